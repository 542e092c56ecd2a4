// The questions' answer read while it arrives, on a fake stream, a fake clock and fake tasks:
// the first screen's worth shows as soon as it is in, the list grows at most once a second,
// and nothing is shown once the request failed or the answer is no longer wanted.
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN, GROW_EVERY_MS, readFaqStream } from '../../../src/lib/content/faq-stream';
import type { FaqItem } from '../../../src/lib/content/faqs';
import type { TaskPriority } from '../../../src/lib/tasks';
import { deferred } from './helpers';

const question = (i: number) => ({
  id: 500 + i,
  title: { rendered: i % 9 === 0 ? `پرسش {${i}} "[و]" Latin` : `پرسش ${i}` },
  content: { rendered: `<p>پاسخ ${i}</p>` },
  faq_category: [{ term_id: 7, name: 'ثبت نام' }],
});
const body = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => question(i)));
/** About one question's characters: each step reads about one. */
const STEP = 90;

/** A request whose body the test sends part by part, and the steps' tasks run one at a time. */
function fakeStream(options: { wanted?: () => boolean } = {}) {
  const request = deferred<string>();
  let onPart!: (part: string) => void;
  const tasks: Array<() => void> = [];
  const grown: number[] = [];
  /** Each step's priority, beside how often the list had grown when it was asked for. */
  const priorities: Array<[TaskPriority, number]> = [];
  let clock = 0;
  const result = readFaqStream({
    fetchText: (listener) => {
      onPart = listener;
      return request.promise;
    },
    wanted: options.wanted ?? (() => true),
    grow: (items: readonly FaqItem[]) => grown.push(items.length),
    nextTask: (priority) => {
      priorities.push([priority, grown.length]);
      return new Promise<void>((done) => tasks.push(done));
    },
    now: () => clock,
    stepChars: STEP,
  });
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return {
    result,
    request,
    grown,
    priorities,
    send: (part: string) => onPart(part),
    advance: (ms: number) => (clock += ms),
    /** Runs the waiting steps until none waits. */
    async steps() {
      await settle();
      while (tasks.length > 0) {
        tasks.shift()!();
        await settle();
      }
    },
  };
}

describe('readFaqStream', () => {
  it('shows the first screen as soon as it is in, then grows at most once a second', async () => {
    const text = body(200);
    const s = fakeStream();
    const cut = Math.floor(text.length / 2);
    s.send(text.slice(0, cut));
    await s.steps();
    expect(s.grown).toHaveLength(1);
    expect(s.grown[0]).toBeGreaterThanOrEqual(FIRST_SCREEN);
    // Before the first screen is shown the steps keep their turn; after it, input goes first.
    const wrong = s.priorities.filter(([p, g]) => p !== (g === 0 ? 'user-visible' : 'background'));
    expect(wrong).toEqual([]);
    expect(new Set(s.priorities.map(([p]) => p))).toEqual(new Set(['user-visible', 'background']));

    // More arrives within the second: read, not shown.
    s.send(text.slice(cut, cut + 2000));
    await s.steps();
    expect(s.grown).toHaveLength(1);
    s.advance(GROW_EVERY_MS);
    s.send(text.slice(cut + 2000));
    await s.steps();
    expect(s.grown).toHaveLength(2);
    expect(s.grown[1]).toBeGreaterThan(s.grown[0]!);

    s.request.resolve(text);
    const items = await s.result;
    expect(items?.map((q) => q.key)).toEqual(Array.from({ length: 200 }, (_, i) => i));
    expect(items?.[9]?.title).toBe('پرسش {9} "[و]" Latin');
  });

  it('an answer that arrives whole and short is read at the end, never shown early', async () => {
    const s = fakeStream();
    s.send(body(FIRST_SCREEN - 1));
    await s.steps();
    s.request.resolve(body(FIRST_SCREEN - 1));
    expect((await s.result)?.length).toBe(FIRST_SCREEN - 1);
    expect(s.grown).toEqual([]);
  });

  it.each([
    ['an error object', '{"code":"rest_no_route","data":{"status":404}}'],
    ['an HTML page', '<html><body>[{"id":1}]</body></html>'],
    ['a list cut short', body(60).slice(0, 3000)],
  ])('%s is not a question list: null, and nothing shown', async (_name, text) => {
    const s = fakeStream();
    s.send(text.slice(0, 1500));
    await s.steps();
    s.request.resolve(text);
    expect(await s.result).toBeNull();
    expect(s.grown).toEqual([]);
  });

  it('a request that fails stops the reading: it rejects, nothing more is shown', async () => {
    const text = body(200);
    const s = fakeStream();
    // Arrives in one part: a step is left waiting when the request fails.
    s.send(text.slice(0, text.length - 10));
    const failure = expect(s.result).rejects.toThrow('silence');
    s.request.reject(new Error('silence'));
    await s.steps();
    await failure;
    expect(s.grown).toEqual([]);
  });

  it('an answer no longer wanted is read no further and shown never', async () => {
    let wanted = true;
    const text = body(200);
    const s = fakeStream({ wanted: () => wanted });
    s.send(text.slice(0, 3 * STEP));
    await s.steps();
    wanted = false;
    s.send(text.slice(3 * STEP));
    await s.steps();
    const stepsTaken = s.priorities.length;
    s.request.resolve(text);
    expect(await s.result).toBeNull();
    expect(s.grown).toEqual([]);
    expect(s.priorities.length).toBe(stepsTaken);
  });
});
