// The web build's screens as browser history entries, so that the browser's back and forward
// (and a phone's back button in the browser) step through them. The address never changes:
// routes are not shareable, and a reload starts at the home screen. Each entry records its
// depth in the main view's history and the screen's route; a back or forward press moves the
// router until its depth is the entry's, one step at a time and never during a transition.
import { waitFor } from '../lib/device/wait';

export interface HistoryRouter {
  history: string[];
  allowPageChange: boolean;
  currentRoute?: { url?: string };
  back(): unknown;
  navigate(url: string): unknown;
  on(event: 'routeChanged', handler: () => void): unknown;
}

export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopTarget {
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

interface Entry {
  tvRun: string;
  tvDepth: number;
  tvUrl: string;
}

function depthOf(router: HistoryRouter): number {
  return Math.max(router.history.length - 1, 0);
}

export function keepWebHistory(
  router: HistoryRouter,
  history: BrowserHistory,
  win: PopTarget,
  run: string = `${Date.now()}-${Math.random()}`,
  whenFree?: (step: () => void) => void,
): void {
  const own = (state: unknown): Entry | null => {
    const s = state as Partial<Entry> | null;
    return s && s.tvRun === run && Number.isInteger(s.tvDepth) && typeof s.tvUrl === 'string'
      ? (s as Entry)
      : null;
  };
  const entry = (depth: number): Entry => ({
    tvRun: run,
    tvDepth: depth,
    tvUrl: router.history[depth] ?? router.currentRoute?.url ?? '/',
  });
  // Other fields of the state (the framework's, the browser's) are kept.
  const withEntry = (depth: number) => ({
    ...((history.state as object | null) ?? {}),
    ...entry(depth),
  });

  /** The depth the browser's entry asks for, while the router has not reached it. */
  let wanted: Entry | null = null;
  /** The depth of an entry the app itself went back to with history.go. */
  let goingTo: number | null = null;
  let waiting = false;

  // The one place that steps the router back.
  function stepBack() {
    router.back();
  }

  /** Moves the router one step toward `wanted`; the next step follows its routeChanged. */
  function follow() {
    if (!wanted) return;
    if (whenFree) {
      // The app's own queue of steps decides when the router is free.
      if (!waiting) {
        waiting = true;
        whenFree(() => {
          waiting = false;
          stepToward();
        });
      }
      return;
    }
    if (!router.allowPageChange) {
      // A transition runs: the step waits for its end.
      if (!waiting) {
        waiting = true;
        waitFor(
          () => router.allowPageChange || null,
          () => {
            waiting = false;
            follow();
          },
        );
      }
      return;
    }
    stepToward();
  }

  function stepToward() {
    if (!wanted) return;
    const depth = depthOf(router);
    if (wanted.tvDepth < depth) stepBack();
    else if (wanted.tvDepth > depth) {
      // Forward lands one screen deeper whatever the entry's depth: the entry takes that depth.
      router.navigate(wanted.tvUrl);
      wanted = { ...wanted, tvDepth: depth + 1 };
    } else {
      wanted = null;
      history.replaceState(withEntry(depth), '');
    }
  }

  /** After a screen change of the app's own: the browser's entries follow the router. */
  function record() {
    const depth = depthOf(router);
    const at = own(history.state)?.tvDepth ?? 0;
    if (depth > at) {
      for (let d = at + 1; d <= depth; d++) history.pushState(entry(d), '');
    } else if (depth < at) {
      goingTo = depth;
      history.go(depth - at);
    } else {
      history.replaceState(withEntry(depth), '');
    }
  }

  router.on('routeChanged', () => {
    if (goingTo !== null) return;
    if (wanted) follow();
    else record();
  });

  win.addEventListener('popstate', (e) => {
    const target = own(e.state);
    if (goingTo !== null) {
      const expected = goingTo;
      goingTo = null;
      if (target?.tvDepth === expected) {
        // The app's own back has reached its entry; a screen change meanwhile is recorded now.
        if (depthOf(router) !== expected && router.allowPageChange) record();
        return;
      }
    }
    if (!target) {
      // An entry of an earlier start of the page (before a reload): it stands for this screen.
      history.replaceState(withEntry(depthOf(router)), '');
      return;
    }
    wanted = target;
    follow();
  });

  history.replaceState(withEntry(depthOf(router)), '');
}
