/*
 * Pins down how content requests are addressed, sent and judged. `withNoCache` and `queryValue`
 * are tried as plain string functions, `requestJson` against scripted replies, and the client
 * last, since it joins an API path to its base, marks the address and has it fetched and parsed.
 * No network is touched: a fake fetch plays the server, and its `sent` list shows what would have
 * gone out. A failure surfaces as a `RequestFailed` whose `reason` tells a lost connection, a bad
 * status and an unparsable body apart.
 */
import { describe, expect, it } from 'vitest';
import {
  RequestFailed,
  createContentClient,
  queryValue,
  requestJson,
  withNoCache,
} from '../../../src/lib/content/request';
import { fakeFetch, json, type Reply } from './helpers';

describe('withNoCache', () => {
  // The marker joins with `?` or `&` depending on whether the address already has a query, and the
  // time is cut to whole milliseconds: 1734567890123.9 gives 1734567890123, not the next one up.
  it.each([
    [
      'no query yet',
      'https://s.test/wp-json/wp/v2/live',
      1734567890123,
      'https://s.test/wp-json/wp/v2/live?_nocache1734567890123',
    ],
    [
      'a query of its own',
      'https://s.test/posts?filter[include]=12',
      1734567890123,
      'https://s.test/posts?filter[include]=12&_nocache1734567890123',
    ],
    [
      'a fractional time',
      'https://s.test/live',
      1734567890123.9,
      'https://s.test/live?_nocache1734567890123',
    ],
  ])('%s', (_name, url, ms, expected) => {
    expect(withNoCache(url, ms)).toBe(expected);
  });

  it('differs for two different milliseconds', () => {
    expect(withNoCache('https://s.test/live', 1000)).not.toBe(
      withNoCache('https://s.test/live', 1001),
    );
  });
});

describe('queryValue', () => {
  it.each([
    ['a & b', 'a%20%26%20b'],
    ['#1+1', '%231%2B1'],
    ['خبر', '%D8%AE%D8%A8%D8%B1'],
    [12, '12'],
    ['\uDC00x', '%EF%BF%BDx'],
  ])('%s', (value, expected) => {
    expect(queryValue(value)).toBe(expected);
  });
});

describe('requestJson', () => {
  const failures: Array<[string, Reply, RequestFailed['reason'], number | undefined]> = [
    [
      '2xx with a body that is not JSON',
      { status: 200, body: '<html>maintenance</html>' },
      'json',
      200,
    ],
    ['204 with an empty body', { status: 204, body: '' }, 'json', 204],
    ['500 with a JSON body', json({ code: 'oops' }, 500), 'status', 500],
    ['404 of the content API', json({ code: 'rest_no_route' }, 404), 'status', 404],
    ['status 300, just above the range', { status: 300, body: '[]' }, 'status', 300],
    ['status 199, just below the range', { status: 199, body: '[]' }, 'status', 199],
    ['no connection', 'network-error', 'network', undefined],
  ];

  it.each(failures)('fails on %s', async (_name, reply, reason, status) => {
    const { fetch } = fakeFetch(() => reply);
    // Turning the rejection into a value lets one test look at both class and fields; had the call
    // resolved, the parsed body would land here and fail the `RequestFailed` check.
    const error = await requestJson(fetch, 'https://s.test/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailed);
    expect(error).toMatchObject({ reason, status });
  });

  it.each([
    ['200 with a list', json([1, 2]), [1, 2]],
    ['201 with an object', json({ ok: true }, 201), { ok: true }],
    ['299 with null', { status: 299, body: 'null' }, null],
  ] as const)('succeeds on %s', async (_name, reply, expected) => {
    const { fetch } = fakeFetch(() => reply);
    await expect(requestJson(fetch, 'https://s.test/x')).resolves.toEqual(expected);
  });

  it('fails as a lost connection when the body cannot be read', async () => {
    // The status is already 200 when reading the body rejects, so the reason has to follow the
    // broken read, not the status.
    const fetch = async () => ({
      status: 200,
      text: () => Promise.reject(new TypeError('body stream broke')),
    });
    await expect(requestJson(fetch, 'https://s.test/x')).rejects.toMatchObject({
      reason: 'network',
    });
  });
});

describe('createContentClient', () => {
  it('sends a plain GET of the API path with the no-cache marker and no header', async () => {
    const { fetch, sent } = fakeFetch(() => json([]));
    let now = 1734567890123;
    const client = createContentClient({
      apiBase: (path) => 'https://s.test/wp-json/wp/v2/' + path,
      fetch,
      // Reading the clock moves it on by one, so markers ending in 123 and 124 prove one reading
      // per request.
      now: () => now++,
    });
    await client.get('posts?filter[include]=12');
    await client.get('live');
    expect(sent.map((r) => r.url)).toEqual([
      'https://s.test/wp-json/wp/v2/posts?filter[include]=12&_nocache1734567890123',
      'https://s.test/wp-json/wp/v2/live?_nocache1734567890124',
    ]);
    expect(sent[0]).toMatchObject({ method: 'GET', headers: {}, body: undefined, hadInit: false });
  });

  it('asks a full address with getAt', async () => {
    const { fetch, sent } = fakeFetch(() => json([]));
    const client = createContentClient({ apiBase: (p) => 'unused/' + p, fetch, now: () => 5 });
    await client.getAt('https://club.test/wp-json/wp/v2/product?page=1');
    expect(sent[0]?.url).toBe('https://club.test/wp-json/wp/v2/product?page=1&_nocache5');
  });

  it('passes the parsed answer on and throws on failure', async () => {
    const { fetch } = fakeFetch((req) =>
      req.url.includes('live') ? json({ url: '' }) : { status: 500, body: '' },
    );
    const client = createContentClient({ apiBase: (p) => 'https://s.test/' + p, fetch });
    await expect(client.get('live')).resolves.toEqual({ url: '' });
    await expect(client.get('club')).rejects.toBeInstanceOf(RequestFailed);
  });
});
