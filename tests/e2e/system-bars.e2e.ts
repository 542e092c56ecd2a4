// The phone's status and navigation bars follow the app's colour scheme: dark icons over the
// light theme, light ones over the dark theme, switched while the app runs; the web build's
// theme-color is the top bar's ground in either scheme.
import type { Page } from '@playwright/test';
import { bridgeCalls, expect, fireBridge, openApp, test } from './fixtures';

/**
 * The style of each call in the order made, so a test can compare the whole history and would
 * notice a repeated or missing call.
 */
const styles = async (page: Page) =>
  (await bridgeCalls(page, 'setSystemBarsStyle')).map((c) => c.args[0]);

test.describe('system bars', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`started in the ${scheme} scheme, then switched twice`, async ({ page }) => {
      const other = scheme === 'light' ? 'dark' : 'light';
      // Set before the app opens, so the first recorded style comes from the start and not from a
      // switch.
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, { mode: 'app' });
      await expect.poll(() => styles(page)).toEqual([scheme]);
      await page.emulateMedia({ colorScheme: other });
      await expect.poll(() => styles(page)).toEqual([scheme, other]);
      await page.emulateMedia({ colorScheme: scheme });
      await expect.poll(() => styles(page)).toEqual([scheme, other, scheme]);
    });
  }

  test('before the bridge is ready nothing is set; then the scheme of that moment', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // With the bridge not yet ready the app does not finish starting, so openApp must not wait for
    // it.
    await openApp(page, { mode: 'app', bridge: { manualReady: true }, waitForApp: false });
    // The fake bridge must be in the page before fireBridge can fire its event.
    await page.waitForFunction(
      () =>
        typeof (window as unknown as { __TARVELAN_FAKE_BRIDGE__?: { fire?: unknown } })
          .__TARVELAN_FAKE_BRIDGE__?.fire === 'function',
    );
    // The scheme changes from light to dark before the bridge is ready. The single 'dark' at the
    // end shows that it is read at that moment, not at load.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await styles(page)).toEqual([]);
    await fireBridge(page, 'ready');
    await expect(page.locator('#main-view .page-current')).toBeVisible();
    await expect.poll(() => styles(page)).toEqual(['dark']);
  });

  test("the web build's theme-color is the top bar's ground in both schemes", async ({ page }) => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, { mode: 'web' });
      const [meta, ground] = await page.evaluate(() => {
        const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
        // A meta without a media query applies always; otherwise the first one whose query matches
        // the emulated scheme is used.
        const active = metas.find((m) => !m.media || matchMedia(m.media).matches);
        // The swatch turns the meta's colour into the browser's computed form: #ffffff becomes
        // rgb(255, 255, 255), which can be compared with the bar's computed background.
        const swatch = document.createElement('div');
        swatch.style.color = active?.content ?? '';
        // An element outside the document has no computed colour, so the swatch is put in for the
        // reading and then removed.
        document.body.append(swatch);
        const color = getComputedStyle(swatch).color;
        swatch.remove();
        const bar = document.querySelector('#main-view .page-current .navbar-bg')!;
        return [color, getComputedStyle(bar).backgroundColor];
      });
      expect(meta, scheme).toBe(ground);
    }
  });
});
