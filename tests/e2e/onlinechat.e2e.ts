// The online chat screen: which chat page for which channel, the frame's late start and its
// fresh address on every visit, and how narrowly the frame is let loose.
import type { Page } from '@playwright/test';
import { SITE, currentPage, expect, navigate, openApp, test } from './fixtures';
import { axeViolations } from './axe';
import { backButton, screenTitle } from './roles';

const COUNSELLOR = {
  title: 'ارسال پیام به مشاور',
  page: 'livechat.html',
  heading: 'گفتگو با مشاور',
};
const SUPPORT = {
  title: 'ارسال پیام به پشتیبانی',
  page: 'livesupport.html',
  heading: 'گفتگو با پشتیبانی',
};

const frame = (page: Page) => currentPage(page).locator('iframe.online-chat-frame');

function rndOf(src: string | null): string {
  const m = /\?rnd=(\d+)$/.exec(src ?? '');
  expect(m, `rnd in ${src}`).not.toBeNull();
  return m![1]!;
}

// The fixtures' start script runs in every frame and reads sessionStorage, which the test
// browser refuses to a frame of another site (its contexts block third-party storage).
const FIXTURE_NOISE = /Failed to read the 'sessionStorage' property/;

/** Every console error of the page, CSP violations among them. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !FIXTURE_NOISE.test(m.text())) errors.push(m.text());
  });
  page.on('pageerror', (e) => {
    if (!FIXTURE_NOISE.test(e.message)) errors.push(e.message);
  });
  return errors;
}

test.describe('online chat', () => {
  for (const [path, chat] of [
    ['/online-chat/', COUNSELLOR],
    ['/online-chat/1/', COUNSELLOR],
    ['/online-chat/2/', SUPPORT],
    ['/online-chat/7/', SUPPORT],
  ] as const) {
    test(`${path} shows "${chat.title}" and ${chat.page}`, async ({ page, demo }) => {
      const errors = consoleErrors(page);
      await openApp(page, { path });
      await expect(screenTitle(currentPage(page))).toHaveText(chat.title);
      await expect(frame(page)).toHaveCount(1);
      const src = await frame(page).getAttribute('src');
      expect(src).toMatch(
        new RegExp(`^${SITE.replace(/[.?]/g, '\\$&')}${chat.page}\\?rnd=\\d{13}$`),
      );
      const inside = page.frameLocator('iframe.online-chat-frame');
      await expect(inside.locator('h1')).toHaveText(chat.heading);
      // The page the frame loaded is the one with this visit's rnd.
      await expect(inside.locator('#rnd')).toHaveText(rndOf(src));
      const loads = await demo.requests({ path: `/site/${chat.page}` });
      expect(loads.map((r) => r.rawQuery)).toEqual([`rnd=${rndOf(src)}`]);
      expect(errors).toEqual([]);
    });
  }

  test('the frame: full width, the screen less 160 px, sandboxed, titled', async ({ page }) => {
    await openApp(page, { path: '/online-chat/2/' });
    await expect(frame(page)).toHaveCount(1);
    const box = (await frame(page).boundingBox())!;
    expect(box.width).toBe(390);
    expect(box.height).toBe(844 - 160);
    expect((await frame(page).getAttribute('sandbox'))?.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'].sort(),
    );
    await expect(frame(page)).toHaveAttribute('title', SUPPORT.title);
    const inside = page.frames().find((f) => f.url().includes('livesupport.html'))!;
    await inside.waitForLoadState();
    // Its own origin (for its cookies), not the opaque one of a bare sandbox; scripts run.
    expect(await inside.evaluate(() => window.origin)).toBe(new URL(SITE).origin);
  });

  test('two visits load the page with two different rnd values', async ({ page, demo }) => {
    await openApp(page, { path: '/online-chat/' });
    await expect(frame(page)).toHaveCount(1);
    const first = rndOf(await frame(page).getAttribute('src'));
    await backButton(currentPage(page)).click();
    await expect(screenTitle(currentPage(page))).toHaveText('صفحه نخست');
    await navigate(page, '/online-chat/');
    await expect(frame(page)).toHaveCount(1);
    const second = rndOf(await frame(page).getAttribute('src'));
    expect(second).not.toBe(first);
    await expect
      .poll(async () =>
        (await demo.requests({ path: '/site/livechat.html' })).map((r) => r.rawQuery),
      )
      .toEqual([`rnd=${first}`, `rnd=${second}`]);
  });

  test('the frame is absent until 500 ms after the screen was made', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    const made = await page.evaluate(() => Date.now());
    await page.evaluate(() => window.app!.views.main!.router.navigate('/online-chat/2/'));
    await expect(currentPage(page).locator('.online-chat-page')).toHaveCount(0);
    await expect(page.locator('.online-chat-page')).toHaveCount(1);
    await expect(page.locator('.online-chat-page iframe')).toHaveCount(0);
    await page.clock.runFor(499);
    await expect(page.locator('.online-chat-page iframe')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator('.online-chat-page iframe')).toHaveCount(1);
    // The rnd is the time at which the frame was first shown.
    expect(rndOf(await page.locator('.online-chat-page iframe').getAttribute('src'))).toBe(
      String(made + 500),
    );
  });
});

test.describe('online chat accessibility', () => {
  test.use({ bypassCSP: true });
  test('the chat screen has no accessibility violations', async ({ page }) => {
    await openApp(page, { path: '/online-chat/' });
    await expect(frame(page)).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    expect(await axeViolations(page)).toEqual([]);
  });
});
