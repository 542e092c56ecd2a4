// The electronic-services screen: the sister apps through the app launcher or their pages, and
// the five web systems through the right redirect.
import type { Page } from '@playwright/test';
import type { FakeBridgeConfig } from '../../src/platform/fake';
import {
  AUTH,
  DEMO_TOKEN,
  DEMO_USER,
  LMS,
  SITE,
  bridgeCalls,
  currentPage,
  expect,
  openApp,
  test,
} from './fixtures';
import {
  EDU,
  OUTSIDE,
  bridgeOpens,
  recordWindowOpen,
  signedIn,
  windowOpens,
} from './account-helpers';
import { screenTitle, tile } from './roles';

/**
 * The order matters twice: toHaveText with an array compares the tiles one by one, and the picture
 * names in the first test are listed in this same order.
 */
const TITLES = [
  'پرتال آموزشی',
  'باشگاه یادگیری',
  'سامانه انتخاب واحد',
  'کتابخانه دیجیتال',
  'سامانه ثبت نام',
  'پست الکترونیکی',
  'سامانه پایان‌نامه',
];
const PORTAL = 'پرتال آموزشی';
const CLUB = 'باشگاه یادگیری';
/**
 * The plain addresses hold the fixed words app and open in the two places where a signed-in launch
 * puts DEMO_USER and DEMO_TOKEN.
 */
const PLAIN_PORTAL = 'zazidizuror://token/app/open';
const PLAIN_CLUB = 'razurididu://token/app/open';

const serviceTile = (page: Page, title: string) => tile(currentPage(page), title);
/**
 * Keeps the first argument of each recorded launch call, in call order, so tests can compare bare
 * addresses. An empty array means nothing was launched.
 */
const launches = async (page: Page) => (await bridgeCalls(page, 'launch')).map((c) => c.args[0]);
const asked = async (page: Page) => (await bridgeCalls(page, 'canLaunch')).map((c) => c.args[0]);

test.describe('electronic services screen', () => {
  test('shows the seven wide tiles in order and sends no request', async ({ page, demo }) => {
    await openApp(page);
    // The log is emptied after the start and before the navigation, so whatever it holds at the
    // end was sent on the way to this screen or by it.
    await demo.clearRequests();
    await page.evaluate(() => window.app!.views.main!.router.navigate('/services/'));
    const screen = currentPage(page);
    await expect(screenTitle(screen)).toHaveText('خدمات الکترونیکی');
    // Filler cells match the item class too. Without the exclusion the three of them would be
    // counted among the tiles and break the comparisons by position.
    const tiles = screen.locator('.home-grid-item:not(.home-grid-filler)');
    await expect(tiles.locator('.home-grid-title')).toHaveText(TITLES);
    await expect(screen.locator('.home-grid-item-hh')).toHaveCount(7);
    await expect(screen.locator('.home-grid-filler')).toHaveCount(3);
    // naturalWidth is 0 for a picture that did not load, so each pair checks both the address and
    // that the file behind it was really decoded.
    const pictures = await tiles
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((i) => [i.getAttribute('src'), i.naturalWidth > 0]),
      );
    expect(pictures).toEqual(
      ['lcms', 'club', 'tts', 'library', 'register', 'email', 'thesis'].map((n) => [
        `static/images/${n}.png`,
        true,
      ]),
    );
    // Two tiles a row on a phone.
    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // Equal tops mean one row: tiles 0 and 1 stand side by side, and tile 2 starts lower, in the
    // next row.
    expect(boxes[0]).toBe(boxes[1]);
    expect(boxes[2]).toBeGreaterThan(boxes[1]!);
    expect(await demo.requests()).toEqual([]);
  });
});

/**
 * One case of a tile tap in the app. launch and open are the complete expected lists, and in each
 * row one of them is empty; a pair in open is the address and the window target.
 */
interface SisterRow {
  name: string;
  bridge: FakeBridgeConfig;
  session: boolean;
  tap: string;
  launch: string[];
  open: Array<[string, string]>;
}

/**
 * The installed app decides between launching and a download page, and the session only shapes the
 * launch address. With zazidizuror: launchable and a session, a tap on the portal tile launches
 * the address with user and token; with an empty launchable list the same tap opens the apk
 * address instead.
 */
const SISTER_ROWS: SisterRow[] = [
  {
    name: 'Android with the club app, no session: the plain address',
    bridge: { os: 'android', launchable: ['razurididu:'] },
    session: false,
    tap: CLUB,
    launch: [PLAIN_CLUB],
    open: [],
  },
  {
    name: 'Android with the portal app, signed in: the session address',
    bridge: { os: 'android', launchable: ['zazidizuror:'] },
    session: true,
    tap: PORTAL,
    launch: [`zazidizuror://token/${DEMO_USER}/${DEMO_TOKEN}`],
    open: [],
  },
  {
    name: 'Android without the portal app, signed in: the Android download page',
    bridge: { os: 'android', launchable: [] },
    session: true,
    tap: PORTAL,
    launch: [],
    open: [[`${SITE}app/Tarvelan.apk`, '_system']],
  },
  {
    name: 'Android without the club app, no session: the Android download page',
    bridge: { os: 'android', launchable: ['zazidizuror:'] },
    session: false,
    tap: CLUB,
    launch: [],
    open: [[`${SITE}app/Tarclub.apk`, '_system']],
  },
  {
    name: 'iPhone without the club app: the iOS directory page',
    bridge: { os: 'ios', launchable: [] },
    session: true,
    tap: CLUB,
    launch: [],
    open: [[`${OUTSIDE}ios-apps/tarclub`, '_system']],
  },
  {
    name: 'iPhone with the club app, signed in: the session address',
    bridge: { os: 'ios', launchable: ['razurididu:'] },
    session: true,
    tap: CLUB,
    launch: [`razurididu://token/${DEMO_USER}/${DEMO_TOKEN}`],
    open: [],
  },
];

test.describe('sister apps in the app', () => {
  for (const row of SISTER_ROWS) {
    test(row.name, async ({ page }) => {
      await openApp(page, {
        mode: 'app',
        bridge: row.bridge,
        storage: row.session ? signedIn() : {},
        path: '/services/',
      });
      await serviceTile(page, row.tap).click();
      // Picks the address by the tapped tile alone, so rows may differ in session and system
      // without changing what the check should name.
      const plain = row.tap === PORTAL ? PLAIN_PORTAL : PLAIN_CLUB;
      // The check always names the plain address, with or without a session.
      await expect.poll(() => asked(page)).toEqual([plain]);
      // Both lists are compared in every row, so a launch must not open a download page as well,
      // and a download page must come without a launch.
      await expect.poll(() => launches(page)).toEqual(row.launch);
      await expect.poll(() => bridgeOpens(page)).toEqual(row.open);
    });
  }
});

for (const [os, userAgent] of [
  [
    'iOS',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ],
  [
    'Android',
    'Mozilla/5.0 (Linux; Android 13; SM-A515F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  ],
] as const) {
  test.describe(`sister apps in the web build on ${os}`, () => {
    // No bridge is configured in the web cases, so the user agent is what sets the two groups
    // apart.
    test.use({ userAgent });

    test.beforeEach(async ({ page }) => {
      // Started from the home screen, so the install guide stays closed.
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts, so the value is already there when
        // the app starts. It has to be registered before openApp loads the page.
        Object.defineProperty(Navigator.prototype, 'standalone', {
          configurable: true,
          value: true,
        });
      });
      await recordWindowOpen(page);
    });

    // The session is there on purpose: the expected addresses carry neither name nor token, unlike
    // the launch addresses in the app.
    test('the two tiles open their web pages in a new tab', async ({ page }) => {
      await openApp(page, { mode: 'web', storage: signedIn(), path: '/services/' });
      await serviceTile(page, PORTAL).click();
      await serviceTile(page, CLUB).click();
      await expect
        .poll(() => windowOpens(page))
        .toEqual([
          [`${SITE}app/pwa/portal.html`, '_blank'],
          [`${SITE}app/pwa/club.html`, '_blank'],
        ]);
    });

    test("the profile's portal tile opens the iOS directory page", async ({ page }) => {
      await openApp(page, { mode: 'web', storage: signedIn(), path: '/profile/' });
      // This title is spelled with one letter more than PORTAL, so the constant would not find the
      // profile's tile.
      await tile(currentPage(page), 'پورتال آموزشی').click();
      await expect
        .poll(() => windowOpens(page))
        .toEqual([[`${OUTSIDE}ios-apps/tarvelan`, '_blank']]);
    });
  });
}

test.describe('web systems', () => {
  // Title, target address and the redirect that a signed-in tap goes through. The order is that of
  // the taps below, and the recorded opens are compared in it.
  const SYSTEMS: Array<[string, string, 'auth' | 'lms']> = [
    ['سامانه انتخاب واحد', EDU, 'auth'],
    ['کتابخانه دیجیتال', `${OUTSIDE}library`, 'lms'],
    ['سامانه ثبت نام', `${OUTSIDE}register`, 'lms'],
    ['پست الکترونیکی', `${OUTSIDE}webmail`, 'lms'],
    ['سامانه پایان‌نامه', `${OUTSIDE}thesis`, 'lms'],
  ];

  for (const session of [true, false]) {
    test(`open ${session ? 'through their redirects with a session' : 'directly without one'}`, async ({
      page,
    }) => {
      await openApp(page, {
        mode: 'app',
        bridge: { os: 'android' },
        storage: session ? signedIn() : {},
        path: '/services/',
      });
      for (const [title] of SYSTEMS) await serviceTile(page, title).click();
      // With a session the library entry becomes the LMS app.php address with DEMO_TOKEN and the
      // library address appended unencoded after to=, while the first entry goes through AUTH
      // instead. Without a session the bare address is expected.
      const expected = SYSTEMS.map(([, url, via]): [string, string] => {
        if (!session) return [url, '_system'];
        const prefix =
          via === 'auth'
            ? `${AUTH}/app?token=${DEMO_TOKEN}&to=`
            : `${LMS}/login/app.php?token=${DEMO_TOKEN}&to=`;
        return [prefix + url, '_system'];
      });
      await expect.poll(() => bridgeOpens(page)).toEqual(expected);
      // Read once, after all five opens have arrived: the web systems must not go through the app
      // launcher.
      expect(await launches(page)).toEqual([]);
    });
  }
});
