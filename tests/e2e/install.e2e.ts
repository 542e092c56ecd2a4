// The web build's guide to adding the app to an iOS home screen.
import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';
import { installGuide, screenTitle } from './roles';

const popup = (page: Page) => installGuide(page, { includeHidden: true });
const DONE = 'متـــــوجه شــــــدم';

/**
 * Emulates the display mode of an app started from the home screen. Chromium's media emulation
 * has no display-mode feature, so the query itself answers as an installed app's would.
 */
async function emulateStandalone(page: Page) {
  await page.addInitScript(() => {
    const original = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      const result = original(query);
      if (!/\(\s*display-mode\s*:\s*standalone\s*\)/.test(query)) return result;
      const installed: MediaQueryList = {
        matches: true,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      };
      return installed;
    };
  });
}

test.describe('install guide', () => {
  test('in a browser tab it shows on every load until "متوجه شدم"', async ({ page }) => {
    await openApp(page, { mode: 'web' });
    await expect(popup(page)).toBeVisible();
    await expect(popup(page)).toHaveClass(/popup-tablet-fullscreen/);
    await expect(popup(page).locator('.tv-pwa-lead')).toHaveText(
      'جهت نصب برنامه برروی گوشی iOs خود ابتدا این صفحه را در برنامه Safari باز کرده و مطابق راهنمای زیر عمل کنید.',
    );
    await expect(popup(page).locator('.tv-pwa-step-text')).toHaveText([
      '۱. دکمه Share را در نوار پایین کلیک کنید.',
      '۲. گزینه Add to Home Screen را فعال کنید.',
      '۳. در قسمت بالا روی Add کلیک کنید.',
    ]);
    // The third step's drawing is the word as the browser draws it.
    await expect(popup(page).locator('.tv-pwa-add')).toHaveText('Add');
    // The names of the browser's controls are set off.
    await expect(popup(page).locator('.tv-pwa-steps b')).toHaveText([
      'Share',
      'Add to Home Screen',
      'Add',
    ]);
    const pictures = popup(page).locator('img');
    await expect(pictures).toHaveCount(3);
    const loaded = await pictures.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => [
        i.getAttribute('src'),
        i.naturalWidth > 0,
        Math.round(i.getBoundingClientRect().width),
      ]),
    );
    // The title picture is a built-in picture (hashed name); the drawings are plain files.
    expect(loaded[0]?.[0]).toMatch(/ilogo.*\.png$/);
    expect(loaded.map((l) => l[1])).toEqual([true, true, true]);
    expect(loaded.slice(1)).toEqual([
      ['static/share-ios.png', true, 16],
      ['static/add-ios.png', true, 20],
    ]);
    // It covers the whole screen.
    const box = await popup(page).boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });

    await popup(page).getByRole('button', { name: DONE }).click();
    await expect(popup(page)).toBeHidden();
    await expect(screenTitle(currentPage(page))).toHaveText('صفحه نخست');

    await page.reload();
    await expect(popup(page)).toBeVisible();
  });

  test('started from the home screen (standalone display mode) it does not show', async ({
    page,
  }) => {
    await emulateStandalone(page);
    await openApp(page, { mode: 'web' });
    expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
    await expect(screenTitle(currentPage(page))).toHaveText('صفحه نخست');
    await expect(popup(page)).toBeHidden();
    await expect(popup(page)).not.toHaveClass(/modal-in/);
  });

  test("iOS's own standalone flag keeps it closed as well", async ({ page }) => {
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }),
    );
    await openApp(page, { mode: 'web' });
    await expect(screenTitle(currentPage(page))).toHaveText('صفحه نخست');
    await expect(popup(page)).toBeHidden();
  });

  for (const mode of ['dev', 'app'] as const) {
    test(`${mode === 'dev' ? 'development host' : 'the app'}: it does not show`, async ({
      page,
    }) => {
      await openApp(page, { mode });
      await expect(screenTitle(currentPage(page))).toHaveText('صفحه نخست');
      await expect(popup(page)).toBeHidden();
      await expect(popup(page)).not.toHaveClass(/modal-in/);
    });
  }
});
