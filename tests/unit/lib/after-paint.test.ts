import { describe, expect, it } from 'vitest';
import { inTasksAfterPaint, type PaintScheduler } from '../../../src/lib/env/after-paint';

/** Frames and tasks run only when the test says so, and note their order. */
function scheduler() {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const s: PaintScheduler = {
    requestAnimationFrame: (cb) => frames.push(cb),
    setTimeout: (cb) => tasks.push(cb),
  };
  const frame = () => frames.splice(0).forEach((f) => f());
  const task = () => tasks.shift()?.();
  return { s, frame, task, pending: () => [frames.length, tasks.length] };
}

describe('inTasksAfterPaint', () => {
  it('runs each step in its own task, after a painted frame, in order', () => {
    const { s, frame, task, pending } = scheduler();
    const done: string[] = [];
    inTasksAfterPaint([() => done.push('overlays'), () => done.push('menu')], s);
    // Nothing before the frame is painted, nor in the frame callback itself.
    expect(done).toEqual([]);
    frame();
    expect(done).toEqual([]);
    task();
    expect(done).toEqual(['overlays']);
    // The second step waits for another frame.
    task();
    expect(done).toEqual(['overlays']);
    frame();
    task();
    expect(done).toEqual(['overlays', 'menu']);
    expect(pending()).toEqual([0, 0]);
  });

  it('does nothing for no steps', () => {
    const { s, pending } = scheduler();
    inTasksAfterPaint([], s);
    expect(pending()).toEqual([0, 0]);
  });
});
