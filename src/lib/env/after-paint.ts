// Work that must not hold up a frame: run in a task of its own once the next frame is painted.
export interface PaintScheduler {
  requestAnimationFrame(cb: () => void): unknown;
  setTimeout(cb: () => void, ms: number): unknown;
}

/** Calls `run` in a new task after the next frame (the frame callback runs just before paint). */
export function afterNextPaint(run: () => void, s: PaintScheduler = globalThis): void {
  s.requestAnimationFrame(() => void s.setTimeout(run, 0));
}

/** Runs each step in its own task, one after another, each after a painted frame. */
export function inTasksAfterPaint(steps: readonly (() => void)[], s: PaintScheduler = globalThis) {
  const [first, ...rest] = steps;
  if (!first) return;
  afterNextPaint(() => {
    first();
    inTasksAfterPaint(rest, s);
  }, s);
}
