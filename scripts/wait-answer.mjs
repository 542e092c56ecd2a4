// Waits until an address gives any HTTP answer: a server that listens and serves, not a timer.

/**
 * Resolves true once `url` answers (an answer `accept` takes, any answer by default), false when
 * `gaveUp()` turns true or `timeoutMs` passes.
 * @param {string} url
 * @param {{ gaveUp?: () => boolean, timeoutMs?: number, everyMs?: number, fetchFn?: typeof fetch, accept?: (answer: Response) => boolean }} [options]
 */
export async function waitUntilAnswering(url, options = {}) {
  const {
    gaveUp = () => false,
    timeoutMs = 60_000,
    everyMs = 200,
    fetchFn = fetch,
    accept = () => true,
  } = options;
  const until = Date.now() + timeoutMs;
  while (!gaveUp() && Date.now() < until) {
    try {
      const answer = await fetchFn(url, { signal: AbortSignal.timeout(2000) });
      await answer.body?.cancel();
      if (accept(answer)) return true;
    } catch {
      // Not listening yet, or no answer in time: ask again.
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return false;
}
