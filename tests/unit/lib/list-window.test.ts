import { describe, expect, it } from 'vitest';
import {
  MeasuredHeights,
  approachRange,
  aroundRange,
  clipRange,
  indexAt,
  padding,
  pixelRange,
  sumOffsets,
  visibleIndexes,
  type IndexRange,
} from '../../../src/lib/list-window';

/** Offsets of records with these heights (undefined: not measured, counted as `fallback`). */
const offsetsOf = (hs: (number | undefined)[], fallback = 100) =>
  sumOffsets(hs.length, (i) => hs[i], fallback);

describe('sumOffsets', () => {
  it.each([
    { hs: [], want: [0] },
    { hs: [10, 20, 30], want: [0, 10, 30, 60] },
    // Unmeasured records stand in at the fallback height.
    { hs: [10, undefined, 30], want: [0, 10, 110, 140] },
    { hs: [0.5, 0.25], want: [0, 0.5, 0.75] },
  ])('$hs', ({ hs, want }) => {
    expect(Array.from(offsetsOf(hs))).toEqual(want);
  });
});

describe('indexAt', () => {
  const o = offsetsOf([10, 20, 30]); // tops 0, 10, 30; bottom 60
  it.each([
    { y: -5, want: 0 },
    { y: 0, want: 0 },
    { y: 9.99, want: 0 },
    // A record whose bottom is at y is above it: the next one is the first below.
    { y: 10, want: 1 },
    { y: 29, want: 1 },
    { y: 30, want: 2 },
    { y: 59, want: 2 },
    // Past the end: the last record.
    { y: 60, want: 2 },
    { y: 1e9, want: 2 },
  ])('y $y is in record $want', ({ y, want }) => {
    expect(indexAt(o, y)).toBe(want);
  });

  it('has index 0 for an empty list and agrees with a linear scan on a long one', () => {
    expect(indexAt(offsetsOf([]), 50)).toBe(0);
    const hs = Array.from({ length: 5000 }, (_, i) => 40 + ((i * 37) % 60));
    const o5000 = offsetsOf(hs);
    for (const y of [0, 1, 39, 40, 12345.5, 99999, o5000[5000]! - 1]) {
      const linear = hs.findIndex((_, i) => o5000[i + 1]! > y);
      expect(indexAt(o5000, y)).toBe(linear === -1 ? 4999 : linear);
    }
  });
});

describe('the visible range', () => {
  // 100 records of 50 px; a view of 400 px.
  const o = offsetsOf(Array.from({ length: 100 }, () => 50));
  it.each([
    { name: 'the top', top: 0, want: [0, 8] },
    { name: 'between two records', top: 125, want: [2, 10] },
    { name: 'above the list (a header shows first)', top: -300, want: [0, 2] },
    { name: 'a jump to the end', top: 4600, want: [92, 99] },
    { name: 'past the end', top: 9000, want: [99, 99] },
  ])('$name', ({ top, want }) => {
    expect(visibleIndexes(o, top, 400)).toEqual(want);
  });

  it.each([
    { name: 'the top, overscan clipped at 0', top: 0, want: { start: 0, end: 19 } },
    { name: 'the middle', top: 2000, want: { start: 30, end: 59 } },
    { name: 'a jump to the end', top: 4600, want: { start: 82, end: 100 } },
    { name: 'past the end: the last record', top: 9000, want: { start: 99, end: 100 } },
  ])('pixel range with 500 px overscan: $name', ({ top, want }) => {
    expect(pixelRange(o, top, 400, 500)).toEqual(want);
  });

  it('draws nothing of an empty list', () => {
    expect(pixelRange(offsetsOf([]), 0, 400, 500)).toEqual({ start: 0, end: 0 });
  });

  it.each([
    { first: 0, last: 3, n: 100, want: { start: 0, end: 8 } },
    { first: 50, last: 53, n: 100, want: { start: 46, end: 58 } },
    { first: 97, last: 99, n: 100, want: { start: 93, end: 100 } },
    // Indexes from a longer list than there is now (a restarted list).
    { first: 120, last: 130, n: 10, want: { start: 10, end: 10 } },
  ])('records around $first-$last of $n', ({ first, last, n, want }) => {
    expect(aroundRange(first, last, 4, n)).toEqual(want);
  });
});

describe('padding', () => {
  const o = offsetsOf([10, 20, 30, 40]); // tops 0, 10, 30, 60; bottom 100
  it.each([
    { range: { start: 0, end: 4 }, want: { top: 0, bottom: 0 } },
    { range: { start: 1, end: 3 }, want: { top: 10, bottom: 40 } },
    { range: { start: 2, end: 2 }, want: { top: 30, bottom: 70 } },
    // A range beyond the list (it shrank) never reads past its end.
    { range: { start: 3, end: 9 }, want: { top: 60, bottom: 0 } },
    { range: { start: 7, end: 9 }, want: { top: 100, bottom: 0 } },
  ])('$range.start-$range.end', ({ range, want }) => {
    expect(padding(o, range)).toEqual(want);
  });

  it('keeps the drawn records where they are when one above them changes height', () => {
    // Records 5-9 drawn; record 2 (not drawn, above) is measured taller than guessed.
    const hs: (number | undefined)[] = Array.from({ length: 20 }, () => 50);
    hs[2] = undefined;
    const before = offsetsOf(hs, 50);
    hs[2] = 80;
    const after = offsetsOf(hs, 50);
    const drawn = { start: 5, end: 10 };
    // The pad above grows by the difference, so the list below it moves as a whole...
    expect(padding(after, drawn).top - padding(before, drawn).top).toBe(30);
    // ...and the space below them does not change.
    expect(padding(after, drawn).bottom).toBe(padding(before, drawn).bottom);
    // Pad + drawn records + pad is the whole list's height.
    const shown = after[drawn.end]! - after[drawn.start]!;
    expect(padding(after, drawn).top + shown + padding(after, drawn).bottom).toBe(after[20]);
  });

  it('clips a range to the records there are', () => {
    expect(clipRange({ start: 40, end: 60 }, 30)).toEqual({ start: 30, end: 30 });
    expect(clipRange({ start: 10, end: 60 }, 30)).toEqual({ start: 10, end: 30 });
    expect(clipRange({ start: 10, end: 5 }, 30)).toEqual({ start: 10, end: 10 });
  });
});

describe('MeasuredHeights', () => {
  it('keeps the mean of the last height of each key, and says when one changed', () => {
    const h = new MeasuredHeights<string>();
    expect(h.mean(300)).toBe(300);
    expect(h.set('a', 100)).toBe(true);
    expect(h.set('b', 200)).toBe(true);
    expect(h.mean(300)).toBe(150);
    // The same height again is no change; a new height replaces the old one in the mean.
    expect(h.set('a', 100)).toBe(false);
    expect(h.set('a', 400)).toBe(true);
    expect(h.mean(300)).toBe(300);
    expect(h.size).toBe(2);
    expect(h.get('a')).toBe(400);
  });

  it.each([NaN, Infinity, -1])('ignores a height of %s', (bad) => {
    const h = new MeasuredHeights<number>();
    h.set(1, 50);
    expect(h.set(2, bad)).toBe(false);
    expect(h.mean(0)).toBe(50);
    expect(h.get(2)).toBeUndefined();
  });

  it('an item that changes height moves the offsets below it only', () => {
    const h = new MeasuredHeights<number>();
    for (let k = 0; k < 5; k++) h.set(k, 56);
    const sum = () => Array.from(sumOffsets(5, (i) => h.get(i), h.mean(56)));
    const closed = sum();
    h.set(2, 156); // question 2 opened
    const opened = sum();
    expect(opened.slice(0, 3)).toEqual(closed.slice(0, 3));
    expect(opened.slice(3).map((v, i) => v - closed[i + 3]!)).toEqual([100, 100, 100]);
  });
});

describe('approachRange', () => {
  /** Steps until the target is drawn, returning every range on the way. */
  function walk(from: IndexRange, target: IndexRange, anchor: number): IndexRange[] {
    const seen: IndexRange[] = [];
    let cur = from;
    for (let i = 0; i < 100 && (cur.start !== target.start || cur.end !== target.end); i++) {
      cur = approachRange(cur, target, 1, anchor);
      seen.push(cur);
    }
    return seen;
  }

  it('adds records one a side per step, then lets go of those it no longer needs', () => {
    expect(walk({ start: 10, end: 20 }, { start: 12, end: 23 }, 12)).toEqual([
      { start: 10, end: 21 },
      { start: 10, end: 22 },
      { start: 10, end: 23 },
      { start: 11, end: 23 },
      { start: 12, end: 23 },
    ]);
    // Growing at both ends in one step, shrinking at both in one step.
    expect(walk({ start: 10, end: 20 }, { start: 9, end: 21 }, 10)).toEqual([
      { start: 9, end: 21 },
    ]);
    expect(walk({ start: 10, end: 20 }, { start: 11, end: 19 }, 11)).toEqual([
      { start: 11, end: 19 },
    ]);
  });

  it('starts again from the record on screen after a jump, never drawing what lies between', () => {
    const steps = walk({ start: 0, end: 12 }, { start: 296, end: 310 }, 300);
    expect(steps[0]).toEqual({ start: 299, end: 301 });
    expect(steps.every((r) => r.start >= 296 && r.end <= 310)).toBe(true);
    expect(steps.at(-1)).toEqual({ start: 296, end: 310 });
  });

  it('starts a new list from its first records', () => {
    expect(walk({ start: 0, end: 0 }, { start: 0, end: 3 }, 0)).toEqual([
      { start: 0, end: 1 },
      { start: 0, end: 2 },
      { start: 0, end: 3 },
    ]);
  });
});
