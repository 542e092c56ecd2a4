// Navigations of a view taken one at a time. The framework drops a navigation asked for while a
// screen change runs, and a step back asked for then can leave the incoming screen on top of
// the one the router went back to; so every step waits until the router is free.
//
//   whenRouterIdle(router, run)  calls run(router) once no screen change runs and the steps
//                                asked for before it are done; at once when nothing waits.
//   stepBack(router)             one screen back, the same way; nothing once on the home screen.
//
// A step that starts a screen change holds the next one until that change has ended (the
// router's `routeChanged`, or the router free again when it refused or reloaded in place),
// at most CHANGE_LIMIT_MS for a change that never ends.
import type { Router } from 'framework7/types';

export const CHANGE_LIMIT_MS = 4000;
const POLL_MS = 16;
const HOME = '/';

type Step = (router: Router.Router) => void;

interface Line {
  steps: Step[];
  /** Set while a wait is armed, so that one wait serves the whole line. */
  waiting: boolean;
  /** When the change the last step started no longer holds the line; 0 for none. */
  limitAt: number;
}

const lines = new WeakMap<Router.Router, Line>();

// Screens whose code is still on its way: the framework marks the router busy only once the
// code has come, so a step taken meanwhile would be undone by the screen arriving after it.
const loading = new WeakMap<Router.Router, number>();

/** Marks `router` busy until `load` has settled and the framework has taken its result. */
export function trackRouteLoad<T>(router: Router.Router | undefined, load: Promise<T>): Promise<T> {
  if (!router) return load;
  loading.set(router, (loading.get(router) ?? 0) + 1);
  // The framework takes the result in a later microtask of the same turn; a timer runs after it.
  const done = () =>
    setTimeout(() => loading.set(router, Math.max(0, (loading.get(router) ?? 1) - 1)), 0);
  load.then(done, done);
  return load;
}

const guarded = new WeakSet<Router.Router>();

/**
 * Makes the router refuse a navigation asked for while a screen change runs, as it already does
 * for screens drawn at once: for a screen whose code loads with its route it takes the second
 * one (a tile tapped twice in quick succession) and ends with both half done. Steps taken
 * through `whenRouterIdle` wait for a free router, so none of them is refused.
 */
export function refuseNavigationWhileBusy(router: Router.Router): void {
  if (guarded.has(router)) return;
  guarded.add(router);
  const navigate = router.navigate.bind(router);
  router.navigate = ((...args: Parameters<Router.Router['navigate']>) =>
    routerBusy(router) ? router : navigate(...args)) as Router.Router['navigate'];
}

/** A screen change runs (or a swipe back is under the finger). */
export function routerBusy(router: Router.Router): boolean {
  const r = router as Router.Router & { swipeBackActive?: boolean };
  return (
    !r.allowPageChange ||
    (loading.get(router) ?? 0) > 0 ||
    !!r.swipeBackActive ||
    !!r.el?.classList?.contains('router-transition') ||
    !!r.el?.classList?.contains('router-transition-custom')
  );
}

function lineOf(router: Router.Router): Line {
  let line = lines.get(router);
  if (!line) {
    line = { steps: [], waiting: false, limitAt: 0 };
    lines.set(router, line);
  }
  return line;
}

/** Steps still waiting for the router. */
export function stepsWaiting(router: Router.Router): number {
  return lines.get(router)?.steps.length ?? 0;
}

export function whenRouterIdle(router: Router.Router, run: Step): void {
  const line = lineOf(router);
  line.steps.push(run);
  if (!line.waiting) drain(router, line);
}

export function stepBack(router: Router.Router): void {
  whenRouterIdle(router, backNow);
}

/** One screen back on a free router; with nothing behind, home lies behind. */
export function backNow(router: Router.Router): void {
  if (router.currentRoute?.url === HOME) return;
  if (router.history.length > 1) router.back();
  else router.navigate(HOME, { reloadAll: true });
}

// Runs the steps while the router stays free, or the change the last step started is past its
// limit; otherwise waits for the router. A change a step started is watched to its end even with
// no step behind it, so that a step asked for later still waits for it.
function drain(router: Router.Router, line: Line): void {
  for (;;) {
    const busy = routerBusy(router);
    if (!busy) line.limitAt = 0;
    // Nothing waits and no change of ours runs.
    if (line.steps.length === 0 && line.limitAt === 0) return;
    if (busy && !pastLimit(line)) {
      waitForChangeEnd(router, line);
      return;
    }
    const step = line.steps.shift();
    if (!step) return;
    try {
      step(router);
    } catch (error) {
      console.warn('Navigation step failed: ', error);
    }
    line.limitAt = Date.now() + CHANGE_LIMIT_MS;
  }
}

function pastLimit(line: Line): boolean {
  return line.limitAt > 0 && Date.now() >= line.limitAt;
}

function waitForChangeEnd(router: Router.Router, line: Line): void {
  line.waiting = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    if (routerBusy(router) && !pastLimit(line)) {
      timer = setTimeout(check, POLL_MS);
      return;
    }
    line.waiting = false;
    clearTimeout(timer);
    router.off('routeChanged', onChanged);
    drain(router, line);
  };
  // The event fires inside the change's last step; the page it removed goes just after.
  const onChanged = () => {
    clearTimeout(timer);
    timer = setTimeout(check, 0);
  };
  router.on('routeChanged', onChanged);
  timer = setTimeout(check, POLL_MS);
}
