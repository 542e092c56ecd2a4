/*
 * Drives the news article screen from stubbed or seeded posts to what the user sees and what
 * leaves the app. Answers and faults are set before the app opens, then the tests tap links or the
 * share button and read the recorded bridge calls back. The first group installs a fake clock
 * before each test and uses it to bring the link rewriting forward, so body text has to be on
 * screen before that step. The second group covers sharing in the web build, with browser features
 * replaced before the page loads.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_TOKEN,
  DEMO_USER,
  LMS,
  SITE,
  bridgeCalls,
  currentPage,
  expect,
  navigate,
  openApp,
  test,
} from './fixtures';
import { post } from './news-helpers';
import { backButton, retryLink } from './roles';

/** The seeded post with site-relative links and pictures in its body. */
const RICH = 399;
const RICH_TITLE = 'آغاز ثبت‌نام ترم بهمن ۱۴۰۵';

/**
 * Encoding keeps a slash or space in the title from changing the shape of the route. The id picks
 * the post, so tests that don't care about the title take the default.
 */
function articlePath(id: number, title = 'عنوان') {
  return `/news/${id}/${encodeURIComponent(title)}/`;
}

/**
 * The overrides are spread last and replace whole fields: passing a title swaps the entire title
 * object, and passing a link drops the default one, such as post-7/ for id 7.
 */
function article(id: number, body: string, over: Record<string, unknown> = {}) {
  return post(id, {
    content: { rendered: body, protected: false },
    link: `${SITE}post-${id}/`,
    ...over,
  });
}

/** Lets the link rewriting of the shown article run. */
async function rewriteNow(page: Page) {
  // Moves the fake clock 500 ms on so that pending timers fire without a real wait. A count of
  // zero also holds for a body that hasn't arrived, so callers wait for the article's text first.
  await page.clock.runFor(500);
  await expect(currentPage(page).locator('.linksAreExternal a:not(.external)')).toHaveCount(0);
}

/**
 * Gives one argument list per call in the order they were made: address, target, window options.
 * Comparing the whole list therefore also catches extra or swapped calls.
 */
async function openCalls(page: Page) {
  return (await bridgeCalls(page, 'openUrl')).map((c) => c.args);
}

test.describe('news article', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before the app opens, so that the timers it sets are created on the fake clock
    // and can be run by hand.
    await page.clock.install();
  });

  test('shows the post; its links open outside through the LMS sign-in and the app stays', async ({
    page,
    demo,
  }) => {
    await openApp(page, {
      mode: 'app',
      storage: { token: DEMO_TOKEN, username: DEMO_USER },
      // A push message builds the same route; its title part plays no role.
      path: articlePath(RICH, 'any title at all'),
    });
    const screen = currentPage(page);
    await expect(screen.locator('.navbar .title')).toHaveText('جزییات وبلاگ');
    await expect(screen.locator('.news-article-title')).toHaveText(RICH_TITLE);
    // Checks the shape alone: exactly three runs of characters with single spaces between them,
    // whatever the date is.
    await expect(screen.locator('.news-article-date')).toHaveText(/^\S+ \S+ \S+$/);
    await expect(screen.locator('.news-article-category')).toHaveText('دسته بندی: اطلاعیه‌ها');
    await expect(screen.locator('.news-article-share img')).toHaveAttribute(
      'src',
      'static/images/shair.png',
    );
    const body = screen.locator('.linksAreExternal');
    await expect(body).toContainText('ثبت‌نام داوطلبان ترم بهمن از امروز آغاز شد.');
    const asked = await demo.requests({ route: 'site:posts' });
    // The 13 digits after _nocache differ from run to run, so that suffix is cut off before
    // comparing. The one-element list also proves that a single request was made, with the id in
    // both parameters.
    expect(asked.map((r) => r.rawQuery.replace(/&_nocache\d{13}$/, ''))).toEqual([
      `filter[include]=${RICH}&include=${RICH}`,
    ]);

    await rewriteNow(page);
    // Pictures with and without the leading slash resolve alike against the site root.
    await expect(body.locator('img')).toHaveCount(2);
    const sources = await body
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(sources).toEqual([
      `${SITE}wp-content/uploads/campus-1.png`,
      `${SITE}wp-content/uploads/campus-2.png`,
    ]);

    const autoLogin = (to: string) =>
      `${LMS}/login/app.php?token=${DEMO_TOKEN}&to=${encodeURI(to)}`;
    // Remembers the route before the taps. The same value afterwards shows that neither link moved
    // the app's own router.
    const route = await page.evaluate(
      () =>
        (window as unknown as { app: { views: { main: { router: { url: string } } } } }).app.views
          .main.router.url,
    );
    await body.locator('a', { hasText: 'درباره تارولان' }).click();
    await body.locator('a', { hasText: 'پایگاه سازمان سنجش' }).click();
    // The site's own page and the foreign address both go through the sign-in, and the relative
    // one is made absolute first.
    expect(await openCalls(page)).toEqual([
      [autoLogin(`${SITE}about-us/`), '_system', 'location=yes'],
      [autoLogin('https://www.example.org/admission-guide'), '_system', 'location=yes'],
    ]);
    await expect(currentPage(page).locator('.news-article-title')).toHaveText(RICH_TITLE);
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { app: { views: { main: { router: { url: string } } } } }).app.views
            .main.router.url,
      ),
    ).toBe(route);
  });

  test('without a session a body link opens its own address', async ({ page, demo }) => {
    // One link is the bare root and the other has no leading slash. They should come out as the
    // site address itself and as uploads/guide.pdf appended to it.
    await demo.answer({
      route: 'site:posts',
      body: [article(1, '<p><a href="/">خانه</a> <a href="uploads/guide.pdf">راهنما</a></p>')],
    });
    // No token is stored here, unlike in the test above, so the expected addresses carry no
    // sign-in prefix.
    await openApp(page, { mode: 'app', path: articlePath(1) });
    await expect(currentPage(page).locator('.linksAreExternal')).toContainText('راهنما');
    await rewriteNow(page);
    const body = currentPage(page).locator('.linksAreExternal');
    await body.locator('a', { hasText: 'خانه' }).click();
    await body.locator('a', { hasText: 'راهنما' }).click();
    expect(await openCalls(page)).toEqual([
      [SITE, '_system', 'location=yes'],
      [`${SITE}uploads/guide.pdf`, '_system', 'location=yes'],
    ]);
  });

  test('two articles in the stack: each rewrites only its own links', async ({ page, demo }) => {
    // The match ties each answer to one id, so the two stacked screens receive different bodies.
    await demo.answer({
      route: 'site:posts',
      body: [article(1, '<p><a href="/first-page/">اولی</a></p>')],
      match: { 'filter[include]': '1' },
    });
    await demo.answer({
      route: 'site:posts',
      body: [article(2, '<p><a href="second-page">دومی</a></p>')],
      match: { 'filter[include]': '2' },
    });
    await openApp(page, { mode: 'app', path: articlePath(1) });
    await expect(currentPage(page).locator('.linksAreExternal')).toContainText('اولی');
    // The first article is rewritten before the second opens, so the second rewriting runs while
    // finished links are still in the page behind.
    await rewriteNow(page);
    await navigate(page, articlePath(2));
    await expect(currentPage(page).locator('.linksAreExternal')).toContainText('دومی');
    await rewriteNow(page);

    await currentPage(page).locator('.linksAreExternal a').click();
    // The first article's link, in the page behind, keeps its own one listener.
    await page
      .locator('#main-view > .page-previous .linksAreExternal a')
      .evaluate((a) => (a as HTMLElement).click());
    // Two taps must give exactly two entries, in tap order. If rewriting the second article had
    // bound the first one's link again, first-page/ would appear twice.
    expect(await openCalls(page)).toEqual([
      [`${SITE}second-page`, '_system', 'location=yes'],
      [`${SITE}first-page/`, '_system', 'location=yes'],
    ]);
    await backButton(currentPage(page)).click();
    await expect(currentPage(page).locator('.linksAreExternal')).toContainText('اولی');
    await currentPage(page).locator('.linksAreExternal a').click();
    expect((await openCalls(page)).at(-1)).toEqual([
      `${SITE}first-page/`,
      '_system',
      'location=yes',
    ]);
    // Three taps, three calls: coming back to the first article must not add another listener to
    // its link.
    expect(await openCalls(page)).toHaveLength(3);
  });

  // The pairs cover a numeric entity, a named entity and inline markup. For example, &#038;
  // becomes a plain ampersand, while the em tags vanish and their word stays.
  for (const [rendered, text] of [
    ['کارگاه «طراحی &#038; نوآوری»؛ نشست #۳', 'کارگاه «طراحی & نوآوری»؛ نشست #۳'],
    ['پژوهش &amp; فناوری &#8211; <em>ویژه</em>', 'پژوهش & فناوری – ویژه'],
  ] as const) {
    test(`share hands "${rendered}" as text, decoded, and the public address`, async ({
      page,
      demo,
    }) => {
      // The link is already percent-encoded and is expected back character for character, neither
      // decoded nor encoded a second time.
      await demo.answer({
        route: 'site:posts',
        body: [
          article(5, '<p>متن</p>', {
            title: { rendered },
            link: `${SITE}%d8%b7%d8%b1%d8%a7%d8%ad%db%8c/`,
          }),
        ],
      });
      await openApp(page, { mode: 'app', path: articlePath(5) });
      await expect(currentPage(page).locator('.news-article-title')).toHaveText(text);
      await currentPage(page).locator('.news-article-share').click();
      // The bridge call may land after the click returns, so its count is polled. Reading entry 0
      // below relies on this having reached one.
      await expect.poll(async () => (await bridgeCalls(page, 'share')).length).toBe(1);
      expect((await bridgeCalls(page, 'share'))[0]!.args).toEqual([
        { text, url: `${SITE}%d8%b7%d8%b1%d8%a7%d8%ad%db%8c/` },
      ]);
      await expect(currentPage(page).locator('.navbar .title')).toHaveText('جزییات وبلاگ');
    });
  }

  test('an empty answer shows the share button alone, and its tap does nothing', async ({
    page,
    demo,
  }) => {
    await demo.answer({ route: 'site:posts', body: [] });
    await openApp(page, { mode: 'app', path: articlePath(99999) });
    const screen = currentPage(page);
    await expect(screen.locator('.news-article-share')).toBeVisible();
    // One selector covers four things at once: no heading, no body, no retry link, and no
    // preloader left spinning.
    await expect(
      screen.locator('.news-article-head, .linksAreExternal, .retry-link, .preloader'),
    ).toHaveCount(0);
    await screen.locator('.news-article-share').click();
    // Gives a delayed call time to happen, since an empty list checked straight after the tap
    // would prove little.
    await page.clock.runFor(500);
    expect(await bridgeCalls(page, 'share')).toEqual([]);
    expect(await bridgeCalls(page, 'openUrl')).toEqual([]);
    await expect(screen.locator('.news-article-share')).toBeVisible();
  });

  test('a failed load offers the retry; the retried body is rewritten too', async ({
    page,
    demo,
  }) => {
    // Used up by the first request, so the retry gets the answer set below.
    await demo.fault({ route: 'site:posts', mode: 'status', status: 503, times: 1 });
    await demo.answer({
      route: 'site:posts',
      body: [article(3, '<p><a href="/after-retry/">پیوند</a></p>')],
    });
    await openApp(page, { mode: 'app', path: articlePath(3) });
    const screen = currentPage(page);
    await expect(retryLink(screen)).toHaveText('تلاش مجدد؟');
    // A failed load hides the share button, whereas an empty list leaves it on screen.
    await expect(screen.locator('.news-article-share')).toHaveCount(0);
    await retryLink(screen).click();
    await expect(screen.locator('.linksAreExternal')).toContainText('پیوند');
    await rewriteNow(page);
    await screen.locator('.linksAreExternal a').click();
    expect(await openCalls(page)).toEqual([[`${SITE}after-retry/`, '_system', 'location=yes']]);
  });

  test("an answer that lists other posts first still shows the route's post", async ({
    page,
    demo,
  }) => {
    // A site that ignores the filter sends its usual list, newest first.
    await demo.answer({
      route: 'site:posts',
      body: [
        article(9, '<p>خبر دیگر</p>', { title: { rendered: 'خبر نهم' } }),
        article(7, '<p>متن خبر هفتم</p>', { title: { rendered: 'خبر هفتم' } }),
        article(6, '<p>خبر دیگر</p>', { title: { rendered: 'خبر ششم' } }),
      ],
    });
    // The route asks for 7, which is second in the list. Taking the first entry would show post 9,
    // and the share check below would catch the same mix-up.
    await openApp(page, { mode: 'app', path: articlePath(7) });
    const screen = currentPage(page);
    await expect(screen.locator('.news-article-title')).toHaveText('خبر هفتم');
    await expect(screen.locator('.linksAreExternal')).toHaveText('متن خبر هفتم');
    await screen.locator('.news-article-share').click();
    await expect.poll(async () => (await bridgeCalls(page, 'share')).length).toBe(1);
    expect((await bridgeCalls(page, 'share'))[0]!.args).toEqual([
      { text: 'خبر هفتم', url: `${SITE}post-7/` },
    ]);
  });

  test("an answer without the route's post shows the retry block, never another post", async ({
    page,
    demo,
  }) => {
    // Limited to one use, so the retry falls through to the seeded post. A filled list lacking the
    // wanted id counts as a failure, unlike an empty one.
    await demo.answer({
      route: 'site:posts',
      body: [article(9, '<p>خبر دیگر</p>'), article(8, '<p>خبر دیگر</p>')],
      times: 1,
    });
    await openApp(page, { mode: 'app', path: articlePath(RICH) });
    const screen = currentPage(page);
    await expect(retryLink(screen)).toHaveText('تلاش مجدد؟');
    await expect(
      screen.locator('.news-article-share, .news-article-head, .linksAreExternal'),
    ).toHaveCount(0);
    // The retry asks again; this time the site sends the post.
    await retryLink(screen).click();
    await expect(screen.locator('.news-article-title')).toHaveText(RICH_TITLE);
    // Hidden links are counted too, so the retry block must be gone and not merely out of sight.
    await expect(retryLink(screen, { includeHidden: true })).toHaveCount(0);
  });

  test('site-relative pictures of the body are fetched from the site only, with no console error', async ({
    page,
  }) => {
    const requested: string[] = [];
    const errors: string[] = [];
    // Both listeners are attached before the app opens, because requests and messages from the
    // first load would otherwise be missed.
    page.on('request', (request) => requested.push(request.url()));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openApp(page, { mode: 'app', path: articlePath(RICH) });
    const pictures = currentPage(page).locator('.linksAreExternal img');
    await expect(pictures).toHaveCount(2);
    // Before the rewriting has run (the clock stands still): the addresses are absolute already.
    const expected = [
      `${SITE}wp-content/uploads/campus-1.png`,
      `${SITE}wp-content/uploads/campus-2.png`,
    ];
    // getAttribute returns the text as written in the markup. The src property would resolve a
    // relative address by itself and hide the difference.
    expect(await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(
      expected,
    );
    await pictures.evaluateAll((imgs) =>
      Promise.all(
        imgs.map((i) => {
          const img = i as HTMLImageElement;
          // A lazy picture below the visible area might never start loading. Once it is eager,
          // decode waits for it and rejects if it can't be loaded, which fails the test.
          img.loading = 'eager';
          return img.decode();
        }),
      ),
    );
    const appOrigin = new URL(page.url()).origin;
    // Exact equality means each picture was fetched once, from the site address. A relative src
    // that reached the page even briefly would add a request to the app's own origin, which the
    // next check also looks for.
    expect(requested.filter((url) => url.includes('campus-'))).toEqual(expected);
    expect(
      requested.filter((url) => url.startsWith(appOrigin) && url.includes('wp-content')),
    ).toEqual([]);
    await rewriteNow(page);
    // The rewriting must leave addresses that are already absolute as they are, without putting
    // the site in front again.
    expect(await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(
      expected,
    );
    expect(errors).toEqual([]);
  });

  test('an object instead of a list fails like a failed load', async ({ page, demo }) => {
    // The object has the id of the route, yet a post outside a list is not accepted as the
    // article.
    await demo.answer({ route: 'site:posts', body: { id: 3, title: { rendered: 'x' } } });
    await openApp(page, { mode: 'app', path: articlePath(3) });
    await expect(retryLink(currentPage(page))).toBeVisible();
  });

  test('body HTML with a script, a handler or a javascript: link shows its text and runs nothing', async ({
    page,
    demo,
  }) => {
    // Each snippet below writes its own number to __ran, so a failing run tells which one executed
    // last: 3 for the link, 4 for the paragraph.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await demo.answer({
      route: 'site:posts',
      body: [
        article(
          4,
          [
            '<p>متن امن</p>',
            '<script>window.__ran = 1</script>',
            '<p><img src="/x.png" onerror="window.__ran = 2" width="2000" height="1000"></p>',
            '<p><a href="javascript:window.__ran = 3">پیوند بد</a></p>',
            '<p onclick="window.__ran = 4">کلیک</p>',
            '<iframe srcdoc="<script>parent.__ran = 5</script>"></iframe>',
            '<svg><script>window.__ran = 6</script></svg>',
          ].join('\n'),
        ),
      ],
    });
    await openApp(page, { mode: 'app', path: articlePath(4) });
    const body = currentPage(page).locator('.linksAreExternal');
    await expect(body).toContainText('متن امن');
    await expect(body).toContainText('پیوند بد');
    await rewriteNow(page);
    // These taps give the link and the click handler their chance to run. Without them the check
    // on __ran would cover only what fires during loading.
    await body.locator('a', { hasText: 'پیوند بد' }).click();
    await body.locator('p', { hasText: 'کلیک' }).click();

    // Looks at the live elements rather than the source text, so it also covers whatever the
    // rewriting step changed.
    const markup = await body.evaluate((el) => ({
      scripts: el.querySelectorAll('script, iframe[srcdoc]').length,
      handlers: el.querySelectorAll('[onerror], [onclick]').length,
      jsLinks: Array.from(el.querySelectorAll('a')).filter((a) =>
        (a.getAttribute('href') ?? '').toLowerCase().includes('javascript:'),
      ).length,
    }));
    expect(markup).toEqual({ scripts: 0, handlers: 0, jsLinks: 0 });
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBe(
      undefined,
    );
    expect(await bridgeCalls(page, 'openUrl')).toEqual([]);
    await expect(currentPage(page).locator('.navbar .title')).toHaveText('جزییات وبلاگ');

    // The body's pictures fit the screen and keep their proportions.
    const img = await body.locator('img').evaluate((el) => el.getBoundingClientRect());
    const area = await body.evaluate((el) => el.getBoundingClientRect());
    expect(img.width).toBeLessThanOrEqual(area.width);
    expect(img.width).toBeGreaterThan(0);
    // The picture declares 2000 by 1000, so its height has to be half its width: shrunk to 360
    // wide, it must be 180 high, give or take less than half a pixel.
    expect(img.height).toBeCloseTo(img.width / 2, 0);
    expect(errors).toEqual([]);
  });
});

test.describe('news article in the web build', () => {
  test.beforeEach(async ({ page, demo }) => {
    // Started from the home screen, so the install guide stays closed.
    await page.addInitScript(() => {
      // Defined on the prototype by an init script, so the value is in place before the app's
      // first script reads it.
      Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, value: true });
    });
    await demo.answer({
      route: 'site:posts',
      body: [article(8, '<p>متن</p>', { title: { rendered: 'خبر &#8211; تازه' } })],
    });
  });

  test('hands the post to the browser share sheet where there is one', async ({ page }) => {
    // Replaces the share sheet with a stub that records what it gets and resolves like a completed
    // share. The list hangs on window so the test can read it from outside the page.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await openApp(page, { mode: 'web', path: articlePath(8) });
    await currentPage(page).locator('.news-article-share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: 'خبر – تازه', url: `${SITE}post-8/` }]);
    // The copy message belongs to the fallback, so it must not appear when the share sheet took
    // the post.
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  test('copies the address where the browser has no share sheet', async ({ page, context }) => {
    // Reading the clipboard back at the end of the test needs the read permission, besides the one
    // for writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Hides the share function even in a browser that has one. The property itself still exists,
      // so a check with the in operator would go on finding it.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openApp(page, { mode: 'web', path: articlePath(8) });
    await currentPage(page).locator('.news-article-share').click();
    // The message is awaited first because the clipboard write is asynchronous, and reading sooner
    // could return the old content. The copied text is the bare address without the title.
    await expect(page.locator('.toast')).toContainText('نشانی مطلب کپی شد');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${SITE}post-8/`);
  });
});
