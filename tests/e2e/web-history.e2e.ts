// The browser's back and forward in the web build step through the screens; the app build and
// the development host keep the browser's history as it is.
import type { Page } from '@playwright/test';
import { currentPage, expect, navigate, openApp, test } from './fixtures';
import { openWebBuild } from './institute-helpers';
import { backButton, tile } from './roles';

async function routeIs(page: Page, url: string): Promise<void> {
  await page.waitForFunction((u) => {
    type R = { allowPageChange: boolean; currentRoute: { url: string } };
    const router = (window as unknown as { app: { views: { main: { router: R } } } }).app.views.main
      .router;
    return router.allowPageChange && router.currentRoute.url === u;
  }, url);
}

/** Opens the news list with a tap on its tile and an article with a tap on its first card. */
async function twoDeep(page: Page): Promise<string> {
  await tile(currentPage(page), 'اخبار و مقالات').click();
  await routeIs(page, '/news/');
  const card = currentPage(page).locator('.post-card').first();
  const href = (await card.getAttribute('href')) ?? '';
  await card.click();
  await routeIs(page, href);
  return href;
}

test.describe('web build history', () => {
  test('two screens deep, back twice ends on the home screen, forward comes back, back at home leaves', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await openWebBuild(page);
    const article = await twoDeep(page);
    const address = page.url();

    await page.goBack();
    await routeIs(page, '/news/');
    await expect(currentPage(page).locator('.post-card').first()).toBeVisible();
    await page.goBack();
    await routeIs(page, '/');
    await expect(currentPage(page)).toHaveClass(/home-page/);
    // The address never names a screen.
    expect(page.url()).toBe(address);

    await page.goForward();
    await routeIs(page, '/news/');
    await page.goForward();
    await routeIs(page, article);

    await page.goBack();
    await routeIs(page, '/news/');
    await page.goBack();
    await routeIs(page, '/');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test("the app's own back link and two quick browser backs keep screens and entries together", async ({
    page,
  }) => {
    await openWebBuild(page);
    const start = await page.evaluate(() => history.length);
    await twoDeep(page);
    await backButton(currentPage(page)).click();
    await routeIs(page, '/news/');
    await navigate(page, '/faqs/');
    // One entry each for the news list and the questions: the back link took the article's away.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(start + 2);

    // Two presses as fast as a thumb, the second during the first's transition.
    await page.evaluate(() => {
      history.back();
      setTimeout(() => history.back(), 30);
    });
    await routeIs(page, '/');
    await expect(currentPage(page)).toHaveClass(/home-page/);
  });

  test('a reload on a screen starts at the home screen', async ({ page }) => {
    await openWebBuild(page, { path: '/news/' });
    await page.reload();
    await expect(currentPage(page)).toHaveClass(/home-page/);
    await routeIs(page, '/');
  });

  for (const mode of ['app', 'dev'] as const) {
    test(`the ${mode === 'app' ? 'app build' : 'development host'} adds no history entries`, async ({
      page,
    }) => {
      await openApp(page, { mode });
      const start = await page.evaluate(() => history.length);
      await twoDeep(page);
      await navigate(page, '/faqs/');
      expect(await page.evaluate(() => history.length)).toBe(start);
    });
  }
});
