/*
 * Tests the path of a contact form from its fields to a judged answer. entryFormBody turns the
 * fields into multipart entries, sendEntryForm posts them through an injected fetch, and
 * judgeEntryAnswer reads the parsed reply with the rule that statusAccepts tests on its own. A
 * reply that was read ends as accepted or refused, while a bad status, unreadable JSON or no
 * answer rejects with RequestFailed.
 */
import { describe, expect, it } from 'vitest';
import {
  entryFormBody,
  judgeEntryAnswer,
  sendEntryForm,
  statusAccepts,
  type ContactFields,
} from '../../../src/lib/content/entry-form';
import {
  RequestFailed,
  type FetchLike,
  type RequestOptions,
} from '../../../src/lib/content/request';

/**
 * The outer spaces, the empty idNumber and the line break are deliberate: trimming a value or
 * dropping an empty entry would fail the body test.
 */
const FIELDS: ContactFields = {
  name: ' مریم ',
  idNumber: '',
  email: 'a@b.c ',
  mobile: '0900 000',
  message: 'سطر اول\nسطر دوم',
};

describe('entryFormBody', () => {
  it('holds the six entries in order, the values as they stand', () => {
    // Spreading the entries into an array makes the comparison cover order as well as values. The
    // order is not numeric: entry[5], the message, comes last.
    expect([...entryFormBody(FIELDS).entries()]).toEqual([
      ['form_id', '1'],
      ['entry[1]', ' مریم '],
      ['entry[2]', ''],
      ['entry[9]', 'a@b.c '],
      ['entry[10]', '0900 000'],
      ['entry[5]', 'سطر اول\nسطر دوم'],
    ]);
  });
});

describe('statusAccepts', () => {
  // Numbers accept unless zero and texts accept unless empty. Objects and lists refuse even though
  // JavaScript counts them as truthy, so a plain truthiness test would fail the last three rows.
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    [0.5, true],
    ['ok', true],
    // A text counts by being there, whatever it says.
    ['0', true],
    ['false', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[], false],
    [[1], false],
  ])('%j accepts: %s', (status, accepted) => {
    expect(statusAccepts(status)).toBe(accepted);
  });
});

describe('judgeEntryAnswer', () => {
  // A refusal carries a message only when data is an object whose message is non-blank text;
  // otherwise it is null. An answer that is not an object is refused too, so a bare true does not
  // count as accepted.
  it.each([
    ['accepted', { status: true, data: { entry_id: 3 } }, { kind: 'accepted' }],
    ['accepted by a number', { status: 1 }, { kind: 'accepted' }],
    [
      'refused with the reason',
      { status: false, data: { message: 'نام را وارد کنید' } },
      { kind: 'refused', message: 'نام را وارد کنید' },
    ],
    [
      'refused with markup, kept as it came',
      { status: 0, data: { message: '<b>x</b>' } },
      { kind: 'refused', message: '<b>x</b>' },
    ],
    ['refused, no data', { status: false }, { kind: 'refused', message: null }],
    ['refused, data null', { status: false, data: null }, { kind: 'refused', message: null }],
    ['refused, data a list', { status: false, data: ['x'] }, { kind: 'refused', message: null }],
    [
      'refused, a blank reason',
      { status: '', data: { message: ' ' } },
      { kind: 'refused', message: null },
    ],
    [
      'refused, a number as reason',
      { status: false, data: { message: 7 } },
      { kind: 'refused', message: null },
    ],
    ['a bare null', null, { kind: 'refused', message: null }],
    ['a list', [{ status: true }], { kind: 'refused', message: null }],
    ['a bare true', true, { kind: 'refused', message: null }],
  ])('%s', (_name, answer, outcome) => {
    expect(judgeEntryAnswer(answer)).toEqual(outcome);
  });
});

describe('sendEntryForm', () => {
  // Builds a fetch that notes each call before it answers. An Error as body is thrown instead of
  // answered, and the status then plays no part.
  function recording(status: number, body: string | Error) {
    const calls: { url: string; init: RequestOptions | undefined }[] = [];
    const fetch: FetchLike = async (url, init) => {
      calls.push({ url, init });
      if (body instanceof Error) throw body;
      return { status, text: async () => body };
    };
    return { fetch, calls };
  }

  it('POSTs the multipart body to the site route, with no marker and no header', async () => {
    const { fetch, calls } = recording(200, '{"status":true}');
    await expect(sendEntryForm(fetch, 'https://s.test/', FIELDS)).resolves.toEqual({
      kind: 'accepted',
    });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe('https://s.test/wp-json/tarvelan/v1/add-entry-form');
    expect(calls[0]!.init?.method).toBe('POST');
    // The multipart boundary is made by fetch when it sends FormData, so a Content-Type set by
    // hand would lack it.
    expect(calls[0]!.init?.headers).toBeUndefined();
    expect(calls[0]!.init?.body).toBeInstanceOf(FormData);
    expect((calls[0]!.init?.body as FormData).get('entry[5]')).toBe(FIELDS.message);
  });

  // Each row makes its own recording while the table is built. The 500 row carries an accepting
  // body, which shows that the status decides first.
  it.each([
    ['a status of 500', recording(500, '{"status":true}'), 'status'],
    ['a body that is not JSON', recording(200, '<html>'), 'json'],
    ['no answer', recording(0, new TypeError('Failed to fetch')), 'network'],
  ])('%s fails the request', async (_name, { fetch }, reason) => {
    // The catch turns the rejection into a value. If the call resolved instead, the outcome object
    // would fail the instance check below.
    const failure = await sendEntryForm(fetch, 'https://s.test/', FIELDS).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailed);
    expect((failure as RequestFailed).reason).toBe(reason);
  });
});
