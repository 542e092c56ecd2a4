// axe over every screen of the route table, signed out and signed in, with the side menu, the
// overlays and the install guide. One test per state gathers every screen's violations, so a
// failure lists all of them at once rather than the first.
import type { Page } from '@playwright/test';
import { signedIn } from './account-helpers';
import { axeViolations, type Violation } from './axe';
import { currentPage, expect, openApp, test } from './fixtures';
import { tapTargetFaults } from './tap-targets';

// axe is injected as an inline script, which the app's content security policy forbids.
test.use({ bypassCSP: true });

interface Screen {
  name: string;
  path: string;
  /** Taps from the screen at `path` to the one measured. */
  then?: (page: Page) => Promise<void>;
}

const tap = (page: Page, selector: string) => currentPage(page).locator(selector).first().click();

const SCREENS: Screen[] = [
  { name: 'home', path: '/' },
  { name: 'people', path: '/ppl/' },
  { name: 'staff', path: '/kadr-edari/' },
  { name: 'faculty members', path: '/h-elmi/' },
  { name: 'group', path: '/people/3/هیأت موسس/' },
  {
    name: 'résumé',
    path: '/people/3/هیأت موسس/',
    then: async (p) => {
      await tap(p, '.person-card');
      await expect(currentPage(p).locator('.resume-details')).toBeVisible();
    },
  },
  { name: 'résumé entered without one', path: '/resume/' },
  { name: 'profile', path: '/profile/' },
  { name: 'edit profile', path: '/edit-profile/' },
  { name: 'online chat', path: '/online-chat/' },
  { name: 'clubhouse', path: '/clubhouse/' },
  { name: 'deputies', path: '/moavenat/' },
  {
    name: 'deputy',
    path: '/moavenat/',
    then: async (p) => {
      await tap(p, '.moavenat-entry');
      await expect(currentPage(p).locator('.moavenat-link-open').first()).toBeVisible();
    },
  },
  { name: 'deputy entered without one', path: '/moavenat/single/' },
  { name: 'news list', path: '/news/' },
  { name: 'news article', path: '/news/399/x/' },
  { name: 'video gallery', path: '/videos/' },
  { name: 'about pages', path: '/pages/' },
  { name: 'about us', path: '/pages/about_us/درباره ما/' },
  {
    name: 'faculties, a department open',
    path: '/uni/',
    then: async (p) => {
      await tap(p, '.uni-faculty-head');
      await tap(p, '.uni-department-head');
    },
  },
  {
    name: 'major',
    path: '/uni/',
    then: async (p) => {
      await tap(p, '.uni-faculty-head');
      await tap(p, '.uni-department-head');
      await tap(p, '.uni-major');
      await expect(currentPage(p).locator('.major-title')).toBeVisible();
    },
  },
  { name: 'major entered without one', path: '/study/' },
  { name: 'calendar', path: '/calendar/' },
  { name: 'calendar, second tab', path: '/calendar/2/' },
  { name: 'contact numbers', path: '/numbers/' },
  { name: 'questions', path: '/faqs/' },
  { name: 'publications', path: '/products/' },
  { name: 'learning club', path: '/learning-club/' },
  { name: 'electronic services', path: '/services/' },
  { name: 'contact', path: '/contact/' },
  { name: 'useful links', path: '/useful-links/' },
  { name: 'about the app', path: '/about/' },
  { name: 'dynamic route', path: '/dynamic-route/blog/1/post/2/' },
  { name: 'not found', path: '/pageof/' },
];

type Found = Record<string, Violation[] | string[]>;

/**
 * Waits until the current screen has shown what it loads: the network quiet, no spinner but the
 * one under a paged list that waits for the next page.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(
    currentPage(page).locator('.preloader:not(.paged-records-more .preloader):visible'),
  ).toHaveCount(0);
  await page.waitForFunction(() => window.app?.views.main?.router.allowPageChange === true);
}

/** Waits until no overlay or panel is still moving: axe reads colours mid-fade wrongly. */
async function stillOverlays(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.panel, .login-screen, .popup, .panel-backdrop')).every(
      (el) => el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'),
    ),
  );
}

/** axe's violations and the tap targets too small or too close, under the state's name. */
async function record(found: Found, name: string, page: Page, include: string): Promise<void> {
  const violations = await axeViolations(page, include === CURRENT ? undefined : include);
  if (violations.length > 0) found[name] = violations;
  const faults = await tapTargetFaults(page, include);
  if (faults.length > 0) found[`${name}: tap targets`] = faults;
}

const CURRENT = '#main-view > .page-current';

async function screens(page: Page, storage: Record<string, string>): Promise<Found> {
  const found: Found = {};
  for (const screen of SCREENS) {
    await test.step(screen.name, async () => {
      await page.context().clearCookies();
      await openApp(page, { storage, path: screen.path === '/' ? undefined : screen.path });
      await settled(page);
      if (screen.then) {
        await screen.then(page);
        await settled(page);
      }
      await stillOverlays(page);
      await record(found, screen.name, page, CURRENT);
    });
  }
  return found;
}

async function menuAndOverlays(page: Page, storage: Record<string, string>): Promise<Found> {
  const found: Found = {};
  await openApp(page, { storage });
  await settled(page);
  await currentPage(page).locator('.navbar-menu-button').click();
  await expect(page.locator('#panel-right.panel-in')).toBeVisible();
  await stillOverlays(page);
  await record(found, 'side menu', page, '#panel-right');
  await page.evaluate(() => window.app!.panel.close('#panel-right', false));
  await expect(page.locator('#panel-right.panel-in')).toHaveCount(0);

  for (const id of ['login-screen', 'logout-screen', 'clubhouse-splash']) {
    await page.evaluate((s) => window.app!.loginScreen.open(`#${s}`, false), id);
    await expect(page.locator(`#${id}`)).toBeVisible();
    await stillOverlays(page);
    await record(found, id, page, `#${id}`);
    await page.evaluate((s) => window.app!.loginScreen.close(`#${s}`, false), id);
    await expect(page.locator(`#${id}`)).toBeHidden();
  }
  return found;
}

test.describe('every screen, the side menu and the overlays', () => {
  test.describe.configure({ timeout: 300_000 });

  for (const [state, storage] of [
    ['signed out', {}],
    ['signed in', signedIn()],
  ] as const) {
    test(`${state}: no accessibility violations`, async ({ page }) => {
      const found = {
        ...(await screens(page, storage)),
        ...(await menuAndOverlays(page, storage)),
      };
      expect(found).toEqual({});
    });
  }

  test('the install guide in a browser tab: no accessibility violations', async ({ page }) => {
    await openApp(page, { mode: 'web' });
    await expect(page.locator('#pwa-install')).toBeVisible();
    await stillOverlays(page);
    const found: Found = {};
    await record(found, 'install guide', page, '#pwa-install');
    expect(found).toEqual({});
  });
});
