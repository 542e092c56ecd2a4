/*
 * Checks how a phone's text zoom factor becomes a root font size, how it is read again on resume,
 * and which CSS values turn into rem. The zoom cases run against a stub root and a queue of
 * scripted answers, so the order of answers is in the test's hands. The rem cases chain
 * scalesWithText and pxToRem the way the PostCSS plugin does.
 */
import { describe, expect, it } from 'vitest';
import { followTextZoom, rootFontSize } from '../../../src/lib/device/text-zoom';
import { pxToRem, scalesWithText } from '../../../text-size.config';

describe('rootFontSize', () => {
  it.each([
    [1, ''],
    [2, '200%'],
    [1.235, '124%'],
    [0.82, '82%'],
    [3.1, '310%'],
  ])('a factor of %j sets %j', (value, size) => {
    expect(rootFontSize(value)).toBe(size);
  });

  // 0.2 and 12 are numbers but out of range, and '1.5' shows that a string is not converted.
  it.each([
    [NaN],
    [Infinity],
    [0],
    [-1],
    [0.2],
    [12],
    ['1.5'],
    [null],
    [undefined],
    [{ value: 2 }],
  ])('%j is no text size', (value) => {
    expect(rootFontSize(value)).toBeNull();
  });
});

describe('followTextZoom', () => {
  function setUp(answers: Array<() => Promise<unknown>>) {
    const root = { style: { fontSize: '' } };
    let resume: () => void = () => {};
    // Copied because each read shifts one answer off; a read beyond the list throws.
    const pending = [...answers];
    followTextZoom(
      () => pending.shift()!(),
      (h) => (resume = h),
      () => root,
    );
    // Wrapped so that the handler is looked up at the call, not when setUp returns.
    return { root, resume: () => resume() };
  }
  // A timer fires after the queued promise callbacks, so settled reads have been applied by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('reads at start and again when the app comes back to the front', async () => {
    const { root, resume } = setUp([() => Promise.resolve(1.5), () => Promise.resolve(1)]);
    await flush();
    expect(root.style.fontSize).toBe('150%');
    resume();
    await flush();
    expect(root.style.fontSize).toBe('');
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('no plugin'))],
    ['an unreadable value', () => Promise.resolve('large')],
  ])('%s leaves the size as it is', async (_name, second) => {
    const { root, resume } = setUp([() => Promise.resolve(2), second]);
    await flush();
    resume();
    await flush();
    expect(root.style.fontSize).toBe('200%');
  });

  it('of two reads in flight the later decides, whichever answers first', async () => {
    let answerFirst: (v: unknown) => void = () => {};
    const { root, resume } = setUp([
      () => new Promise((r) => (answerFirst = r)),
      () => Promise.resolve(1.3),
    ]);
    // The second read starts while the first still waits: 1.3 sets 130%, and the late 2.5 must not
    // turn it into 250%.
    resume();
    await flush();
    answerFirst(2.5);
    await flush();
    expect(root.style.fontSize).toBe('130%');
  });
});

describe('text sizes in rem', () => {
  it.each([
    ['font-size', '14px', '0.875rem'],
    ['line-height', '22px', '1.375rem'],
    ['--f7-list-item-title-font-size', '16px', '1rem'],
    ['--f7-navbar-height', '64px', '4rem'],
    ['font', '14px', '14px'],
    ['height', '22px', '22px'],
    ['padding', '0 6px', '0 6px'],
    ['--f7-popup-tablet-height', '630px', '630px'],
    ['line-height', '1.5', '1.5'],
    ['font-size', 'calc(100% - 2px)', 'calc(100% - 0.125rem)'],
  ])('%s: %s becomes %s', (prop, value, out) => {
    expect(scalesWithText(prop) ? pxToRem(value) : value).toBe(out);
  });
});
