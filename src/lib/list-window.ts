// The arithmetic of a windowed list: only the records on or near the screen are in the page, the
// others stand in as blank space of their measured height (or the mean measured height while a
// record has not been drawn), so that the scroll bar and the position stay true. Plain numbers in
// and out; the observers that feed it live in src/composables/use-list-window.ts.

/** Measured heights by record key, and their running sum for the mean. */
export class MeasuredHeights<K> {
  private readonly byKey = new Map<K, number>();
  private sum = 0;

  get(key: K): number | undefined {
    return this.byKey.get(key);
  }

  /** Records a height; false when it is the height already known. */
  set(key: K, height: number): boolean {
    if (!Number.isFinite(height) || height < 0) return false;
    const old = this.byKey.get(key);
    if (old === height) return false;
    this.sum += height - (old ?? 0);
    this.byKey.set(key, height);
    return true;
  }

  get size(): number {
    return this.byKey.size;
  }

  /** The mean of the measured heights, or `guess` while none is measured. */
  mean(guess: number): number {
    return this.byKey.size > 0 ? this.sum / this.byKey.size : guess;
  }
}

/**
 * offsets[i] is the top of record i within the list and the last entry the list's height; a
 * record without a measured height (undefined) counts as `fallback`.
 */
export function sumOffsets(
  count: number,
  heightAt: (index: number) => number | undefined,
  fallback: number,
): Float64Array {
  const out = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) out[i + 1] = out[i]! + (heightAt(i) ?? fallback);
  return out;
}

/** The first index whose bottom is below `y` (the last one for a `y` past the end). */
export function indexAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Indexes of the first and the last record that a view of `height` from `top` shows. */
export function visibleIndexes(
  offsets: Float64Array,
  top: number,
  height: number,
): readonly [number, number] {
  return [indexAt(offsets, Math.max(top, 0)), indexAt(offsets, Math.max(top + height, 0))];
}

export interface IndexRange {
  /** First record drawn. */
  start: number;
  /** One past the last record drawn (start === end: none). */
  end: number;
}

/** The records to draw for a view of `height` from `top`, `overscanPx` beyond each of its edges. */
export function pixelRange(
  offsets: Float64Array,
  top: number,
  height: number,
  overscanPx: number,
): IndexRange {
  const n = offsets.length - 1;
  if (n <= 0) return { start: 0, end: 0 };
  const start = indexAt(offsets, Math.max(top - overscanPx, 0));
  const end = Math.min(indexAt(offsets, Math.max(top + height + overscanPx, 0)) + 1, n);
  return { start, end: Math.max(end, start) };
}

/** The records from `overscan` before the first on the screen to `overscan` after the last. */
export function aroundRange(
  first: number,
  last: number,
  overscan: number,
  count: number,
): IndexRange {
  const start = Math.min(Math.max(first - overscan, 0), count);
  const end = Math.min(Math.max(last + overscan + 1, start), count);
  return { start, end };
}

/** `range` clipped to `count` records (a restarted list is shorter at once). */
export function clipRange(range: IndexRange, count: number): IndexRange {
  const start = Math.min(Math.max(range.start, 0), count);
  return { start, end: Math.min(Math.max(range.end, start), count) };
}

/** The blank space above and below the drawn records. */
export function padding(offsets: Float64Array, range: IndexRange): { top: number; bottom: number } {
  const last = offsets.length - 1;
  const start = Math.min(range.start, last);
  const end = Math.min(Math.max(range.end, start), last);
  return { top: offsets[start]!, bottom: offsets[last]! - offsets[end]! };
}

/** One step of `from` toward `to`, at most `step` records. */
export function stepToward(from: number, to: number, step: number): number {
  return from < to ? Math.min(from + step, to) : Math.max(from - step, to);
}

/**
 * The next drawn range on the way from `drawn` to `target`, moving each end by at most `step`
 * records; a target that does not overlap the drawn records starts again from `anchor` (the
 * first record on the screen), so that a jump never draws everything in between. Records are
 * added first and let go of in later steps: a step that did both would carry the work of two.
 */
export function approachRange(
  drawn: IndexRange,
  target: IndexRange,
  step: number,
  anchor: number,
): IndexRange {
  let { start: from, end: to } = drawn;
  if (to <= target.start || from >= target.end) {
    from = to = Math.min(Math.max(anchor, target.start), target.end);
  }
  const grown = {
    start: target.start < from ? stepToward(from, target.start, step) : from,
    end: target.end > to ? stepToward(to, target.end, step) : to,
  };
  if (grown.start !== drawn.start || grown.end !== drawn.end) return grown;
  return { start: stepToward(from, target.start, step), end: stepToward(to, target.end, step) };
}
