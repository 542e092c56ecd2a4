/*
 * Checks the functions that turn raw content records, whose form cannot be relied on, into plain
 * values for display. List and tab readers first sort out which entries are usable, then the field
 * readers take one record each and fall back to empty text, or to null for an id, when the data is
 * odd. Some cases are made up by hand, others use a captured page of posts that several tests
 * share.
 */
import { describe, expect, it } from 'vitest';
import {
  asCategoryTabs,
  asRecordList,
  contentHtml,
  firstCategoryName,
  jalaliDateText,
  recordId,
  sameId,
  thumbnailUrl,
  titleText,
} from '../../../src/lib/content/types';
import { decodeEntities, escapeHtml, htmlToText } from '../../../src/lib/content/text';
import postsPage from '../../wire/wp-posts-page.json';
import { titleCases } from './title-cases';

// Runs without a DOM: titles go through the small decoder.
describe('titleText without a DOM', () => {
  it('has no DOMParser here', () => {
    // Guards the tests below: if the test environment gained a DOM, they could pass without
    // exercising the small decoder at all.
    expect(typeof DOMParser).toBe('undefined');
  });

  it.each(titleCases)('%s', (_name, rendered, expected) => {
    expect(titleText({ title: { rendered } })).toBe(expected);
  });

  it('drops script content as well as tags', () => {
    // Removing the tags alone would leave alert(1) in the text.
    expect(htmlToText('a<script>alert(1)</script>b')).toBe('ab');
  });

  it('reads the captured page of the site', () => {
    // map also passes the index and the array, so a second parameter added to titleText would
    // receive the index here.
    expect(postsPage.body.map(titleText)).toEqual([
      'Don\u2019t miss the open day \u2013 \u201CScience\u201D fair',
      'برنامه «هفته‌ی کتاب»',
      'Members-only notice',
    ]);
  });
});

describe('decodeEntities', () => {
  // 1114112 is hexadecimal 110000, one past the last Unicode code point, and D800 is the first
  // surrogate. These and zero give the replacement character, while an unknown name is left as
  // written.
  it.each([
    ['unknown name stays', '&bogus;', '&bogus;'],
    ['out-of-range code point', '&#1114112;', '\uFFFD'],
    ['surrogate code point', '&#xD800;', '\uFFFD'],
    ['zero', '&#0;', '\uFFFD'],
  ])('%s', (_name, input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });
});

describe('escapeHtml', () => {
  it('escapes markup characters', () => {
    // The ampersands of the new entities must not be escaped again, so any ampersand replacement
    // has to come before the others or share one pass with them.
    expect(escapeHtml(`<img src=x onerror="a('b')">&`)).toBe(
      '&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;',
    );
  });
});

describe('record readers on odd data', () => {
  // The last entry has the expected field names with values of the wrong type, so checking that a
  // field exists is not enough.
  const odd: unknown[] = [
    null,
    undefined,
    7,
    'text',
    [],
    { title: 5, content: [], categories: {} },
  ];

  it.each(odd)('never throw and read empty for %j', (record) => {
    expect(recordId(record)).toBeNull();
    expect(titleText(record)).toBe('');
    expect(contentHtml(record)).toBe('');
    expect(firstCategoryName(record)).toBe('');
    expect(jalaliDateText(record)).toBe('');
    expect(thumbnailUrl(record)).toBe('');
  });
});

describe('record readers', () => {
  // Numeric text is converted, so '37' and 37 give the same id. NaN is a number by type but still
  // gives null.
  it.each([
    ['number', { id: 37 }, 37],
    ['numeric text', { id: '37' }, 37],
    ['other text', { id: 'abc' }, null],
    ['NaN', { id: Number.NaN }, null],
  ])('recordId of a %s', (_name, record, expected) => {
    expect(recordId(record)).toBe(expected);
  });

  it('contentHtml gives the rendered body as it stands', () => {
    // Unlike a title, the body keeps its tags and even its final line break.
    expect(contentHtml(postsPage.body[1])).toBe(
      '<p>کلاس‌ها از ساعت ۱۰ شروع می‌شوند.</p>\n<p>خوش آمدید!</p>\n',
    );
  });

  // Entities in the name are decoded. Bare numbers carry no name, so they give empty text and not
  // the number.
  it.each([
    ['objects', [{ name: 'اخبار', term_id: 3 }, { name: 'رویداد' }], 'اخبار'],
    ['an escaped name', [{ name: 'اخبار &amp; رویداد' }], 'اخبار & رویداد'],
    ['bare numbers of a stock site', [3, 2], ''],
    ['an empty list', [], ''],
    ['a first entry without a name', [{ term_id: 3 }], ''],
  ])('firstCategoryName of %s', (_name, categories, expected) => {
    expect(firstCategoryName({ categories })).toBe(expected);
  });

  // The parts are joined with single spaces, and a missing day leaves no space at the front.
  // Digits stay in the script they came in.
  it.each([
    ['all parts', { day: '۱۲', month_name: 'آبان', year: '۱۴۰۵' }, '۱۲ آبان ۱۴۰۵'],
    ['numbers', { day: 3, month_name: 'دی', year: 1405 }, '3 دی 1405'],
    ['a part missing', { month_name: 'دی', year: 1405 }, 'دی 1405'],
    ['absent', undefined, ''],
    ['not an object', 'today', ''],
  ])('jalaliDateText with %s', (_name, date_jalali, expected) => {
    expect(jalaliDateText({ date_jalali })).toBe(expected);
  });

  it.each([
    ['a picture', { source_url: 'https://s.test/p.jpg' }, 'https://s.test/p.jpg'],
    ['false from the site', false, ''],
    ['no address', {}, ''],
  ])('thumbnailUrl of %s', (_name, thumbnail, expected) => {
    expect(thumbnailUrl({ thumbnail })).toBe(expected);
  });
});

describe('asRecordList', () => {
  // An error object from the site is one of these non-lists, and null lets the caller tell it from
  // a list of records.
  it.each([{ code: 'rest_no_route' }, null, 'x', 3])('is null for the non-list %j', (answer) => {
    expect(asRecordList(answer)).toBeNull();
  });

  it('keeps objects with a number or numeric-text id, frozen, in order', () => {
    const list = asRecordList([
      { id: 2 },
      { id: '3' },
      { id: 'x' },
      { title: {} },
      null,
      5,
      [],
      { id: 1 },
    ]);
    // Ids keep the type they came with, so '3' stays text here, and the order is that of the
    // answer, not sorted.
    expect(list?.map((r) => r.id)).toEqual([2, '3', 1]);
    expect(list?.every((r) => Object.isFrozen(r))).toBe(true);
  });

  it('reads the captured page whole', () => {
    // The clone keeps the freezing away from the captured page, which other tests read too.
    expect(asRecordList(structuredClone(postsPage.body))?.map((r) => r.id)).toEqual([37, 36, 35]);
  });
});

describe('sameId', () => {
  // Ids are compared as numbers where possible, so '007' equals 7, and otherwise as text. Empty
  // text, null and NaN match nothing, not even themselves, so two records without an id are never
  // taken for the same one.
  it.each([
    [7, 7, true],
    [7, '7', true],
    ['007', 7, true],
    [7, 8, false],
    ['a', 'a', true],
    ['', '', false],
    [null, null, false],
    [Number.NaN, Number.NaN, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('asCategoryTabs', () => {
  it('reads the tabs of the answer, leaving out entries without a number', () => {
    const answer = {
      data: [{ title: 'همه', term_id: 1 }, { title: 'بی شماره' }, { title: 'خبر', term_id: '5' }],
    };
    // A numeric-text term_id is converted here, '5' to 5, whereas asRecordList leaves ids as they
    // are.
    expect(asCategoryTabs(answer)).toEqual([
      { title: 'همه', term_id: 1 },
      { title: 'خبر', term_id: 5 },
    ]);
  });

  // Odd answers give an empty list, not null, so the result can be looped over directly.
  it.each([null, [], { data: 'x' }])('gives no tabs for %j', (answer) => {
    expect(asCategoryTabs(answer)).toEqual([]);
  });
});
