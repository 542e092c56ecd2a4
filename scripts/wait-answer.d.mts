/**
 * Types the polling loop of wait-answer.mjs, whose promise resolves false on giving up.
 */
export function waitUntilAnswering(
  url: string,
  options?: {
    gaveUp?: () => boolean;
    timeoutMs?: number;
    everyMs?: number;
    fetchFn?: typeof fetch;
    accept?: (answer: Response) => boolean;
  },
): Promise<boolean>;
