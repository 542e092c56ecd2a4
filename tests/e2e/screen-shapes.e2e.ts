// Other shapes than a phone held upright: a landscape phone and tablets. The home tiles are
// capped, so that a landscape phone shows two rows; a tab strip wider than the screen shows that
// it scrolls.
import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';

/** The tiles' rows that are wholly on the screen, and the tiles of each row. */
const rowsInView = (page: Page) =>
  currentPage(page)
    .locator('.home-grid-item:not(.home-grid-filler)')
    .evaluateAll((tiles) => {
      const rows = new Map<number, { n: number; bottom: number; width: number }>();
      for (const t of tiles) {
        const r = t.getBoundingClientRect();
        const row = rows.get(Math.round(r.top)) ?? { n: 0, bottom: r.bottom, width: r.width };
        row.n += 1;
        rows.set(Math.round(r.top), row);
      }
      return [...rows.values()].filter((r) => r.bottom <= window.innerHeight);
    });

test.describe('the home tiles on other screens', () => {
  for (const [name, width, height, perRow] of [
    ['a landscape phone', 844, 390, 3],
    ['a small landscape phone', 640, 360, 2],
    ['a tablet', 820, 1180, 3],
    ['a landscape tablet', 1180, 820, 3],
  ] as const) {
    test(`${name} (${width}x${height}) shows two rows or more of ${perRow}, centred`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      const rows = await rowsInView(page);
      expect(rows.length).toBeGreaterThanOrEqual(2);
      for (const row of rows) expect(row.n).toBe(perRow);
      const grid = (await currentPage(page).locator('.home-grid').boundingBox())!;
      expect(Math.abs(grid.x + grid.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      // A tile's picture stays of a comfortable size.
      const picture = (await currentPage(page)
        .locator('.home-grid-picture')
        .first()
        .boundingBox())!;
      expect(picture.height).toBeLessThanOrEqual(120);
      expect(picture.height).toBeGreaterThanOrEqual(40);
    });
  }

  test('a phone held upright keeps tiles sized by its width', async ({ page }) => {
    await openApp(page);
    const picture = (await currentPage(page).locator('.home-grid-picture').first().boundingBox())!;
    expect(picture.width).toBeCloseTo(390 * 0.15, 0);
  });
});

/** Whether the strip fades at its start (right) and its end (left) edge. */
const fades = (page: Page) =>
  currentPage(page)
    .locator('.category-tabs')
    .evaluate((strip) => {
      const mask = getComputedStyle(strip).maskImage;
      if (mask === 'none') return [false, false];
      return [
        strip.classList.contains('category-tabs-more-start'),
        strip.classList.contains('category-tabs-more-end'),
      ];
    });

test.describe('a tab strip wider than the screen', () => {
  test('fades at the edge it can scroll to, and at neither once all of it fits', async ({
    page,
  }) => {
    await openApp(page, { path: '/news/' });
    const strip = currentPage(page).locator('.category-tabs');
    await expect(strip.locator('.category-tab')).not.toHaveCount(0);
    expect(await strip.evaluate((s) => s.scrollWidth > s.clientWidth)).toBe(true);
    // Right to left: the strip starts at the right; the tabs beyond lie past the left edge.
    await expect.poll(() => fades(page)).toEqual([false, true]);
    await strip.evaluate((s) => s.scrollTo({ left: -s.scrollWidth, behavior: 'instant' }));
    await expect.poll(() => fades(page)).toEqual([true, false]);

    await page.setViewportSize({ width: 1180, height: 820 });
    await expect.poll(() => strip.evaluate((s) => s.scrollWidth > s.clientWidth)).toBe(false);
    await expect.poll(() => fades(page)).toEqual([false, false]);
  });
});
