// The news list, the article and the video gallery against a stock WordPress: no plugin of the
// institute's, so `filter[...]` is ignored, `categories` are bare numbers, pages past the end
// answer 400 and the institute's own routes (live, the tab list, films_categories) answer 404.
import { readFileSync } from 'node:fs';
import { test as base, expect, type Page, type Response } from '@playwright/test';
import { bridgeCalls, currentPage, framesPassed, navigate } from '../e2e/fixtures';
import { cardIds, scrollToEnd } from '../e2e/news-helpers';

interface Seed {
  posts: number;
  ids: number[];
  categories: Record<'news' | 'notices' | 'articles' | 'videos', number>;
  byCategory: Record<'news' | 'notices' | 'articles' | 'videos', number[]>;
  rich: number;
  references: number;
  slash: number;
  withoutPicture: number;
  searchWord: string;
  searchIds: number[];
  pictures: string[];
}

const SITE = process.env.WP_SITE!;
const API = `${SITE}wp-json/wp/v2/`;
const seed = JSON.parse(readFileSync(process.env.WP_SEED!, 'utf8')) as Seed;

const RICH_TITLE = 'آغاز ثبت‌نام ترم بهمن';

/** Every test fails on an uncaught error of the page. */
const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

/** The app with the fake phone bridge, then `path` through the router. */
async function openApp(page: Page, path?: string): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __TARVELAN_FAKE_BRIDGE__: unknown }).__TARVELAN_FAKE_BRIDGE__ = {};
  });
  await page.goto('/');
  await expect(page.locator('#main-view .page-current')).toBeVisible();
  if (path) await navigate(page, path);
}

/** The posts answers of the site, in order, as the page received them. */
function postAnswers(page: Page): Array<{ query: URLSearchParams; status: number }> {
  const seen: Array<{ query: URLSearchParams; status: number }> = [];
  page.on('response', (r: Response) => {
    const url = new URL(r.url());
    if (url.href.startsWith(`${API}posts`))
      seen.push({ query: url.searchParams, status: r.status() });
  });
  return seen;
}

/** The posts requests of the page, counted when sent. */
function postRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${API}posts`)) sent.push(r.url());
  });
  return sent;
}

/** The institute's own route, answered as its plugin would, for the screens that need it. */
async function pluginRoute(page: Page, route: string, body: unknown): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(`${API}${route}?`),
    (r) => r.fulfill({ json: body, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
}

test.describe('news against a stock WordPress', () => {
  test('pages of 15 to the end of the site; past the last page the site answers 400 and paging ends', async ({
    page,
  }) => {
    const answers = postAnswers(page);
    const asked = postRequests(page);
    const started = Date.now();
    await openApp(page, '/news/');
    const list = currentPage(page);
    await expect(list.locator('.post-card')).toHaveCount(15);
    // The tab list is the institute's route: the stock site has none, and the row stays empty.
    await expect(list.locator('.news-tabs')).toHaveCount(0);
    for (const shown of [30, 45]) {
      await scrollToEnd(page);
      await expect(list.locator('.post-card')).toHaveCount(shown);
    }
    await expect(list.locator('.post-list-more')).toBeVisible();
    await scrollToEnd(page);
    await expect(list.locator('.post-list-more')).toHaveCount(0);
    const walked = Date.now() - started;
    expect(await cardIds(page)).toEqual(seed.ids);
    expect(answers.map((a) => [a.query.get('page'), a.status])).toEqual([
      ['1', 200],
      ['2', 200],
      ['3', 200],
      ['4', 400],
    ]);
    // The paging has ended: a further scroll asks nothing, by the time its frames have been
    // drawn (the scroll's handlers have run, and a request they made has been seen).
    await scrollToEnd(page);
    await framesPassed(page);
    expect(asked).toHaveLength(4);
    expect(answers).toHaveLength(4);
    await expect(list.locator('.retry-link')).toHaveCount(0);
    console.log(
      `stock WordPress: ${seed.posts} posts seeded, ${answers.length} pages asked (the last 400), ` +
        `${await list.locator('.post-card').count()} cards in ${walked} ms`,
    );

    // Titles as the texturiser renders them, shown as text.
    const titleOf = (id: number) =>
      list.locator(`.post-card[href^="/news/${id}/"] .post-card-title`);
    await expect(titleOf(seed.references)).toHaveText('نشست “هوش مصنوعی” — پژوهش & فناوری');
    await expect(titleOf(seed.slash)).toHaveText('گزارش سفر علمی / بخش دوم');
    // Bare category numbers and no picture fields: the cards show what there is.
    await expect(list.locator('.post-card-picture')).toHaveCount(0);
    await expect(list.locator('.post-card-category')).toHaveCount(0);
  });

  test('a search shows only the posts that hold the phrase', async ({ page }) => {
    const answers = postAnswers(page);
    await openApp(page, '/news/');
    const list = currentPage(page);
    await expect(list.locator('.post-card')).toHaveCount(15);
    await list.locator('.news-search-input').fill(seed.searchWord);
    await list.locator('.news-search-button').click();
    await expect(list.locator('.post-card')).toHaveCount(seed.searchIds.length);
    expect(await cardIds(page)).toEqual(seed.searchIds);
    const last = answers.at(-1)!;
    expect([last.query.get('filter[s]'), last.query.get('search')]).toEqual([
      seed.searchWord,
      seed.searchWord,
    ]);
    // A phrase no post holds: an empty list, not a failure.
    await list.locator('.news-search-input').fill('واژه‌ای-که-نیست');
    await list.locator('.news-search-button').click();
    await expect(list.locator('.post-card')).toHaveCount(0);
    await expect(list.locator('.post-list-loading, .retry-link')).toHaveCount(0);
  });

  test('a tab shows only its category, also together with a phrase', async ({ page }) => {
    await pluginRoute(page, 'get_blog_category_tab_list', {
      data: [
        { title: 'همه', term_id: 0 },
        { title: 'اخبار', term_id: seed.categories.news },
        { title: 'ویدیوها', term_id: seed.categories.videos },
      ],
    });
    await openApp(page, '/news/');
    const list = currentPage(page);
    await expect(list.locator('.news-tab')).toHaveCount(3);
    await list.locator('.news-tab', { hasText: 'ویدیوها' }).click();
    await expect(list.locator('.post-card')).toHaveCount(seed.byCategory.videos.length);
    expect(await cardIds(page)).toEqual(seed.byCategory.videos);

    await list.locator('.news-tab', { hasText: 'اخبار' }).click();
    expect(seed.byCategory.news.length).toBeLessThan(15);
    await expect(list.locator('.post-card')).toHaveCount(seed.byCategory.news.length);
    expect(await cardIds(page)).toEqual(seed.byCategory.news);
    await list.locator('.news-search-input').fill(seed.searchWord);
    await list.locator('.news-search-button').click();
    const both = seed.searchIds.filter((id) => seed.byCategory.news.includes(id));
    expect(both.length).toBeGreaterThan(0);
    await expect(list.locator('.post-card')).toHaveCount(both.length);
    expect(await cardIds(page)).toEqual(both);
  });

  test('a card opens its own post, with the body pictures from the site and links outside', async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await openApp(page, '/news/');
    const list = currentPage(page);
    const card = list.locator(`.post-card[href^="/news/${seed.rich}/"]`);
    // Not the newest: a site that ignored the post's number would show another one.
    expect(seed.ids.indexOf(seed.rich)).toBeGreaterThan(0);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const article = currentPage(page);
    await expect(article.locator('.news-article-title')).toHaveText(RICH_TITLE);
    const body = article.locator('.linksAreExternal');
    await expect(body).toContainText('ثبت‌نام داوطلبان ترم بهمن از امروز آغاز شد.');

    const pictures = body.locator('img');
    await expect(pictures).toHaveCount(2);
    const expected = seed.pictures.map((p) => SITE + p.replace(/^\//, ''));
    expect(await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(
      expected,
    );
    const sizes = await pictures.evaluateAll((imgs) =>
      Promise.all(
        imgs.map(async (i) => {
          const img = i as HTMLImageElement;
          img.loading = 'eager';
          await img.decode();
          return img.naturalWidth;
        }),
      ),
    );
    expect(sizes).toEqual([640, 640]);
    const appOrigin = new URL(page.url()).origin;
    expect(requested.filter((u) => u.startsWith(appOrigin) && u.includes('wp-content'))).toEqual(
      [],
    );

    // The rewriting takes the links over after 500 ms; a tap opens the site's page outside.
    await expect(body.locator('a:not(.external)')).toHaveCount(0);
    await body.locator('a', { hasText: 'درباره تارولان' }).click();
    expect((await bridgeCalls(page, 'openUrl')).map((c) => c.args)).toEqual([
      [`${SITE}about-us/`, '_system', 'location=yes'],
    ]);

    // Back on the list, the post with a slash in its title opens too.
    await article.locator('.navbar-back-button').click();
    const slash = currentPage(page).locator(`.post-card[href^="/news/${seed.slash}/"]`);
    await slash.click();
    await expect(currentPage(page).locator('.news-article-title')).toHaveText(
      'گزارش سفر علمی / بخش دوم',
    );
  });

  test('an article by its number alone shows that post; an unknown number shows no post', async ({
    page,
  }) => {
    // As a push message opens it, with a title part that plays no role.
    await openApp(page, `/news/${seed.withoutPicture}/x/`);
    const article = currentPage(page);
    await expect(article.locator('.news-article-title')).toHaveText(/\(7\)$/);
    await expect(article.locator('.news-article-category')).toHaveText('دسته بندی:');
    await navigate(page, '/news/999999/x/');
    const unknown = currentPage(page);
    await expect(unknown.locator('.news-article-share')).toBeVisible();
    await expect(unknown.locator('.news-article-head, .retry-link')).toHaveCount(0);
  });
});

test.describe('video gallery against a stock WordPress', () => {
  test('without the video categories route the gallery offers the retry', async ({ page }) => {
    const asked: number[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(`${API}films_categories`)) asked.push(r.status());
    });
    await openApp(page, '/videos/');
    const list = currentPage(page);
    await expect(list.locator('.retry-link')).toHaveText('تلاش مجدد؟');
    await list.locator('.retry-link').click();
    await expect.poll(() => asked).toEqual([404, 404]);
    await expect(list.locator('.retry-link')).toBeVisible();
    await expect(list.locator('.post-card')).toHaveCount(0);
  });

  test("with the categories given, it lists the site's video posts and opens them", async ({
    page,
  }) => {
    await pluginRoute(page, 'films_categories', { ids: String(seed.categories.videos) });
    await openApp(page, '/videos/');
    const list = currentPage(page);
    await expect(list.locator('.post-card')).toHaveCount(seed.byCategory.videos.length);
    expect(await cardIds(page)).toEqual(seed.byCategory.videos);
    await list.locator('.post-card').nth(2).click();
    const article = currentPage(page);
    await expect(article.locator('.navbar .title')).toHaveText('جزییات وبلاگ');
    await expect(article.locator('.news-article-title')).toHaveText(/^ویدیو: /);
  });
});

test('the home screen keeps working without the live route', async ({ page }) => {
  const live: number[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(`${API}live`)) live.push(r.status());
  });
  await openApp(page);
  await expect.poll(() => live).toEqual([404]);
  await currentPage(page).locator('.home-grid-item', { hasText: 'اخبار و مقالات' }).click();
  await expect(currentPage(page).locator('.post-card')).toHaveCount(15);
});
