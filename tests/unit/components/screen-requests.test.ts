// @vitest-environment happy-dom
// A screen's requests end with it: the load state lets go of the run a newer one replaces and of
// every run once the screen is removed, and the paged list of the query a restart replaces.
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, isReactive } from 'vue';
import { useLoadState, useScreenSignal } from '../../../src/composables/use-load-state';
import { usePagedList } from '../../../src/composables/use-paged-list';
import { RequestFailed } from '../../../src/lib/content/request';
import { PagedList, createPagedState } from '../../../src/lib/content/paged-list';
import { deferred } from '../lib/helpers';

/** A request that fails as the request layer does once its signal aborts. */
function abortable(signal: AbortSignal) {
  const d = deferred<unknown>();
  signal.addEventListener('abort', () => d.reject(new RequestFailed('aborted')), { once: true });
  return d;
}

/** Mounts a component that runs `setup` and gives back its unmount. */
function mounted<T>(setup: () => T): { value: T; unmount: () => void } {
  let value!: T;
  const app = createApp(
    defineComponent({
      setup() {
        value = setup();
        return () => h('div');
      },
    }),
  );
  app.mount(document.createElement('div'));
  return { value, unmount: () => app.unmount() };
}

describe('a screen lets go of its requests', () => {
  it('a newer load aborts the run it replaces; the newer one still shows', async () => {
    const { loading, successLoad, load } = useLoadState();
    const signals: AbortSignal[] = [];
    const requests: ReturnType<typeof abortable>[] = [];
    const run = () =>
      load(
        ({ signal }) => {
          signals.push(signal);
          const r = abortable(signal);
          requests.push(r);
          return r.promise;
        },
        () => undefined,
      );
    const first = run();
    const second = run();
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    expect(await first).toBe(false);
    // The replaced run's abort leaves the newer run's loading state alone.
    expect([loading.value, successLoad.value]).toEqual([true, false]);
    requests[1]!.resolve('new');
    expect(await second).toBe(true);
    expect([loading.value, successLoad.value]).toEqual([false, true]);
  });

  it('removing the screen aborts its run and what it sent outside a load; nothing is shown', async () => {
    const shown: unknown[] = [];
    const screen = mounted(() => ({ state: useLoadState(), signal: useScreenSignal() }));
    const { load, loading } = screen.value.state;
    let runSignal!: AbortSignal;
    const result = load(
      ({ signal }) => {
        runSignal = signal;
        return abortable(signal).promise;
      },
      (answer) => void shown.push(answer),
    );
    expect(runSignal.aborted).toBe(false);
    screen.unmount();
    expect(runSignal.aborted).toBe(true);
    expect(screen.value.signal.aborted).toBe(true);
    expect(await result).toBe(false);
    expect(shown).toEqual([]);
    // Left as it was: the removed screen's state is not touched.
    expect(loading.value).toBe(true);
    // A load asked for after the screen went sends nothing that could stay open.
    let late!: AbortSignal;
    await load(async ({ signal }) => {
      late = signal;
    });
    expect(late.aborted).toBe(true);
  });

  it('outside a component the screen signal never aborts', () => {
    expect(useScreenSignal().aborted).toBe(false);
  });

  it('a restart of the paged list aborts every request of the query it replaces', async () => {
    const state = createPagedState<{ id: number }>();
    const scope = new AbortController();
    const sent: Array<{ path: string; signal: AbortSignal; r: ReturnType<typeof abortable> }> = [];
    const list = new PagedList(state, {
      apiUrl: (n) => `p${n}`,
      fetchPage: (path, signal) => {
        const r = abortable(signal);
        sent.push({ path, signal, r });
        return r.promise;
      },
      scope: scope.signal,
    });
    const first = list.start();
    const refresh = list.getNewItems();
    const second = list.start();
    expect(sent.map((s) => [s.path, s.signal.aborted])).toEqual([
      ['p1', true],
      ['p1', true],
      ['p1', false],
    ]);
    await Promise.all([first, refresh]);
    expect([state.loading, state.successLoad]).toEqual([true, false]);
    sent[2]!.r.resolve([{ id: 1 }]);
    await second;
    expect(state.items.map((r) => r.id)).toEqual([1]);
    // The screen goes while a refresh is on its way: it is let go and changes nothing.
    const late = list.getNewItems();
    scope.abort();
    expect(sent[3]!.signal.aborted).toBe(true);
    await late;
    expect(state.items.map((r) => r.id)).toEqual([1]);
    // A restart after that sends a request already let go.
    void list.start();
    expect(sent[4]!.signal.aborted).toBe(true);
  });

  it('a paged screen: pages in order, the pull always ends, the screen gone lets go of all', async () => {
    const sent: Array<{ path: string; signal: AbortSignal; r: ReturnType<typeof abortable> }> = [];
    const page = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: from + i }));
    const screen = mounted(() =>
      usePagedList<{ id: number }>({
        apiUrl: (n) => `p${n}`,
        fetchPage: (path, signal) => {
          const r = abortable(signal);
          sent.push({ path, signal, r });
          return r.promise;
        },
      }),
    );
    const { state, start, infiniteScroll, getNewItems, screenSignal } = screen.value;
    expect(isReactive(state)).toBe(true);
    const settle = () => new Promise((done) => setTimeout(done, 0));

    start();
    sent[0]!.r.resolve(page(1, 15));
    await settle();
    expect([state.loading, state.successLoad, state.allowInfinite]).toEqual([false, true, true]);

    // A pull whose request fails still puts the list back, and changes nothing.
    let pulled = 0;
    getNewItems(() => pulled++);
    sent[1]!.r.reject(new Error('offline'));
    await settle();
    expect(pulled).toBe(1);
    // A pull merges at the top, without a record twice.
    getNewItems(() => pulled++);
    sent[2]!.r.resolve([{ id: 0 }, { id: 1 }]);
    await settle();
    expect(pulled).toBe(2);
    expect(state.items.map((r) => r.id)).toEqual(page(0, 16).map((r) => r.id));

    // The next page, and the screen going while it is on its way.
    infiniteScroll();
    infiniteScroll();
    expect(sent.map((s) => s.path)).toEqual(['p1', 'p1', 'p1', 'p2']);
    screen.unmount();
    expect(screenSignal.aborted).toBe(true);
    expect(sent[3]!.signal.aborted).toBe(true);
    await settle();
    expect(state.items).toHaveLength(16);
    expect(state.page).toBe(2);
  });
});
