// axe over every screen of the route table, signed out and signed in, with the side menu, the
// overlays and the install guide. One test per state gathers every screen's violations, so a
// failure lists all of them at once rather than the first.
import type { Page } from '@playwright/test';
import { signedIn } from './account-helpers';
import { axeViolations, type Violation } from './axe';
import { currentPage, expect, openApp, test } from './fixtures';
import { tapTargetFaults } from './tap-targets';
import { menuButton } from './roles';
import { ALL_SCREENS, settled } from './all-screens';

// axe is injected as an inline script, which the app's content security policy forbids.
test.use({ bypassCSP: true });

/**
 * Holds only states with something to report, so an empty object means a pass, and a failed
 * comparison prints every finding under its name.
 */
type Found = Record<string, Violation[] | string[]>;

/** Waits until no overlay or panel is still moving: axe reads colours mid-fade wrongly. */
async function stillOverlays(page: Page): Promise<void> {
  // The subtree option takes in animations and CSS transitions of the children as well. An element
  // without any passes, as every() is true for an empty list.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.panel, .login-screen, .popup, .panel-backdrop')).every(
      (el) => el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'),
    ),
  );
}

/** axe's violations and the tap targets too small or too close, under the state's name. */
async function record(found: Found, name: string, page: Page, include: string): Promise<void> {
  // For the current screen axeViolations gets no selector and uses its default; overlays and the
  // side menu are passed by selector. The tap target check gets the selector in both cases.
  const violations = await axeViolations(page, include === CURRENT ? undefined : include);
  if (violations.length > 0) found[name] = violations;
  // Kept under a key of its own, so these faults do not replace the axe violations of the same
  // state.
  const faults = await tapTargetFaults(page, include);
  if (faults.length > 0) found[`${name}: tap targets`] = faults;
}

/**
 * Declared after the function that uses it, which works because record runs only once the tests
 * do, when the whole module has been evaluated.
 */
const CURRENT = '#main-view > .page-current';

async function screens(page: Page, storage: Record<string, string>): Promise<Found> {
  const found: Found = {};
  for (const screen of ALL_SCREENS) {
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
  await menuButton(currentPage(page)).click();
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
  // One test goes through the whole list and then the overlays, which takes far longer than a
  // usual single test.
  test.describe.configure({ timeout: 300_000 });

  for (const [state, storage] of [
    ['signed out', {}],
    ['signed in', signedIn()],
  ] as const) {
    test(`${state}: no accessibility violations`, async ({ page }) => {
      // The two results are merged into one object, so the names used for the menu and the
      // overlays must not repeat a screen's name.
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

// axe's contrast rule leaves the cards' date lines out (it reports them neither as passing nor
// as failing), so the secondary lines are measured here as well.
const SECONDARY: { screen: string; path: string; line: string }[] = [
  { screen: 'news list', path: '/news/', line: '.post-card-date' },
  { screen: 'video gallery', path: '/videos/', line: '.post-card-date' },
  { screen: 'calendar', path: '/calendar/', line: '.calendar-item-line' },
];

test('the secondary lines reach 4.5:1 against what they stand on', async ({ page }) => {
  const found: Record<string, number> = {};
  for (const { screen, path, line } of SECONDARY) {
    await openApp(page, { path });
    const first = currentPage(page).locator(line).first();
    await expect(first).toBeVisible();
    // Computes the contrast in the browser, where the resolved colours are at hand. Only the first
    // line of each screen is measured and stands for the rest.
    const ratio = await first.evaluate((el) => {
      // Pulls the numbers out of a computed colour: "rgba(0, 0, 0, 0)" gives four, the last being
      // the opacity, while an opaque "rgb(255, 255, 255)" gives three.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance: each channel is scaled to 0 to 1, made linear and weighted. White
      // gives 1 and black 0.
      const lum = ([r, g, b]: number[]) => {
        const f = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
      };
      let ground: Element | null = el;
      // A fully transparent background shows what lies behind it, so the search climbs to the
      // first ancestor with an opacity other than 0. An opaque colour has no fourth number, and
      // undefined is not 0, so it ends the climb. If no ancestor qualifies, white is assumed.
      while (ground && rgb(getComputedStyle(ground).backgroundColor)[3] === 0) {
        ground = ground.parentElement;
      }
      const back = lum(rgb(ground ? getComputedStyle(ground).backgroundColor : 'rgb(255,255,255)'));
      const fore = lum(rgb(getComputedStyle(el).color));
      // The lighter value goes on top whichever of the two it is, so light text on dark works too.
      // Black on white gives 1.05 / 0.05 = 21.
      return (Math.max(back, fore) + 0.05) / (Math.min(back, fore) + 0.05);
    });
    // The limit is tested on the exact ratio and only the reported number is rounded: 4.496 fails,
    // although it is printed as 4.5.
    if (ratio < 4.5) found[screen] = Math.round(ratio * 100) / 100;
  }
  expect(found).toEqual({});
});
