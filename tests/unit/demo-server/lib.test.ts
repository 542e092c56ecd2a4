/*
 * Tests the demo server's parsing and date helpers directly, with no server running. The expected
 * values come partly from the platform: Intl supplies the calendar dates, and a Request built from
 * FormData supplies a real multipart body. Query text goes through two steps, parsePairs for
 * splitting and decoding and then nestPhpParams for PHP's naming rules, and the tests check the
 * first step also on its own.
 */
import { describe, expect, it } from 'vitest';
import {
  nestPhpParams,
  parseMultipart,
  parsePairs,
  redirectTarget,
  redirectToken,
} from '../../../demo-server/lib/http';
import { JALALI_MONTHS, toJalali } from '../../../demo-server/lib/jalali';

describe('Jalali dates', () => {
  it('agree with the platform calendar every day for twelve years, leap years included', () => {
    // The locale asks for the Persian calendar with Latin digits, so that Number() can read the
    // parts. UTC keeps the day independent of the machine's time zone.
    const fmt = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    // UTC has no clock changes, so steps of 86400_000 ms land on each midnight in turn. The end is
    // excluded, which makes 2031-12-31 the last day checked.
    for (let ms = Date.UTC(2020, 0, 1); ms < Date.UTC(2032, 0, 1); ms += 86400_000) {
      const d = new Date(ms);
      const parts = fmt.formatToParts(d);
      const part = (t: string) => Number(parts.find((p) => p.type === t)!.value);
      const got = toJalali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
      expect(got, d.toISOString()).toEqual([part('year'), part('month'), part('day')]);
    }
    expect(JALALI_MONTHS).toHaveLength(12);
  });
});

describe('PHP-style parameters', () => {
  // Empty brackets count up from 0, and lists become objects with number keys. A dot or space in a
  // name turns into an underscore, so a.b gives a_b and c+d gives c_d. A name without "=" gets an
  // empty value.
  it.each([
    ['values%5B0%5D=a&values%5B1%5D=b', { values: { 0: 'a', 1: 'b' } }],
    ['values[]=a&values[]=b', { values: { 0: 'a', 1: 'b' } }],
    ['events[0][name]=x&events[0][id]=1', { events: { 0: { name: 'x', id: '1' } } }],
    ['values=plain', { values: 'plain' }],
    ['a.b=1&c+d=2', { a_b: '1', c_d: '2' }],
    ['_nocache123&x=1', { _nocache123: '', x: '1' }],
    ['q=%D9%86%DB%8C+%26+%23', { q: 'نی & #' }],
  ])('%s', (raw, expected) => {
    expect(nestPhpParams(parsePairs(raw))).toEqual(expected);
  });

  it('keeps a malformed escape as it is instead of failing', () => {
    // decodeURIComponent throws on both of these values, so the parser has to fall back to the
    // text as it came.
    expect(parsePairs('s=100%&t=%zz')).toEqual([
      ['s', '100%'],
      ['t', '%zz'],
    ]);
  });
});

describe('redirect addresses', () => {
  it('take everything after to= as the target, its own & and = included', () => {
    // The target is not encoded as a parameter of its own, so y=2 belongs to it and not to the
    // outer query. %20 still becomes a space.
    const q = 'token=abc&to=http://127.0.0.1:8787/site/a%20b/?x=1&y=2';
    expect(redirectToken(q)).toBe('abc');
    expect(redirectTarget(q)).toBe('http://127.0.0.1:8787/site/a b/?x=1&y=2');
    expect(redirectTarget('token=abc')).toBeNull();
    expect(redirectToken('to=user-pic')).toBeNull();
  });
});

describe('multipart bodies', () => {
  it('reads the fields that a browser FormData sends, bracket names and Persian text included', async () => {
    const fd = new FormData();
    fd.append('form_id', '1');
    fd.append('entry[1]', 'مریم رضایی');
    // CRLF also separates the lines of a multipart body, so this value shows that a line break
    // inside a field does not end it.
    fd.append('entry[5]', 'سطر اول\r\nسطر دوم');
    fd.append('file', new Blob(['xyz'], { type: 'text/plain' }), 'a.txt');
    const req = new Request('http://x/', { method: 'POST', body: fd });
    const type = req.headers.get('content-type')!;
    const body = Buffer.from(await req.arrayBuffer());
    // The boundary is chosen anew for each body, so it has to be read from the header.
    const parts = parseMultipart(body, /boundary=(.+)$/.exec(type)![1]!)!;
    expect(parts.map((p) => [p.name, p.filename ?? null, p.data.toString('utf8')])).toEqual([
      ['form_id', null, '1'],
      ['entry[1]', null, 'مریم رضایی'],
      ['entry[5]', null, 'سطر اول\r\nسطر دوم'],
      ['file', 'a.txt', 'xyz'],
    ]);
  });
});
