/*
 * Pins down how loosely typed catalogue answers become display text and tidy lists. Prices are
 * divided by 1000 and written as plain decimals, line breaks gain a br tag, and nested faculty
 * data is reduced to the entries that have the right shape. Bad input is expected to give an empty
 * text or list, not an exception. The functions are called directly with literal values, so the
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  asFaculties,
  dataList,
  nl2br,
  plainDecimal,
  priceText,
  productCategory,
  textField,
} from '../../../src/lib/content/catalogue';

/**
 * The suffix, "thousand tomans", begins with a space that separates it from the number.
 */
const T = ' هزار تومان';

describe('priceText', () => {
  // Zero in any spelling, and blank text too, reads as free. Other prices are divided by 1000, so
  // 98000 gives 98 and 500 gives 0.5. The quotient is not rounded: 300.1 / 1000 shows the double's
  // own digits.
  it.each<[string, unknown, string]>([
    ['the number 0', 0, 'رایگان'],
    ['the text "0"', '0', 'رایگان'],
    ['the empty text', '', 'رایگان'],
    ['a text of blanks', '  \t', 'رایگان'],
    ['"0.0" and "00" read as zero', '0.0', 'رایگان'],
    ['negative zero', -0, 'رایگان'],
    ['500', 500, '0.5' + T],
    ['the text "500"', '500', '0.5' + T],
    ['750', 750, '0.75' + T],
    ['125', 125, '0.125' + T],
    ['5', 5, '0.005' + T],
    ['a whole quotient has no point', 98000, '98' + T],
    ['a million tomans and more: plain digits, no grouping', 1250000, '1250' + T],
    ['a text with blanks around the number', ' 245500 ', '245.5' + T],
    ['no rounding', 1234567, '1234.567' + T],
    ['a tiny price stays out of exponent form', 0.00025, '0.00000025' + T],
    ['a huge price stays out of exponent form', 1e25, '10000000000000000000000' + T],
    ['the quotient is not rounded: its shortest round-trip form', 300.1, '0.30010000000000003' + T],
    ['a negative price keeps its sign', -500, '-0.5' + T],
  ])('%s', (_name, price, expected) => {
    expect(priceText(price)).toBe(expected);
  });

  // Unusable input gives an empty text, which stays distinct from the word for free. An empty
  // string is free, while null and undefined have no price at all.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['letters', 'تماس بگیرید'],
    ['a thousands separator', '1,250,000'],
    ['Persian digits', '۵۰۰'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a text too big for a double', '1e400'],
    ['a boolean', true],
    ['an object', { amount: 5 }],
    ['a list', [0]],
  ])('%s gives no price text', (_name, price) => {
    expect(priceText(price)).toBe('');
  });

  it('only Latin digits and "." in the number part', () => {
    // Without a Unicode mode \d matches just 0 to 9, so Persian digits or grouping commas would
    // fail the pattern.
    for (const price of [1, 7, 33, 999, 1001, 123456789, 0.5, 19.99])
      expect(priceText(price)).toMatch(/^-?\d+(\.\d+)?( هزار تومان)$/);
  });
});

describe('plainDecimal', () => {
  // JavaScript's own conversion switches to exponent form from 1e21 upwards and below 1e-6, so the
  // rows lie on both sides of those limits.
  it.each<[number, string]>([
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.25e-8, '-0.0000000225'],
    [1.234e22, '12340000000000000000000'],
    [0.1, '0.1'],
  ])('%d', (n, expected) => {
    expect(plainDecimal(n)).toBe(expected);
    // Reading the text back must give the same double, so writing out the digits loses nothing.
    expect(Number(plainDecimal(n))).toBe(n);
  });
});

describe('nl2br', () => {
  // The tag goes before the break and the original characters stay. Pairs are matched from the
  // left: in LF CR LF the first two form one break and the last LF another, while CR CR LF splits
  // into CR and CR LF.
  it.each<[string, unknown, string]>([
    ['an LF', 'a\nb', 'a<br />\nb'],
    ['two LFs in a row', 'a\n\nb', 'a<br />\n<br />\nb'],
    ['a CR LF is one break', 'a\r\nb\r\nc', 'a<br />\r\nb<br />\r\nc'],
    ['an LF CR is one break', 'a\n\rb', 'a<br />\n\rb'],
    ['LF CR LF is two breaks', 'a\n\r\nb', 'a<br />\n\r<br />\nb'],
    ['a lone CR', 'a\rb', 'a<br />\rb'],
    ['CR CR LF', 'a\r\r\nb', 'a<br />\r<br />\r\nb'],
    ['a break right after a tag', '<b>x</b>\ny', '<b>x</b><br />\ny'],
    ['no trimming, no escaping', ' <i>&amp;</i> \n', ' <i>&amp;</i> <br />\n'],
    ['no break', 'abc', 'abc'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a number', 42, '42'],
  ])('%s', (_name, text, expected) => {
    expect(nl2br(text)).toBe(expected);
  });
});

describe('catalogue records', () => {
  it('faculties, departments and majors; majors are handed on as the very same objects', () => {
    const major = { title: 'علوم داده', video: 'https://x/v.mp4' };
    const faculties = asFaculties({
      data: [
        { title: 'دانشکده الف', groups: [{ name: 'گروه ب', major: [major, 'x', null] }] },
        { title: 'دانشکده خالی', groups: [] },
        { title: 12, groups: 'not a list' },
        'not a faculty',
        { groups: [{ major: {} }] },
      ],
    });
    // The bare text at index 3 is dropped, so the fifth input becomes the fourth faculty. The
    // number 12 turns into text and a missing title into an empty one.
    expect(faculties.map((f) => f.title)).toEqual(['دانشکده الف', 'دانشکده خالی', '12', '']);
    expect(faculties[0]!.departments[0]!.majors).toEqual([major]);
    // Checks identity, which the equality above can't: a copied major would pass there and fail
    // here.
    expect(faculties[0]!.departments[0]!.majors[0]).toBe(major);
    expect(faculties[2]!.departments).toEqual([]);
    expect(faculties[3]!.departments).toEqual([{ name: '', majors: [] }]);
    expect(Object.isFrozen(faculties[0])).toBe(true);
  });

  // An answer must be an object with a list under data. A bare list of records is treated as
  // empty, not as the list itself.
  it.each<[string, unknown]>([
    ['no data', {}],
    ['data not a list', { data: { a: 1 } }],
    ['an answer that is a list', [{ title: 'x' }]],
    ['null', null],
    ['a text', 'oops'],
  ])('%s gives an empty list', (_name, answer) => {
    expect(asFaculties(answer)).toEqual([]);
    expect(dataList(answer)).toEqual([]);
  });

  it('reads text fields, numbers as text and nothing else', () => {
    const r = { a: 'x', n: 7, bad: NaN, o: {}, nil: null };
    // The number 7 is read as '7', but NaN gives an empty text although it is a number too.
    expect(['a', 'n', 'bad', 'o', 'nil', 'none'].map((k) => textField(r, k))).toEqual([
      'x',
      '7',
      '',
      '',
      '',
      '',
    ]);
    expect(textField(null, 'a')).toBe('');
  });

  // Just the first category counts, and its character references are decoded, so &amp; arrives as
  // a plain ampersand.
  it.each<[string, unknown, string]>([
    [
      'the first category',
      { product_data: { categories: [{ name: 'کتاب' }, { name: 'x' }] } },
      'کتاب',
    ],
    [
      'a name with a reference',
      { product_data: { categories: [{ name: 'کتاب &amp; جزوه' }] } },
      'کتاب & جزوه',
    ],
    ['no categories', { product_data: { categories: [] } }, ''],
    ['categories not a list', { product_data: { categories: 'کتاب' } }, ''],
    ['no product_data', { id: 1 }, ''],
    ['product_data null', { product_data: null }, ''],
  ])('product category: %s', (_name, record, expected) => {
    expect(productCategory(record)).toBe(expected);
  });
});
