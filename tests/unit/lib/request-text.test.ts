/*
 * Checks how the content client delivers an answer as raw text and how a failure is named:
 * 'status', 'network' or 'json'. A body is read either whole or, where the response has a stream,
 * part by part with a listener that sees each part. Parsing is a separate step with its own
 * failure, so a broken body is no error until someone parses it.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailed, createContentClient, parseJson } from '../../../src/lib/content/request';
import { fakeFetch } from './helpers';

describe('content answers as text', () => {
  it('getText sends the same request as get and gives the body unparsed', async () => {
    // The body lacks its closing bracket on purpose: it would fail to parse, yet getText must
    // return it.
    const { fetch, sent } = fakeFetch(() => ({ status: 200, body: '[{"id":1}' }));
    const client = createContentClient({
      apiBase: (p) => 'https://s.test/' + p,
      fetch,
      // The clock ends up in the URL as _nocache7, so it is fixed to make the address predictable.
      now: () => 7,
    });
    await expect(client.getText('avada_faq?per_page=5000')).resolves.toBe('[{"id":1}');
    expect(sent.map((r) => [r.url, r.method, r.hadInit])).toEqual([
      ['https://s.test/avada_faq?per_page=5000&_nocache7', 'GET', false],
    ]);
  });

  it.each([
    ['a bad status', { status: 404, body: '[]' }, 'status'],
    ['no answer', 'network-error' as const, 'network'],
  ])('getText fails on %s', async (_name, reply, reason) => {
    const { fetch } = fakeFetch(() => reply);
    const client = createContentClient({ apiBase: (p) => p, fetch });
    // The rejection is turned into a value. If the call wrongly succeeded, a plain text would land
    // here and fail the class check.
    const error = await client.getText('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailed);
    expect((error as RequestFailed).reason).toBe(reason);
  });

  it('parseJson parses, or fails as a body that is not JSON', () => {
    expect(parseJson('[1]')).toEqual([1]);
    expect(() => parseJson('<html>', 200)).toThrow(RequestFailed);
    // The check above sees only the class. The error is caught here to read its reason and the
    // status passed in; if nothing is thrown, it stays null and the match fails.
    let error: unknown = null;
    try {
      parseJson('[1', 200);
    } catch (e) {
      error = e;
    }
    expect(error).toMatchObject({ reason: 'json', status: 200 });
  });
});

describe('a body read as it arrives', () => {
  const bytes = new TextEncoder().encode('[{"t":"پرسش"}]');

  /** A body in parts cut inside a two-byte letter; `failAfter` parts, then a broken connection. */
  function streamed(failAfter?: number) {
    // The text starts at byte 7 with two bytes per letter, so the cut at 8 falls inside the first
    // letter. The 18 bytes arrive as 5, 3 and 10.
    const cuts = [0, 5, 8, bytes.length];
    let i = 0;
    return {
      status: 200,
      // Rejects, so a client that ignores the stream and reads the whole text fails the test.
      text: () => Promise.reject(new Error('read as a stream')),
      body: new ReadableStream<Uint8Array>({
        pull(c) {
          // i counts the parts already sent: with 2, the parts of 5 and 3 bytes go out and the
          // third pull breaks. Without a number it never matches and the stream closes normally.
          if (i === failAfter) c.error(new Error('reset'));
          else if (i < cuts.length - 1) c.enqueue(bytes.slice(cuts[i], cuts[++i]));
          else c.close();
        },
      }),
    };
  }

  it('hands each part to the listener as it comes, whole letters only, and the whole body at the end', async () => {
    const parts: string[] = [];
    const client = createContentClient({
      apiBase: (p) => p,
      fetch: () => Promise.resolve(streamed()),
    });
    await expect(client.getText('x', (p) => parts.push(p))).resolves.toBe('[{"t":"پرسش"}]');
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.join('')).toBe('[{"t":"پرسش"}]');
    // Decoding each part on its own would turn the split letter into U+FFFD, so the decoder has to
    // carry the first half over to the next part.
    expect(parts.some((p) => p.includes('\uFFFD'))).toBe(false);
  });

  it('fails as a broken connection when the body breaks off on its way', async () => {
    const parts: string[] = [];
    const client = createContentClient({
      apiBase: (p) => p,
      fetch: () => Promise.resolve(streamed(2)),
    });
    await expect(client.getText('x', (p) => parts.push(p))).rejects.toMatchObject({
      reason: 'network',
    });
    // The listener has already seen two parts when the call fails, so it must treat what it got as
    // provisional until the promise resolves.
    expect(parts.length).toBe(2);
  });

  it('gives the whole body as one part where the platform has no stream', async () => {
    const { fetch } = fakeFetch(() => ({ status: 200, body: '[1]' }));
    const parts: string[] = [];
    const client = createContentClient({ apiBase: (p) => p, fetch });
    await expect(client.getText('x', (p) => parts.push(p))).resolves.toBe('[1]');
    expect(parts).toEqual(['[1]']);
  });
});
