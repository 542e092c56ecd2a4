// Networks as phones have them: a request that never answers fails at its silence limit as a
// failed connection does, a screen's requests end with the screen, the live poll holds at most
// one connection, and a screen's code that never comes or failed offline leaves the router free.
// The end-to-end builds' limit is short (E2E_SILENCE_MS); the page's clock skips the waits.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  navigate,
  currentPage,
  appSettled,
  pageRequestsArrived,
  DEMO_PASSWORD,
  DEMO_TOKEN,
  DEMO_USER,
  type Demo,
} from './fixtures';
import { E2E_SEND_SILENCE_MS, E2E_SILENCE_MS } from './ports';
import { backButton, retryLink, signInDialog, signInForm } from './roles';

const signedIn = { token: DEMO_TOKEN, username: DEMO_USER };
/**
 * Without `within` the template starts with a blank, which trim() takes off to leave
 * `.retry-link`; with `#calendar-tab-1` it gives `#calendar-tab-1 .retry-link`. first() narrows it
 * to one element, so a click never meets several matches, while a count of 0 still means there is
 * no such link at all.
 */
const retryIn = (page: Page, within = '') =>
  currentPage(page).locator(`${within} .retry-link`.trim()).first();
/**
 * Asks the router itself where it stands, so a tap whose screen never opened reads as the old
 * route, and a router that moved on reads as the new one.
 */
const routeOf = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          app: { views: { main: { router: { currentRoute: { url: string } } } } };
        }
      ).app.views.main.router.currentRoute.url,
  );

/**
 * Reads the server's log anew at each call, so inside expect.poll it sees requests that arrive, or
 * are closed, after the first look.
 */
async function logged(demo: Demo, route: string) {
  return demo.requests({ route });
}

/**
 * One screen and the single request it depends on. The same `route` places the fault and reads the
 * log, so it must be the route that the screen at `path` asks for.
 */
interface ScreenCase {
  name: string;
  path: string;
  route: string;
  /** Where the retry link of the held request stands. */
  within?: string;
  /**
   * Left out, the app opens with empty storage, that is, signed out.
   */
  storage?: Record<string, string>;
  /** What shows once the retry has loaded. */
  loaded: string;
}

/**
 * The calendar stands here twice because its tabs ask different servers: the first tab the site,
 * the second the LMS. Each has its own retry link, which `within` tells apart.
 */
const SCREENS: ScreenCase[] = [
  { name: 'a paged list', path: '/news/', route: 'site:posts', loaded: '.post-card' },
  { name: 'an article', path: '/news/94/x/', route: 'site:posts', loaded: '.news-article' },
  { name: 'the questions', path: '/faqs/', route: 'site:avada_faq', loaded: '.faq-list' },
  {
    name: 'the calendar, first tab',
    path: '/calendar/',
    route: 'site:mec-events',
    within: '#calendar-tab-1',
    loaded: '#calendar-tab-1 .calendar-item',
  },
  {
    name: 'the calendar, second tab',
    path: '/calendar/2/',
    route: 'lms:core_calendar_get_calendar_upcoming_view',
    within: '#calendar-tab-2',
    storage: signedIn,
    loaded: '#calendar-tab-2 .calendar-item',
  },
  {
    name: 'a catalogue',
    path: '/uni/',
    route: 'site:get_university_lists',
    loaded: '.uni-list',
  },
  {
    name: 'the profile',
    path: '/profile/',
    route: 'lms:core_user_get_users_by_field',
    storage: signedIn,
    loaded: '.profile-grid',
  },
];

test.describe('a request that never answers', () => {
  for (const c of SCREENS) {
    test(`${c.name}: the retry link once the limit passes, and the retry loads`, async ({
      page,
      demo,
    }) => {
      // The clock has to be in place before the app loads, so that the timers the app sets are the
      // ones runFor moves on.
      await page.clock.install();
      await openApp(page, { storage: c.storage ?? {} });
      // The home screen and the side menu ask the LMS too: the screen's own request is held.
      await pageRequestsArrived(page, demo);
      // An emptied log makes entry 0 the screen's own request; the checks below read that entry.
      await demo.clearRequests();
      // One hang only: the request sent by the retry link gets the server's normal answer.
      await demo.fault({ route: c.route, mode: 'hang', times: 1 });
      await navigate(page, c.path);
      // The clock may move only once the request is on its way. Time skipped before that would not
      // count towards its limit, and the link would come later than the steps below expect.
      await expect.poll(async () => (await logged(demo, c.route)).length).toBeGreaterThan(0);
      // Merely slow: the loading state stays until the limit.
      await page.clock.runFor(E2E_SILENCE_MS - 500);
      await expect(retryIn(page, c.within)).toHaveCount(0);
      // The step before stopped 500 ms short of the limit; this one ends 500 ms past it, so the
      // link must appear in between.
      await page.clock.runFor(1000);
      await expect(retryIn(page, c.within)).toHaveText('تلاش مجدد؟');
      // The connection was let go, not left open.
      await expect.poll(async () => (await logged(demo, c.route))[0]?.closedUnanswered).toBe(true);
      await retryIn(page, c.within).click();
      await expect(currentPage(page).locator(c.loaded).first()).toBeVisible();
      // The loaded content alone would not show this: the retry link must be gone as well, not
      // left standing beside it.
      await expect(retryIn(page, c.within)).toHaveCount(0);
    });
  }

  test('sign-in: the button comes back at the limit, also after the overlay was closed and reopened', async ({
    page,
    demo,
  }) => {
    // Only the first token request hangs, so the second try at the end can succeed with the same
    // form.
    await demo.fault({ route: 'lms:token', mode: 'hang', times: 1 });
    await page.clock.install();
    await openApp(page);
    // Hidden matches count too, so the same locator serves while the overlay is closed and while
    // it is open.
    const overlay = signInDialog(page, { includeHidden: true });
    const submit = overlay.getByRole('button', { name: 'برای ورود کلیک کنید' });
    const busy = overlay.locator('.tv-login-busy');
    // Opens the overlay through the app object, the same way both times, without going through the
    // menu.
    const openOverlay = () =>
      page.evaluate(() =>
        (
          window as unknown as { app: { loginScreen: { open(s: string): void } } }
        ).app.loginScreen.open('#login-screen'),
      );
    await openOverlay();
    await expect(overlay).toBeVisible();
    await signInForm(page).username.fill(DEMO_USER);
    await signInForm(page).password.fill(DEMO_PASSWORD);
    await submit.click();
    // The busy mark shows that the sign-in has started; closing the overlay earlier would not test
    // a pending request.
    await expect(busy).toBeVisible();
    await page.evaluate(() =>
      (
        window as unknown as { app: { loginScreen: { close(s: string): void } } }
      ).app.loginScreen.close('#login-screen'),
    );
    await expect(overlay).toBeHidden();
    await openOverlay();
    // Closing the overlay does not end the pending sign-in: once reopened, it still shows the busy
    // mark and not the button.
    await expect(busy).toBeVisible();
    // Sign-in is measured against the limit for sending, E2E_SEND_SILENCE_MS, not the one the
    // screens' requests use.
    await page.clock.runFor(E2E_SEND_SILENCE_MS + 500);
    await expect(submit).toBeVisible();
    // Running into the limit here raises no dialog and leaves no token behind.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // The next try goes through.
    await submit.click();
    await expect(overlay).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
  });
});

test.describe('connections', () => {
  // Browsers commonly open at most six HTTP/1.1 connections to one host. Seven rounds of requests
  // that were never let go would use them all up, and the screens opened at the end would wait for
  // a free one.
  test('the live address held past six poll ticks and screens left while held: every other screen loads', async ({
    page,
    demo,
  }) => {
    // Without `times` the fault stays for the whole test: each poll and each visit meets a server
    // that does not answer.
    await demo.fault({ route: 'site:live', mode: 'hang' });
    await demo.fault({ route: 'site:contact-lists', mode: 'hang' });
    await page.clock.install();
    await openApp(page);
    // One request goes out at the start, before any tick; the loop below adds to it.
    await expect.poll(async () => (await logged(demo, 'site:live')).length).toBe(1);
    // Seven ticks of the poll, each longer than the limit.
    for (let tick = 0; tick < 7; tick++) await page.clock.runFor(30_000);
    await pageRequestsArrived(page, demo);
    const live = await logged(demo, 'site:live');
    // The start's request and one for each of the seven ticks would make eight; the bound leaves
    // room for one less.
    expect(live.length).toBeGreaterThanOrEqual(7);
    // Every live request but the newest has ended.
    await expect
      .poll(async () =>
        (await logged(demo, 'site:live')).slice(0, -1).every((r) => r.closedUnanswered),
      )
      .toBe(true);
    // Seven entries of a screen whose request never answers, each left at once.
    for (let visit = 0; visit < 7; visit++) {
      await navigate(page, '/numbers/');
      // Back is tapped without waiting for the screen to load, since its request never gets an
      // answer.
      await backButton(currentPage(page)).click();
      await appSettled(page);
    }
    await expect
      .poll(async () => (await logged(demo, 'site:contact-lists')).every((r) => r.closedUnanswered))
      .toBe(true);
    await navigate(page, '/uni/');
    // Hidden links are counted too, so 0 means that none is in the page, not merely that none can
    // be seen.
    await expect(retryLink(currentPage(page), { includeHidden: true })).toHaveCount(0);
    await expect(currentPage(page).locator('.preloader')).toHaveCount(0);
    await navigate(page, '/pages/');
    await expect(currentPage(page).locator('.preloader')).toHaveCount(0);
    await expect(retryLink(currentPage(page), { includeHidden: true })).toHaveCount(0);
  });

  test('a screen left while its request is held: the request is let go, and nothing follows it', async ({
    page,
    demo,
  }) => {
    const LOOKUP = 'lms:core_user_get_users_by_field';
    const UPCOMING = 'lms:core_calendar_get_calendar_upcoming_view';
    await openApp(page, { storage: signedIn });
    await pageRequestsArrived(page, demo);
    await demo.clearRequests();
    // A held request, unlike a hanging one, is listed by demo.held() and can be answered later
    // with demo.release(), which the checks below rely on.
    await demo.fault({ route: LOOKUP, mode: 'hold' });
    await navigate(page, '/profile/');
    // The screen may be left only once its request has reached the server; otherwise there would
    // be nothing to let go.
    await expect.poll(async () => (await demo.held()).length).toBe(1);
    await backButton(currentPage(page)).click();
    await appSettled(page);
    await expect.poll(async () => (await logged(demo, LOOKUP))[0]?.closedUnanswered).toBe(true);
    expect(await demo.held()).toHaveLength(0);
    // release() tells how many requests it answered. 0 shows that the server had none left waiting
    // for this route.
    expect(await demo.release(LOOKUP)).toBe(0);
    // The next check is for something absent, so requests still on their way must first reach the
    // log.
    await pageRequestsArrived(page, demo);
    // The profile's follow-up never started.
    expect(await logged(demo, UPCOMING)).toHaveLength(0);
  });

  test("the questions' whole answer arriving slowly, over more than the limit, still loads", async ({
    page,
    demo,
  }) => {
    // The answer takes twice the limit in all but keeps arriving. The limit measures silence, so
    // it must not end this request. No page clock is installed here: the time is real.
    await demo.fault({ route: 'site:avada_faq', mode: 'slow', ms: E2E_SILENCE_MS * 2, times: 1 });
    await openApp(page, { path: '/faqs/' });
    // Counted from after openApp, so the part of the load that has already passed is left out of
    // the measure.
    const started = Date.now();
    // Five times the limit leaves ample room for an answer spread over two.
    await expect(currentPage(page).locator('.faq-list')).toHaveAttribute('data-count', '5000', {
      timeout: E2E_SILENCE_MS * 5,
    });
    // Shows that the load really outlasted the limit; a quick answer would pass the other checks
    // without testing anything.
    expect(Date.now() - started).toBeGreaterThan(E2E_SILENCE_MS);
    await expect(retryLink(currentPage(page), { includeHidden: true })).toHaveCount(0);
    expect((await logged(demo, 'site:avada_faq'))[0]?.closedUnanswered).toBe(false);
  });
});

test.describe("a screen's code", () => {
  // A load that failed or never came says nothing: no error reaches the page.
  const errors: string[] = [];
  test.beforeEach(({ page }) => {
    // Emptied in place, since the handlers below push into this same array and the tests of the
    // group share it.
    errors.length = 0;
    page.on('pageerror', (e) => errors.push(e.message));
    // `void` drops the value of the && expression, which is used here only as a short form of if.
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  });
  test.afterEach(() => {
    // The browser itself logs "Failed to load resource" when a script cannot be fetched; the app
    // cannot prevent that line, so it alone is let through.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  test('held and never answered: the next tap on another tile and the back button still work', async ({
    page,
  }) => {
    // Matches a script such as /assets/news-x1.js but not a stylesheet of that name. The handler
    // neither continues, answers nor aborts, so the request stays pending.
    await page.route(/\/assets\/news-[^/.]*\.js/, () => {
      // Never answered.
    });
    await page.clock.install();
    await openApp(page);
    const tile = (link: string) => currentPage(page).locator(`a.home-grid-item[href="${link}"]`);
    await tile('/news/').click();
    // Past the limit the tap on the news tile is given up, and the router must be free for the
    // next one.
    await page.clock.runFor(E2E_SILENCE_MS + 500);
    await appSettled(page);
    // The route did not move: a screen whose code is missing is not entered halfway.
    expect(await routeOf(page)).toBe('/');
    await tile('/uni/').click();
    await expect.poll(() => routeOf(page)).toBe('/uni/');
    await appSettled(page);
    await backButton(currentPage(page)).click();
    await expect.poll(() => routeOf(page)).toBe('/');
  });

  test('asked for while offline: it opens once the phone is online again', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const tile = currentPage(page).locator('a.home-grid-item[href="/news/"]');
    // This takes the whole browser context offline, so the page also learns of it through
    // navigator.onLine; in the next test it does not.
    await context.setOffline(true);
    await tile.click();
    await appSettled(page);
    expect(await routeOf(page)).toBe('/');
    await context.setOffline(false);
    // The same tile is tapped again without a reload, so the earlier failure must not be
    // remembered.
    await tile.click();
    await expect.poll(() => routeOf(page)).toBe('/news/');
    await expect(currentPage(page).locator('.post-card').first()).toBeVisible();
  });

  test('a load that failed while the phone seemed online is asked for afresh by the next tap', async ({
    page,
  }) => {
    // The network fails while the browser still counts itself online.
    let reachable = false;
    let failures = 0;
    // The handler reads `reachable` at each request, so flipping the variable is enough to bring
    // the network back.
    await page.route(/\/assets\/news-[^/.]*\.js/, async (route) => {
      if (reachable) return route.continue();
      failures++;
      return route.abort('internetdisconnected');
    });
    await openApp(page);
    const tile = currentPage(page).locator('a.home-grid-item[href="/news/"]');
    await tile.click();
    // Waits until the failure has really happened. More than one attempt for a single tap is
    // allowed.
    await expect.poll(() => failures).toBeGreaterThan(0);
    await appSettled(page);
    expect(await routeOf(page)).toBe('/');
    reachable = true;
    await tile.click();
    await expect.poll(() => routeOf(page)).toBe('/news/');
    await expect(currentPage(page).locator('.post-card').first()).toBeVisible();
  });
});
