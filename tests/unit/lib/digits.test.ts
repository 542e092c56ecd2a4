/*
 * Checks that persianDigits writes Latin digits as Persian ones, for numbers and texts, and leaves
 * other characters alone.
 */
import { describe, expect, it } from 'vitest';
import { persianDigits } from '../../../src/lib/content/digits';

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
