// The profile screen: its nine tiles, the unseen-events badge, its load and retry, sign-out.
import type { Page } from '@playwright/test';
import {
  AUTH,
  DEMO_TOKEN,
  DEMO_USER,
  bridgeCalls,
  currentPage,
  expect,
  navigate,
  openApp,
  test,
  type Demo,
} from './fixtures';
import {
  EDU,
  INVALID_TOKEN,
  LOOKUP,
  UPCOMING,
  expectRoute,
  recordWindowOpen,
  signedIn,
  stored,
  windowOpens,
} from './account-helpers';
import { alert, backButton, screenTitle, signOutDialog, tile as tileNamed } from './roles';

/**
 * Signed in, the start asks for the user (the side menu) and the events (the home badge) side by
 * side: both have reached the server before its log is cleared.
 */
async function startAsked(demo: Demo): Promise<void> {
  // The two requests may arrive in either order, so both sides are sorted. The comparison is
  // exact: a missing, repeated or extra `/lms` request keeps the poll waiting until it times out.
  await expect
    .poll(async () => (await demo.requests({ path: '/lms' })).map((r) => r.route).sort())
    .toEqual([LOOKUP, UPCOMING].sort());
}

/**
 * In screen order. `toHaveText` with a list checks the number and the order of the tiles along
 * with their texts.
 */
const TILES = [
  'مشاهده اعلانات',
  'ویرایش اطلاعات',
  'انتخاب واحد',
  'رویدادهای پیشرو',
  'پیام به پشتیبانی',
  'مشاوره آنلاین',
  'تغییر کلمه عبور',
  'پورتال آموزشی',
  'خارج شوید',
];

const tiles = (page: Page) => currentPage(page).locator('.profile-grid-item');
const tile = (page: Page, title: string) => tileNamed(currentPage(page), title);
/**
 * Looked up inside its tile, so a badge on another tile does not count. With nothing unseen the
 * element is absent, not empty.
 */
const badge = (page: Page) => tile(page, 'رویدادهای پیشرو').locator('.profile-grid-badge');
const retry = (page: Page) => currentPage(page).getByRole('button', { name: 'تلاش مجدد؟' });
/**
 * Includes hidden elements, so the same locator finds the sign-out screen before it opens and
 * after it closes.
 */
const logoutScreen = (page: Page) => signOutDialog(page, { includeHidden: true });

test.describe('profile screen', () => {
  test('shows the band, the user picture and the nine tiles in order', async ({ page }) => {
    await openApp(page, { storage: signedIn(), path: '/profile/' });
    const screen = currentPage(page);
    await expect(screenTitle(screen)).toHaveText('منو کاربردی');
    await expect(tiles(page).locator('.profile-grid-title')).toHaveText(TILES);
    // The picture comes through the auth service, with the session token in its address and
    // `user-pic` as the target.
    await expect(screen.locator('.profile-picture')).toHaveAttribute(
      'src',
      `${AUTH}/app?token=${DEMO_TOKEN}&to=user-pic`,
    );
    await expect(screen.locator('.profile-band')).toBeVisible();
    // Only the sign-out tile is red.
    await expect(screen.locator('.profile-grid-item-red')).toHaveText('خارج شوید');
    // Reads the colour the browser computed for the title itself, since the class on the tile
    // alone would not prove that the text is red.
    const colour = await tile(page, 'خارج شوید')
      .locator('.profile-grid-title')
      .evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe('rgb(211, 47, 47)');
    // `naturalWidth` is 0 for a picture that could not be loaded, so a wrong file name fails even
    // when the `src` looks right. `getAttribute` gives the path as written, not the resolved
    // address.
    const pictures = await tiles(page)
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((i) => [i.getAttribute('src'), i.naturalWidth > 0]),
      );
    // The names follow the order of the tiles, not their numbers: the first tile has `zangole` and
    // the second `1-4`.
    expect(pictures.map(([src]) => src)).toEqual(
      ['zangole', '1-4', '1-8', '1-1', '1-3', '1-6', '1-5', '1-2', '1-7'].map(
        (n) => `static/images/${n}.png`,
      ),
    );
    expect(pictures.every(([, loaded]) => loaded)).toBe(true);
  });

  // The badge counts upcoming events whose id is not in `seenEvents`. With 101, 102 and 103
  // upcoming, `[101]` leaves 2. `[7,8,99]` leaves all 3, where subtracting the length of the list
  // would wrongly give none.
  for (const [name, seen, expected] of [
    ['seenEvents absent: every event is unseen', undefined, '۳'],
    ['one of three seen', '[101]', '۲'],
    ['only ids of events that are no longer upcoming', '[7,8,99]', '۳'],
    ['every event seen: no badge', '[103,102,101]', null],
  ] as const) {
    test(`badge with ${name}`, async ({ page }) => {
      // The absent case leaves the key out of the storage altogether, which differs from storing
      // an empty list.
      const storage = seen === undefined ? signedIn() : signedIn({ seenEvents: seen });
      await openApp(page, { storage, path: '/profile/' });
      // The tiles come first: a check for no badge would also pass while the screen is still
      // loading.
      await expect(tiles(page)).toHaveCount(9);
      if (expected === null) await expect(badge(page)).toHaveCount(0);
      else await expect(badge(page)).toHaveText(expected);
    });
  }

  test('sends the user lookup, then the upcoming view, with the stored session', async ({
    page,
    demo,
  }) => {
    await openApp(page, { storage: signedIn() });
    // The start's own requests must be in before the log is cleared. One that arrived later would
    // be counted as sent by the profile.
    await startAsked(demo);
    await demo.clearRequests();
    await navigate(page, '/profile/');
    await expect(tiles(page)).toHaveCount(9);
    const sent = await demo.requests({ path: '/lms' });
    // Compared unsorted, unlike at the start, because the profile asks for the events after the
    // lookup.
    expect(sent.map((r) => r.route)).toEqual([LOOKUP, UPCOMING]);
    // The token travels in the form body and must not appear in the address.
    expect(sent[0]!.query['wstoken']).toBeUndefined();
    expect(sent[0]!.form).toMatchObject({
      field: 'username',
      'values[0]': DEMO_USER,
      wstoken: DEMO_TOKEN,
    });
    expect(sent[1]!.form).toMatchObject({
      wsfunction: 'core_calendar_get_calendar_upcoming_view',
      wstoken: DEMO_TOKEN,
    });
  });

  test('the badge falls by two after two events are opened in the calendar, with no request', async ({
    page,
    demo,
  }) => {
    await recordWindowOpen(page);
    await openApp(page, { storage: signedIn() });
    const homeBadge = currentPage(page).locator('.home-grid-badge');
    await expect(homeBadge).toHaveText('۳');
    await navigate(page, '/profile/');
    await expect(badge(page)).toHaveText('۳');
    // Marks this very screen, to tell it from a new one made on the way back.
    await currentPage(page).evaluate((el) => el.setAttribute('data-first', ''));
    await tile(page, 'رویدادهای پیشرو').click();
    await expectRoute(page, '/calendar/2/');
    const calendar = currentPage(page);
    const items = calendar.locator('#calendar-tab-2 .calendar-item');
    await expect(items).toHaveCount(3);
    // Opens the first and third of three events, which leaves one unseen. The head has to be
    // tapped first to bring out the button that opens the event.
    for (const i of [0, 2]) {
      await items.nth(i).locator('.calendar-item-head').click();
      await items.nth(i).getByRole('button', { name: 'مشاهده رویداد' }).click();
    }
    // Both openings must be recorded before the log is cleared, so that what is counted below
    // belongs to the way back.
    await expect.poll(() => windowOpens(page)).toHaveLength(2);
    await demo.clearRequests();
    await backButton(currentPage(page)).click();
    await expectRoute(page, '/profile/');
    await expect(badge(page)).toHaveText('۱');
    // The mark is still there, so this is the same page element with its badge updated in place,
    // not a screen loaded again.
    await expect(currentPage(page)).toHaveAttribute('data-first', '');
    // The profile sent nothing (it starts with the lookup). The view let the home screen go two
    // screens up and makes it again behind the profile, which asks for the events once.
    expect((await demo.requests({ path: '/lms' })).map((r) => r.route)).not.toContain(LOOKUP);
    // An upper bound instead of an exact count, because the home screen's request may not have
    // reached the server yet.
    expect((await demo.requests({ route: UPCOMING })).length).toBeLessThanOrEqual(1);
    await backButton(currentPage(page)).click();
    await expectRoute(page, '/');
    await expect(currentPage(page).locator('.home-grid-badge')).toHaveText('۱');
  });

  test('the upcoming view failing after the lookup gives the retry block; a retry runs both', async ({
    page,
    demo,
  }) => {
    await openApp(page, { storage: signedIn() });
    await startAsked(demo);
    await demo.clearRequests();
    // Set after the start has asked for its events. Set earlier, that request would use up the
    // single failure and the profile would load normally.
    await demo.fault({ route: UPCOMING, mode: 'status', status: 503, times: 1 });
    await navigate(page, '/profile/');
    await expect(retry(page)).toBeVisible();
    // Although the lookup succeeded, nothing of the profile is shown: the screen needs both
    // answers.
    await expect(tiles(page)).toHaveCount(0);
    await expect(currentPage(page).locator('.profile-picture')).toHaveCount(0);
    expect((await demo.requests({ path: '/lms' })).map((r) => r.route)).toEqual([LOOKUP, UPCOMING]);
    await retry(page).click();
    await expect(tiles(page)).toHaveCount(9);
    // The log was not cleared in between, so it holds both rounds. The second one starts with the
    // lookup again, although that had already succeeded.
    expect((await demo.requests({ path: '/lms' })).map((r) => r.route)).toEqual([
      LOOKUP,
      UPCOMING,
      LOOKUP,
      UPCOMING,
    ]);
  });

  test('a failed lookup gives the retry block without asking for the events', async ({
    page,
    demo,
  }) => {
    await openApp(page, { storage: signedIn() });
    await startAsked(demo);
    await demo.clearRequests();
    await demo.fault({ route: LOOKUP, mode: 'nonjson', times: 1 });
    await navigate(page, '/profile/');
    await expect(retry(page)).toBeVisible();
    // Read once the retry block is visible, when the load has given up. A request for the events
    // would break the exact comparison.
    expect((await demo.requests({ path: '/lms' })).map((r) => r.route)).toEqual([LOOKUP]);
  });

  for (const [name, route, body] of [
    ['the lookup', LOOKUP, INVALID_TOKEN],
    ['the upcoming view', UPCOMING, INVALID_TOKEN],
  ] as const) {
    test(`an LMS error object for ${name} gives the retry block, no dialog`, async ({
      page,
      demo,
    }) => {
      await openApp(page, { storage: signedIn() });
      // Waits for the start's lookup before the answer is replaced, so the start still gets a good
      // one and the error object first meets the profile.
      await expect.poll(async () => (await demo.requests({ route: LOOKUP })).length).toBe(1);
      await demo.answer({ route, body });
      await navigate(page, '/profile/');
      await expect(retry(page)).toBeVisible();
      await expect(tiles(page)).toHaveCount(0);
      // The error belongs to the retry block. Hidden dialogs are included, so one that has just
      // closed would be noticed too.
      await expect(alert(page, { includeHidden: true })).toHaveCount(0);
    });
  }

  // Odd event data counts as no unseen events, not as a failed load. In the second case the id is
  // the text '101' instead of a number, and that event is left out of the count.
  for (const [name, body] of [
    ['events that are not a list', { events: 'none', defaulteventcontext: 0 }],
    ['ids as text', { events: [{ id: '101', name: 'x', timestart: 1 }] }],
  ] as const) {
    test(`an upcoming view with ${name} loads without a badge`, async ({ page, demo }) => {
      await demo.answer({ route: UPCOMING, body });
      await openApp(page, { storage: signedIn(), path: '/profile/' });
      await expect(tiles(page)).toHaveCount(9);
      await expect(badge(page)).toHaveCount(0);
    });
  }

  test('tile 9 only asks: "no" keeps the session and the screen', async ({ page }) => {
    await openApp(page, { storage: signedIn(), path: '/profile/' });
    await tile(page, 'خارج شوید').click();
    await expect(logoutScreen(page)).toBeVisible();
    // The token is still stored while the question is open, so the tap on the tile alone does not
    // sign out.
    expect(await stored(page, 'token')).toBe(DEMO_TOKEN);
    await logoutScreen(page).getByRole('button', { name: 'خیـــر، خــارج نمی‌شـــوم' }).click();
    await expect(logoutScreen(page)).toBeHidden();
    expect(await stored(page, 'token')).toBe(DEMO_TOKEN);
    await expectRoute(page, '/profile/');
  });

  for (const path of ['/profile/', '/edit-profile/']) {
    test(`sign-out confirmed on ${path} goes home`, async ({ page }) => {
      await openApp(page, { storage: signedIn(), path });
      // Waits until the screen has loaded, so that sign-out does not run into a load still under
      // way.
      await expect(currentPage(page).locator('.loaded-block')).toBeVisible();
      // Opened through the app object, so the same steps serve both paths without going through a
      // tile.
      await page.evaluate(() => window.app!.loginScreen.open('#logout-screen'));
      await logoutScreen(page).getByRole('button', { name: 'بلـــه، خــارج می‌شـــوم' }).click();
      await expectRoute(page, '/');
      expect(await stored(page, 'token')).toBeNull();
    });
  }

  test('tiles with routes enter them; course selection and password open through the auth service', async ({
    page,
  }) => {
    await recordWindowOpen(page);
    await openApp(page, { storage: signedIn(), path: '/profile/' });
    for (const [title, url] of [
      ['مشاهده اعلانات', '/calendar/'],
      ['ویرایش اطلاعات', '/edit-profile/'],
      ['رویدادهای پیشرو', '/calendar/2/'],
      ['پیام به پشتیبانی', '/online-chat/2/'],
      ['مشاوره آنلاین', '/online-chat/'],
    ]) {
      await tile(page, title!).click();
      await expectRoute(page, url!);
      // Going back after each tile matters, because the next one is looked up on the current page.
      await page.evaluate(() => window.app!.views.main!.router.back());
      await expectRoute(page, '/profile/');
    }
    // These two open a window and leave the profile in place, so they can be tapped one after the
    // other without going back.
    await tile(page, 'انتخاب واحد').click();
    await tile(page, 'تغییر کلمه عبور').click();
    // The target is appended as it is, without encoding, and the comparison expects it that way.
    const redirect = `${AUTH}/app?token=${DEMO_TOKEN}&to=`;
    await expect
      .poll(() => windowOpens(page))
      .toEqual([
        [redirect + EDU, '_blank'],
        [redirect + `${EDU}/Core/User/ChangePassword.pc`, '_blank'],
      ]);
  });

  test('the portal tile launches the portal app with the session', async ({ page }) => {
    // `launchable` lists the scheme the fake bridge reports as installed, which lets the tile go
    // on to the launch.
    await openApp(page, {
      mode: 'app',
      storage: signedIn(),
      bridge: { os: 'android', launchable: ['zazidizuror:'] },
      path: '/profile/',
    });
    await tile(page, 'پورتال آموزشی').click();
    await expect
      .poll(async () => (await bridgeCalls(page, 'launch')).map((c) => c.args[0]))
      .toEqual([`zazidizuror://token/${DEMO_USER}/${DEMO_TOKEN}`]);
    // The question whether the app is there uses a fixed address. The user name and token appear
    // just in the launch itself.
    expect((await bridgeCalls(page, 'canLaunch')).map((c) => c.args[0])).toEqual([
      'zazidizuror://token/app/open',
    ]);
  });
});
