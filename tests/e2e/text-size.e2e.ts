// The phone's text size: at twice the normal size nothing is cut, broken or overlapping on any
// screen, overlay or dialog (lines wrap, tiles grow); on iOS the size comes from the text-zoom
// plugin.
import type { Page } from '@playwright/test';
import {
  animationsDone,
  bridgeCalls,
  currentPage,
  expect,
  fireBridge,
  openApp,
  test,
} from './fixtures';
import { signedIn } from './account-helpers';
import { ALL_SCREENS, screenSettled } from './all-screens';
import { layoutFaults, setTextSize } from './layout-checks';

/**
 * Kept as a selector string because layoutFaults takes one, not a locator.
 */
const CURRENT = '#main-view > .page-current';

/** Each screen at twice the text size, as the phone's setting makes it. */
async function atDoubleSize(page: Page, shot: string): Promise<void> {
  await setTextSize(page, 200);
  // Boxes still moving would be measured, and pictured, in the wrong place.
  await animationsDone(page);
  // Runs of other characters become one hyphen, so 'side menu' is saved as
  // text-size-side-menu.png.
  await page.screenshot({ path: `test-results/text-size-${shot.replace(/[^\w]+/g, '-')}.png` });
}

test.describe('text size', () => {
  for (const screen of ALL_SCREENS) {
    test(`${screen.name} at twice the text size: nothing cut, broken or overlapping`, async ({
      page,
    }) => {
      await openApp(page, {
        storage: signedIn(),
        path: screen.path === '/' ? undefined : screen.path,
      });
      await screenSettled(page);
      // Some screens need a further step after opening to reach the state under test, and must
      // settle again after it.
      if (screen.then) {
        await screen.then(page);
        await screenSettled(page);
      }
      await atDoubleSize(page, screen.name);
      // The text did grow.
      const size = await currentPage(page)
        .locator('.navbar .title')
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // Twice the usual 16 px is 32. Without this check a text size that was never applied would
      // pass as a layout with no faults.
      expect(size).toBeGreaterThanOrEqual(32);
      expect(await layoutFaults(page, CURRENT)).toEqual([]);
    });
  }

  test('the side menu and the overlays at twice the text size', async ({ page }) => {
    await openApp(page, { storage: signedIn() });
    await setTextSize(page, 200);
    await currentPage(page).locator('.navbar-menu-button').click();
    await expect(page.locator('#panel-right.panel-in')).toBeVisible();
    await atDoubleSize(page, 'side menu');
    // Faults are gathered under the name of each layer and compared once at the end, so one run
    // reports all the layers and not just the first bad one.
    const found: Record<string, string[]> = {
      'side menu': await layoutFaults(page, '#panel-right'),
    };
    // The second argument turns the animation off, here and for the overlays below, so a closing
    // layer is not still sliding while the next one is measured.
    await page.evaluate(() => window.app!.panel.close('#panel-right', false));
    for (const id of ['login-screen', 'logout-screen', 'clubhouse-splash']) {
      // The function runs in the page and cannot see the test's variables, so the id is handed
      // over as an argument.
      await page.evaluate((s) => window.app!.loginScreen.open(`#${s}`, false), id);
      await expect(page.locator(`#${id}`)).toBeVisible();
      await atDoubleSize(page, id);
      found[id] = await layoutFaults(page, `#${id}`);
      await page.evaluate((s) => window.app!.loginScreen.close(`#${s}`, false), id);
      // Each overlay must be gone before the next opens, or one would cover the other.
      await expect(page.locator(`#${id}`)).toBeHidden();
    }
    // A dialog and a notice, with the app's own words.
    await page.evaluate(() => window.app!.dialog.alert('نام کاربری یا رمز عبور اشتباه است.'));
    await expect(page.locator('.dialog.modal-in')).toBeVisible();
    await atDoubleSize(page, 'dialog');
    found['dialog'] = await layoutFaults(page, '.dialog.modal-in');
    // The dialog is closed first so that the notice is pictured by itself.
    await page.evaluate(() => window.app!.dialog.close());
    await page.evaluate(() => window.app!.toast.show({ text: 'نشانی مطلب کپی شد' }));
    await expect(page.locator('.toast.modal-in')).toBeVisible();
    await atDoubleSize(page, 'toast');
    found['toast'] = await layoutFaults(page, '.toast.modal-in');
    expect(found).toEqual({
      'side menu': [],
      'login-screen': [],
      'logout-screen': [],
      'clubhouse-splash': [],
      dialog: [],
      toast: [],
    });
  });

  test('the install guide of the web build at twice the text size', async ({ page }) => {
    await openApp(page, { mode: 'web' });
    await expect(page.locator('#pwa-install.modal-in')).toBeVisible();
    await atDoubleSize(page, 'install guide');
    expect(await layoutFaults(page, '#pwa-install')).toEqual([]);
  });

  test('on iOS the phone’s text size is read at start and when the app comes back', async ({
    page,
  }) => {
    await openApp(page, { mode: 'app', bridge: { os: 'ios', textZoom: 1.5 } });
    // The root font size shows the zoom in effect: 16 px times 1.5 is 24, and times 2 is 32.
    const rootSize = () =>
      page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    await expect.poll(rootSize).toBe(24);
    // This changes only what the fake plugin will answer. The page learns of it when 'resume'
    // makes the app ask again.
    await page.evaluate(() => {
      window.__TARVELAN_FAKE_BRIDGE__!.textZoom = 2;
    });
    await fireBridge(page, 'resume');
    await expect.poll(rootSize).toBe(32);
    // One read at the start and one on coming back, with none in between.
    expect(await bridgeCalls(page, 'preferredTextZoom')).toHaveLength(2);
  });

  // A text, a failed call and NaN: three answers that give no usable factor, so each must leave
  // the root at 16 px.
  for (const [name, textZoom] of [
    ['a value it cannot read', 'large'],
    ['a failed read', 'fail'],
    ['no value at all', Number.NaN],
  ] as const) {
    test(`${name} from the text-zoom plugin leaves the normal size`, async ({ page }) => {
      await openApp(page, { mode: 'app', bridge: { os: 'ios', textZoom } });
      // 16 px is also the size before any answer, so the size is checked only after the plugin has
      // been asked.
      await expect.poll(async () => (await bridgeCalls(page, 'preferredTextZoom')).length).toBe(1);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '16px',
      );
    });
  }
});
