// The web build on the site's own host: its service worker answers only the app's own addresses,
// and the chat page, which there shares the app's origin, loads in a frame of an origin of its own
// (in the app, where it is another origin, it keeps its own).
import { DEMO, SITE, appUrl, currentPage, expect, navigate, openApp, test } from './fixtures';
import { serveAppOnSiteHost } from './site-host';

test.describe('the web build’s service worker', () => {
  test('answers the app’s start address, not another path of the site', async ({ page }) => {
    await page.goto(appUrl('web'));
    await expect(page.locator('#main-view .page-current')).toBeVisible();
    // The page registers the worker; once it controls the page it answers navigations.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    for (const path of ['', 'index.html', 'index.html?utm=1']) {
      const own = await page.goto(appUrl('web') + path);
      expect(own?.fromServiceWorker(), `/${path}`).toBe(true);
    }
    // The preview server answers every path with the app's page too; only the worker differs.
    for (const path of ['wp-admin/some-page', 'news/12/', 'index.html/x', 'livechat.html']) {
      const other = await page.goto(appUrl('web') + path);
      expect(other?.fromServiceWorker(), `/${path}`).toBe(false);
    }
  });
});

test.describe('the chat frame in both builds', () => {
  // The requests of a worker would pass the page's routing by.
  test.use({ serviceWorkers: 'block' });

  test('shares the app’s origin: no origin of its own, and the chat page still shows', async ({
    page,
  }) => {
    await serveAppOnSiteHost(page);
    await page.goto(`${DEMO}/`);
    await expect(page.locator('#main-view .page-current')).toBeVisible();
    await navigate(page, '/online-chat/');
    const frame = currentPage(page).locator('iframe.online-chat-frame');
    await expect(frame).toHaveAttribute('src', new RegExp(`^${SITE}livechat\\.html\\?rnd=\\d+$`));
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-popups', 'allow-scripts'].sort(),
    );
    const inside = page.frameLocator('iframe.online-chat-frame');
    await expect(inside.locator('h1')).toHaveText('گفتگو با مشاور');
    await expect(inside.locator('#chat-form')).toBeVisible();
    const chat = page.frames().find((f) => f.url().includes('livechat.html'))!;
    // An opaque origin: the page cannot reach the app's window or storage.
    expect(await chat.evaluate(() => window.origin)).toBe('null');
    expect(
      await chat.evaluate(() => {
        try {
          return typeof window.parent.document;
        } catch {
          return 'refused';
        }
      }),
    ).toBe('refused');
  });

  test('in the app the chat page is another origin: it keeps its own, and shows', async ({
    page,
  }) => {
    await openApp(page, { mode: 'app', path: '/online-chat/2/' });
    const frame = currentPage(page).locator('iframe.online-chat-frame');
    await expect(frame).toHaveAttribute('sandbox', /allow-same-origin/);
    await expect(page.frameLocator('iframe.online-chat-frame').locator('h1')).toHaveText(
      'گفتگو با پشتیبانی',
    );
    const chat = page.frames().find((f) => f.url().includes('livesupport.html'))!;
    expect(await chat.evaluate(() => window.origin)).toBe(new URL(SITE).origin);
  });
});
