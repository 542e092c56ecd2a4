/*
 * Drives the home screen against the demo server and checks both sides: what the page shows, and
 * which requests the server logged. Most of it concerns the badge, which is the number of upcoming
 * events not listed in the stored `seenEvents`, and the live button, which follows a repeated
 * question to the site. A stored session is put in place before the app starts, while later
 * changes go through local storage, the forms or the fake bridge. Exact request counts show that
 * something was not asked again, so they depend on the server being reset before each test. The
 * last group covers the not-found page and the demonstration pages.
 */
import type { Page } from '@playwright/test';
import { UPCOMING } from './account-helpers';
import {
  DEMO,
  DEMO_PASSWORD,
  DEMO_TOKEN,
  DEMO_USER,
  currentPage,
  expect,
  fireBridge,
  navigate,
  openApp,
  pageRequestsArrived,
  test,
} from './fixtures';

/**
 * Compared as a list, so both the number of tiles and their order must match.
 */
const TITLES = [
  'درباره ما',
  'دانشکده‌ها',
  'خدمات الکترونیکی',
  'اخبار و مقالات',
  'تقویم آموزشی',
  'افراد',
  'گفتگوی آنلاین',
  'انتشارات',
  'باشگاه یادگیری',
  'معاونت‌ها',
  'تاروید',
  'تماس با ما',
];

/**
 * Local storage holds strings, so the list is stored as JSON: `[101]` becomes the text "[101]".
 * The seeded events are 101, 102 and 103, which leaves a badge of two in that case.
 */
const signedIn = (seen: number[]) => ({
  token: DEMO_TOKEN,
  username: DEMO_USER,
  seenEvents: JSON.stringify(seen),
});

/** A handed-over session is asked about first (with the LMS's name for the token): say yes. */
async function confirmHandOver(page: Page): Promise<void> {
  // `modal-in` picks the dialog that is open, not one that is merely in the document.
  const question = page.locator('.dialog.modal-in');
  await expect(question).toContainText('ورود با حساب');
  await question.getByText('تایید').click();
}

test.describe('home screen', () => {
  test('shows the top bar and the twelve tiles in order, right to left', async ({ page, demo }) => {
    await openApp(page);
    const home = currentPage(page);
    await expect(home.locator('.navbar .title')).toHaveText('صفحه نخست');
    // The grid also holds one filler item, left out here; counts of plain `.home-grid-item` in
    // this file are therefore 13.
    await expect(
      home.locator('.home-grid-item:not(.home-grid-filler) .home-grid-title'),
    ).toHaveText(TITLES);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Every tile picture is there.
    const broken = await home
      .locator('.home-grid-picture')
      .evaluateAll(
        (imgs) =>
          (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length,
      );
    // A picture that failed to load is complete but has no width, and one still loading is not
    // complete, so both signs are needed to count the broken ones.
    expect(broken).toBe(0);
    // No session stored: the LMS is not asked.
    await expect(home.locator('.live-button')).toBeVisible();
    // Read after the live button has come, which takes an answer from the site, so the start has
    // had time to ask the LMS if it were going to.
    expect(await demo.requests({ path: '/lms' })).toHaveLength(0);
    await expect(home.locator('.home-grid-badge')).toHaveCount(0);
  });

  test('counts the unseen upcoming events and recounts on return without asking again', async ({
    page,
    demo,
  }) => {
    await openApp(page, { storage: signedIn([101]) });
    const badge = currentPage(page).locator('.home-grid-badge');
    await expect(badge).toHaveText('۲');
    const calls = () => demo.requests({ route: 'lms:core_calendar_get_calendar_upcoming_view' });
    expect(await calls()).toHaveLength(1);

    // The server's events change and another one is marked seen: nothing moves until the
    // home screen is shown again, and then only the stored answer is recounted.
    await demo.seed({ events: [] });
    await page.evaluate(() => localStorage.setItem('seenEvents', '[101,102]'));
    await expect(badge).toHaveText('۲');
    await navigate(page, '/about/');
    await expect(currentPage(page).locator('.navbar .title')).toHaveText('About');
    await currentPage(page).locator('.navbar .back').click();
    // Of the three stored events 101 and 102 are now seen, so one is left.
    await expect(currentPage(page).locator('.home-grid-badge')).toHaveText('۱');
    expect(await calls()).toHaveLength(1);
  });

  test('stays the same screen two screens deep: no second start, badge recounted on return', async ({
    page,
    demo,
  }) => {
    await openApp(page, { storage: signedIn([101]) });
    await expect(currentPage(page).locator('.home-grid-badge')).toHaveText('۲');
    // The mark lives on the element itself, so a home screen built again on return would come
    // without it.
    await page.evaluate(() => document.querySelector('.home-page')?.setAttribute('data-mark', '1'));
    const upcoming = () => demo.requests({ route: 'lms:core_calendar_get_calendar_upcoming_view' });
    const lives = async () => (await demo.requests({ route: 'site:live' })).length;
    // Taken before leaving, as the start has its own live request; a screen started a second time
    // would add another.
    const livesBefore = await lives();

    // Framework7 drops pages more than one step behind; the home screen must not be one of them.
    await navigate(page, '/about/');
    // The second screen is what puts the home screen more than one step behind; one step alone
    // would not test that it is kept.
    await navigate(page, '/dynamic-route/blog/1/post/2/');
    await page.evaluate(() => localStorage.setItem('seenEvents', '[101,102]'));
    await currentPage(page).locator('.navbar .back').click();
    await expect(currentPage(page).locator('.navbar .title')).toHaveText('About');
    await currentPage(page).locator('.navbar .back').click();
    const home = currentPage(page);
    await expect(home.locator('.home-grid-badge')).toHaveText('۱');
    await expect(home).toHaveAttribute('data-mark', '1');
    expect(await upcoming()).toHaveLength(1);
    expect(await lives()).toBe(livesBefore);
  });

  test('at start the side menu looks the user up before the home screen asks for its badge', async ({
    page,
    demo,
  }) => {
    await openApp(page, { storage: signedIn([]) });
    // The badge needs the events' answer, so both requests are in the log once it shows.
    await expect(currentPage(page).locator('.home-grid-badge')).toHaveText('۳');
    const lms = (await demo.requests({ path: '/lms' })).map((r) => r.route);
    // The list is exact: a third LMS request at the start fails the test just as a changed order
    // does.
    expect(lms).toEqual([
      'lms:core_user_get_users_by_field',
      'lms:core_calendar_get_calendar_upcoming_view',
    ]);
  });

  test('the badge follows the session: counted at a sign-in, gone at the sign-out', async ({
    page,
    demo,
  }) => {
    // App mode provides the fake bridge that the session links below are sent through; no session
    // is stored, so the start has no badge.
    await openApp(page, { mode: 'app' });
    const badge = currentPage(page).locator('.home-grid-badge');
    await expect(currentPage(page).locator('.home-grid-item')).toHaveCount(13);
    await expect(badge).toHaveCount(0);

    // The form, over the home screen.
    await page.evaluate(() => window.app!.loginScreen.open('#login-screen'));
    await page.locator('#login-username').fill(DEMO_USER);
    await page.locator('#login-password').fill(DEMO_PASSWORD);
    await page
      .locator('#login-screen')
      .getByRole('button', { name: 'برای ورود کلیک کنید' })
      .click();
    await expect(badge).toHaveText('۳');

    await currentPage(page).locator('.navbar-menu-button').click();
    await page.locator('#panel-right').getByText('خروج', { exact: true }).click();
    await page.locator('#logout-screen .tv-logout-yes').click();
    await expect(badge).toHaveCount(0);
    // The base for the count below, since the sign-in above has already asked for the events.
    const asked = (await demo.requests({ route: UPCOMING })).length;

    // A handed-over session link, and an answer that comes after its session ended.
    await demo.fault({ route: UPCOMING, mode: 'hold' });
    // The server logs the request but keeps its answer, which leaves the session open with the
    // events still on their way.
    await fireBridge(page, 'url', `tarvelan://token/${DEMO_USER}/${DEMO_TOKEN}`);
    await confirmHandOver(page);
    // Signing out before the request has reached the server would leave no late answer to test.
    await expect
      .poll(async () => (await demo.requests({ route: UPCOMING })).length)
      .toBe(asked + 1);
    await page.evaluate(() => window.app!.loginScreen.open('#logout-screen'));
    await page.locator('#logout-screen .tv-logout-yes').click();
    // The session must have ended before the held answer is let go; otherwise it would arrive in
    // time and rightly be counted.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // The 1 confirms that exactly one answer was being held and is now on its way.
    expect(await demo.release(UPCOMING)).toBe(1);
    // A round trip to the server gives the late answer time to arrive before the badge's absence
    // is checked.
    await pageRequestsArrived(page, demo);
    await expect(badge).toHaveCount(0);

    // The same link signs in again with nothing held, so the late answer has not stopped later
    // counts.
    await fireBridge(page, 'url', `tarvelan://token/${DEMO_USER}/${DEMO_TOKEN}`);
    await confirmHandOver(page);
    await expect(badge).toHaveText('۳');
  });

  test('no badge when every upcoming event is seen', async ({ page }) => {
    await openApp(page, { storage: signedIn([101, 102, 103]) });
    // A missing badge is also what the page shows before the answer comes, so the check waits for
    // the network to go quiet.
    await page.waitForLoadState('networkidle');
    await expect(currentPage(page).locator('.home-grid-item')).toHaveCount(13);
    await expect(currentPage(page).locator('.home-grid-badge')).toHaveCount(0);
  });

  test('an unreadable seenEvents counts as none seen', async ({ page }) => {
    // The text is not valid JSON. It must neither break the screen nor hide the badge: all three
    // events count as unseen.
    await openApp(page, {
      storage: { token: DEMO_TOKEN, username: DEMO_USER, seenEvents: '{oops' },
    });
    await expect(currentPage(page).locator('.home-grid-badge')).toHaveText('۳');
  });

  test('an LMS error instead of events leaves no badge and no dialog', async ({ page, demo }) => {
    await openApp(page, { storage: { token: 'unknown-token', username: DEMO_USER } });
    await page.waitForLoadState('networkidle');
    // Shows that the question was really put, and put once: the missing badge comes from the error
    // and not from a request that was never sent.
    expect(
      await demo.requests({ route: 'lms:core_calendar_get_calendar_upcoming_view' }),
    ).toHaveLength(1);
    await expect(currentPage(page).locator('.home-grid-badge')).toHaveCount(0);
    await expect(page.locator('.dialog')).toHaveCount(0);
  });

  test('the live button follows the 30-second poll', async ({ page, demo }) => {
    // Installed before the page opens, so that the app's timers run on the controlled clock from
    // their start.
    await page.clock.install();
    await demo.seed({ live: '' });
    await openApp(page);
    const home = currentPage(page);
    // The first ask comes once the side menu has been drawn after the first frame.
    await page.clock.runFor(500);
    await expect.poll(async () => (await demo.requests({ route: 'site:live' })).length).toBe(1);
    await expect(home.locator('.live-button-placeholder')).toBeVisible();
    await expect(home.locator('.live-button')).toHaveCount(0);

    await demo.seed({ live: `${DEMO}/outside/live` });
    // The first question fell within the first 500 ms, so the next is due between 30,000 and
    // 30,500. This step reaches about 29,500, just before it, and the next about 31,000, just
    // after.
    await page.clock.runFor(29_000);
    await expect(home.locator('.live-button')).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(home.locator('.live-button')).toBeVisible();

    // A failed poll keeps the last good state; null, false or a missing url hide it.
    await demo.fault({ route: 'site:live', mode: 'status', status: 500, times: 1 });
    await page.clock.runFor(30_000);
    await expect(home.locator('.live-button')).toBeVisible();
    for (const body of [{ url: null }, { url: false }, {}]) {
      // Each round first brings the button back; without that, the second and third bodies would
      // find it already hidden and prove nothing.
      await demo.answer({ route: 'site:live', body: { url: `${DEMO}/outside/live` } });
      await page.clock.runFor(30_000);
      await expect(home.locator('.live-button')).toBeVisible();
      await demo.answer({ route: 'site:live', body });
      await page.clock.runFor(30_000);
      await expect(home.locator('.live-button')).toHaveCount(0);
    }

    const live = await demo.requests({ route: 'site:live' });
    // One question at the start, one that showed the button, one that failed and two in each of
    // the three rounds make nine.
    expect(live.length).toBeGreaterThanOrEqual(9);
    for (const r of live) {
      expect(r.path).toBe('/site/wp-json/wp/v2/live');
      // The raw query is checked because the digits follow the name directly, with no equals sign,
      // which a parsed query would not show.
      expect(r.rawQuery).toMatch(/^_nocache\d{13}$/);
    }
  });

  test('a tap on the live button opens the broadcast outside the app', async ({ page }) => {
    await openApp(page, { mode: 'app', storage: { token: DEMO_TOKEN } });
    await currentPage(page).locator('.live-button').click();
    // The tap reaches the bridge a moment later, so the calls are polled. The list must hold this
    // one call with exactly these arguments; a second opening fails.
    await expect
      .poll(async () =>
        page.evaluate(() =>
          window.__TARVELAN_FAKE_BRIDGE__?.calls?.filter((c) => c.op === 'openUrl'),
        ),
      )
      .toEqual([{ op: 'openUrl', args: [`${DEMO}/outside/live`, '_system', 'location=yes'] }]);
  });
});

test.describe('frame', () => {
  test('an unknown path shows the not-found page and its back link returns', async ({ page }) => {
    await openApp(page, { path: '/pageof/' });
    // A locator is looked up again at each use, so `nf` means whichever page is current at that
    // moment, not the one found here.
    const nf = currentPage(page);
    await expect(nf.locator('.navbar .title')).toHaveText('Not found');
    await expect(nf.locator('.block')).toContainText('Sorry');
    await expect(nf.locator('.block')).toContainText('Requested content not found.');
    await nf.locator('.navbar .back').click();
    await expect(currentPage(page).locator('.navbar .title')).toHaveText('صفحه نخست');
  });

  test('the demonstration pages', async ({ page }) => {
    await openApp(page, { path: '/about/' });
    const about = currentPage(page);
    await expect(about.locator('.block-title')).toHaveText('About My App');
    await expect(about).toContainText('Here is About page!');
    // `exact` keeps out links whose name merely contains the word.
    await about.getByRole('link', { name: 'back', exact: true }).click();
    await expect(currentPage(page).locator('.navbar .title')).toHaveText('صفحه نخست');

    // 7 and 42 come from the path and `x` from the query. `navigate` waits until the router's
    // address equals this whole string, query included.
    await navigate(page, '/dynamic-route/blog/7/post/42/?x=1');
    const dyn = currentPage(page);
    await expect(dyn.locator('.navbar .title')).toHaveText('Dynamic Route');
    await expect(dyn.locator('.dynamic-route-info')).toContainText('blogId: 7');
    await expect(dyn.locator('.dynamic-route-info')).toContainText('postId: 42');
    await expect(dyn.locator('.dynamic-route-info')).toContainText('x: 1');
    await dyn.getByText('Go back via Router API').click();
    await expect(currentPage(page).locator('.navbar .title')).toHaveText('صفحه نخست');
  });
});
