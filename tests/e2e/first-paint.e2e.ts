// The start's order as the page shows it: the host page's own drawing of the home screen, the
// app's tiles before the side menu, and no picture of a closed overlay or of the menu at start.
import type { Page } from '@playwright/test';
import { appUrl, currentPage, expect, openApp, test } from './fixtures';
import { installGuide, menuButton, sideMenu, sideMenuEntries, signInDialog } from './roles';

/** Pictures that only closed overlays, the install guide and the side menu show. */
const HIDDEN_PICTURES =
  /\/(logo|eye|linkedin|twitter|aparat|facebook|telegram|insta)\.png|\/(share|add)-ios\.png|\/(wlogo2|ilogo)-[\w-]+\.png/;

/**
 * Reads once without waiting and gives an empty list when nothing matches, so the caller must
 * first wait for the pictures. Boxes are rounded to whole pixels: 15.6 and 16.4 both become 16,
 * and a sub-pixel difference does not fail the comparison.
 */
function pictureBoxes(page: Page, root: string) {
  return page.locator(`${root} .home-grid-picture`).evaluateAll((imgs) =>
    imgs.map((i) => {
      const r = i.getBoundingClientRect();
      return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
    }),
  );
}

/**
 * The root is repeated because a comma starts a new selector. Matches come in document order, not
 * in the order of the selectors, so a part that has moved among the others shows as a difference.
 */
function guideBoxes(page: Page, root: string) {
  return page
    .locator(
      `${root} .tv-pwa-lead, ${root} .tv-pwa-logo, ${root} .tv-pwa-steps li, ${root} .tv-pwa-done`,
    )
    .evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
      }),
    );
}

test.describe('first paint', () => {
  test('the host page draws the home screen where the app draws it, without the script', async ({
    browser,
    page,
  }) => {
    // Scripting can be turned off only for a whole browser context, hence one beside the fixture's
    // own. The boxes can be compared only while both pages have the same viewport size.
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    try {
      const bare = await context.newPage();
      await bare.goto(appUrl());
      const frame = bare.locator('#home-first-frame');
      await expect(frame.locator('.navbar .title')).toHaveText('صفحه نخست');
      await expect(frame.locator('.home-grid-item:not(.home-grid-filler)')).toHaveCount(12);
      // A picture that has not loaded has a natural width of 0. `evaluateAll` does not wait by
      // itself, so the count is polled until all twelve have come, and the boxes are measured
      // after that.
      await expect
        .poll(() =>
          frame
            .locator('.home-grid-picture')
            .evaluateAll(
              (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
            ),
        )
        .toBe(12);
      const drawn = await pictureBoxes(bare, '#home-first-frame');

      await openApp(page);
      // The app's own screen replaces it, in the same place.
      await expect(page.locator('#home-first-frame')).toHaveCount(0);
      // Compares position, size and order at once: a tile that shifts or changes places when the
      // app takes over fails here.
      expect(await pictureBoxes(page, '#main-view .page-current')).toEqual(drawn);
    } finally {
      // Closes the extra context even when an expectation above has thrown.
      await context.close();
    }
  });

  test("the app's script is asked for only once the first frame is on the screen", async ({
    page,
  }) => {
    await openApp(page);
    // Both start times count from the same page's time origin, so they can be compared directly. A
    // missing entry becomes NaN, which is greater than nothing and fails the checks below instead
    // of slipping through.
    const times = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const script = performance
        .getEntriesByType('resource')
        .find((e) => /\/assets\/app-[\w-]+\.js$/.test(e.name));
      return { paint: paint?.startTime ?? NaN, script: script?.startTime ?? NaN };
    });
    expect(times.paint).toBeGreaterThan(0);
    expect(times.script).toBeGreaterThan(times.paint);
  });

  test('the tiles are drawn before the side menu, which is still created at start', async ({
    page,
  }) => {
    // Every frame notes what the app has drawn by then.
    await page.addInitScript(() => {
      // One pair per frame: whether the app's tiles are drawn, then whether the side menu's page
      // exists.
      const frames: [boolean, boolean][] = [];
      // The array is shared through `window`, so the later read sees what the loop has added
      // since.
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const note = () => {
        frames.push([
          !!document.querySelector('#main-view .home-grid-item img'),
          !!document.querySelector('.panel-right-page'),
        ]);
        // Ends the loop after 600 frames, about ten seconds at 60 frames a second.
        if (frames.length < 600) requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    });
    // The recorder has to be added before this, since an init script runs only on page loads that
    // follow it.
    await openApp(page);
    await expect(page.locator('#panel-right .panel-right-page')).toHaveCount(1);
    await expect(signInDialog(page, { includeHidden: true })).toHaveCount(1);
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: [boolean, boolean][] }).__frames,
    );
    // The frames `[false, false], [true, false], [true, true]` pass; a jump from `[false, false]`
    // to `[true, true]` fails, because tiles and menu then came together.
    expect(frames.some(([tiles, menu]) => tiles && !menu)).toBe(true);
    // The menu needs no tap to exist: it is there without the panel ever opening.
    await expect(sideMenu(page, { includeHidden: true })).not.toHaveClass(/panel-in/);
  });

  test('the home screen loads no sanitiser: server HTML comes only with the screens that show it', async ({
    page,
  }) => {
    // Holds promises, as the bodies are still arriving when the listener runs; they are awaited
    // together once the network is quiet. A body that cannot be read counts as empty text.
    const scripts: Promise<string>[] = [];
    page.on('response', (r) => {
      if (/\.js(\?|$)/.test(r.url())) scripts.push(r.text().catch(() => ''));
    });
    await openApp(page);
    await page.waitForLoadState('networkidle');
    const texts = await Promise.all(scripts);
    // Without a script collected, the next check would pass on an empty list.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => t.includes('DOMPurify'))).toEqual([]);
  });

  test('pictures of closed overlays and of the menu are fetched only when shown', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Listens before the page opens, so the requests of the start itself are on the list.
    page.on('request', (r) => asked.push(r.url()));
    await openApp(page);
    // The menu must exist before the list is checked, since creating it could be what fetches its
    // pictures.
    await expect(page.locator('#panel-right .panel-right-page')).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    expect(asked.filter((u) => HIDDEN_PICTURES.test(u))).toEqual([]);

    // Shown, they come.
    await menuButton(currentPage(page)).click();
    await expect(sideMenu(page)).toHaveClass(/panel-in/);
    // The request follows the opening by a moment, so it is polled. The count must be exactly 1,
    // with no second fetch for the same picture.
    await expect.poll(() => asked.filter((u) => /\/insta\.png/.test(u)).length).toBe(1);
    await sideMenuEntries(page).filter({ hasText: 'ورود' }).click();
    await expect(signInDialog(page)).toBeVisible();
    await expect.poll(() => asked.filter((u) => /\/logo\.png/.test(u)).length).toBe(1);
  });

  test('the web build: the host page draws the install guide as the app opens it', async ({
    page,
  }) => {
    // The app's script never comes: what shows is the host page's own drawing.
    await page.route(/\/assets\/app-[\w-]+\.js$/, (r) => r.abort());
    await page.goto(appUrl('web'));
    const drawn = page.locator('#home-first-frame .tv-pwa-install');
    await expect(drawn).toBeVisible();
    // Runs of spaces and line breaks become one space, so the two drawings are compared by their
    // words and not by how their markup is laid out.
    const text = (await drawn.innerText()).replace(/\s+/g, ' ').trim();
    const boxes = await guideBoxes(page, '#home-first-frame');

    // Without this the second load would lose its script too, and the app would never draw its own
    // guide.
    await page.unroute(/\/assets\/app-[\w-]+\.js$/);
    await openApp(page, { mode: 'web' });
    const real = installGuide(page);
    await expect(real).toBeVisible();
    // The host page's drawing has to be gone before the app's guide is read, so that the two are
    // not on the screen together.
    await expect(page.locator('#home-first-frame')).toHaveCount(0);
    expect((await real.innerText()).replace(/\s+/g, ' ').trim()).toBe(text);
    expect(await guideBoxes(page, '#pwa-install')).toEqual(boxes);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the framework takes the colours the build computed instead of computing them (${colorScheme})`, async ({
      page,
    }) => {
      // Set before the app opens, because the scheme has to be in force when it chooses its
      // colours at the start.
      await page.emulateMedia({ colorScheme });
      await openApp(page);
      await page.waitForFunction(() => !!(window as unknown as { app?: unknown }).app);
      // The elements are compared inside the page, since only plain values come back from it. A
      // style sheet computed by the framework would be a second `style` in the head and make
      // `sheets` 2.
      const state = await page.evaluate(() => {
        const built = document.getElementById('framework-colors');
        const app = (window as unknown as { app: { colorsStyleEl?: Element } }).app;
        return {
          kept: !!built?.dataset.key,
          taken: !!built && app.colorsStyleEl === built,
          sheets: document.head.querySelectorAll('style').length,
          dark: document.documentElement.classList.contains('dark'),
        };
      });
      // The dark Material colours are in the same built sheet.
      expect(state).toEqual({ kept: true, taken: true, sheets: 1, dark: colorScheme === 'dark' });
    });
  }

  test('the development host: the host page draws no install guide', async ({ page }) => {
    await page.route(/\/assets\/app-[\w-]+\.js$/, (r) => r.abort());
    await page.goto(appUrl());
    // `toBeHidden` also passes for an element that does not exist, so the drawn tiles are awaited
    // first; a blank page would otherwise satisfy the test.
    await expect(page.locator('#home-first-frame .home-grid-item').first()).toBeVisible();
    await expect(page.locator('#home-first-frame .tv-pwa-install')).toBeHidden();
  });

  test('the install guide, open from the start in the web build, shows its pictures', async ({
    page,
  }) => {
    await openApp(page, { mode: 'web' });
    const logo = page.locator('#pwa-install .tv-pwa-logo');
    await expect(logo).toBeVisible();
    // The element can be visible before its file has arrived; a natural width above 0 shows that
    // the picture really loaded.
    await expect
      .poll(() => logo.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });
});
