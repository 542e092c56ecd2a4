// The phone: back key, push messages and deep links, driven through the fake bridge.
import type { ConsoleMessage, Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_TOKEN,
  DEMO_USER,
  bridgeCalls,
  currentPage,
  expect,
  fireBridge,
  framesPassed,
  navigate,
  openApp,
  test,
  type OpenOptions,
} from './fixtures';
import { alert, menuButton, sideMenu, signInForm } from './roles';

const EXIT_TOAST = 'برای بستن برنامه دکمه بازگشت را بار دیگر لمس کنید.';
const SIGNED_IN_ENTRY = 'پروفایل کاربری';

// The open state is the framework's, kept in the panel's classes.
const panel = (page: Page) => sideMenu(page, { includeHidden: true });
/**
 * The key is handed over as an argument because the browser callback cannot see variables of the
 * test. A key that was never stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Only a toast that is shown carries modal-in, so one on its way out no longer counts.
 */
const toast = (page: Page) => page.locator('.toast.modal-in', { hasText: EXIT_TOAST });

interface RouterState {
  url: string;
  history: string[];
  idle: boolean;
}

/**
 * Reads the framework's router in one go, so address, history and idle flag belong to the same
 * moment. It needs a started app: before that, window.app has no views and the call throws.
 */
async function router(page: Page): Promise<RouterState> {
  return page.evaluate(() => {
    type R = { currentRoute: { url: string }; history: string[]; allowPageChange: boolean };
    const r = (window as unknown as { app: { views: { main: { router: R } } } }).app.views.main
      .router;
    return { url: r.currentRoute.url, history: [...r.history], idle: r.allowPageChange };
  });
}

/** The main view's history once it has settled. */
async function settledHistory(page: Page): Promise<string[]> {
  await expect.poll(async () => (await router(page)).idle).toBe(true);
  // A navigation still queued behind a 50 ms wait has started once the page clock has passed it.
  await page.clock.runFor(300);
  const state = await router(page);
  // If the 300 ms let a queued navigation start and it is still running, this fails the test
  // instead of returning a history that is about to change.
  expect(state.idle).toBe(true);
  return state.history;
}

/**
 * Listeners catch only what comes after they are attached, so call this before openApp. Uncaught
 * page errors go into the same list as console messages.
 */
function collectConsole(page: Page) {
  const lines: { type: string; text: string }[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => lines.push({ type: 'pageerror', text: e.message }));
  return {
    lines,
    // Computed at each call, so it reflects the lines gathered so far. Warnings and plain logs are
    // not errors here, which lets tests expect a logged failure and still demand an empty result.
    errors: () => lines.filter((l) => l.type === 'error' || l.type === 'pageerror'),
  };
}

/**
 * Opens the app with the bridge's ready event held back, so a test can fire events before the app
 * starts. The caller's bridge options are merged over the defaults, while waitForApp comes last
 * and cannot be overridden: waiting would never end without ready.
 */
async function openHeld(page: Page, options: OpenOptions = {}) {
  await openApp(page, {
    mode: 'app',
    ...options,
    bridge: { push: true, manualReady: true, ...options.bridge },
    waitForApp: false,
  });
  // The fake bridge must be able to fire before the test sends its first event.
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { __TARVELAN_FAKE_BRIDGE__?: { fire?: unknown } })
        .__TARVELAN_FAKE_BRIDGE__?.fire === 'function',
  );
}

/**
 * The second half of openHeld: lets the app start and returns once it can be driven. Testing for
 * views rather than app matters, because an element with the id "app" is also reachable as
 * window.app.
 */
async function ready(page: Page) {
  await fireBridge(page, 'ready');
  await expect(page.locator('#main-view .page-current')).toBeVisible();
  await page.waitForFunction(
    () => !!(window as unknown as { app?: { views?: unknown } }).app?.views,
  );
}

async function openMenu(page: Page) {
  await menuButton(currentPage(page)).click();
  await expect(panel(page)).toHaveClass(/panel-in/);
}

const exits = async (page: Page) => (await bridgeCalls(page, 'exitApp')).length;

test.describe('back key', () => {
  test('home screen: the first press shows the toast, a second within the window exits', async ({
    page,
  }) => {
    await openApp(page, { mode: 'app' });
    // Compared as a whole list, so an extra, missing or reordered binding fails as well.
    expect(await bridgeCalls(page, 'bind')).toEqual([
      { op: 'bind', args: ['url'] },
      { op: 'bind', args: ['back'] },
      { op: 'bind', args: ['resume'] },
    ]);
    await fireBridge(page, 'back');
    await expect(toast(page)).toBeVisible();
    // No close button of its own.
    await expect(toast(page).locator('.toast-button')).toHaveCount(0);
    // One press must only warn. The exit count is checked before and after the second press, so
    // the exit is tied to that press alone.
    expect(await exits(page)).toBe(0);
    await fireBridge(page, 'back');
    expect(await exits(page)).toBe(1);
  });

  test('the toast closes by itself after 2.5 s; a press 5 s later asks again', async ({ page }) => {
    // The clock is replaced before the app opens, so that the app's timers are created on it and
    // move only with runFor.
    await page.clock.install();
    await openApp(page, { mode: 'app' });
    await fireBridge(page, 'back');
    await expect(toast(page)).toBeVisible();
    // 2700 ms is just past the toast's 2.5 s, and the further 2300 ms bring the total to 5000. The
    // press made then finds the window over, so it warns again, and only the one after it exits.
    await page.clock.runFor(2700);
    await expect(toast(page)).toHaveCount(0);
    await page.clock.runFor(2300);
    await fireBridge(page, 'back');
    await expect(toast(page)).toBeVisible();
    expect(await exits(page)).toBe(0);
    await fireBridge(page, 'back');
    expect(await exits(page)).toBe(1);
  });

  test('closing the side menu keeps the window; the next press exits', async ({ page }) => {
    await openApp(page, { mode: 'app' });
    await fireBridge(page, 'back');
    await openMenu(page);
    // This press is spent on the menu: it neither exits nor ends the window opened by the first
    // press. The test installs no page clock, so its steps run in real time and must fit into that
    // window.
    await fireBridge(page, 'back');
    await expect(panel(page)).not.toHaveClass(/panel-in/);
    expect(await exits(page)).toBe(0);
    await fireBridge(page, 'back');
    expect(await exits(page)).toBe(1);
  });

  test('another screen: a press steps back and resets the window', async ({ page }) => {
    await openApp(page, { mode: 'app' });
    await fireBridge(page, 'back');
    await navigate(page, '/news/');
    // A preloader is put over the screen to show that a single press both removes it and steps
    // back.
    await page.evaluate(() => {
      (window as unknown as { app: { preloader: { show(): void } } }).app.preloader.show();
    });
    await fireBridge(page, 'back');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect.poll(async () => (await router(page)).url).toBe('/');
    // Home again, this press warns although an earlier one already did, so the first press no
    // longer counts.
    await fireBridge(page, 'back');
    await expect(toast(page)).toBeVisible();
    expect(await exits(page)).toBe(0);
  });

  for (const id of ['login-screen', 'logout-screen', 'clubhouse-splash']) {
    test(`#${id} open: a press closes it, neither toast nor exit`, async ({ page }) => {
      await openApp(page, { mode: 'app' });
      await page.evaluate((sel) => {
        (
          window as unknown as { app: { loginScreen: { open(s: string): void } } }
        ).app.loginScreen.open(sel);
      }, `#${id}`);
      // The screen must be open before the key is sent; otherwise the press would act on the home
      // screen and raise the toast.
      await expect(page.locator(`#${id}`)).toHaveClass(/modal-in/);
      await fireBridge(page, 'back');
      await expect(page.locator(`#${id}`)).not.toHaveClass(/modal-in/);
      await expect(toast(page)).toHaveCount(0);
      expect(await exits(page)).toBe(0);
      expect((await router(page)).url).toBe('/');
    });
  }

  test('development host and web build: nothing bound, no error', async ({ page }) => {
    // One log spans both modes, so an error in either of them fails the final check.
    const log = collectConsole(page);
    for (const mode of ['dev', 'web'] as const) {
      await openApp(page, { mode });
      const seen = await page.evaluate(() => ({
        entry: typeof (window as unknown as { handleOpenURL?: unknown }).handleOpenURL,
        keys: Object.keys(localStorage).sort(),
      }));
      // The development host holds the entry but has no bridge to call it.
      expect(seen).toEqual({ entry: mode === 'dev' ? 'function' : 'undefined', keys: [] });
    }
    expect(log.errors()).toEqual([]);
  });
});

test.describe('push messages', () => {
  // The page clock, so that the app's own waits can be passed without waiting for them.
  test.beforeEach(({ page }) => page.clock.install());
  test('first start: permission asked once, token stored, both topics subscribed', async ({
    page,
  }) => {
    const log = collectConsole(page);
    await openApp(page, { mode: 'app', bridge: { push: true, pushToken: 'fcm-first-1' } });
    await expect.poll(() => stored(page, 'FCMTOKEN')).toBe('fcm-first-1');
    expect(await stored(page, 'FirebasePluginFirstTime')).toBe('done');
    expect(await bridgeCalls(page, 'push.requestPermission')).toHaveLength(1);
    // The order of the topics is part of the expectation, since the arrays are compared element by
    // element.
    expect((await bridgeCalls(page, 'push.subscribe')).map((c) => c.args[0])).toEqual([
      'public',
      'tarvelan-app-v3',
    ]);
    await expect
      .poll(() => log.lines.filter((l) => l.text === 'Subscribed to topic').length)
      .toBe(2);

    // The next start asks for the token and subscribes again, without a prompt.
    await page.reload();
    await expect(page.locator('#main-view .page-current')).toBeVisible();
    // The fake's record starts empty with each page load: two subscriptions are counted here, not
    // four, and the earlier permission request is gone as well.
    await expect.poll(async () => (await bridgeCalls(page, 'push.subscribe')).length).toBe(2);
    expect(await bridgeCalls(page, 'push.requestPermission')).toHaveLength(0);
    expect(await bridgeCalls(page, 'push.getToken')).toHaveLength(1);
    expect(log.errors()).toEqual([]);
  });

  test('a refreshed token is stored, subscribed again and sent at the next sign-in', async ({
    page,
    demo,
  }) => {
    await openApp(page, { mode: 'app', bridge: { push: true, pushToken: 'fcm-old' } });
    await expect.poll(() => stored(page, 'FCMTOKEN')).toBe('fcm-old');
    await fireBridge(page, 'token', 'fcm-new-2');
    expect(await stored(page, 'FCMTOKEN')).toBe('fcm-new-2');
    // Four in total: two topics at the start and the same two again for the new token.
    await expect.poll(async () => (await bridgeCalls(page, 'push.subscribe')).length).toBe(4);
    // Not sent to the LMS on its own.
    expect(await demo.requests({ route: 'lms:core_user_add_user_device' })).toHaveLength(0);

    await openMenu(page);
    await panel(page).getByText('ورود', { exact: true }).click();
    await signInForm(page).username.fill(DEMO_USER);
    await signInForm(page).password.fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'برای ورود کلیک کنید' }).click();
    const route = 'lms:core_user_add_user_device';
    await expect.poll(async () => (await demo.requests({ route })).length).toBe(1);
    // The sign-in must register the refreshed token, not the one that the app started with.
    expect((await demo.requests({ route }))[0]?.form?.pushid).toBe('fcm-new-2');
  });

  test('sign-out unregisters; the next start obtains a token and subscribes again', async ({
    page,
  }) => {
    // The stored first-time mark makes this a later start, so no permission prompt is involved.
    await openApp(page, {
      mode: 'app',
      bridge: { push: true },
      storage: { token: DEMO_TOKEN, username: DEMO_USER, FirebasePluginFirstTime: 'done' },
    });
    await openMenu(page);
    await panel(page).getByText('خروج', { exact: true }).click();
    await page.getByRole('button', { name: 'بلـــه، خــارج می‌شـــوم' }).click();
    // Unregistering is awaited before the reload, which would otherwise cut the sign-out short and
    // clear the fake's record of calls.
    await expect.poll(async () => (await bridgeCalls(page, 'push.unregister')).length).toBe(1);
    await page.reload();
    await expect.poll(async () => (await bridgeCalls(page, 'push.subscribe')).length).toBe(2);
    expect(await bridgeCalls(page, 'push.getToken')).toHaveLength(1);
  });

  test('cold start: a tap raised before the router exists navigates once', async ({ page }) => {
    await openHeld(page);
    // The title contains a slash on purpose: unless it is encoded as %2F, it would split the title
    // into two path segments and miss the article's route.
    await fireBridge(page, 'push', {
      data: { type: 'post', id: '3', news_title: 'خبر/ویژه' },
      tapped: true,
    });
    await page.clock.runFor(200);
    // Before the framework starts, `app` is only the host element of the same id.
    expect(await page.evaluate(() => 'views' in ((window as { app?: object }).app ?? {}))).toBe(
      false,
    );
    await ready(page);
    const article = '/news/3/' + encodeURIComponent('خبر/ویژه') + '/';
    await expect.poll(async () => (await router(page)).url).toBe(article);
    // Exactly two entries show that the held tap was played once and that home lies beneath the
    // article for the way back.
    expect(await settledHistory(page)).toEqual(['/', article]);
    await expect(currentPage(page).locator('.navbar')).toBeVisible();
  });

  test('two tapped messages close together each navigate once', async ({ page }) => {
    await openApp(page, { mode: 'app', bridge: { push: true } });
    // Both events are fired within one browser call, so the second arrives before the first
    // navigation can have finished. Two separate calls would leave time between them.
    await page.evaluate(() => {
      const b = (
        window as unknown as { __TARVELAN_FAKE_BRIDGE__: { fire(e: string, p: unknown): void } }
      ).__TARVELAN_FAKE_BRIDGE__;
      b.fire('push', { data: { type: 'post', id: '4' }, tapped: true });
      b.fire('push', { data: { type: 'mec-events' }, tapped: true });
    });
    await expect.poll(async () => (await router(page)).url).toBe('/calendar/');
    // Both targets are in the history in the order of the taps. A message without a title gets "-"
    // as that segment, so the path keeps its shape.
    expect(await settledHistory(page)).toEqual(['/', '/news/4/-/', '/calendar/']);
  });

  test('what a message opens, by its tap and type', async ({ page }) => {
    await openApp(page, { mode: 'app', bridge: { push: true } });
    const send = (data: Record<string, string>, tapped: boolean) =>
      fireBridge(page, 'push', { data, tapped });
    // Without a tap nothing happens, whatever the type.
    await send({ type: 'post', id: '1', news_title: 't' }, false);
    // An empty tap value does not count as a tap, although the key is present.
    await send({ type: 'mec-events', tap: '' }, false);
    // A live-session notice changes nothing, tapped or not.
    await send({ type: 'start-live' }, true);
    await send({ type: 'end-live', tap: '1' }, false);
    expect(await settledHistory(page)).toEqual(['/']);
    // The data's own mark counts like a tap.
    await send({ type: 'unknown-kind', tap: 'background' }, false);
    // An unknown type with a non-empty mark leads to the second calendar path. This also shows
    // that the quiet messages before it had not blocked the handler.
    await expect.poll(async () => (await router(page)).url).toBe('/calendar/2/');
    // A tap with no data at all is ignored, so the history below still has two entries.
    await send({}, true);
    expect(await settledHistory(page)).toEqual(['/', '/calendar/2/']);
  });

  test('push failures reach the console only; the app works on', async ({ page }) => {
    const log = collectConsole(page);
    await openApp(page, {
      mode: 'app',
      bridge: { push: true, pushFailures: ['requestPermission', 'getToken', 'subscribe'] },
    });
    // One line for each of the two topics: the failure of the first does not keep the second from
    // being tried.
    await expect
      .poll(() => log.lines.filter((l) => l.text.startsWith('Error subscribing to topic: ')).length)
      .toBe(2);
    expect(await stored(page, 'FCMTOKEN')).toBeNull();
    // The mark is stored even though the permission request failed, so a failed request still
    // counts as the first start.
    expect(await stored(page, 'FirebasePluginFirstTime')).toBe('done');
    await fireBridge(page, 'push', { data: { type: 'mec-events' }, tapped: true });
    await expect.poll(async () => (await router(page)).url).toBe('/calendar/');
    // The failures were logged, yet not at error level, so this list stays empty while the lines
    // above were found.
    expect(log.errors()).toEqual([]);
    await expect(alert(page, { includeHidden: true })).toHaveCount(0);
  });
});

test.describe('deep links', () => {
  test.beforeEach(({ page }) => page.clock.install());
  const link = `tarvelan://token/${DEMO_USER}/${DEMO_TOKEN}`;
  const QUESTION = `ورود با حساب مریم رضایی (${DEMO_USER})؟`;
  const SITE_INFO = 'lms:core_webservice_get_site_info';
  const dialog = (page: Page) => page.locator('.dialog.modal-in');
  // The pair is always read as user name first, then token; both are null when nobody is signed
  // in.
  const session = async (page: Page) => [
    await stored(page, 'username'),
    await stored(page, 'token'),
  ];
  /** The LMS's answer about a token has reached the page and what it leads to has run. */
  const answered = (page: Page) =>
    page.waitForResponse(
      (r) => !!r.request().postData()?.includes('core_webservice_get_site_info'),
    );

  test('before the side menu exists: asked once the app is up, signed in on a yes', async ({
    page,
    demo,
  }) => {
    await openHeld(page);
    // The wait is set up before the link is fired and awaited after it; begun later, it could miss
    // a quick answer.
    const answer = answered(page);
    await fireBridge(page, 'url', link);
    await answer;
    // Nothing is stored before the user says yes.
    expect(await stored(page, 'token')).toBeNull();
    // The token travels in the form body and the query holds nothing but the format. Both are
    // compared exactly, so any added field fails.
    const [asked] = await demo.requests({ route: SITE_INFO });
    expect(asked?.rawQuery).toBe('moodlewsrestformat=json');
    expect(asked?.form).toEqual({
      wsfunction: 'core_webservice_get_site_info',
      wstoken: DEMO_TOKEN,
    });
    await ready(page);
    await expect(dialog(page)).toContainText(QUESTION);
    await dialog(page).getByText('تایید').click();
    await expect.poll(() => session(page)).toEqual([DEMO_USER, DEMO_TOKEN]);
    await openMenu(page);
    await expect(panel(page).getByText(SIGNED_IN_ENTRY)).toBeVisible();
    await expect(panel(page).locator('.panel-user-name')).toHaveText('مریم رضایی');
    // No device registration, no navigation.
    expect(await demo.requests({ route: 'lms:core_user_add_user_device' })).toHaveLength(0);
    // Signing in through a link leaves the user on the screen they were on, with a history of one
    // entry.
    expect((await router(page)).history).toEqual(['/']);
  });

  test('a sister app’s hand-over, sent twice, signs in after one confirmation', async ({
    page,
  }) => {
    await openApp(page, { mode: 'app' });
    await fireBridge(page, 'url', link);
    await fireBridge(page, 'url', link);
    await expect(dialog(page)).toContainText(QUESTION);
    await dialog(page).getByText('تایید').click();
    await expect.poll(() => session(page)).toEqual([DEMO_USER, DEMO_TOKEN]);
    // Gives a second question the chance to appear, as a count of zero taken at once would prove
    // little.
    await framesPassed(page);
    await expect(dialog(page)).toHaveCount(0);
    await openMenu(page);
    await expect(panel(page).locator('.panel-user-name')).toHaveText('مریم رضایی');
  });

  test('forms other than token/<user>/<token> change nothing and ask nothing', async ({
    page,
    demo,
  }) => {
    await openApp(page, { mode: 'app' });
    // Each address differs from the accepted form in one respect: a trailing slash, no token,
    // another word in place of "token", another scheme.
    for (const url of [
      `${link}/`,
      `tarvelan://token/${DEMO_USER}`,
      `tarvelan://login/${DEMO_USER}/${DEMO_TOKEN}`,
      `other://token/${DEMO_USER}/${DEMO_TOKEN}`,
    ])
      await fireBridge(page, 'url', url);
    await page.clock.runFor(200);
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('token');
    // The links are turned down by their form alone, before the LMS is asked about any token.
    expect(await demo.requests({ route: SITE_INFO })).toHaveLength(0);
    await openMenu(page);
    await expect(panel(page).getByText('ورود', { exact: true })).toBeVisible();
  });

  test('pieces are stored as the link carries them', async ({ page, demo }) => {
    // The answer is given only for the token in its encoded spelling, so a decoded "open/x" would
    // not match it. The empty full name makes the question fall back to the user name without
    // brackets.
    await demo.answer({
      route: SITE_INFO,
      match: { wstoken: 'open%2Fx' },
      body: { sitename: 'LMS', username: 'app', fullname: '', userid: 3 },
    });
    // The demo LMS's lookup would reject the token at once and end the session; hold it.
    await demo.fault({ route: 'lms:core_user_get_users_by_field', mode: 'hold' });
    await openApp(page, { mode: 'app' });
    await fireBridge(page, 'url', 'tarvelan://token/app/open%2Fx');
    await expect(dialog(page)).toContainText('ورود با حساب app؟');
    await dialog(page).getByText('تایید').click();
    await expect.poll(() => stored(page, 'token')).toBe('open%2Fx');
    expect(await stored(page, 'username')).toBe('app');
  });

  const signedIn = { token: 'token-of-the-user-1', username: 'stu1001' };
  // Two session states times two bad links make four tests. The second link pairs a real token
  // with a different user, so the name returned by the LMS does not match the one in the link.
  for (const [state, storage] of [
    ['signed out', {}],
    ['signed in', signedIn],
  ] as const) {
    for (const [name, url] of [
      ['a token the LMS refuses', `tarvelan://token/${DEMO_USER}/not-a-token-of-the-lms`],
      ['a token of another user than the link names', `tarvelan://token/stu1001/${DEMO_TOKEN}`],
    ]) {
      test(`${state}: ${name} is dropped without a question`, async ({ page }) => {
        const log = collectConsole(page);
        await openApp(page, { mode: 'app', storage });
        // Remembered instead of written out, so the same comparison serves both states: two nulls
        // when signed out, the stored pair when signed in.
        const before = await session(page);
        const answer = answered(page);
        await fireBridge(page, 'url', url);
        await answer;
        // Both the app's timers and the drawing of frames are allowed to pass, so a late question
        // would be seen by the check that follows.
        await page.clock.runFor(200);
        await framesPassed(page);
        await expect(dialog(page)).toHaveCount(0);
        expect(await session(page)).toEqual(before);
        expect(log.errors()).toEqual([]);
      });
    }
  }

  test('another account replaces a stored session only on a yes, asked with the LMS’s names', async ({
    page,
    demo,
  }) => {
    const log = collectConsole(page);
    // The user name and the full name below contain markup, to check that the question shows them
    // as plain text.
    const user = '<img src=x onerror=alert(1)>';
    const other = `tarvelan://token/${user}/token-of-another-2`;
    await demo.answer({
      route: SITE_INFO,
      match: { wstoken: 'token-of-another-2' },
      body: {
        sitename: 'LMS',
        username: user,
        fullname: '<b class="popup">نام</b> دیگر',
        userid: 9,
      },
    });
    await openApp(page, { mode: 'app', storage: { token: DEMO_TOKEN, username: DEMO_USER } });

    await fireBridge(page, 'url', other);
    await expect(dialog(page)).toContainText(
      `ورود با حساب <b class="popup">نام</b> دیگر (${user})؟`,
    );
    // The text matched above only proves the wording; this proves that no element was built from
    // the names.
    await expect(dialog(page).locator('img, b')).toHaveCount(0);
    await dialog(page).getByText('انصراف').click();
    await expect(dialog(page)).toHaveCount(0);
    // Declining leaves the old session whole, user name and token alike, not just one of them.
    expect(await session(page)).toEqual([DEMO_USER, DEMO_TOKEN]);

    // The back key answers no as well.
    await fireBridge(page, 'url', other);
    await expect(dialog(page)).toBeVisible();
    await fireBridge(page, 'back');
    await expect(dialog(page)).toHaveCount(0);
    expect(await session(page)).toEqual([DEMO_USER, DEMO_TOKEN]);

    // The demo LMS would reject the other token at once; hold its lookup to see the session.
    await demo.fault({ route: 'lms:core_user_get_users_by_field', mode: 'hold' });
    await fireBridge(page, 'url', other);
    await dialog(page).getByText('تایید').click();
    await expect.poll(() => session(page)).toEqual([user, 'token-of-another-2']);
    // The lookup that follows the sign-in has arrived and is held, so it cannot end the new
    // session during the checks below.
    await expect.poll(async () => (await demo.held()).length).toBe(1);

    // The same session again asks nothing, not even the LMS.
    const asked = (await demo.requests({ route: SITE_INFO })).length;
    // The link now names the session already stored. The request count noted just before must not
    // grow, which shows that the app settles this by itself.
    await fireBridge(page, 'url', other);
    await page.clock.runFor(200);
    await expect(dialog(page)).toHaveCount(0);
    expect(await demo.requests({ route: SITE_INFO })).toHaveLength(asked);
    expect(log.errors()).toEqual([]);
  });
});
