// Waiting for an object that may not exist yet (the router, the side menu): a repeating timer
// that stops at the first tick at which it exists.

export interface IntervalTimers {
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export const WAIT_TICK_MS = 50;

/** Runs `then` once with the first non-null answer of `find`, checked every 50 ms. */
export function waitFor<T>(
  find: () => T | null | undefined,
  then: (found: T) => void,
  timers: IntervalTimers = globalThis as unknown as IntervalTimers,
): void {
  const id = timers.setInterval(() => {
    let found: T | null | undefined;
    try {
      found = find();
    } catch {
      found = null;
    }
    if (found === null || found === undefined) return;
    timers.clearInterval(id);
    then(found);
  }, WAIT_TICK_MS);
}
