/*
 * Checks how measured figures are judged against their limits and how the summary prints them. The
 * records collect inside the summary module across both tests, so the second one relies on the
 * rows of the first having been recorded before it.
 */
import { describe, expect, it } from 'vitest';
import { recordNumber, recordedFigures, summaryLines } from '../../../bench/summary';

describe('the bench summary', () => {
  // Both bounds include the limit itself. NaN fails any comparison, so an unmeasured figure does
  // not hold even against `>= 0`.
  it.each([
    ['at an upper bound', 200, '<=', 200, true],
    ['over an upper bound', 201, '<=', 200, false],
    ['at a lower bound', 93, '>=', 93, true],
    ['under a lower bound', 92, '>=', 93, false],
    ['not measured, upper', NaN, '<=', 200, false],
    ['not measured, lower', NaN, '>=', 0, false],
  ] as const)('a figure %s', (name, value, bound, limit, holds) => {
    recordNumber(name, value, bound, limit, ' ms');
    const figure = recordedFigures().find((f) => f.name === name);
    expect(figure?.holds).toBe(holds);
    expect(figure?.target).toBe(`${bound} ${limit} ms`);
    if (Number.isNaN(value)) expect(figure?.value).toBe('not measured');
  });

  it('keeps one row per figure, the last measured, and marks the figures that do not hold', () => {
    // 150 breaks the limit of 140, but the later 130.74 replaces it; with one decimal it prints as
    // 130.7.
    recordNumber('home JS (gzip)', 150, '<=', 140, ' KB', 1);
    recordNumber('home JS (gzip)', 130.74, '<=', 140, ' KB', 1);
    const lines = summaryLines(recordedFigures());
    const rows = lines.filter((l) => l.includes('home JS (gzip)'));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatch(/130\.7 KB\s+<= 140\.0 KB\s+yes$/);
    expect(lines.find((l) => l.includes('over an upper bound'))).toMatch(/NO$/);
    // The four are the over, the under and the two unmeasured figures from the first test.
    expect(lines[0]).toMatch(/^Summary: \d+ figures, \d+ hold, 4 do not:$/);
  });
});
