/**
 * Types alone: the benchmark's inputs and the figures it resolves to.
 */
export declare function benchNewsScroll(opts: {
  appUrl: string;
  demoUrl: string;
  chromiumPath: string;
}): Promise<{
  longestTaskMs: number;
  tasksOver50: number;
  scrollTasksOver50: number;
  mergeTasksOver50: number;
  cards: number;
}>;
