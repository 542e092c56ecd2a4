// The silence limit and the abort of the request layer, on a fake clock: a request fails once
// nothing has arrived for the limit (before the answer begins or between two parts of its
// body), never while parts keep coming, and a request let go fails at once and reaches nobody.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_SILENCE_MS,
  RequestFailed,
  createContentClient,
  isAborted,
  requestText,
  silenceSetting,
  type FetchLike,
} from '../../../src/lib/content/request';
import { LmsClient } from '../../../src/lib/lms/client';

/**
 * Milliseconds on the fake clock. Tests step to LIMIT - 1 and then to LIMIT, so the exact moment
 * of failure is checked without real waiting.
 */
const LIMIT = 1000;

/** A fetch under the test's hand: it answers when told, with a body sent in parts. */
function controlledFetch() {
  // These start as no-ops and are replaced as the request proceeds: `answer` by each fetch call,
  // `push` and `finish` by each answer. Only the latest call can therefore be driven, and pushing
  // before answering does nothing.
  let answer: (status: number) => void = () => {};
  let push: (text: string) => void = () => {};
  let finish: () => void = () => {};
  // One entry for each call that brings a signal, so the list shows both whether fetch was reached
  // and whether its signal was aborted.
  const signals: AbortSignal[] = [];
  const fetch: FetchLike = (_url, init) => {
    if (init?.signal) signals.push(init.signal);
    // The promise never looks at the signal and never rejects. Any failure a test sees must come
    // from the request layer itself.
    return new Promise((resolve) => {
      answer = (status) => {
        const encoder = new TextEncoder();
        const body = new ReadableStream<Uint8Array>({
          // `start` runs inside the stream's constructor, so `push` works as soon as `answer()`
          // returns, before the request has read anything.
          start(controller) {
            push = (text) => controller.enqueue(encoder.encode(text));
            finish = () => controller.close();
          },
        });
        // Reading the whole text rejects, so a request layer that stopped reading the body in
        // parts would fail these tests.
        resolve({ status, body, text: () => Promise.reject(new Error('read as a stream')) });
      };
    });
  };
  return {
    fetch,
    signals,
    // The wrappers look the variable up when called. Returning `answer` itself would hand out the
    // initial no-op for good.
    answer: (status = 200) => answer(status),
    push: (text: string) => push(text),
    finish: () => finish(),
  };
}

/** Settles `promise` into a record that the test can read after advancing the clock. */
function track<T>(promise: Promise<T>) {
  const state: { value?: T; error?: unknown; done: boolean } = { done: false };
  // Both handlers are attached at once, so a rejection that comes while the clock is being
  // advanced is already handled and is not reported as an unhandled one.
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error: unknown) => Object.assign(state, { error, done: true }),
  );
  return state;
}

const reasonOf = (error: unknown) => (error as RequestFailed).reason;

beforeEach(() => {
  // The fake clock must be in place before a request starts its timer; a timer set on the real
  // clock would not move with `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the silence limit', () => {
  it('fails a request whose answer never begins, only once the limit has passed', async () => {
    const f = controlledFetch();
    const result = track(requestText(f.fetch, 'u', { silenceMs: LIMIT }));
    // At 999 ms the request must still be pending; the next single millisecond reaches 1000. The
    // async form also lets promise callbacks run, so `result` is up to date afterwards.
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(result.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.error).toBeInstanceOf(RequestFailed);
    expect(reasonOf(result.error)).toBe('silence');
    // The platform is told to close the connection.
    expect(f.signals[0]?.aborted).toBe(true);
  });

  it('never ends a body that keeps arriving, however long it takes in all', async () => {
    const f = controlledFetch();
    const parts: string[] = [];
    const result = track(
      requestText(f.fetch, 'u', { silenceMs: LIMIT }, (part) => void parts.push(part)),
    );
    // Each wait is 900 ms, under the limit of 1000, but all 21 together take 18,900 ms. A timer
    // that was not started anew by the answer and by each part would fire on the way.
    await vi.advanceTimersByTimeAsync(LIMIT - 100);
    f.answer();
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(LIMIT - 100);
      f.push(String(i % 10));
    }
    f.finish();
    // Advancing by zero moves no time but lets the reads already queued finish, including the one
    // that sees the end of the body.
    await vi.advanceTimersByTimeAsync(0);
    // Twenty limits in all, never one of silence.
    expect(result.error).toBeUndefined();
    expect(result.value).toEqual({ status: 200, body: '01234567890123456789' });
    expect(parts.join('')).toBe('01234567890123456789');
  });

  it('fails a body that stalls in the middle, and hands out no part after that', async () => {
    const f = controlledFetch();
    const parts: string[] = [];
    const result = track(
      requestText(f.fetch, 'u', { silenceMs: LIMIT }, (part) => void parts.push(part)),
    );
    // Answer and first part both come at time zero, so the limit is counted from there and runs
    // out at 1000 ms.
    f.answer();
    f.push('[1,');
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(reasonOf(result.error)).toBe('silence');
    // The body's stream was cancelled: nothing more can come.
    expect(() => f.push('2]')).toThrow(/closed/);
    await vi.advanceTimersByTimeAsync(0);
    expect(parts).toEqual(['[1,']);
  });

  it('has no limit when none is set', async () => {
    const f = controlledFetch();
    const result = track(requestText(f.fetch, 'u'));
    // The default is not filled in by `requestText` itself: ten times its length passes and the
    // request still waits.
    await vi.advanceTimersByTimeAsync(DEFAULT_SILENCE_MS * 10);
    expect(result.done).toBe(false);
  });

  it('races a fetch that ignores the signal (the native HTTP of a send)', async () => {
    const deaf: FetchLike = () => new Promise(() => {});
    const result = track(requestText(deaf, 'u', { silenceMs: LIMIT }));
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(reasonOf(result.error)).toBe('silence');
  });

  it('the content client and the LMS give their calls their limits', async () => {
    const f = controlledFetch();
    const content = createContentClient({ apiBase: (p) => p, fetch: f.fetch, silenceMs: LIMIT });
    const lms = new LmsClient({
      lmsBase: 'l',
      fetch: f.fetch,
      silenceMs: LIMIT,
      sendSilenceMs: 3 * LIMIT,
    });
    // All three calls start at the same fake moment and none is answered, so only their own limits
    // can end them.
    const read = track(content.get('live'));
    const lookup = track(lms.getUsersByField('t', 'u'));
    const signIn = track(lms.signIn('u', 'p'));
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(reasonOf(read.error)).toBe('silence');
    expect(reasonOf(lookup.error)).toBe('silence');
    // A sign-in waits longer, then fails as a failed connection does.
    expect(signIn.done).toBe(false);
    // 1000 + 2000 ms reaches the 3000 of `sendSilenceMs`. The sign-in resolves with a result
    // instead of rejecting, which is why `value` is checked here and `error` above.
    await vi.advanceTimersByTimeAsync(2 * LIMIT);
    expect(signIn.value).toEqual({ kind: 'failed' });
  });
});

describe('letting a request go', () => {
  it('an abort fails the request at once and closes it; a later answer reaches nobody', async () => {
    const f = controlledFetch();
    const parts: string[] = [];
    const owner = new AbortController();
    const result = track(
      requestText(f.fetch, 'u', { signal: owner.signal }, (part) => void parts.push(part)),
    );
    owner.abort();
    // No time passes and no limit is set, so the failure can only come from the abort.
    await vi.advanceTimersByTimeAsync(0);
    expect(isAborted(result.error)).toBe(true);
    expect(f.signals[0]?.aborted).toBe(true);
    // The fake fetch still answers after the abort, so the part really is sent and the empty
    // `parts` shows that the request layer held it back.
    f.answer();
    f.push('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(parts).toEqual([]);
  });

  it('a signal already aborted sends nothing', async () => {
    const f = controlledFetch();
    const owner = new AbortController();
    owner.abort();
    const error = await requestText(f.fetch, 'u', { signal: owner.signal }).catch(
      (e: unknown) => e,
    );
    expect(isAborted(error)).toBe(true);
    expect(f.signals).toHaveLength(0);
  });

  it('a failure of another kind is not taken for an abort', () => {
    // The class alone does not make an abort, and neither does the word in a message: a plain
    // Error saying "aborted" is refused too.
    expect(isAborted(new RequestFailed('silence'))).toBe(false);
    expect(isAborted(new Error('aborted'))).toBe(false);
  });
});

describe('the build setting', () => {
  // Only plain digits above zero count, with blanks around them allowed. `Number('1e3')` would
  // give 1000 and `parseInt('20s')` 20, so neither conversion alone would meet this table.
  it.each([
    [undefined, DEFAULT_SILENCE_MS],
    ['', DEFAULT_SILENCE_MS],
    ['4000', 4000],
    [' 30000 ', 30000],
    ['0', DEFAULT_SILENCE_MS],
    ['-5', DEFAULT_SILENCE_MS],
    ['1e3', DEFAULT_SILENCE_MS],
    ['20s', DEFAULT_SILENCE_MS],
  ])('%j gives %i ms', (raw, ms) => {
    expect(silenceSetting(raw)).toBe(ms);
  });
});
