// The live poll on a fake clock, through the real request layer: a tick while the last request
// is still open sends nothing, the next tick after it settled (an answer or the silence limit)
// sends again, ticks keep their period, and a stopped poll sends nothing and lets go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContentClient, isAborted, type FetchLike } from '../../../src/lib/content/request';
import { startPoll, type Poll } from '../../../src/lib/content/poll';

const PERIOD = 30_000;

/** A fetch that holds every request until the test answers it, with a body sent in parts. */
function heldFetch() {
  const sent: {
    at: number;
    signal: AbortSignal | undefined;
    answer: () => void;
    push: (t: string) => void;
    finish: () => void;
  }[] = [];
  const fetch: FetchLike = (_url, init) =>
    new Promise((resolve) => {
      const entry = {
        at: Date.now(),
        signal: init?.signal,
        answer: () => {},
        push: (_t: string) => {},
        finish: () => {},
      };
      entry.answer = () => {
        const encoder = new TextEncoder();
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            entry.push = (text) => controller.enqueue(encoder.encode(text));
            entry.finish = () => controller.close();
          },
        });
        resolve({ status: 200, body, text: () => Promise.reject(new Error('read as a stream')) });
      };
      sent.push(entry);
    });
  return { fetch, sent };
}

function livePoll(silenceMs: number) {
  const f = heldFetch();
  const content = createContentClient({
    apiBase: (p) => `http://site/${p}`,
    fetch: f.fetch,
    silenceMs,
  });
  const outcomes: unknown[] = [];
  const poll = startPoll(
    (signal) =>
      content.get('live', signal).then(
        (value) => void outcomes.push(value),
        (error: unknown) => void outcomes.push(error),
      ),
    PERIOD,
  );
  return { ...f, outcomes, poll };
}

let poll: Poll | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  // Times below are read from the start of the poll.
  vi.setSystemTime(0);
});
afterEach(() => {
  poll?.stop();
  poll = undefined;
  vi.useRealTimers();
});

describe('the live poll', () => {
  it('sends at once and then once a period while each request answers in time', async () => {
    const p = livePoll(20_000);
    poll = p.poll;
    for (let tick = 1; tick <= 4; tick++) {
      expect(p.sent).toHaveLength(tick);
      const req = p.sent[tick - 1]!;
      req.answer();
      req.push('{"url":""}');
      req.finish();
      await vi.advanceTimersByTimeAsync(PERIOD - 1);
      expect(p.sent).toHaveLength(tick);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(p.sent.map((r) => r.at)).toEqual([0, 1, 2, 3, 4].map((n) => n * PERIOD));
    expect(p.outcomes).toHaveLength(4);
  });

  it.each([
    {
      // A limit longer than two ticks: the request held from 0 fails at 75 s.
      how: 'the silence limit ends it',
      silenceMs: 75_000,
      hold: async () => {},
      settledBy: 75_000,
    },
    {
      // The default limit, and a body whose parts keep coming for 70 s: never cut, so open
      // over two ticks.
      how: 'a slow body ends',
      silenceMs: 20_000,
      hold: async (req: ReturnType<typeof heldFetch>['sent'][number]) => {
        req.answer();
        req.push('{"url":');
        for (let i = 0; i < 7; i++) {
          await vi.advanceTimersByTimeAsync(10_000);
          req.push(' ');
        }
        req.push('""}');
        req.finish();
      },
      settledBy: 70_000,
    },
  ])('sends exactly one request while one is open over two ticks, until $how', async (c) => {
    const p = livePoll(c.silenceMs);
    poll = p.poll;
    expect(p.sent).toHaveLength(1);
    await c.hold(p.sent[0]!);
    await vi.advanceTimersByTimeAsync(c.settledBy - Date.now());
    // The ticks at 30 s and 60 s came while it was open.
    expect(p.sent).toHaveLength(1);
    expect(p.outcomes).toHaveLength(1);
    // The next tick, on the period, sends again.
    await vi.advanceTimersByTimeAsync(3 * PERIOD - 1 - Date.now());
    expect(p.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.sent.map((r) => r.at)).toEqual([0, 3 * PERIOD]);
  });

  it('stops on unmount: no more ticks, and the open request is let go', async () => {
    const p = livePoll(75_000);
    p.poll.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.sent[0]!.signal?.aborted).toBe(true);
    expect(isAborted(p.outcomes[0])).toBe(true);
    await vi.advanceTimersByTimeAsync(5 * PERIOD);
    expect(p.sent).toHaveLength(1);
  });

  it('keeps ticking after a request that throws before it is sent', async () => {
    let calls = 0;
    poll = startPoll(() => {
      calls++;
      throw new Error('no network layer');
    }, PERIOD);
    await vi.advanceTimersByTimeAsync(2 * PERIOD);
    expect(calls).toBe(3);
  });
});
