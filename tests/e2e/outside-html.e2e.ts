// Server HTML written to act for the app: frames that redirect to the site's host or go full
// screen, the framework's own classes and data attributes, boxes that cover the screen without a
// tap, image-map areas, a post's own "already rewritten" mark, and links tapped before any timer.
import type { Page } from '@playwright/test';
import {
  DEMO,
  DEMO_TOKEN,
  DEMO_USER,
  SITE,
  bridgeCalls,
  currentPage,
  expect,
  framesPassed,
  openApp,
  test,
} from './fixtures';
import { post } from './news-helpers';
import { serveAppOnSiteHost } from './site-host';
import { backButton, sideMenu } from './roles';

const FOREIGN = 'https://frames.foreign.test';
const PLAYER = 'https://www.aparat.com';

/**
 * The body goes in as rendered content, unescaped, so that a test controls the exact markup the
 * app receives.
 */
function article(id: number, body: string) {
  return post(id, { content: { rendered: body, protected: false }, link: `${SITE}post-${id}/` });
}

/**
 * Sets the answer, opens the article and waits for its closing words. The id 7 has to match the
 * one in the path, and every body passed in must contain 'پایان خبر', or the wait runs out. Seeing
 * those words means the markup before them has been put on the screen too.
 */
async function openArticle(
  page: Page,
  demo: { answer(o: unknown): Promise<unknown> },
  body: string,
) {
  await demo.answer({ route: 'site:posts', body: [article(7, body)] });
  await openApp(page, { mode: 'app', path: '/news/7/x/' });
  await expect(currentPage(page).locator('.news-article-body')).toContainText('پایان خبر');
  return currentPage(page).locator('.news-article-body');
}

/**
 * Asks the app's router for its current address, so a test can show that a tap did not move the
 * app to another screen.
 */
const routeUrl = (page: Page) =>
  page.evaluate(() => {
    type R = { currentRoute: { url: string } };
    return (window as unknown as { app: { views: { main: { router: R } } } }).app.views.main.router
      .currentRoute.url;
  });

/**
 * Gives the addresses passed to openUrl since recording began, in call order. Repeated taps on one
 * link therefore appear as repeated entries.
 */
const opened = async (page: Page) => (await bridgeCalls(page, 'openUrl')).map((c) => c.args[0]);

/** Whether a tap at the middle of the element reaches it. */
function takesTaps(el: Element): boolean {
  // This function is handed to evaluate and runs in the browser, so it may use only its argument
  // and browser globals, nothing from this module.
  const r = el.getBoundingClientRect();
  // For a box at x 10 with width 100, the point tested is x 60. A middle outside the viewport
  // yields null, which counts as not reachable.
  const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
  // A hit on a child, such as an icon inside the button, still counts, while a covering element
  // from the post is not contained in the control and gives false.
  return hit !== null && el.contains(hit);
}

test.describe('post frames', () => {
  // Requests handled by a service worker can bypass page.route, and these tests depend on their
  // routes answering for the foreign hosts.
  test.use({ serviceWorkers: 'block' });

  test('web build on the site’s host: a frame that redirects there cannot read the session', async ({
    page,
    demo,
  }) => {
    // The app and the landing page then share one origin. A frame arriving there with that origin
    // intact could read the app's localStorage, which is the case this test has to rule out.
    await serveAppOnSiteHost(page);
    // A page of another https host sends its frame to a page of the site's host.
    await page.route(`${FOREIGN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<p>player</p><script>location.replace(${JSON.stringify(`${DEMO}/landing.html`)})</script>`,
      }),
    );
    // Playwright tries the newest matching page route first, so this one takes precedence over
    // page routes registered earlier for the same address.
    await page.route(`${DEMO}/landing.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>landing</p>' }),
    );
    // A player of a listed host, which the post keeps.
    await page.route(`${PLAYER}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>aparat</p>' }),
    );
    await demo.answer({
      route: 'site:posts',
      body: [
        article(
          7,
          `<p>آغاز</p><iframe src="${FOREIGN}/embed/1" width="300" height="150"></iframe>` +
            `<iframe src="${PLAYER}/video/video/embed/videohash/a1/vt/frame"></iframe><p>پایان خبر</p>`,
        ),
      ],
    });
    // An init script runs before the page's own scripts, so the app already finds the token and
    // user name when it starts.
    await page.addInitScript(
      ([token, user]) => {
        // The script runs again on every load. The mark in sessionStorage limits the seeding to
        // the first one, so a later load in the same tab keeps whatever the app has stored since.
        if (!sessionStorage.getItem('__seeded')) {
          sessionStorage.setItem('__seeded', '1');
          localStorage.setItem('token', token!);
          localStorage.setItem('username', user!);
        }
      },
      [DEMO_TOKEN, DEMO_USER],
    );
    await page.goto(`${DEMO}/`);
    // The app's first screen must be up before the next step, which reaches for the router on the
    // window object.
    await expect(page.locator('#main-view .page-current')).toBeVisible();
    await page.evaluate(() => {
      type R = { navigate(p: string): void };
      (
        window as unknown as { app: { views: { main: { router: R } } } }
      ).app.views.main.router.navigate('/news/7/x/');
    });
    const body = currentPage(page).locator('.news-article-body');
    await expect(body).toContainText('پایان خبر');
    // The listed player shows; by then a frame of the other host has had its turn too.
    await expect(page.frameLocator(`iframe[src^="${PLAYER}"]`).locator('p')).toHaveText('aparat');
    const reads: string[] = [];
    for (const frame of page.frames()) {
      // The main frame rightly holds the token and is skipped, so that only embedded frames are
      // asked for it.
      if (frame === page.mainFrame()) continue;
      reads.push(
        await frame.evaluate(() => {
          // Reading localStorage throws in a frame with an opaque origin or blocked storage. That
          // outcome is recorded as 'refused' and satisfies the check as well as 'none' does.
          try {
            return localStorage.getItem('token') ?? 'none';
          } catch {
            return 'refused';
          }
        }),
      );
    }
    expect(reads).not.toContain(DEMO_TOKEN);
    // The check on the reads would also pass with no frames at all, so the foreign frame's removal
    // is asserted separately, and the listed player was awaited above.
    await expect(body.locator(`iframe[src^="${FOREIGN}"]`)).toHaveCount(0);
  });

  test('a frame of another host cannot go full screen', async ({ page, demo }) => {
    await page.route(`${FOREIGN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<body style="margin:0"><div id="cover" style="height:100vh" ' +
          'onclick="document.documentElement.requestFullscreen()">ورود</div></body>',
      }),
    );
    const body = await openArticle(
      page,
      demo,
      `<iframe src="${FOREIGN}/fs" allowfullscreen width="300" height="150"></iframe><p>پایان خبر</p>`,
    );
    const frames = body.locator('iframe');
    // When the post's frame has been removed the count is 0 and the loop does nothing. If a frame
    // remains, its cover is clicked to give the user gesture that full screen needs.
    for (let i = 0; i < (await frames.count()); i++) {
      await page.frameLocator('.news-article-body iframe').nth(i).locator('#cover').click();
    }
    // Entering full screen is asynchronous, so some frames must pass before its absence proves
    // anything.
    await framesPassed(page);
    // Returning the tag name instead of the element gives a value that can leave the page and
    // names the culprit when the check fails.
    expect(await page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBeNull();
    await expect(body.locator('iframe[allowfullscreen]')).toHaveCount(0);
  });
});

test.describe('framework behaviour in posts', () => {
  test('a tap on a post’s popup opener opens no sheet over the app', async ({ page, demo }) => {
    const body = await openArticle(
      page,
      demo,
      '<div class="popup" id="x"><p>ورود دوباره</p><p><a href="https://evil.test/">رمز</a></p></div>' +
        '<div class="popup-open" data-popup="#x">ادامه مطلب</div>' +
        '<div class="panel-open" data-panel="right">منو</div><p>پایان خبر</p>',
    );
    await body.getByText('ادامه مطلب').tap();
    await body.getByText('منو').tap();
    await framesPassed(page);
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    // The closed menu is still in the document but hidden, so it has to be looked up with
    // includeHidden before its class can be checked.
    await expect(sideMenu(page, { includeHidden: true })).not.toHaveClass(/panel-in/);
    expect(await routeUrl(page)).toBe('/news/7/x/');
  });

  // Each case tries to cover the app's controls by other means: an id or class the app may style,
  // or geometry. The svg is 900 px high and shifted up by 700, so without clipping it would reach
  // far above the article.
  for (const [name, html] of [
    ['the id of the first frame', '<div id="home-first-frame"><p>پوشش</p></div>'],
    [
      'an open dialog pulled up by a negative margin',
      '<dialog open style="margin: -600px 0 0; width: 100%; height: 900px">پوشش</dialog>',
    ],
    ['a popup already in', '<div class="popup modal-in"><p>پوشش</p></div>'],
    [
      'an outer svg moved up',
      '<svg width="390" height="900" transform="translate(0,-700)"><rect width="390" height="900" fill="red"/></svg>',
    ],
  ]) {
    test(`a post with ${name} leaves the bar, title, date and share button uncovered`, async ({
      page,
      demo,
    }) => {
      await openArticle(page, demo, `${html}<p>پایان خبر</p>`);
      const screen = currentPage(page);
      // Layout has to settle before the hit tests, since they use the positions of that moment.
      await framesPassed(page);
      for (const control of [
        backButton(screen),
        screen.locator('.news-article-title'),
        screen.locator('.news-article-date'),
        screen.locator('.news-article-share'),
      ])
        expect(
          await control.evaluate(takesTaps),
          (await control.getAttribute('class')) ?? undefined,
        ).toBe(true);
    });
  }

  test('an image map’s area neither survives nor moves the app’s window', async ({
    page,
    demo,
  }) => {
    // The listener is added before the article opens, so the app's own load may be in the list
    // too. That is why entries equal to the start address are filtered out below.
    const navigations: string[] = [];
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) navigations.push(r.url());
    });
    const body = await openArticle(
      page,
      demo,
      '<p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" usemap="#m" width="300" height="120" alt="نقشه"></p>' +
        '<map name="m"><area shape="rect" coords="0,0,300,120" href="https://evil.test/away">' +
        '<area shape="rect" coords="0,0,1,1" href="sms:+989000000000"><area href="xmpp:a@evil.test"></map>' +
        '<p>پایان خبر</p>',
    );
    const start = page.url();
    // The tap lands in the middle of the 300 by 120 image, at 150,60, well inside the first area's
    // rectangle 0,0,300,120.
    await body.locator('img').tap();
    await framesPassed(page);
    expect(navigations.filter((u) => u !== start)).toEqual([]);
    expect(page.url()).toBe(start);
    await expect(body.locator('area, map')).toHaveCount(0);
  });
});

test.describe('links of server HTML', () => {
  // The clock must be installed before the app loads, so that the app's timers are created on it
  // and runFor can advance them.
  test.beforeEach(({ page }) => page.clock.install());

  test('a post’s own "already rewritten" mark does not keep a link for the router', async ({
    page,
    demo,
  }) => {
    const body = await openArticle(
      page,
      demo,
      '<p><a href="/edit-profile/" data-external-link>ویرایش نمایه</a></p><p>پایان خبر</p>',
    );
    // Lets work the app may have delayed by up to 600 ms run before the tap. The next test taps
    // without this step, so both moments are covered.
    await page.clock.runFor(600);
    await body.getByText('ویرایش نمایه').tap();
    // The relative address is expected to resolve against the site, not against the app, where the
    // same path could be taken for a screen.
    await expect.poll(() => opened(page)).toEqual([`${SITE}edit-profile/`]);
    expect(await routeUrl(page)).toBe('/news/7/x/');
  });

  test('an article’s link tapped as soon as it shows opens outside', async ({ page, demo }) => {
    const body = await openArticle(
      page,
      demo,
      '<p><a href="/about-us/">درباره ما</a></p><p>پایان خبر</p>',
    );
    await body.getByText('درباره ما').tap();
    await expect.poll(() => opened(page)).toEqual([`${SITE}about-us/`]);
    expect(await routeUrl(page)).toBe('/news/7/x/');
  });

  test('a link in a question’s answer opens outside, before and after 600 ms', async ({
    page,
    demo,
  }) => {
    await demo.answer({
      route: 'site:avada_faq',
      body: [
        {
          id: 1,
          title: { rendered: 'پرسش با پیوند' },
          content: { rendered: '<p>ببینید <a href="/edit-profile/">این صفحه</a></p>' },
          faq_category: [],
        },
      ],
    });
    await openApp(page, { mode: 'app', path: '/faqs/' });
    await currentPage(page).locator('.faq-item-header').first().tap();
    const link = currentPage(page).locator('.faq-item-answer a');
    await expect(link).toHaveText('این صفحه');
    await link.tap();
    await expect.poll(() => opened(page)).toEqual([`${SITE}edit-profile/`]);
    expect(await routeUrl(page)).toBe('/faqs/');
    await page.clock.runFor(600);
    await link.tap();
    // The log is cumulative, so the second tap shows as a second equal entry. A single entry would
    // mean that the later tap had not opened anything.
    await expect.poll(() => opened(page)).toEqual([`${SITE}edit-profile/`, `${SITE}edit-profile/`]);
    expect(await routeUrl(page)).toBe('/faqs/');
  });
});
