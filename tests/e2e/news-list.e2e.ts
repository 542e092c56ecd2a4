/*
 * Checks the blog list in a browser from two sides: the cards on the screen and the posts queries
 * that reached the server. A test sets the answers or faults it needs through demo, opens the app,
 * makes its gestures and then compares the ordered query log with the expected strings. What the
 * first load depends on has to be set before openApp, because entering the list already sends the
 * first page request. The log grows with each request, so a later action with a known query shows
 * whether an earlier one asked for anything.
 */
import { API, SITE, currentPage, expect, openApp, test } from './fixtures';
import {
  LIST_FIELDS,
  cardIds,
  post,
  postQueries,
  posts,
  pullToRefresh,
  range,
  scrollToEnd,
} from './news-helpers';
import {
  backButton,
  categoryTab,
  chosenTab,
  retryLink,
  screenTitle,
  searchBox,
  searchButton,
  tile,
} from './roles';

/**
 * The full query of a page without filters, as postQueries returns it. Tests append filter parts
 * to it and compare whole strings, so the order of the parameters is checked along with their
 * values.
 */
const page1 = `${LIST_FIELDS}&per_page=15&page=1`;
const page2 = `${LIST_FIELDS}&per_page=15&page=2`;

test.describe('news list', () => {
  test('the tile opens the blog: cards of 15, then page 2 on scroll', async ({ page, demo }) => {
    await openApp(page);
    await tile(currentPage(page), 'اخبار و مقالات').click();
    const list = currentPage(page);
    await expect(screenTitle(list)).toHaveText('وبلاگ');
    await expect(list.locator('.post-card')).toHaveCount(15);
    await expect(searchBox(list)).toHaveAttribute('placeholder', 'جستجو را شروع کنید...');
    // The server's tabs, in its order; its entry 0 is the one in force at entry.
    await expect(list.locator('.news-tab')).toHaveText([
      'همه',
      'اخبار',
      'اطلاعیه‌ها',
      'مقالات',
      'رویدادها و همایش‌ها',
      'پژوهش و فناوری',
      'فرهنگی و دانشجویی',
    ]);
    await expect(chosenTab(list)).toHaveText('همه');

    // The newest seeded post: picture, category over it, date, title.
    const first = list.locator('.post-card').first();
    // %D8%A2 is the percent-encoded form of آ, the first letter of the title expected below: the
    // link carries the post number and then the encoded title.
    await expect(first).toHaveAttribute('href', /^\/news\/\d+\/%D8%A2/);
    await expect(first.locator('.post-card-media .post-card-category')).toHaveText('اطلاعیه‌ها');
    await expect(first.locator('.post-card-date')).toHaveText(/^\S+ \S+ \S+$/);
    await expect(first.locator('.post-card-title')).toHaveText('آغاز ثبت‌نام ترم بهمن ۱۴۰۵');
    const img = first.locator('img.post-card-picture');
    await expect(img).toHaveAttribute(
      'src',
      new RegExp(`^${SITE}wp-content/uploads/thumb-\\d+\\.png$`),
    );
    await expect(img).toHaveAttribute('loading', 'lazy');
    // An empty alt marks the picture as decoration, so screen readers pass over it.
    await expect(img).toHaveAttribute('alt', '');
    // A title that the site sends with character references shows them decoded.
    await expect(
      list.locator('.post-card-title', { hasText: 'کارگاه «طراحی & نوآوری»؛ نشست #۳' }),
    ).toHaveCount(1);
    // A first page of 15 is full, so more may follow and the small preloader stays under the
    // cards.
    await expect(list.locator('.post-list-more .preloader')).toBeVisible();

    expect(await postQueries(demo)).toEqual([page1]);
    const logged = await demo.requests({ route: 'site:posts' });
    // postQueries cuts the marker off, so its presence has to be checked on the raw log.
    expect(logged[0]!.rawQuery).toMatch(/&_nocache\d{13}$/);

    await scrollToEnd(page);
    await expect(list.locator('.post-card')).toHaveCount(30);
    const ids = await cardIds(page);
    // Thirty cards could still hold repeats; thirty different numbers show that page 2 brought new
    // posts.
    expect(new Set(ids).size).toBe(30);
    // The page that arrived while the list was at its end asks for no further page by itself.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The pull serves as a marker in the log. A page asked for without a gesture during the two
    // frames above would stand before the pull's page 1 and break the expected order.
    await pullToRefresh(page);
    await expect.poll(() => postQueries(demo)).toHaveLength(3);
    expect(await postQueries(demo)).toEqual([page1, page2, page1]);
    // Neither paging nor refreshing loads the tabs again.
    expect(await demo.requests({ route: 'site:get_blog_category_tab_list' })).toHaveLength(1);
  });

  test('the phrase in force and the tab go together into every page and refresh', async ({
    page,
    demo,
  }) => {
    await demo.answer({ route: 'site:posts', body: posts(range(1, 15)) });
    await demo.answer({ route: 'site:posts', body: posts([16]), match: { page: '2' } });
    await openApp(page, { path: '/news/' });
    const list = currentPage(page);
    await expect(list.locator('.post-card')).toHaveCount(15);
    // Drops the request made at entry, so the counts below start from the tap on the tab.
    await demo.clearRequests();

    await categoryTab(list, 'اخبار').click();
    await expect(chosenTab(list)).toHaveText('اخبار');
    // Waiting for each request before the next gesture keeps the order of the log fixed.
    await expect.poll(() => postQueries(demo)).toHaveLength(1);

    // Typing and the enter key ask for nothing.
    const box = searchBox(list);
    // Each special character would damage an unencoded query: & would start a new parameter, #
    // would end the query, and + would be read back as a space.
    await box.fill('a&b #c+d');
    await box.press('Enter');
    await searchButton(list).click();
    await expect.poll(() => postQueries(demo)).toHaveLength(2);
    await expect(list.locator('.post-card')).toHaveCount(15);

    // Text typed after the search stays out of the next page and the refresh.
    await box.fill('not sent');
    // The server's page 1 had 15 records, so the end of the list asks for page 2 with the phrase
    // and tab in force.
    await scrollToEnd(page);
    await expect.poll(() => postQueries(demo)).toHaveLength(3);
    // Page 2 is already loaded, yet a refresh asks for page 1 again.
    await pullToRefresh(page);
    await expect.poll(() => postQueries(demo)).toHaveLength(4);

    // The active tab again: nothing; the unchanged phrase searched again: page 1 again.
    await chosenTab(list).click();
    // The box still holds the unsent text, so the phrase in force must be typed again before the
    // search button can repeat it.
    await box.fill('a&b #c+d');
    await searchButton(list).click();
    await expect.poll(() => postQueries(demo)).toHaveLength(5);
    // The server's entry 0 removes the category and keeps the phrase.
    await categoryTab(list, 'همه').click();
    await expect.poll(() => postQueries(demo)).toHaveLength(6);

    // The site's filter keys, then the keys core WordPress reads, in the same order.
    const phrase = 'filter[s]=a%26b%20%23c%2Bd';
    const tab = 'filter[category__in]=3';
    // The typed a&b #c+d becomes a%26b%20%23c%2Bd: & gives %26, the space %20, # gives %23 and +
    // gives %2B. Phrase and tab number each go out twice, once under a filter key and once under a
    // plain key.
    const both = `${phrase}&${tab}&search=a%26b%20%23c%2Bd&categories=3`;
    // One entry for each step that asks: tab, search, scroll, pull, repeated search, entry 0. A
    // request from typing, the enter key or the tap on the active tab would add a seventh.
    expect(await postQueries(demo)).toEqual([
      `${page1}&${tab}&categories=3`,
      `${page1}&${both}`,
      `${page2}&${both}`,
      `${page1}&${both}`,
      `${page1}&${both}`,
      `${page1}&${phrase}&search=a%26b%20%23c%2Bd`,
    ]);
    // The server read the phrase back as it was typed.
    const last = (await demo.requests({ route: 'site:posts' })).at(-1)!;
    expect(last.query['filter[s]']).toBe('a&b #c+d');
  });

  test('a first page of 14 shows no small preloader and never asks for page 2', async ({
    page,
    demo,
  }) => {
    // One record fewer than per_page=15, which is enough to mark the page as the last.
    await demo.answer({ route: 'site:posts', body: posts(range(1, 14)) });
    await openApp(page, { path: '/news/' });
    const list = currentPage(page);
    await expect(list.locator('.post-card')).toHaveCount(14);
    await expect(list.locator('.post-list-more')).toHaveCount(0);
    await scrollToEnd(page);
    // The refresh that follows the scroll shows whether the scroll asked for anything.
    await pullToRefresh(page);
    // Two entries are the entry load and the pull; a page 2 asked for by the scroll would stand
    // between them.
    await expect.poll(() => postQueries(demo)).toHaveLength(2);
    expect(await postQueries(demo)).toEqual([page1, page1]);
  });

  test('a next page that repeats records leaves each once, at its new place', async ({
    page,
    demo,
  }) => {
    await demo.answer({ route: 'site:posts', body: posts(range(1, 15)), match: { page: '1' } });
    await demo.answer({ route: 'site:posts', body: posts([16, 3, 17]), match: { page: '2' } });
    await openApp(page, { path: '/news/' });
    const list = currentPage(page);
    await expect(list.locator('.post-card')).toHaveCount(15);
    await scrollToEnd(page);
    await expect(list.locator('.post-card')).toHaveCount(17);
    // 15 + 3 records with one repeat make 17 cards. Post 3 leaves its place after 2 and stands
    // between 16 and 17, where the newer page has it.
    expect(await cardIds(page)).toEqual([1, 2, ...range(4, 15), 16, 3, 17]);
    // A short page ends the paging.
    await expect(list.locator('.post-list-more')).toHaveCount(0);
    await scrollToEnd(page);
    await pullToRefresh(page);
    await expect.poll(() => postQueries(demo)).toHaveLength(3);
    expect(await postQueries(demo)).toEqual([page1, page2, page1]);
  });

  test('a refresh that brings records already shown moves them to the top', async ({
    page,
    demo,
  }) => {
    await demo.answer({ route: 'site:posts', body: posts(range(1, 15)) });
    await openApp(page, { path: '/news/' });
    const list = currentPage(page);
    await expect(list.locator('.post-card')).toHaveCount(15);
    // Set after the first load, so only the refresh receives it. Posts 30 and 31 are new and 5 is
    // already shown, which gives 15 + 2 = 17 cards.
    await demo.answer({
      route: 'site:posts',
      body: [post(30), post(5, { title: { rendered: 'عنوان تازه' } }), post(31)],
    });
    await pullToRefresh(page);
    await expect(list.locator('.post-card')).toHaveCount(17);
    // The refreshed records lead in the server's order; the others follow in their old order, with
    // 5 taken out of its former place.
    expect(await cardIds(page)).toEqual([30, 5, 31, 1, 2, 3, 4, ...range(6, 15)]);
    // The record the server sent again shows its new form.
    await expect(list.locator('.post-card').nth(1).locator('.post-card-title')).toHaveText(
      'عنوان تازه',
    );
    // The refresh leaves the paging as it was.
    await expect(list.locator('.post-list-more .preloader')).toBeVisible();
    await expect(list.locator('.ptr-refreshing')).toHaveCount(0);
  });

  test('a pull of the finger past the distance refreshes, a shorter one does not', async ({
    page,
    demo,
  }) => {
    await openApp(page, { path: '/news/' });
    const list = currentPage(page);
    await expect(list.locator('.post-card')).toHaveCount(15);
    await expect(list.locator('.page-content')).toHaveAttribute('data-ptr-distance', '55');
    // Playwright's own touchscreen offers a tap but no drag, so the touch events go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const pull = async (distance: number) => {
      const x = 200;
      const y = 300;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // The finger moves in steps of 10 pixels: pull(100) sends ten moves and ends at y = 400.
      for (let d = 10; d <= distance; d += 10) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + d }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Outside iOS the framework counts twice the distance of finger travel: 100 pixels are
    // short of 55, 120 pass it (and would be short of the framework's own 66).
    await pull(100);
    // Half of 120 is 60, past 55, while the 100 before it counted as 50. Had the shorter pull
    // refreshed too, the log would hold three entries instead of two.
    await pull(120);
    await expect.poll(() => postQueries(demo)).toHaveLength(2);
    await expect(list.locator('.ptr-refreshing')).toHaveCount(0);
    expect(await postQueries(demo)).toEqual([page1, page1]);
  });

  test('a failed first page offers the retry, which keeps the tab list and the filters', async ({
    page,
    demo,
  }) => {
    // The fault is limited to one request, so the retry gets the ordinary answer.
    await demo.fault({ route: 'site:posts', mode: 'status', status: 500, times: 1 });
    await openApp(page, { path: '/news/' });
    const list = currentPage(page);
    const retry = retryLink(list);
    await expect(retry).toHaveText('تلاش مجدد؟');
    await expect(list.locator('.post-card')).toHaveCount(0);
    // The tabs come from a request of their own and appear although the posts failed.
    await expect(list.locator('.news-tab')).toHaveCount(7);
    await retry.click();
    await expect(list.locator('.post-card')).toHaveCount(15);
    // Hidden links are counted too, so the retry must be gone from the page and not merely out of
    // sight.
    await expect(retryLink(list, { includeHidden: true })).toHaveCount(0);

    // A body that is not JSON fails the same way; the retry keeps the tab in force.
    await demo.fault({ route: 'site:posts', mode: 'nonjson', times: 1 });
    await categoryTab(list, 'مقالات').click();
    await expect(retry).toBeVisible();
    // The cards of the former tab must not stay under the newly chosen one when its load fails.
    await expect(list.locator('.post-card')).toHaveCount(0);
    await retry.click();
    await expect(list.locator('.post-card').first()).toBeVisible();
    // Each failed request is followed by its retry with an identical query, hence two equal pairs.
    expect(await postQueries(demo)).toEqual([
      page1,
      page1,
      `${page1}&filter[category__in]=5&categories=5`,
      `${page1}&filter[category__in]=5&categories=5`,
    ]);
    expect(await demo.requests({ route: 'site:get_blog_category_tab_list' })).toHaveLength(1);
  });

  test('a failed tab list leaves the row empty and the list working', async ({ page, demo }) => {
    await demo.fault({ route: 'site:get_blog_category_tab_list', mode: 'status', status: 500 });
    await openApp(page, { path: '/news/' });
    const list = currentPage(page);
    await expect(list.locator('.post-card')).toHaveCount(15);
    await expect(list.locator('.news-tabs')).toHaveCount(0);
    await scrollToEnd(page);
    await expect(list.locator('.post-card')).toHaveCount(30);
    await searchBox(list).fill('تاروید');
    await searchButton(list).click();
    await expect(list.locator('.post-card').first()).toContainText('تاروید');
    // The failed tab list is not asked for again, neither by paging nor by a search.
    expect(await demo.requests({ route: 'site:get_blog_category_tab_list' })).toHaveLength(1);
  });

  test('tabs numbered as texts compare with the tab in force like numbers', async ({
    page,
    demo,
  }) => {
    await demo.answer({
      route: 'site:get_blog_category_tab_list',
      body: {
        data: [
          { title: 'همه', term_id: '0' },
          { title: 'اخبار', term_id: '3' },
        ],
      },
    });
    await openApp(page, { path: '/news/' });
    const list = currentPage(page);
    // The entry numbered '0' counts as the one in force at entry, and no filter is sent for it:
    // the first query below is the bare page 1.
    await expect(chosenTab(list)).toHaveText('همه');
    await expect(list.locator('.post-card')).toHaveCount(15);
    await categoryTab(list, 'اخبار').click();
    await expect(chosenTab(list)).toHaveText('اخبار');
    // If the text '3' did not match the tab in force, this second tap would pass for a change of
    // tab and send a third request.
    await categoryTab(list, 'اخبار').click();
    await expect.poll(() => postQueries(demo)).toHaveLength(2);
    expect(await postQueries(demo)).toEqual([
      page1,
      `${page1}&filter[category__in]=3&categories=3`,
    ]);
  });

  test('a card whose title holds a slash opens its article; back shows the list as it was', async ({
    page,
    demo,
  }) => {
    await openApp(page, { path: '/news/' });
    const list = currentPage(page);
    await expect(list.locator('.post-card')).toHaveCount(15);
    await scrollToEnd(page);
    await expect(list.locator('.post-card')).toHaveCount(30);
    const card = list.locator('.post-card', { hasText: 'کارشناسی/کارشناسی ارشد' });
    // The slash of the title has to travel as %2F. Left bare, it would split the title into two
    // path segments and the link would no longer have the form number, then title.
    await expect(card).toHaveAttribute('href', /^\/news\/393\/[^/]+%2F[^/]+\/$/);
    await card.click();
    const article = currentPage(page);
    await expect(screenTitle(article)).toHaveText('جزییات وبلاگ');
    await expect(article.locator('.news-article-title')).toHaveText(
      'برنامه امتحانات پایان‌ترم کارشناسی/کارشناسی ارشد',
    );
    const asked = await demo.requests({ route: 'site:posts' });
    expect(asked.at(-1)!.rawQuery).toMatch(/^filter\[include\]=393&include=393&_nocache\d{13}$/);
    expect(asked.at(-1)!.path).toBe(new URL(`${API}posts`).pathname);

    // Taken after the article's own request, so an equal log after going back proves that the list
    // was shown again without loading.
    const before = await postQueries(demo);
    await backButton(article).click();
    await expect(screenTitle(currentPage(page))).toHaveText('وبلاگ');
    await expect(currentPage(page).locator('.post-card')).toHaveCount(30);
    await expect(
      currentPage(page).locator('.post-card', { hasText: 'کارشناسی/کارشناسی ارشد' }),
    ).toBeInViewport();
    expect(await postQueries(demo)).toEqual(before);
  });

  test('a long list draws only the cards near the screen and still scrolls through all', async ({
    page,
    demo,
  }) => {
    // Pages 1 to 5 are full; page 6 holds 76 to 89, which is 14 records, and so ends the paging at
    // 89.
    for (let n = 1; n <= 6; n++) {
      const ids = range((n - 1) * 15 + 1, n === 6 ? 89 : n * 15);
      await demo.answer({ route: 'site:posts', body: posts(ids), match: { page: String(n) } });
    }
    await openApp(page, { path: '/news/' });
    const list = currentPage(page);
    // With only part of the cards drawn, counting them no longer tells how many records are
    // loaded; data-count does.
    const count = list.locator('.post-list');
    await expect(list.locator('.post-card')).toHaveCount(15);
    // Measured before any scrolling, as the reference for the return to the top, where it must
    // match within half a pixel.
    const firstTop = await list
      .locator('.post-card')
      .first()
      .evaluate((el) => el.getBoundingClientRect().top);
    for (let n = 2; n <= 6; n++) {
      await scrollToEnd(page);
      // The next scroll must start from the grown list, so each page is awaited first. On the last
      // round min(90, 89) gives 89.
      await expect(count).toHaveAttribute('data-count', String(Math.min(n * 15, 89)));
    }
    await expect(list.locator('.post-list-more')).toHaveCount(0);
    await scrollToEnd(page);
    const last = list.locator('.post-card[href^="/news/89/"]');
    await expect(last).toBeInViewport();
    const drawn = await list.locator('.post-card').count();
    expect(drawn).toBeLessThan(30);
    // The cards drawn are the ones next to each other around the screen, in order.
    const ids = await cardIds(page);
    // Comparing with an unbroken range that ends at 89 catches gaps, repeats and a wrong order at
    // once.
    expect(ids).toEqual(range(ids[0]!, 89));

    await list.locator('.page-content').evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(list.locator('.post-card').first()).toHaveAttribute('href', /^\/news\/1\//);
    // At the top no cards are left out above, so one blank space remains, for those below.
    await expect(list.locator('.post-list-pad')).toHaveCount(1);
    // The blank space stood in at the right height: the first card is back where it was.
    expect(
      await list
        .locator('.post-card')
        .first()
        .evaluate((el) => el.getBoundingClientRect().top),
    ).toBeCloseTo(firstTop, 0);
    // One request for each page: scrolling back redraws cards from records already loaded.
    expect(await postQueries(demo)).toHaveLength(6);
  });

  test('odd records show their cards without the missing parts and run nothing', async ({
    page,
    demo,
  }) => {
    // The listener is attached before the app opens, so errors thrown while the first cards are
    // drawn are caught too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const long = 'دسته‌ای با نامی بسیار بسیار طولانی که در یک خط جا نمی‌شود و بریده می‌شود';
    await demo.answer({
      route: 'site:posts',
      body: [
        post(1, { thumbnail: undefined, date_jalali: undefined, categories: undefined }),
        post(2, { categories: [], thumbnail: null, date_jalali: 'دیروز' }),
        post(3, { categories: [7, 8] }),
        post(4, { title: { rendered: '<img src=x onerror="window.__ran=1">R&amp;D <b>نو</b>' } }),
        post(5, { categories: [{ term_id: 9, name: long }] }),
        post(6, { thumbnail: { source_url: `${SITE}wp-content/uploads/missing.png` } }),
        { title: { rendered: 'بدون شماره' } },
        post(7, { title: null }),
      ],
    });
    await openApp(page, { path: '/news/' });
    const list = currentPage(page);
    // Eight records give seven cards, because the one without an id is left out. Card index 6 is
    // therefore post 7.
    await expect(list.locator('.post-card')).toHaveCount(7);
    const card = (n: number) => list.locator('.post-card').nth(n);

    await expect(card(0).locator('img, .post-card-category, .post-card-date')).toHaveCount(0);
    await expect(card(0).locator('.post-card-title')).toHaveText('خبر شماره 1');
    // An empty category list, a null picture and a date that is a text instead of an object each
    // leave their part out.
    await expect(card(1).locator('img, .post-card-category, .post-card-date')).toHaveCount(0);
    // Categories given as bare numbers carry no name to show; the picture is unaffected.
    await expect(card(2).locator('.post-card-category')).toHaveCount(0);
    await expect(card(2).locator('img')).toHaveCount(1);
    // Tags are dropped and &amp; is decoded, so the title reads as plain text.
    await expect(card(3).locator('.post-card-title')).toHaveText('R&D نو');
    await expect(card(3).locator('.post-card-title img, .post-card-title b')).toHaveCount(0);
    // A null title still needs a path segment, and a dash takes its place.
    await expect(card(6)).toHaveAttribute('href', '/news/7/-/');

    // The label stops at 40% of the screen with an ellipsis.
    const label = card(4).locator('.post-card-category');
    // textOverflow tells only the style; a scrollWidth above clientWidth shows that the text
    // really is cut.
    const box = await label.evaluate((el) => ({
      width: el.getBoundingClientRect().width,
      overflow: getComputedStyle(el).textOverflow,
      cut: el.scrollWidth > el.clientWidth,
    }));
    // On a screen 390 pixels wide the limit is 156, with half a pixel allowed for rounding.
    expect(box.width).toBeLessThanOrEqual(390 * 0.4 + 0.5);
    expect(box).toMatchObject({ overflow: 'ellipsis', cut: true });

    // The picture box is there before (and without) the picture.
    const frame = await card(5)
      .locator('img')
      .evaluate((el) => el.getBoundingClientRect());
    // The box keeps 16:9 by itself: a width of 352 has to give a height of 198.
    expect(frame.height).toBeCloseTo((frame.width * 9) / 16, 0);

    // The onerror in post 4's title would have set this value if its markup had become a real
    // element.
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
    ).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
