export function waitUntilAnswering(
  url: string,
  options?: {
    gaveUp?: () => boolean;
    timeoutMs?: number;
    everyMs?: number;
    fetchFn?: typeof fetch;
  },
): Promise<boolean>;
