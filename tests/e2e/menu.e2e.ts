// The side menu: its entries for each state, the user lookup, sign-out and the outside links.
import type { Page } from '@playwright/test';
import {
  AUTH,
  DEMO_PASSWORD,
  DEMO_TOKEN,
  DEMO_USER,
  LMS,
  SITE,
  bridgeCalls,
  currentPage,
  expect,
  openApp,
  navigate,
  test,
  type Demo,
} from './fixtures';
import { E2E_DEMO_PORT } from './ports';
import {
  alert,
  clubhouseNotice,
  installGuide,
  menuButton,
  screenTitle,
  sideMenu,
  sideMenuEntries,
  signInDialog,
  signInForm,
  signOutDialog,
} from './roles';

/**
 * Base of the expected addresses of the outside entries and of the social row.
 */
const OUTSIDE = `http://127.0.0.1:${E2E_DEMO_PORT}/outside/`;

/**
 * The order counts: toHaveText with an array compares the number of entries and their sequence.
 * The titles are matched letter by letter, so "ثبت پيشنهاد" must keep its Arabic ي here and
 * wherever an entry is looked up by it.
 */
const ALWAYS = [
  'معرفی تارولان',
  'رشته‌های تحصیلی',
  'هیأت علمی',
  'مشاوره تحصیلی',
  'محصولات آموزشی',
  'باشگاه یادگیری',
  'کرسی یونسکو',
  'کتابخانه دیجیتال',
  'کانون دانش‌آموختگان',
  'سوالات متداول',
  'اطلاعات تماس واحدها',
  'ثبت پيشنهاد',
  'ثبت شکایت',
  'درخواست همکاری',
];
/**
 * With the 14 shared entries this makes 15 signed out, and 18 signed in: three before them and the
 * sign-out entry after them.
 */
const SIGNED_OUT = ['ورود', ...ALWAYS];
const SIGNED_IN = ['پروفایل کاربری', 'ویرایش پروفایل', 'کلاب هاوس', ...ALWAYS, 'خروج'];

/**
 * The localStorage keys of a session, as `stored` reads them back below.
 */
const signedIn = { token: DEMO_TOKEN, username: DEMO_USER };
const LOOKUP = 'lms:core_user_get_users_by_field';

// The class checks read the framework's open state, kept in the panel's classes.
const panel = (page: Page) => sideMenu(page, { includeHidden: true });
const entries = sideMenuEntries;
/**
 * Exact, so that a title which is part of a longer text does not match that one too.
 */
const entry = (page: Page, title: string) => panel(page).getByText(title, { exact: true });
const userName = (page: Page) => panel(page).locator('.panel-user-name');
const userPicture = (page: Page) => panel(page).locator('.panel-user-picture');
/**
 * Hidden matches are included, so the same locator serves before, during and after the dialog is
 * open.
 */
const logoutScreen = (page: Page) => signOutDialog(page, { includeHidden: true });
/**
 * Gives null for a key that is not there, which tells a removed token from an empty one.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Needs a current screen with a menu button and nothing lying over it. For other screens there is
 * openPanel.
 */
async function openMenu(page: Page) {
  await menuButton(currentPage(page)).click();
  await expect(panel(page)).toHaveClass(/panel-in/);
}

/** Opens the panel as the top bars' menu button does, on screens that may have no such button. */
async function openPanel(page: Page) {
  await page.evaluate(() => window.app!.panel.open('#panel-right'));
  await expect(panel(page)).toHaveClass(/panel-in/);
}

async function expectMenuClosed(page: Page) {
  await expect(panel(page)).not.toHaveClass(/panel-in/);
  // Fully closed, not still sliding out.
  await expect(panel(page)).toBeHidden();
}

/**
 * The main view and the panel have a router each. Reading both shows which one a tap moved, and
 * the history lengths show whether a screen was added to a stack or left on it.
 */
function routes(page: Page) {
  return page.evaluate(() => {
    const app = window.app!;
    const main = app.views.main!.router;
    const right = app.views.get('#panel-right .view')!.router;
    return {
      main: main.currentRoute.path,
      mainHistory: main.history.length,
      right: right.currentRoute.path,
      rightHistory: right.history.length,
    };
  });
}

/** The main view has finished its page transition. */
async function settled(page: Page) {
  // During a transition two pages stand side by side and the view carries a transition class.
  // Tests that count pages or compare history lengths wait here first, or they would measure a
  // half-finished move.
  await expect(page.locator('#main-view > .page-next')).toHaveCount(0);
  await expect(page.locator('#main-view > .page-current')).toHaveCount(1);
  await expect(page.locator('#main-view')).not.toHaveClass(/router-transition/);
}

/**
 * In these tests a web build opens with the install guide over the screen, so it has to go before
 * the menu button can be tapped.
 */
async function dismissInstallGuide(page: Page) {
  await installGuide(page).getByRole('button', { name: 'متـــــوجه شــــــدم' }).click();
  await expect(installGuide(page, { includeHidden: true })).toBeHidden();
}

test.describe('side menu', () => {
  test('signed out: title, the signed-out entries, social row and footer', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    await openMenu(page);
    await expect(panel(page)).toHaveClass(/panel-right/);
    await expect(panel(page)).toHaveClass(/panel-cover/);
    await expect(panel(page)).toHaveClass(/dark/);
    // The panel's title is no heading: the panel is named as a whole.
    await expect(panel(page).locator('.navbar .title')).toHaveText('منوی کاربردی');
    await expect(entries(page)).toHaveText(SIGNED_OUT);
    await expect(userPicture(page)).toHaveCount(0);

    const icons = panel(page).locator('.panel-social img');
    // The count is checked first because it waits for the row; the evaluateAll calls after it read
    // whatever is there at once.
    await expect(icons).toHaveCount(6);
    expect(await icons.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(
      ['linkedin', 'twitter', 'aparat', 'facebook', 'telegram', 'insta'].map(
        (n) => `static/images/${n}.png`,
      ),
    );
    // A naturalWidth above 0 means the picture was loaded and decoded; a right `src` alone would
    // also pass for a missing file. The height is the drawn one, 18 pixels for each of the six.
    const sizes = await icons.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => [
        i.naturalWidth > 0,
        i.getBoundingClientRect().height,
      ]),
    );
    expect(sizes).toEqual(Array(6).fill([true, 18]));
    await expect(panel(page).locator('.panel-footer')).toHaveText('موسسه آموزش عالی تارولان');

    // Nothing asks the LMS without a session.
    expect(await demo.requests({ path: '/lms' })).toHaveLength(0);

    // The cross closes the panel.
    await panel(page).getByRole('link', { name: 'بستن' }).click();
    await expectMenuClosed(page);
  });

  test('a stored session shows the signed-in entries at once, picture and name once looked up', async ({
    page,
    demo,
  }) => {
    // Set before the app opens, since a stored session sends its lookup without any tap. While the
    // answer is held, the state before it can be checked without a race.
    await demo.fault({ route: LOOKUP, mode: 'hold' });
    await openApp(page, { storage: signedIn });
    await openMenu(page);
    await expect(entries(page)).toHaveText(SIGNED_IN);
    await expect(userName(page)).toHaveCount(0);

    // Releasing before the request has reached the server would let nothing go, so its arrival is
    // awaited first.
    await expect.poll(async () => (await demo.held()).length).toBe(1);
    await demo.release(LOOKUP);
    await expect(userName(page)).toHaveText('مریم رضایی');
    await expect(userPicture(page)).toHaveAttribute(
      'src',
      `${AUTH}/app?token=${DEMO_TOKEN}&to=user-pic`,
    );
    const [lookup] = await demo.requests({ route: LOOKUP });
    // The token travels in the body, never in the address.
    expect(lookup?.rawQuery).toBe('moodlewsrestformat=json');
    // toEqual on the whole form also fails on an extra field, not just on a wrong or missing one.
    expect(lookup?.form).toEqual({
      field: 'username',
      'values[0]': DEMO_USER,
      wsfunction: 'core_user_get_users_by_field',
      wstoken: DEMO_TOKEN,
    });
  });

  test('a stored token the LMS rejects: signed-in entries, then signed out silently', async ({
    page,
    demo,
  }) => {
    // Holding the answer keeps the short signed-in state still long enough to be read; without it
    // the rejection could arrive before the menu is open.
    await demo.fault({ route: LOOKUP, mode: 'hold' });
    // The push bridge is present so that the unregistering can be counted, and the token is one
    // the LMS does not accept.
    await openApp(page, {
      mode: 'app',
      bridge: { push: true },
      storage: { token: 'expired-token-1', username: DEMO_USER },
    });
    await openMenu(page);
    await expect(entries(page)).toHaveText(SIGNED_IN);

    await expect.poll(async () => (await demo.held()).length).toBe(1);
    await demo.release(LOOKUP);
    // Nothing was tapped in between: the rejected lookup by itself ends the session. Once the
    // entries have changed, the single reads below can go without polling.
    await expect(entries(page)).toHaveText(SIGNED_OUT);
    expect(await stored(page, 'token')).toBeNull();
    // Just the token is dropped. The username stays stored, as it does after a sign-out the user
    // confirms.
    expect(await stored(page, 'username')).toBe(DEMO_USER);
    // Hidden alerts count as well, so one that is in the page but not shown would fail this too.
    await expect(alert(page, { includeHidden: true })).toHaveCount(0);
    await expect(logoutScreen(page)).toBeHidden();
    expect(await bridgeCalls(page, 'push.unregister')).toHaveLength(1);
    expect((await routes(page)).main).toBe('/');
  });

  // Each case is a name and a function that sets the demo server up. None of them says that the
  // token is invalid, so none may end the session: a server that is down must not sign the user
  // out.
  const lookupFailures: Array<[string, (demo: Demo) => Promise<void>]> = [
    ['no answer', (d) => d.fault({ route: LOOKUP, mode: 'close' })],
    ['an error status', (d) => d.fault({ route: LOOKUP, mode: 'status', status: 503 })],
    ['an answer that is not JSON', (d) => d.fault({ route: LOOKUP, mode: 'nonjson' })],
    [
      'an LMS error other than invalidtoken',
      (d) =>
        d.answer({
          route: LOOKUP,
          body: {
            exception: 'webservice_access_exception',
            errorcode: 'accessexception',
            message: 'Access control exception',
          },
        }),
    ],
    ['an empty list', (d) => d.answer({ route: LOOKUP, body: [] })],
    ['an object instead of a list', (d) => d.answer({ route: LOOKUP, body: { users: [] } })],
  ];
  for (const [name, arrange] of lookupFailures) {
    test(`lookup with ${name}: signed-in entries stay, without picture and name`, async ({
      page,
      demo,
    }) => {
      // The page's own requests: Chromium sends a request again by itself when a reused
      // connection closes without an answer, so the server may see a closed one more than once.
      const ended: string[] = [];
      // Takes the part of a request it needs and picks out the lookup by its body, because the
      // function name is not in the address. A request without a body counts as an empty string.
      const note = (r: { url(): string }) => {
        const sent = (r as { postData?(): string | null }).postData?.() ?? '';
        if (sent.includes('wsfunction=core_user_get_users_by_field')) ended.push(r.url());
      };
      // Both events are needed: a connection closed without an answer ends as failed, while an
      // error status such as 503 still ends as finished. A request raises one of the two, so it is
      // noted once.
      page.on('requestfinished', note);
      page.on('requestfailed', note);
      await arrange(demo);
      await openApp(page, { storage: signedIn });
      await openMenu(page);
      // The checks below are for things that must not appear or change, and they would pass too
      // early if the lookup were still under way.
      await expect.poll(() => ended.length).toBe(1);
      expect((await demo.requests({ route: LOOKUP })).length).toBeGreaterThanOrEqual(1);
      await expect(entries(page)).toHaveText(SIGNED_IN);
      await expect(userName(page)).toHaveCount(0);
      await expect(userPicture(page)).toHaveCount(0);
      expect(await stored(page, 'token')).toBe(DEMO_TOKEN);
      await expect(alert(page, { includeHidden: true })).toHaveCount(0);
    });
  }

  test('a lookup answered after sign-out does not bring the name back', async ({ page, demo }) => {
    await demo.fault({ route: LOOKUP, mode: 'hold' });
    await openApp(page, { storage: signedIn });
    // The request must be in flight before the sign-out; otherwise the test would not have a late
    // answer to deliver.
    await expect.poll(async () => (await demo.held()).length).toBe(1);
    await openMenu(page);
    await entry(page, 'خروج').click();
    await logoutScreen(page).getByRole('button', { name: 'بلـــه، خــارج می‌شـــوم' }).click();
    await demo.release(LOOKUP);
    // An empty held list shows that the answer has been let go, so the menu below is read after
    // the old session's reply was sent.
    await expect.poll(async () => (await demo.held()).length).toBe(0);
    await openMenu(page);
    await expect(entries(page)).toHaveText(SIGNED_OUT);
    await expect(userName(page)).toHaveCount(0);
  });

  test('route entries open in the main view and close the panel', async ({ page }) => {
    await openApp(page, { storage: signedIn });
    // Entry title and the main view's path after the tap. The cases run in one page, so each
    // screen opens over the one before it.
    const cases: Array<[string, string]> = [
      ['پروفایل کاربری', '/profile/'],
      ['ویرایش پروفایل', '/edit-profile/'],
      ['کلاب هاوس', '/clubhouse/'],
      ['معرفی تارولان', '/pages/about_us/درباره ما/'],
      ['رشته‌های تحصیلی', '/uni/'],
      ['هیأت علمی', '/h-elmi/'],
      ['مشاوره تحصیلی', '/online-chat/'],
      ['محصولات آموزشی', '/products/'],
      ['باشگاه یادگیری', '/learning-club/'],
      ['سوالات متداول', '/faqs/'],
      ['اطلاعات تماس واحدها', '/numbers/'],
    ];
    for (const [title, path] of cases) {
      // The screen left by the previous case may have no menu button, so the panel is opened
      // through the app.
      await openPanel(page);
      await entry(page, title).click();
      await expectMenuClosed(page);
      // The route changes a little after the tap, hence the poll. The title as message names the
      // entry that failed.
      await expect.poll(async () => (await routes(page)).main, { message: title }).toBe(path);
      const r = await routes(page);
      // The panel's own view must stay on its first page with a history of 1. If the link had
      // loaded inside the panel, these two values would tell.
      expect(r.right).toBe('/panel-right/');
      expect(r.rightHistory).toBe(1);
      // The clubhouse screen opens its notice over everything, the panel included.
      if (path === '/clubhouse/') {
        // Left open, the notice would cover the panel and block the tap of the next case.
        await clubhouseNotice(page).getByRole('button', { name: 'ادامــــــه' }).click();
        await expect(clubhouseNotice(page, { includeHidden: true })).toBeHidden();
      }
    }
  });

  test.describe('outside entries (app, through the bridge)', () => {
    // Title and bare address. They are compared as whole strings, so a closing slash matters: the
    // last one has none.
    const OUTSIDE_ENTRIES: Array<[string, string]> = [
      ['کرسی یونسکو', `${OUTSIDE}unesco-chair`],
      ['کتابخانه دیجیتال', `${OUTSIDE}library`],
      ['کانون دانش‌آموختگان', `${OUTSIDE}alumni`],
      ['ثبت پيشنهاد', `${SITE}pishnahadat/`],
      ['ثبت شکایت', `${SITE}shekayat/`],
      ['درخواست همکاری', `${SITE}hamkari`],
    ];

    test('signed out: each opens its bare address and closes the panel', async ({ page }) => {
      await openApp(page, { mode: 'app' });
      for (const [title, url] of OUTSIDE_ENTRIES) {
        await openMenu(page);
        await entry(page, title).click();
        await expectMenuClosed(page);
        const opened = await bridgeCalls(page, 'openUrl');
        // The recorded calls pile up over the loop, so the last one belongs to the entry just
        // tapped; the title as message names it on failure.
        expect(opened.at(-1)?.args, title).toEqual([url, '_system', 'location=yes']);
      }
      // Checking just the last call would miss an entry that opens its address twice; the total of
      // six rules that out.
      expect(await bridgeCalls(page, 'openUrl')).toHaveLength(OUTSIDE_ENTRIES.length);
      // The outside entries leave the main view on the home screen.
      expect((await routes(page)).main).toBe('/');
    });

    test('signed in: each opens the LMS auto-login address with the encoded target', async ({
      page,
    }) => {
      await openApp(page, { mode: 'app', storage: signedIn });
      for (const [title, url] of OUTSIDE_ENTRIES) {
        await openMenu(page);
        await entry(page, title).click();
        const opened = await bridgeCalls(page, 'openUrl');
        // encodeURI keeps the colon and slashes of an address, so a plain one such as
        // `${OUTSIDE}library` appears unchanged after `to=`. That is also why the social row test
        // below writes its targets without encoding.
        expect(opened.at(-1)?.args, title).toEqual([
          `${LMS}/login/app.php?token=${DEMO_TOKEN}&to=${encodeURI(url)}`,
          '_system',
          'location=yes',
        ]);
      }
    });

    test('the social row in its order, through the auto-login when signed in', async ({ page }) => {
      await openApp(page, { mode: 'app', storage: signedIn });
      // Names of the targets, not of the pictures: the last picture is `insta.png`, but its
      // address ends in `instagram`.
      const social = ['linkedin', 'twitter', 'aparat', 'facebook', 'telegram', 'instagram'];
      await openMenu(page);
      const links = panel(page).locator('.panel-social .social-row-link');
      // The links are tapped one after another, not in parallel, so the recorded calls can be
      // compared with the list in order.
      for (let i = 0; i < social.length; i++) await links.nth(i).click();
      const opened = (await bridgeCalls(page, 'openUrl')).map((c) => c.args[0]);
      expect(opened).toEqual(
        social.map((n) => `${LMS}/login/app.php?token=${DEMO_TOKEN}&to=${OUTSIDE}${n}`),
      );
    });
  });

  test('web build: an outside entry opens a tab that arrives signed in', async ({ page }) => {
    await openApp(page, { mode: 'web', storage: signedIn });
    await dismissInstallGuide(page);
    await openMenu(page);
    // The wait starts before the tap and is awaited after it. Awaiting it here would block the tap
    // that opens the tab, and starting it later could miss the event.
    const tab = page.waitForEvent('popup');
    await entry(page, 'ثبت پيشنهاد').click();
    const opened = await tab;
    await opened.waitForLoadState();
    // The address is read after loading and still is the auto-login one: that page itself shows
    // the token's state and the target, which the next two checks read.
    expect(opened.url()).toBe(`${LMS}/login/app.php?token=${DEMO_TOKEN}&to=${SITE}pishnahadat/`);
    await expect(opened.locator('#token-state')).toHaveText('معتبر');
    await expect(opened.locator('#target')).toHaveText(`${SITE}pishnahadat/`);
  });
});

test.describe('sign-out', () => {
  // Ends with the panel fully closed and the question on the screen, so the caller can tap either
  // answer at once.
  async function askToSignOut(page: Page) {
    await openMenu(page);
    await entry(page, 'خروج').click();
    await expectMenuClosed(page);
    await expect(logoutScreen(page)).toBeVisible();
    await expect(logoutScreen(page).getByRole('heading', { level: 2 })).toHaveText(
      'آیا می‌خواهید از برنامه خارج شوید؟',
    );
  }

  test('"خیـــر، خــارج نمی‌شـــوم" closes the question and keeps the session', async ({
    page,
    demo,
  }) => {
    // With the push bridge there, zero unregister calls at the end mean that the app did not ask,
    // not that it could not.
    await openApp(page, { mode: 'app', bridge: { push: true }, storage: signedIn });
    await askToSignOut(page);
    await logoutScreen(page).getByRole('button', { name: 'خیـــر، خــارج نمی‌شـــوم' }).click();
    await expect(logoutScreen(page)).toBeHidden();
    expect(await stored(page, 'token')).toBe(DEMO_TOKEN);
    await openMenu(page);
    await expect(entries(page)).toHaveText(SIGNED_IN);
    await expect(userName(page)).toHaveText('مریم رضایی');
    expect(await bridgeCalls(page, 'push.unregister')).toHaveLength(0);
    // One lookup in the whole test: neither the refused sign-out nor opening the menu a second
    // time asks the LMS again.
    expect(await demo.requests({ route: LOOKUP })).toHaveLength(1);
  });

  // Without a path the app opens on the home screen. Neither of the two screens needs a session,
  // so signing out must not move the main view.
  const stays = [
    { name: 'the home screen', path: undefined, expected: '/' },
    { name: 'the news list', path: '/news/', expected: '/news/' },
  ];
  for (const c of stays) {
    test(`confirmed on ${c.name}: signed out, the main view stays where it is`, async ({
      page,
      demo,
    }) => {
      await openApp(page, {
        mode: 'app',
        bridge: { push: true },
        storage: signedIn,
        path: c.path,
      });
      await expect.poll(async () => (await routes(page)).main).toBe(c.expected);
      await settled(page);
      await openMenu(page);
      // The name on the screen proves that the lookup has been answered. Otherwise it could arrive
      // after the requests are cleared and be counted against the sign-out.
      await expect(userName(page)).toHaveText('مریم رضایی');
      await expectMenuClosedAfter(page);
      // Taken once the transition is over, to be compared with the routes after the sign-out.
      const before = await routes(page);
      await demo.clearRequests();

      await askToSignOut(page);
      await logoutScreen(page).getByRole('button', { name: 'بلـــه، خــارج می‌شـــوم' }).click();
      await expect(logoutScreen(page)).toBeHidden();

      expect(await stored(page, 'token')).toBeNull();
      expect(await stored(page, 'username')).toBe(DEMO_USER);
      // Polled, because the unregistering may follow the closing of the question; the two stored
      // values above are read once.
      await expect.poll(() => bridgeCalls(page, 'push.unregister')).toHaveLength(1);
      const after = await routes(page);
      expect(after.main).toBe(c.expected);
      // Compared with the length before instead of a fixed number, as the two starting screens
      // need not have the same stack behind them.
      expect(after.mainHistory).toBe(before.mainHistory);
      await openMenu(page);
      await expect(entries(page)).toHaveText(SIGNED_OUT);
      await expect(userName(page)).toHaveCount(0);
      // Nothing is sent to the LMS on sign-out.
      expect(await demo.requests({ path: '/lms' })).toHaveLength(0);
    });
  }

  // These two show the user's own data, so the main view may not stay on them after the sign-out.
  for (const path of ['/profile/', '/edit-profile/']) {
    test(`confirmed on ${path}: the main view goes home and keeps nothing behind it`, async ({
      page,
    }) => {
      await openApp(page, { storage: signedIn, path });
      await expect.poll(async () => (await routes(page)).main).toBe(path);
      await settled(page);
      // The home screen just behind is the one that comes back (it keeps its badge and poll).
      await page.evaluate(() => {
        // Marks the element of the first page in the stack. The mark lives on the element alone,
        // so finding `data-e2e-first` again after the sign-out proves that the old home page came
        // back and was not drawn anew.
        (document.querySelector('#main-view > .page') as HTMLElement).dataset.e2eFirst = '1';
      });
      // Opens the question directly, so the test does not depend on a menu button on this screen.
      await page.evaluate(() => window.app!.loginScreen.open('#logout-screen'));
      await logoutScreen(page).getByRole('button', { name: 'بلـــه، خــارج می‌شـــوم' }).click();
      await expect.poll(async () => (await routes(page)).main).toBe('/');
      await settled(page);
      // A history of 1 and a single page in the view together mean that going back cannot reach
      // the profile screen.
      expect((await routes(page)).mainHistory).toBe(1);
      await expect(page.locator('#main-view > .page')).toHaveCount(1);
      await expect(currentPage(page)).toHaveAttribute('data-e2e-first', '1');
      await expect(screenTitle(currentPage(page))).toHaveText('صفحه نخست');
      expect(await stored(page, 'token')).toBeNull();
    });
  }

  test('confirmed on a record screen deeper in the stack: home with nothing behind it', async ({
    page,
  }) => {
    // Starting on another screen puts `/about/` between home and the profile, so going back a
    // single step would end there and not at home.
    await openApp(page, { storage: signedIn, path: '/about/' });
    await navigate(page, '/profile/');
    await settled(page);
    await page.evaluate(() => window.app!.loginScreen.open('#logout-screen'));
    await logoutScreen(page).getByRole('button', { name: 'بلـــه، خــارج می‌شـــوم' }).click();
    await expect.poll(async () => (await routes(page)).main).toBe('/');
    await settled(page);
    expect((await routes(page)).mainHistory).toBe(1);
    await expect(page.locator('#main-view > .page')).toHaveCount(1);
    await expect(screenTitle(currentPage(page))).toHaveText('صفحه نخست');
  });

  test('web build: the token goes and the menu changes; there is no push to unregister', async ({
    page,
  }) => {
    await openApp(page, { mode: 'web', storage: signedIn });
    await dismissInstallGuide(page);
    await askToSignOut(page);
    await logoutScreen(page).getByRole('button', { name: 'بلـــه، خــارج می‌شـــوم' }).click();
    // Read once, without a poll: the token has to be gone as soon as the tap has been handled.
    expect(await stored(page, 'token')).toBeNull();
    await openMenu(page);
    await expect(entries(page)).toHaveText(SIGNED_OUT);
  });

  test('app without the push bridge: signed out, nothing unregistered', async ({ page }) => {
    // The bridge is there but its push part is not, so the sign-out has to get through without it.
    await openApp(page, { mode: 'app', bridge: { push: false }, storage: signedIn });
    await askToSignOut(page);
    await logoutScreen(page).getByRole('button', { name: 'بلـــه، خــارج می‌شـــوم' }).click();
    expect(await stored(page, 'token')).toBeNull();
    await openMenu(page);
    await expect(entries(page)).toHaveText(SIGNED_OUT);
    expect(await bridgeCalls(page, 'push.unregister')).toHaveLength(0);
  });

  test('after sign-out an outside entry opens its bare address', async ({ page }) => {
    await openApp(page, { mode: 'app', storage: signedIn });
    await askToSignOut(page);
    await logoutScreen(page).getByRole('button', { name: 'بلـــه، خــارج می‌شـــوم' }).click();
    await openMenu(page);
    await entry(page, 'ثبت شکایت').click();
    // The session ended in the same page without a reload, so the address must be built from the
    // current state: the bare target, with no auto-login part or old token.
    expect((await bridgeCalls(page, 'openUrl')).at(-1)?.args[0]).toBe(`${SITE}shekayat/`);
  });
});

/**
 * Closes the open panel with its cross and waits until it is gone. As a function declaration it is
 * hoisted, so the tests above can use it.
 */
async function expectMenuClosedAfter(page: Page) {
  await panel(page).getByRole('link', { name: 'بستن' }).click();
  await expectMenuClosed(page);
}

test('signing in again shows the new lookup, not a stale name', async ({ page, demo }) => {
  await openApp(page, { storage: signedIn });
  await openMenu(page);
  // The first session's name has to be on the screen before signing out, or there would be no
  // stale name to find later.
  await expect(userName(page)).toHaveText('مریم رضایی');
  await entry(page, 'خروج').click();
  await logoutScreen(page).getByRole('button', { name: 'بلـــه، خــارج می‌شـــوم' }).click();
  await expect(logoutScreen(page)).toBeHidden();

  // Set after the first lookup was answered and before the new sign-in, so that it catches the
  // second lookup.
  await demo.fault({ route: LOOKUP, mode: 'hold' });
  await navigate(page, '/about/');
  await expect.poll(async () => (await routes(page)).main).toBe('/about/');
  await page.evaluate(() => window.app!.loginScreen.open('#login-screen'));
  const form = signInForm(page);
  await form.username.fill(DEMO_USER);
  await form.password.fill(DEMO_PASSWORD);
  await form.submit.click();
  await expect(signInDialog(page, { includeHidden: true })).toBeHidden();
  // The current screen is `/about/`, so the panel is opened without relying on a menu button.
  await openPanel(page);
  await expect(entries(page)).toHaveText(SIGNED_IN);
  // Until the new lookup answers, no name is shown (not the one of the ended session).
  await expect(userName(page)).toHaveCount(0);
  await expect.poll(async () => (await demo.held()).length).toBe(1);
  await demo.release(LOOKUP);
  // Both sessions belong to the same user and show the same name, so this line alone could not
  // tell a stale name from a new one; the empty state checked while the lookup was held does.
  await expect(userName(page)).toHaveText('مریم رضایی');
});
