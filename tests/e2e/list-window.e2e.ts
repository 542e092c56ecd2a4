// What a long list costs while it scrolls, told by what the browser does rather than by a clock:
// the elements restyled as records come and go, and the font files asked for.
import type { Page } from '@playwright/test';
import { animationsDone, currentPage, expect, openApp, test, type Demo } from './fixtures';
import { post, range, scrollToEnd } from './news-helpers';

/**
 * The endless animations running now, each with where its element is: in the current screen or
 * not, and on the screen or not. One that cannot be seen costs a restyle and a repaint at every
 * frame of whatever the user is scrolling.
 */
function endlessAnimations(page: Page) {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity,
      )
      .map((a) => {
        const el = (a.effect as KeyframeEffect).target as Element;
        const box = el.getBoundingClientRect();
        return {
          what: String(el.getAttribute('class') ?? el.tagName),
          inCurrentScreen: !!el.closest('#main-view > .page-current'),
          onScreen: box.bottom > 0 && box.top < innerHeight,
        };
      }),
  );
}

const persianDigits = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

/**
 * Six pages of posts (89), so that the list is windowed once four are in; their texts hold no
 * Latin letter or digit, except the post numbered `latin`.
 */
async function seedSixPages(demo: Demo, latin = 0) {
  for (let n = 1; n <= 6; n++) {
    const ids = range((n - 1) * 15 + 1, n === 6 ? 89 : n * 15);
    const body = ids.map((id) =>
      post(id, {
        title: { rendered: id === latin ? 'Open Day 2026: Tarvelan' : `خبر ${persianDigits(id)}` },
        date_jalali: { day: '۱۰', month_name: 'آذر', year: '۱۴۰۵' },
      }),
    );
    await demo.answer({ route: 'site:posts', body, match: { page: String(n) } });
  }
}

/** Scrolls the list to its end until it holds `count` records. */
async function loadAll(page: Page, count: number) {
  const list = currentPage(page).locator('.post-list');
  for (let n = 2; n <= 6; n++) {
    await scrollToEnd(page);
    await expect(list).toHaveAttribute('data-count', String(Math.min(n * 15, count)));
  }
}

/** Scrolls by `step` pixels a frame for `frames` frames and waits until the window has settled. */
async function fling(page: Page, step: number, frames: number) {
  await currentPage(page)
    .locator('.page-content')
    .evaluate(
      (el, { step, frames }) =>
        new Promise<void>((done) => {
          let left = frames;
          const next = () => {
            el.scrollTop += step;
            if (--left > 0) requestAnimationFrame(next);
            else done();
          };
          requestAnimationFrame(next);
        }),
      { step, frames },
    );
}

test.describe('the list window while it scrolls', () => {
  test('a record coming in or going out restyles its own elements, not every drawn record', async ({
    page,
    demo,
  }) => {
    await seedSixPages(demo);
    await openApp(page, { path: '/news/' });
    await loadAll(page, 89);
    const list = currentPage(page).locator('.post-list');
    await currentPage(page)
      .locator('.page-content')
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    await expect(list.locator('.post-card').first()).toHaveAttribute('href', /^\/news\/1\//);

    // Count the elements the records that come and go bring with them.
    await list.evaluate((el) => {
      const w = window as unknown as { __moved: number };
      w.__moved = 0;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of [...r.addedNodes, ...r.removedNodes])
            if (n instanceof Element && n.hasAttribute('data-key'))
              w.__moved += 1 + n.querySelectorAll('*').length;
      }).observe(el, { childList: true, subtree: true });
    });
    const browser = page.context().browser()!;
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await fling(page, 60, 40);
    // Until the window has caught up with the screen: the first drawn card is past card 1.
    await expect(list.locator('.post-card').first()).not.toHaveAttribute('href', /^\/news\/1\//);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: { name: string; ph: string; args?: { elementCount?: number } }[];
    };
    const drawnElements = await list.evaluate(
      (el) => el.querySelectorAll('[data-key], [data-key] *').length,
    );
    const moved = await page.evaluate(() => (window as unknown as { __moved: number }).__moved);
    const restyles = trace.traceEvents
      .filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X')
      .map((e) => e.args?.elementCount ?? 0);
    const restyled = restyles.reduce((sum, n) => sum + n, 0);

    expect(moved).toBeGreaterThan(0);
    expect(drawnElements).toBeGreaterThan(60);
    // Each change restyles what it brought or took and a few elements around it (the pads);
    // no restyle reaches half of the drawn records, as one of all of them at each change would.
    expect(Math.max(...restyles)).toBeLessThan(drawnElements / 2);
    expect(restyled).toBeLessThan(2 * moved + 5 * restyles.length);
  });

  test('a scroll runs no handler that lays the page out', async ({ page, demo }) => {
    await seedSixPages(demo);
    await openApp(page, { path: '/news/' });
    await loadAll(page, 89);
    const browser = page.context().browser()!;
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await fling(page, -60, 40);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    type Event = {
      name: string;
      ph: string;
      ts: number;
      dur?: number;
      tid: number;
      args?: { data?: { type?: string } };
    };
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: Event[];
    };
    const scrolls = traceEvents.filter(
      (e) => e.name === 'EventDispatch' && e.ph === 'X' && e.args?.data?.type === 'scroll',
    );
    const layouts = traceEvents.filter(
      (e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.ph === 'X',
    );
    const inside = (outer: Event, e: Event) =>
      e.tid === outer.tid && e.ts >= outer.ts && e.ts <= outer.ts + (outer.dur ?? 0);
    expect(scrolls.length).toBeGreaterThan(10);
    // The list reads where it stands once a frame, with what the frame lays out anyway; a
    // handler that reads a size at each scroll event lays the page out again there.
    expect(scrolls.filter((s) => layouts.some((l) => inside(s, l)))).toEqual([]);
  });

  test('the full font files are asked for as the list opens, not while it scrolls', async ({
    page,
    demo,
  }) => {
    // A post with Latin letters and digits, far down the list.
    await seedSixPages(demo, 70);
    const fonts: { url: string; at: number }[] = [];
    let scrolling = Infinity;
    page.on('request', (r) => {
      if (/\.woff2(\?|$)/.test(r.url())) fonts.push({ url: r.url(), at: Date.now() });
    });
    await openApp(page, { path: '/news/' });
    await expect(currentPage(page).locator('.post-card')).toHaveCount(15);
    // The full files are in before the first scroll.
    await expect
      .poll(() =>
        page.evaluate(() =>
          ['400 16px Vazirmatn', '700 16px Vazirmatn'].every((f) => document.fonts.check(f, 'A1')),
        ),
      )
      .toBe(true);
    const before = fonts.length;
    expect(fonts.some((f) => /Vazirmatn-(Regular|Bold)-/.test(f.url))).toBe(true);

    scrolling = Date.now();
    await loadAll(page, 89);
    const latin = currentPage(page).locator('.post-card-title', { hasText: 'Open Day 2026' });
    await latin.scrollIntoViewIfNeeded();
    await expect(latin).toBeInViewport();
    await page.evaluate(() => document.fonts.ready);
    expect(fonts.slice(before).filter((f) => f.at >= scrolling)).toEqual([]);
  });

  test('no endless animation runs where it cannot be seen: the home screen under the list, the preloader past its end', async ({
    page,
    demo,
  }) => {
    await seedSixPages(demo);
    await openApp(page);
    // On the home screen the live button pulses.
    expect(await endlessAnimations(page)).toContainEqual(
      expect.objectContaining({ what: expect.stringContaining('live-button'), onScreen: true }),
    );

    await demo.fault({ route: 'site:posts', mode: 'hold', match: { page: '2' } });
    await openApp(page, { path: '/news/' });
    const screen = currentPage(page);
    await expect(screen.locator('.post-card')).toHaveCount(15);
    await expect(screen.locator('.paged-records-more .preloader')).toHaveCount(1);
    await animationsDone(page);
    // The home screen is still laid out under the list, and the preloader waits below the
    // fifteenth card: neither turns.
    expect(await endlessAnimations(page)).toEqual([]);

    // At the end of the list the preloader is seen, and turns, while page 2 is held.
    await scrollToEnd(page);
    await expect.poll(() => demo.held()).toHaveLength(1);
    await expect
      .poll(() => endlessAnimations(page))
      .toContainEqual({
        what: expect.stringContaining('preloader'),
        inCurrentScreen: true,
        onScreen: true,
      });
    expect(
      (await endlessAnimations(page)).filter((a) => !a.inCurrentScreen || !a.onScreen),
    ).toEqual([]);
    await demo.release('site:posts');
    await expect(screen.locator('.post-list')).toHaveAttribute('data-count', '30');
  });
});
