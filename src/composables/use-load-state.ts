// The load state that a loading screen shows through `LoadingBlock`: `loading` starts true and
// `successLoad` false; a load that fails leaves the retry link, and the retry loads again.
// Only the newest load counts: a retry tapped while an older request is still on its way must
// not have its answer replaced by the older one when that arrives late; the older request is
// let go as well. A screen's requests end with the screen: once it is removed, nothing of their
// answers reaches it.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue';
import { isAborted } from '../lib/content/request';

/**
 * A signal that lets go of a screen's requests when the screen is removed; one that never does
 * outside a component. Hand it to the requests a screen sends outside `load`.
 */
export function useScreenSignal(): AbortSignal {
  const scope = new AbortController();
  if (getCurrentInstance()) onBeforeUnmount(() => scope.abort());
  return scope.signal;
}

/** One run of `load`, as its steps see it. */
export interface LoadRun {
  /** False once a newer load has started: this run's answer is to be dropped. */
  readonly current: boolean;
  /** Shows the content before the run has finished (a first part of a long answer). */
  reveal(): void;
  /** Aborted once a newer load has started or the screen is removed: the run's requests take it. */
  readonly signal: AbortSignal;
}

export interface LoadStateOptions {
  /**
   * A retry leaves what the screen shows (the retry link) in place until its answer comes, and a
   * load asked for while one is on its way is not started: the answer on its way is the newest.
   */
  inPlace?: boolean;
}

export function useLoadState(options: LoadStateOptions = {}) {
  const loading = ref(true);
  const successLoad = ref(false);
  let newest = 0;
  let running = false;
  let runAbort: AbortController | null = null;
  const screen = useScreenSignal();

  /**
   * Runs `fetch`, then `show` with its answer; `show` runs only while no newer load has
   * started, and what it stores is what the screen shows. The records show when both resolve,
   * the retry link when either throws. Resolves to true when this run's content is shown.
   */
  async function load<T>(
    fetch: (run: LoadRun) => Promise<T>,
    show?: (answer: T, run: LoadRun) => void | Promise<void>,
  ): Promise<boolean> {
    if (options.inPlace && running) return false;
    running = true;
    try {
      return await runLoad(fetch, show);
    } finally {
      running = false;
    }
  }

  async function runLoad<T>(
    fetch: (run: LoadRun) => Promise<T>,
    show?: (answer: T, run: LoadRun) => void | Promise<void>,
  ): Promise<boolean> {
    const mine = ++newest;
    // The request this run replaces is let go; so are all of them when the screen goes.
    runAbort?.abort();
    const abort = new AbortController();
    runAbort = abort;
    if (screen.aborted) abort.abort();
    else screen.addEventListener('abort', () => abort.abort(), { once: true });
    const run: LoadRun = {
      signal: abort.signal,
      get current() {
        return mine === newest;
      },
      reveal() {
        if (mine !== newest) return;
        loading.value = false;
        successLoad.value = true;
      },
    };
    if (!options.inPlace) {
      loading.value = true;
      successLoad.value = false;
    }
    try {
      const answer = await fetch(run);
      if (!run.current || abort.signal.aborted) return false;
      if (show) await show(answer, run);
    } catch (error) {
      if (run.current && !(isAborted(error) && abort.signal.aborted)) {
        loading.value = false;
        successLoad.value = false;
      }
      return false;
    }
    if (!run.current) return false;
    loading.value = false;
    successLoad.value = true;
    return true;
  }

  return { loading, successLoad, load };
}
