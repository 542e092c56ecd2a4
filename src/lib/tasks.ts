// A long piece of work cut into steps, each in a task of its own, so input and drawing come in
// between.

export type TaskPriority = 'user-visible' | 'background';

interface TaskScheduler {
  postTask?(run: () => void, options: { priority: TaskPriority }): Promise<void>;
}

/**
 * A new task, after the browser has had its turn (no timer clamping between steps). Where the
 * browser has a task scheduler, `background` steps come after input and drawing: a stream of
 * ordinary tasks would hold back the frame that shows a keystroke.
 */
export function nextTask(
  priority: TaskPriority,
  scope: { scheduler?: TaskScheduler } = globalThis as { scheduler?: TaskScheduler },
): Promise<void> {
  const scheduler = scope.scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority });
  }
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(0);
  });
}
