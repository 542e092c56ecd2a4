// Taps on the host page's first frame while the app's script is still on its way: the last
// tile tapped opens once the app has started, the menu button opens the side menu, and a tap
// on anything else does nothing.
import type { Page } from '@playwright/test';
import { expect, fireBridge, openApp, test, type OpenOptions } from './fixtures';
import { sideMenu } from './roles';

/**
 * The `$` ends the match at `.js`, so a script address with a query after it would not be held.
 */
const APP_SCRIPT = /\/assets\/app-[\w-]+\.js$/;

/** Holds the app's script until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so `release` is set before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be registered before the page is opened, or the script is already through. The promise
  // stays resolved after the release, so a later request for the script passes without waiting and
  // a second release does nothing.
  await page.route(APP_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const frame = (page: Page) => page.locator('#home-first-frame');
const tile = (page: Page, link: string) => frame(page).locator(`[data-link="${link}"]`);

/**
 * Returns with the drawn frame on the screen and the script still held. The caller must call the
 * returned function, or the app never starts.
 */
async function openHeld(page: Page, mode: OpenOptions['mode'] = 'dev') {
  const release = await holdAppScript(page);
  // Waiting for the app here would never end, as its script is held. In app mode `manualReady`
  // leaves the bridge's ready event for the test to fire.
  await openApp(page, {
    mode,
    waitForApp: false,
    bridge: mode === 'app' ? { manualReady: true } : undefined,
  });
  await expect(frame(page).locator('.home-grid-picture').first()).toBeVisible();
  return release;
}

/**
 * Gives null while there is no router, so a poll can begin before the app exists. The state is
 * copied into plain values because the router itself cannot leave the page.
 */
async function routerState(page: Page) {
  return page.evaluate(() => {
    type R = {
      currentRoute: { url: string };
      history: string[];
      allowPageChange: boolean;
      el: HTMLElement;
    };
    const r = (window as unknown as { app?: { views?: { main?: { router: R } } } }).app?.views?.main
      ?.router;
    if (!r) return null;
    // A count, not a yes or no: a second page left marked as current makes the comparison fail.
    const current = [...document.querySelectorAll('#main-view > .page-current')].length;
    const idle = r.allowPageChange && !r.el.classList.contains('router-transition');
    return { url: r.currentRoute.url, history: [...r.history], idle, current };
  });
}

/** Waits for the app to have started and settled on `url` with `history`. */
async function startsOn(page: Page, url: string, history: string[]) {
  await expect(frame(page)).toHaveCount(0);
  // The whole object is compared in one read, so an address that is right during a transition, or
  // with an extra history entry, does not pass.
  await expect.poll(() => routerState(page)).toEqual({ url, history, idle: true, current: 1 });
}

/** Taps the grid's own margin beside the first tile: the frame, but no tile. */
async function tapGap(page: Page) {
  // With the grid's left edge at 0 and a first tile 80 high at 100, the point is (2, 140): in the
  // margin, level with the tile's middle.
  const point = await page.evaluate(() => {
    const grid = document.querySelector('#home-first-frame .home-grid')!.getBoundingClientRect();
    const first = document.querySelector('#home-first-frame [data-link]')!.getBoundingClientRect();
    const x = grid.left + 2;
    const y = first.top + first.height / 2;
    const hit = document.elementFromPoint(x, y);
    return {
      x,
      y,
      onTile: !!hit?.closest('[data-link]'),
      inFrame: !!hit?.closest('#home-first-frame'),
    };
  });
  // Without this check, a layout with no margin would turn the gap tap into a tile tap unnoticed.
  expect(point).toMatchObject({ onTile: false, inFrame: true });
  await page.mouse.click(point.x, point.y);
}

const appStarted = (page: Page) =>
  page.evaluate(() => 'views' in ((window as { app?: object }).app ?? {}));

test.describe('taps on the first frame', () => {
  test('a tile tapped before the app has started opens once it has', async ({ page }) => {
    const release = await openHeld(page);
    await tile(page, '/news/').click();
    // Proves that the tap came before the start; otherwise an ordinary tap on a running app would
    // pass too.
    expect(await appStarted(page)).toBe(false);
    release();
    await startsOn(page, '/news/', ['/', '/news/']);
  });

  test('of two tiles tapped before the start the last wins, alone', async ({ page }) => {
    const release = await openHeld(page);
    await tile(page, '/news/').click();
    await tile(page, '/calendar/').click();
    release();
    // Had both taps been replayed, `/news/` would stand between the two history entries.
    await startsOn(page, '/calendar/', ['/', '/calendar/']);
    // The first tile's screen was never asked for.
    const asked = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => /\/assets\/news-[\w-]+\.js$/.test(e.name)),
    );
    expect(asked).toBe(false);
  });

  test('the menu button opens the side menu once the app has started', async ({ page }) => {
    const release = await openHeld(page);
    await frame(page).locator('.navbar-menu-button').click();
    release();
    await expect(sideMenu(page)).toHaveClass(/panel-in/);
    await startsOn(page, '/', ['/']);
  });

  test('the bar and the gaps do nothing; a tile tapped after them still counts', async ({
    page,
  }) => {
    const release = await openHeld(page);
    await frame(page).locator('.navbar .title').click();
    await tapGap(page);
    release();
    await startsOn(page, '/', ['/']);
    // The side menu is drawn at the end of the start, so a late reaction to the taps has had its
    // chance before the state is read again.
    await expect(page.locator('#panel-right .page')).toBeAttached();
    expect(await routerState(page)).toEqual({ url: '/', history: ['/'], idle: true, current: 1 });
    await expect(sideMenu(page, { includeHidden: true })).not.toHaveClass(/panel-in/);

    // Loads the page anew with a hold of its own; the first one is already released and blocks
    // nothing.
    const again = await openHeld(page);
    await frame(page).locator('.navbar .title').click();
    await tile(page, '/contact/').click();
    // A tap that hits no tile must not clear the tile remembered before it.
    await tapGap(page);
    again();
    await startsOn(page, '/contact/', ['/', '/contact/']);
  });

  test('in the app, where the framework waits for the bridge, the tile opens after ready', async ({
    page,
  }) => {
    const release = await openHeld(page, 'app');
    await tile(page, '/uni/').click();
    release();
    // The configuration put in place by `openApp` has no `fire`; its appearance shows that the
    // released script has run and set up the bridge.
    await page.waitForFunction(
      () =>
        typeof (window as unknown as { __TARVELAN_FAKE_BRIDGE__?: { fire?: unknown } })
          .__TARVELAN_FAKE_BRIDGE__?.fire === 'function',
    );
    // The script has run by now, so what still holds the start back is the missing ready event.
    expect(await appStarted(page)).toBe(false);
    await fireBridge(page, 'ready');
    await startsOn(page, '/uni/', ['/', '/uni/']);
  });
});
