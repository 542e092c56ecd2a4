/*
 * Pins latinLang to 'en' for the Latin-letter samples, accented ones included, and to undefined
 * for samples with Persian letters, digits alone, empty text or non-strings.
 */
import { describe, expect, it } from 'vitest';
import { latinLang } from '../../../src/lib/content/script-lang';

describe('latinLang', () => {
  it.each([
    ['Moodle Workshop 2026', 'en'],
    ['ClubHouse', 'en'],
    ['Économie & société', 'en'],
    ['کارگاه Moodle', undefined],
    ['اخبار و مقالات', undefined],
    ['۱۴۰۵/۰۲/۱۰', undefined],
    ['2026 - 1405', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j → %s', (text, lang) => {
    expect(latinLang(text)).toBe(lang);
  });
});
