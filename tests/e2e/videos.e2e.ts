/*
 * Drives the video gallery in a browser and checks both what the screen shows and which requests
 * reached the demo site. The gallery first asks for its category ids and then puts them into the
 * posts query, so the tests watch both routes. Where a test needs other answers than the usual
 * ones, it arranges them through `demo` before the step that triggers the request. Each test ends
 * up comparing the recorded post queries with an exact list, so one query too many fails as surely
 * as a missing one.
 */
import { currentPage, expect, openApp, test } from './fixtures';
import { LIST_FIELDS, postQueries, posts, pullToRefresh, range, scrollToEnd } from './news-helpers';
import { retryLink, screenTitle, tile } from './roles';

// Core's key follows, but not for an empty value, which core refuses.
const page = (cats: string, n: number) =>
  `${LIST_FIELDS}&filter[category__in]=${cats}&per_page=15&page=${n}` +
  (cats === '' ? '' : `&categories=${cats}`);

test.describe('video gallery', () => {
  test('the tile opens the video posts in pages of 15; a card opens the article', async ({
    page: tab,
    demo,
  }) => {
    await openApp(tab);
    await tile(currentPage(tab), 'تاروید').click();
    const list = currentPage(tab);
    await expect(screenTitle(list)).toHaveText('تاروید');
    await expect(list.locator('.post-card')).toHaveCount(15);
    // A count of zero also passes on a screen that has not drawn yet; the wait for 15 cards above
    // gives it meaning.
    await expect(list.locator('.news-search-input, .news-tab')).toHaveCount(0);
    await expect(list.locator('.post-card-title').first()).toContainText('تاروید');
    await expect(list.locator('.post-list-more .preloader')).toBeVisible();
    await scrollToEnd(tab);
    // 22 video posts: the second page is short and ends the paging.
    await expect(list.locator('.post-card')).toHaveCount(22);
    await expect(list.locator('.post-list-more')).toHaveCount(0);
    expect(await postQueries(demo)).toEqual([page('12,13', 1), page('12,13', 2)]);
    // Both pages of posts use the ids from one category request.
    expect(await demo.requests({ route: 'site:films_categories' })).toHaveLength(1);

    const first = list.locator('.post-card').first();
    // Read before the tap, so that the article is compared with the card that was opened.
    const title = (await first.locator('.post-card-title').textContent()) ?? '';
    await first.click();
    const article = currentPage(tab);
    await expect(screenTitle(article)).toHaveText('جزییات وبلاگ');
    await expect(article.locator('.news-article-title')).toHaveText(title);
    await expect(article.locator('.linksAreExternal video')).toHaveCount(1);
    // The embedded player keeps its https source, inside a sandbox.
    await expect(article.locator('.linksAreExternal iframe')).toHaveAttribute('sandbox', /\S/);
  });

  // Label, seeded value, and the ids expected in the query. Order is kept: 13,12 must not come out
  // sorted.
  const forms: Array<[string, string | number[], string]> = [
    ['a text', '13,12', '13,12'],
    ['a list', [13, 12], '13,12'],
    ['an empty text', '', ''],
    ['an empty list', [], ''],
  ];
  for (const [form, ids, cats] of forms) {
    test(`video categories given as ${form}`, async ({ page: tab, demo }) => {
      await demo.seed({ filmsIds: ids });
      await openApp(tab, { path: '/videos/' });
      const list = currentPage(tab);
      if (cats === '') {
        // The key goes out with an empty value, which matches no post.
        await expect(list.locator('.post-list-loading')).toHaveCount(0);
        // An empty gallery gives no visible sign that the query went out, so the test polls the
        // record before it checks for missing cards.
        await expect.poll(() => postQueries(demo)).toHaveLength(1);
        await expect(list.locator('.post-card')).toHaveCount(0);
        // Hidden links count here too: an empty result must not leave a retry link in the page at
        // all.
        await expect(retryLink(list, { includeHidden: true })).toHaveCount(0);
      } else {
        await expect(list.locator('.post-card')).toHaveCount(15);
      }
      expect(await postQueries(demo)).toEqual([page(cats, 1)]);
    });
  }

  test('a failed category request offers the retry, which asks for the categories again', async ({
    page: tab,
    demo,
  }) => {
    // Only the first request fails, so the retry below gets the normal answer.
    await demo.fault({ route: 'site:films_categories', mode: 'status', status: 500, times: 1 });
    await openApp(tab, { path: '/videos/' });
    const list = currentPage(tab);
    await expect(retryLink(list)).toHaveText('تلاش مجدد؟');
    expect(await postQueries(demo)).toEqual([]);
    await retryLink(list).click();
    await expect(list.locator('.post-card')).toHaveCount(15);
    expect(await demo.requests({ route: 'site:films_categories' })).toHaveLength(2);
    expect(await postQueries(demo)).toEqual([page('12,13', 1)]);
  });

  test('an answer without ids fails like a failed category request', async ({
    page: tab,
    demo,
  }) => {
    // The numbers do arrive, but as a bare list under `data`; the screen must offer the retry and
    // send no posts query.
    await demo.answer({ route: 'site:films_categories', body: { data: [12, 13] } });
    await openApp(tab, { path: '/videos/' });
    await expect(retryLink(currentPage(tab))).toBeVisible();
    expect(await postQueries(demo)).toEqual([]);
  });

  test('a failed first page leads back through the categories; refreshes use the last good ones', async ({
    page: tab,
    demo,
  }) => {
    await demo.fault({ route: 'site:posts', mode: 'nonjson', times: 1 });
    await openApp(tab, { path: '/videos/' });
    const list = currentPage(tab);
    await expect(retryLink(list)).toBeVisible();
    // Seeded before the retry, which asks for the categories again: the first query carried 12,13,
    // the second carries 12.
    await demo.seed({ filmsIds: [12] });
    await demo.answer({ route: 'site:posts', body: posts(range(1, 15)) });
    await demo.answer({ route: 'site:posts', body: posts([16]), match: { page: '2' } });
    await retryLink(list).click();
    await expect(list.locator('.post-card')).toHaveCount(15);
    // A refresh that asked for the categories again would now query 13. The last two expected
    // queries still say 12.
    await demo.seed({ filmsIds: [13] });
    await pullToRefresh(tab);
    await scrollToEnd(tab);
    // Four queries: the failed one, the retry, the refresh and page 2. Old cards can stand in the
    // list meanwhile, so the record is polled instead.
    await expect.poll(() => postQueries(demo)).toHaveLength(4);
    expect(await postQueries(demo)).toEqual([
      page('12,13', 1),
      page('12', 1),
      page('12', 1),
      page('12', 2),
    ]);
    expect(await demo.requests({ route: 'site:films_categories' })).toHaveLength(2);
  });
});
