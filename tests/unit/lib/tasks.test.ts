// The next step's task: the browser's task scheduler with the step's priority where there is
// one, otherwise a message task (after the promises already queued, before a timer).
import { describe, expect, it, vi } from 'vitest';
import { nextTask, type TaskPriority } from '../../../src/lib/tasks';

describe('nextTask', () => {
  it.each<TaskPriority>(['user-visible', 'background'])(
    'hands a %s step to the task scheduler',
    async (priority) => {
      const postTask = vi.fn((run: () => void, _options: { priority: TaskPriority }) => {
        run();
        return Promise.resolve();
      });
      await nextTask(priority, { scheduler: { postTask } });
      expect(postTask).toHaveBeenCalledTimes(1);
      expect(postTask.mock.calls[0]![1]).toEqual({ priority });
    },
  );

  it.each([
    ['no scheduler', {}],
    ['a scheduler without postTask', { scheduler: {} }],
  ])('with %s, a new task that comes after queued promises', async (_name, scope) => {
    const order: string[] = [];
    const step = nextTask('background', scope).then(() => order.push('step'));
    void Promise.resolve().then(() => order.push('promise'));
    expect(order).toEqual([]);
    await step;
    expect(order).toEqual(['promise', 'step']);
  });
});
