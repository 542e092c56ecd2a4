/*
 * Checks that list screens tell an empty answer from a failed request: the first shows the line in
 * `EMPTY`, the second the retry link, and neither shows both. Each entry of `cases` becomes one
 * test that goes through the two states in turn. Without `act` the empty answer is set before the
 * app opens; with it the screen first shows records and the action then empties it. A last test
 * goes the other way, from the empty line to records.
 */
import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test, type Demo } from './fixtures';
import { posts, pullToRefresh, range } from './news-helpers';
import { categoryTab, retryLink, searchBox, searchButton } from './roles';

const EMPTY = 'موردی یافت نشد.';

interface Case {
  name: string;
  path: string;
  /**
   * Serves both halves of the test: the empty answer of a case without `act`, and the failure.
   */
  route: string;
  /** Brings the screen to its empty answer once it is open; absent: the first answer is empty. */
  act?: (page: Page, demo: Demo) => Promise<void>;
  /** The records the screen shows when the answer is not empty. */
  rows: string;
}

const search = async (page: Page, phrase: string) => {
  const list = currentPage(page);
  await searchBox(list).fill(phrase);
  await searchButton(list).click();
};

const cases: Case[] = [
  {
    name: 'a news search without a match',
    path: '/news/',
    route: 'site:posts',
    rows: '.post-card',
    act: (page) => search(page, 'واژه‌ای که در هیچ خبری نیست'),
  },
  {
    name: 'a news tab without posts',
    path: '/news/',
    route: 'site:posts',
    rows: '.post-card',
    act: async (page, demo) => {
      // Set after the first load and limited to requests with this category filter, so it answers
      // the tab about to be clicked.
      await demo.answer({ route: 'site:posts', body: [], match: { 'filter[category__in]': '3' } });
      await categoryTab(currentPage(page), 'اخبار').click();
    },
  },
  { name: 'the video gallery', path: '/videos/', route: 'site:posts', rows: '.post-card' },
  { name: 'the publications', path: '/products/', route: 'site:product', rows: '.product-row' },
  {
    name: 'the learning club',
    path: '/learning-club/',
    route: 'club:product',
    rows: '.product-row',
  },
  {
    name: 'a questions search without a match',
    path: '/faqs/',
    route: 'site:avada_faq',
    rows: '.faq-item-title',
    // Typed key by key and without the search button, as this screen narrows its list while one
    // types.
    act: (page) => searchBox(currentPage(page)).pressSequentially('ققققق'),
  },
];

test.describe('empty results', () => {
  for (const c of cases) {
    test(`${c.name} says that nothing was found, and a failure offers the retry instead`, async ({
      page,
      demo,
    }) => {
      // Must come before openApp, because here the very first answer has to be the empty one.
      if (!c.act) await demo.answer({ route: c.route, body: [] });
      await openApp(page, { path: c.path });
      const screen = currentPage(page);
      if (c.act) {
        // Records must be there before the action; otherwise their absence later would not show
        // that the action removed them.
        await expect(screen.locator(c.rows).first()).toBeVisible();
        await c.act(page, demo);
      }
      await expect(screen.locator('.empty-result')).toHaveText(EMPTY);
      await expect(screen.locator(c.rows)).toHaveCount(0);
      // An empty list is also a finished one: no loading sign may stay behind and no further page
      // may be offered.
      await expect(
        screen.locator('.paged-records-loading, .paged-records-more, .faqs-state .preloader'),
      ).toHaveCount(0);
      await expect(retryLink(screen, { includeHidden: true })).toHaveCount(0);

      // The same screen when its request fails: the retry link, never the empty line.
      await demo.reset();
      // Without `times` the failure holds for every request of the route, so a repeated attempt
      // can't bring records in.
      await demo.fault({ route: c.route, mode: 'status', status: 500 });
      await openApp(page, { path: c.path });
      const failed = currentPage(page);
      await expect(retryLink(failed)).toBeVisible();
      await expect(failed.locator('.empty-result')).toHaveCount(0);
    });
  }

  test('the line goes as soon as a later answer brings records', async ({ page, demo }) => {
    await demo.answer({ route: 'site:posts', body: posts(range(1, 3)) });
    // The newest order is served first.
    await demo.answer({ route: 'site:posts', body: [], times: 1 });
    await openApp(page, { path: '/videos/' });
    const screen = currentPage(page);
    await expect(screen.locator('.empty-result')).toBeVisible();
    // The single-use empty answer is spent by now, so the refresh gets the older override with
    // posts 1 to 3, hence three cards.
    await pullToRefresh(page);
    await expect(screen.locator('.post-card')).toHaveCount(3);
    await expect(screen.locator('.empty-result')).toHaveCount(0);
  });
});
