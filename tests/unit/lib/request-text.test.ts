import { describe, expect, it } from 'vitest';
import { RequestFailed, createContentClient, parseJson } from '../../../src/lib/content/request';
import { fakeFetch } from './helpers';

describe('content answers as text', () => {
  it('getText sends the same request as get and gives the body unparsed', async () => {
    const { fetch, sent } = fakeFetch(() => ({ status: 200, body: '[{"id":1}' }));
    const client = createContentClient({
      apiBase: (p) => 'https://s.test/' + p,
      fetch,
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
    const error = await client.getText('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailed);
    expect((error as RequestFailed).reason).toBe(reason);
  });

  it('parseJson parses, or fails as a body that is not JSON', () => {
    expect(parseJson('[1]')).toEqual([1]);
    expect(() => parseJson('<html>', 200)).toThrow(RequestFailed);
    let error: unknown = null;
    try {
      parseJson('[1', 200);
    } catch (e) {
      error = e;
    }
    expect(error).toMatchObject({ reason: 'json', status: 200 });
  });
});
