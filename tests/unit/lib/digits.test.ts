/*
 * Runs the two digit converters over fixed tables, one towards Persian digits and one back to
 * ASCII, and compares whole strings, so a changed letter, sign or space fails as surely as a wrong
 * digit.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, persianDigits } from '../../../src/lib/content/digits';

describe('persianDigits', () => {
  it.each([
    [3, '۳'],
    [0, '۰'],
    [1234567890, '۱۲۳۴۵۶۷۸۹۰'],
    ['99+', '۹۹+'],
    ['۴', '۴'],
  ])('%j is written %s', (value, expected) => {
    expect(persianDigits(value)).toBe(expected);
  });
});

describe('asciiDigits', () => {
  // The neighbours row guards the range bounds: U+06EF and U+06FA sit just outside ۰ to ۹, U+065F
  // and U+066A just outside ٠ to ٩.
  it.each([
    ['Persian digits of a student number', 'stu۴۰۱۲', 'stu4012'],
    ['Arabic-Indic digits', 'stu٤٠١٢', 'stu4012'],
    ['every Persian digit', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['every Arabic-Indic digit', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['both kinds and ASCII together', '۱2٣', '123'],
    ['ASCII stays', 'Stu4012', 'Stu4012'],
    ['letters, spaces and signs around digits stay', ' علی.۹۹_x ', ' علی.99_x '],
    [
      'the neighbours of the digit blocks stay',
      '\u06EF\u06FA\u065F\u066A',
      '\u06EF\u06FA\u065F\u066A',
    ],
    ['an empty text', '', ''],
  ])('%s', (_name, typed, sent) => {
    expect(asciiDigits(typed)).toBe(sent);
  });
});
