/*
 * Tests what the FAQ list shows. readFaqs turns the server's answer into frozen items, faqTabs
 * collects their categories as tabs, and visibleFaqs filters the items by tab and search text.
 * Category numbers may come as numbers or as texts and must match either way. uniq is the general
 * "first of each value" step, and arrayPrefix cuts the first records out of a JSON text so that
 * they parse alone.
 */
import { describe, expect, it } from 'vitest';
import {
  arrayPrefix,
  faqTabs,
  readFaqs,
  uniq,
  visibleFaqs,
  type FaqItem,
} from '../../../src/lib/content/faqs';

/**
 * The character is invisible, so it is written as an escape where a test depends on it.
 */
const ZWNJ = '\u200C';

type Term = { term_id: number | string; name: string };

/**
 * terms also takes unknown values, so that tests can pass categories of the wrong form.
 */
function question(id: number, title: string, terms: Term[] | unknown = [], answer = '') {
  return {
    id,
    title: { rendered: title },
    content: { rendered: answer },
    faq_category: terms,
  };
}

const T41 = { term_id: 41, name: 'ثبت‌نام' };
const T42 = { term_id: 42, name: 'شهریه' };
const T43 = { term_id: 43, name: 'کتابخانه' };

// A small answer that holds every case the filter must tell apart.
const items = readFaqs([
  question(1, `چگونه ثبت${ZWNJ}نام کنم؟`, [T41]),
  question(2, 'ثبتنام بدون فاصله', [T41, T42]),
  question(3, 'ورود به Moodle', [T42], '<p>پاسخ درباره کتابخانه</p>'),
  question(4, 'رمز moodle را فراموش کردم', [{ term_id: '43', name: 'کتابخانه' }]),
  question(5, 'پرسشی بی دسته', []),
  question(6, 'دسته به شکل دیگر', { 41: T41 }),
  question(7, 'عنوان با &amp; و &zwnj;', [T43]),
])!;

/**
 * key is the place in the list, from 0. The questions above are numbered from 1 without gaps, so
 * key + 1 gives back the number.
 */
function ids(list: readonly FaqItem[]): number[] {
  return list.map((item) => item.key + 1);
}

describe('visibleFaqs', () => {
  // Tab 0 means all questions. Question 6 is missing under tab 41 because its categories are an
  // object, not a list. The search is neither trimmed nor folded in case and looks at titles
  // alone: 'پاسخ درباره' stands in the answer of question 3 and finds nothing.
  it.each<[string, number | string, string, number[]]>([
    [
      '"همه" and no text: every question, also those without a category',
      0,
      '',
      [1, 2, 3, 4, 5, 6, 7],
    ],
    ['a tab: the questions of that category only', 41, '', [1, 2]],
    ['a tab whose number came as text', '43', '', [4, 7]],
    ['a tab sent as a number matches a term sent as text', 43, '', [4, 7]],
    ['a tab no question has', 99, '', []],
    ['text in the title', 0, 'Moodle', [3]],
    ['the case counts', 0, 'moodle', [4]],
    ['the zero-width non-joiner counts as a character', 0, `ثبت${ZWNJ}نام`, [1]],
    ['and its absence too', 0, 'ثبتنام', [2]],
    ['text only in an answer shows no question', 0, 'پاسخ درباره', []],
    ['a tab and a text together', 42, 'Moodle', [3]],
    ['a text that the tab leaves out', 41, 'Moodle', []],
    ['the title is searched as shown: references decoded', 0, '& ', [7]],
    ['a space is a character', 0, ' ', [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', (_name, tab, find, expected) => {
    expect(ids(visibleFaqs(items, tab, find))).toEqual(expected);
  });

  it('keeps the server order and hands back the same objects', () => {
    // Filtering keeps the item objects, and with no filter the list itself comes back uncopied, so
    // callers can compare by identity.
    const shown = visibleFaqs(items, 41, '');
    expect(shown[0]).toBe(items[0]);
    expect(visibleFaqs(items, 0, '')).toBe(items);
  });
});

describe('uniq', () => {
  // Values compare as text: 7 and '7' are one, '07' is another. The last column holds the indexes
  // of the kept objects, so in the row without the field {} stays and { j: 2 } goes.
  it.each<[string, Record<string, unknown>[], string, number[]]>([
    [
      'keeps the first of each value, in order',
      [{ k: 1 }, { k: 2 }, { k: 1 }, { k: 3 }],
      'k',
      [0, 1, 3],
    ],
    ['a number and its text are one value', [{ k: 7 }, { k: '7' }, { k: '07' }], 'k', [0]],
    ['texts compare exactly', [{ k: 'a' }, { k: 'A' }, { k: 'a' }], 'k', [0, 1]],
    ['objects without the field count as one value', [{ k: 1 }, {}, { j: 2 }], 'k', [0, 1]],
    ['an empty list', [], 'k', []],
  ])('%s', (_name, list, field, kept) => {
    expect(uniq(list, field)).toEqual(kept.map((i) => list[i]));
  });
});

describe('faqTabs', () => {
  it('lists each category once, where it first occurs, with the name it has there', () => {
    const tabs = faqTabs(
      readFaqs([
        question(1, 'a', [T42]),
        question(2, 'b', [{ term_id: 41, name: 'نخست' }, T42]),
        question(3, 'c', []),
        question(4, 'd', [{ term_id: '41', name: 'دوم' }, T43]),
      ])!,
    );
    // T42 occurs first, in question 1, and comes before 41 although its number is higher. The
    // later '41' is the same category as text, so its name is ignored.
    expect(tabs).toEqual([T42, { term_id: 41, name: 'نخست' }, T43]);
  });

  // Number 0 is already the tab for all questions. A missing number, a text that is no number and
  // entries that are not objects are passed over without losing T41 behind them.
  it('gives no tab for terms without a usable number, nor one that would take the place of "همه"', () => {
    const tabs = faqTabs(
      readFaqs([
        question(1, 'a', [
          { name: 'بی شماره' },
          { term_id: 0, name: 'صفر' },
          { term_id: 'x', name: 'x' },
        ]),
        question(2, 'b', [null, 'text', T41]),
      ])!,
    );
    expect(tabs).toEqual([T41]);
  });
});

describe('readFaqs', () => {
  // null tells a wrong answer apart from a valid list that happens to be empty.
  it.each([
    ['an object', { data: [] }],
    ['null', null],
    ['a text', 'questions'],
  ])('is null for an answer that is not a list: %s', (_name, answer) => {
    expect(readFaqs(answer)).toBeNull();
  });

  it('reads odd records as empty fields and leaves out what is not a record', () => {
    const read = readFaqs([
      null,
      7,
      { id: 1 },
      { id: 2, title: 'not an object', content: { rendered: 5 }, faq_category: 'x' },
      question(3, ' <b>پرسش</b> ', [T41], '<p>پاسخ</p>'),
    ])!;
    // null and 7 use up no key, so { id: 1 } gets key 0. Titles lose tags and outer spaces while
    // the answer keeps its HTML, and the number 41 becomes the term key '41'.
    expect(read.map((q) => [q.key, q.title, q.answerHtml, q.termKeys])).toEqual([
      [0, '', '', []],
      [1, '', '', []],
      [2, 'پرسش', '<p>پاسخ</p>', ['41']],
    ]);
    expect(Object.isFrozen(read)).toBe(true);
    expect(Object.isFrozen(read[2])).toBe(true);
  });
});

describe('arrayPrefix', () => {
  // The first two records hold closing brackets and quotes inside texts, and nested lists and
  // objects, so a search for the next "}" would cut too early.
  const records = [
    { id: 1, t: 'a]}", \\"b' },
    { id: 2, t: ['x', { y: '}' }] },
    { id: 3, t: '' },
    { id: 4 },
  ];
  const text = ' \n' + JSON.stringify(records);

  // n = 4 takes all the records, so the end of the list counts as a valid cut; asking for 9 gives
  // null below.
  it.each([1, 2, 3, 4])('gives the first %i records as an array that parses', (n) => {
    expect(JSON.parse(arrayPrefix(text, n)!)).toEqual(records.slice(0, n));
  });

  // A list inside an object is not searched for. In the text cut short the brace lies within an
  // open string, so no record is complete.
  it.each<[string, string, number]>([
    ['an array of fewer records', text, 9],
    ['an object', '{"data": [{"id": 1}, {"id": 2}]}', 1],
    ['no JSON at all', '<html>', 1],
    ['a text cut short', '[{"id": 1, "t": "a}', 1],
    ['a count below one', text, 0],
  ])('is null for %s', (_name, input, n) => {
    expect(arrayPrefix(input, n)).toBeNull();
  });
});
