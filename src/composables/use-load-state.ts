// The load state that a loading screen shows through `LoadingBlock`: `loading` starts true and
// `successLoad` false; a load that fails leaves the retry link, and the retry loads again.
// Only the newest load counts: a retry tapped while an older request is still on its way must
// not have its answer replaced by the older one when that arrives late.
import { ref } from 'vue';

/** One run of `load`, as its steps see it. */
export interface LoadRun {
  /** False once a newer load has started: this run's answer is to be dropped. */
  readonly current: boolean;
  /** Shows the content before the run has finished (a first part of a long answer). */
  reveal(): void;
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
    const run: LoadRun = {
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
      if (!run.current) return false;
      if (show) await show(answer, run);
    } catch {
      if (run.current) {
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
