/*
 * Walks the news list through four states (opened, another tab, odd records, failed load) and
 * saves a screenshot of each for a person to look at; the pictures are compared with nothing.
 */
import { currentPage, expect, openApp, test } from './fixtures';
import { post, posts, range } from './news-helpers';

test('shots', async ({ page, demo }) => {
  await openApp(page, { path: '/news/' });
  const list = currentPage(page);
  await expect(list.locator('.post-card')).toHaveCount(15);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/smoke/news.png' });
  // In a right-to-left row scrollLeft runs from 0 into negative values, so -400 brings later tabs
  // into sight.
  await list.locator('.news-tabs').evaluate((el) => (el.scrollLeft = -400));
  await list.locator('.news-tab', { hasText: 'پژوهش' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/smoke/news-tab.png' });
  await demo.answer({ route: 'site:posts', body: [post(1, { thumbnail: undefined, categories: [{ name: 'دسته‌ای با نامی بسیار بسیار طولانی که جا نمی‌شود' }] }), post(2, { thumbnail: undefined, date_jalali: undefined, categories: [] }), post(3, { categories: [{ name: 'دسته‌ای با نامی بسیار بسیار طولانی که جا نمی‌شود' }] })] });
  // Searching again asks for page 1 anew, which fetches the records just set.
  await list.locator('.news-search-button').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/smoke/news-odd.png' });
  await demo.fault({ route: 'site:posts', mode: 'status' });
  await list.locator('.news-search-button').click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/smoke/news-fail.png' });
});
