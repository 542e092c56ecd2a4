// A poll that never has two requests open: a tick while the last request is still open is
// skipped, so a server that does not answer holds one connection at most (the request layer
// ends each request at its silence limit, and the next tick sends again).

export interface Poll {
  /** Stops the ticks and lets the open request go. */
  stop(): void;
}

/**
 * Runs `request` now and then every `periodMs`, but only when no request is open. The request
 * gets a signal that is aborted on `stop`; its outcome is the caller's to handle (a rejection is
 * swallowed here so that it never surfaces as unhandled).
 */
export function startPoll(
  request: (signal: AbortSignal) => Promise<unknown>,
  periodMs: number,
): Poll {
  const controller = new AbortController();
  let open = false;
  const tick = () => {
    if (open || controller.signal.aborted) return;
    open = true;
    let pending: Promise<unknown>;
    try {
      pending = request(controller.signal);
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending
      .catch(() => undefined)
      .finally(() => {
        open = false;
      });
  };
  tick();
  const timer = setInterval(tick, periodMs);
  return {
    stop() {
      clearInterval(timer);
      controller.abort();
    },
  };
}
