// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, createLiveRegion } from '../../../src/runtime/announce';

/**
 * Looked up afresh at each call; nothing here removes the region between tests, so its text can
 * carry over.
 */
const region = () => document.getElementById('tv-live-region');

describe('the live region', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is one polite, atomic region, made once', () => {
    createLiveRegion();
    createLiveRegion();
    announce('تلاش مجدد؟');
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    expect(region()?.getAttribute('aria-atomic')).toBe('true');
  });

  it('empties itself first, so that the same words are read again', () => {
    announce('موردی یافت نشد.');
    // The words are written by a timer, so they can be read only after it has run.
    vi.runAllTimers();
    expect(region()?.textContent).toBe('موردی یافت نشد.');
    // A screen reader speaks on a change; the same words written over themselves would be none.
    announce('موردی یافت نشد.');
    expect(region()?.textContent).toBe('');
    vi.runAllTimers();
    expect(region()?.textContent).toBe('موردی یافت نشد.');
  });

  it('reads the last of quick announcements, with its spaces folded; blank text says nothing', () => {
    // No timer runs between the two calls, so the first text must give way to the second.
    announce('اول');
    announce('  نشانی   مطلب\n کپی شد ');
    vi.runAllTimers();
    expect(region()?.textContent).toBe('نشانی مطلب کپی شد');
    // Blank text does not even empty the region: the earlier words stay.
    announce('   ');
    vi.runAllTimers();
    expect(region()?.textContent).toBe('نشانی مطلب کپی شد');
  });
});
