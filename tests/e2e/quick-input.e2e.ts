// Input at a thumb's pace: the back key and the top bar's back button while a screen comes in,
// two presses in quick succession, and tapped push messages one after another.
import type { Page } from '@playwright/test';
import { bridgeCalls, currentPage, expect, fireBridge, navigate, openApp, test } from './fixtures';
import { backButton } from './roles';

/**
 * Plain data, so that it can be handed from the page to the test and compared as a whole with
 * `toEqual`.
 */
interface ViewState {
  url: string;
  /**
   * Oldest first, with the address shown now as the last entry.
   */
  history: string[];
  /**
   * True when the router accepts a new page change and its element no longer has the transition
   * class.
   */
  idle: boolean;
  /** Route of every page marked current. */
  current: string[];
  /** Pages in the view that the history does not hold, or that lie over the current one. */
  stray: string[];
  /** Every screen change that ended since `recordChanges`, by the address it ended on. */
  changes: string[];
}

/** From now on the page notes each screen change that ends. */
async function recordChanges(page: Page) {
  // Call it after `openApp`, as it needs the running app, and after any navigation that should not
  // be counted. The notes live in the page, so loading the page anew would lose them.
  await page.evaluate(() => {
    type R = { on(e: string, h: (route: { url: string }) => void): void };
    const w = window as unknown as {
      app: { views: { main: { router: R } } };
      __e2eChanges?: string[];
    };
    // The handler and `window` share this one array, so `viewState` can later read what the
    // handler has added.
    const changes: string[] = (w.__e2eChanges = []);
    w.app.views.main.router.on('routeChanged', (route) => changes.push(route.url));
  });
}

function viewState(page: Page): Promise<ViewState> {
  // Everything is read in one call inside the page, so the fields describe the same moment.
  // Separate calls could mix the address from before a change with the pages after it.
  return page.evaluate(() => {
    type R = {
      currentRoute: { url: string };
      history: string[];
      allowPageChange: boolean;
      el: HTMLElement;
    };
    const r = (window as unknown as { app: { views: { main: { router: R } } } }).app.views.main
      .router;
    type PageEl = HTMLElement & { f7Page?: { route?: { url?: string } } };
    const pages = [...document.querySelectorAll<PageEl>('#main-view > .page')];
    // A page without a route becomes '?', which is not in the history, so it is reported as stray.
    const url = (p: PageEl) => p.f7Page?.route?.url ?? '?';
    // Without `recordChanges` the list is simply empty.
    const changes = (window as unknown as { __e2eChanges?: string[] }).__e2eChanges ?? [];
    // With no current page this is -1, and then every page in the view counts as stray.
    const currentAt = pages.findIndex((p) => p.classList.contains('page-current'));
    // `history` and `changes` are copied, so the result does not hold the router's own list. Later
    // siblings lie over the current page, hence the comparison of positions for `stray`. Its
    // entries carry the class names too, which shows in a failed comparison what state the page
    // was left in.
    return {
      url: r.currentRoute.url,
      history: [...r.history],
      idle: r.allowPageChange && !r.el.classList.contains('router-transition'),
      current: pages.filter((p) => p.classList.contains('page-current')).map(url),
      stray: pages
        .filter((p, i) => i > currentAt || !r.history.includes(url(p)))
        .map((p) => `${url(p)} ${p.className}`),
      changes: [...changes],
    };
  });
}

/**
 * Waits until the main view shows `url` alone, settled, with `history` behind it, once the
 * screen changes `changes` have ended (in that order, and no others).
 */
async function settlesOn(page: Page, url: string, history: string[], changes: string[]) {
  // A page left behind stays in the view, so the state below is never reached on the way.
  await expect
    .poll(() => viewState(page), { timeout: 10_000 })
    .toEqual({ url, history, idle: true, current: [url], stray: [], changes });
}

/** Starts a navigation and fires the back key `ms` later, both in the page's own clock. */
async function navigateThenBack(page: Page, path: string, ms: number) {
  // The delay is timed inside the page, because the round trip between two separate calls from the
  // test could take longer than the 30 ms to be checked. With 0 the press still comes after
  // `navigate` has returned, as a timer callback waits for the running code to end.
  await page.evaluate(
    ([p, delay]) => {
      const w = window as unknown as {
        app: { views: { main: { router: { navigate(path: string): void } } } };
        __TARVELAN_FAKE_BRIDGE__: { fire(e: string): void };
      };
      w.app.views.main.router.navigate(p as string);
      setTimeout(() => w.__TARVELAN_FAKE_BRIDGE__.fire('back'), delay as number);
    },
    [path, ms] as const,
  );
}

/**
 * Counts the calls to `exitApp` on the bridge. It is read after the view has settled, when a
 * wrongly handled press would have had its effect.
 */
const exits = async (page: Page) => (await bridgeCalls(page, 'exitApp')).length;
const EXIT_TOAST = 'برای بستن برنامه دکمه بازگشت را بار دیگر لمس کنید.';

test.describe('back key during a screen change', () => {
  // The delays place the press at different moments of the change, from right after its start to
  // 250 ms in, and the paths vary the screen that is coming in.
  for (const [path, ms] of [
    ['/news/', 0],
    ['/news/', 30],
    ['/news/', 120],
    ['/news/', 250],
    ['/faqs/', 120],
    ['/calendar/', 30],
    ['/pages/', 250],
    ['/uni/', 120],
  ] as const) {
    test(`two screens deep, ${path} pressed back after ${ms} ms: the screen behind, alone`, async ({
      page,
    }) => {
      // Opening a path directly still puts the home screen behind it, so the history starts as
      // `/`, `/profile/`.
      await openApp(page, { mode: 'app', path: '/profile/' });
      await recordChanges(page);
      await navigateThenBack(page, path, ms);
      // The new screen must finish coming in before the step back: both changes are in the list,
      // in that order. A press that was lost would leave the view on the new screen, and one
      // counted twice would end at home.
      await settlesOn(page, '/profile/', ['/', '/profile/'], [path, '/profile/']);
      expect(await exits(page)).toBe(0);
      // The screen behind answers: its own back button goes home.
      await backButton(currentPage(page)).click();
      // The notes are not cleared between the two waits, so the expected list grows by the last
      // step.
      await settlesOn(page, '/', ['/'], [path, '/profile/', '/']);
    });
  }

  test('one screen deep: a press while the screen comes in goes back home once it is in', async ({
    page,
  }) => {
    await openApp(page, { mode: 'app' });
    await recordChanges(page);
    await navigateThenBack(page, '/news/', 120);
    // With just the home screen behind, the press must still count as a step back and not as a
    // request to leave the app.
    await settlesOn(page, '/', ['/'], ['/news/', '/']);
    // The press was spent on the step back: no toast, and the next press asks first.
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
    // Now the home screen is settled, so this press is a new one: it brings up the toast and does
    // not exit yet.
    await fireBridge(page, 'back');
    await expect(page.locator('.toast.modal-in', { hasText: EXIT_TOAST })).toBeVisible();
    expect(await exits(page)).toBe(0);
  });

  test('two presses 120 ms apart, two screens deep, end on the home screen without exit', async ({
    page,
  }) => {
    await openApp(page, { mode: 'app', path: '/profile/' });
    // Done before the recording starts, so `/news/` is missing from the expected changes.
    await navigate(page, '/news/');
    await recordChanges(page);
    // The second press is fired while the first step back may still be running. Both must count:
    // from the news to the profile, then home.
    await page.evaluate(() => {
      const b = (window as unknown as { __TARVELAN_FAKE_BRIDGE__: { fire(e: string): void } })
        .__TARVELAN_FAKE_BRIDGE__;
      b.fire('back');
      setTimeout(() => b.fire('back'), 120);
    });
    await settlesOn(page, '/', ['/'], ['/profile/', '/']);
    expect(await exits(page)).toBe(0);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
  });

  test('presses beyond the home screen are dropped, not turned into an exit', async ({ page }) => {
    await openApp(page, { mode: 'app', path: '/profile/' });
    await recordChanges(page);
    await page.evaluate(() => {
      const w = window as unknown as {
        app: { views: { main: { router: { navigate(path: string): void } } } };
        __TARVELAN_FAKE_BRIDGE__: { fire(e: string): void };
      };
      w.app.views.main.router.navigate('/news/');
      // Five presses meet two possible steps, from the news to the profile and from there home.
      // The other three have nowhere to go and must bring neither the toast nor an exit.
      for (const ms of [40, 80, 120, 160, 200])
        setTimeout(() => w.__TARVELAN_FAKE_BRIDGE__.fire('back'), ms);
    });
    await settlesOn(page, '/', ['/'], ['/news/', '/profile/', '/']);
    expect(await exits(page)).toBe(0);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
  });

  test("the top bar's back button tapped twice quickly, two screens deep, goes home", async ({
    page,
  }) => {
    await openApp(page, { mode: 'app', path: '/profile/' });
    await navigate(page, '/news/');
    await recordChanges(page);
    await page.evaluate(() => {
      // The button is looked up anew at each tap, as a finger would hit whatever bar is showing
      // then. If none is found the tap does nothing, and the missing change makes the test fail.
      const tap = () =>
        document
          .querySelector<HTMLElement>('#main-view > .page-current .navbar-back-button')
          ?.click();
      tap();
      setTimeout(tap, 120);
    });
    await settlesOn(page, '/', ['/'], ['/profile/', '/']);
  });

  test("the top bar's back button tapped while its screen comes in", async ({ page }) => {
    await openApp(page, { mode: 'dev', path: '/profile/' });
    await recordChanges(page);
    await page.evaluate(() => {
      const w = window as unknown as {
        app: { views: { main: { router: { navigate(path: string): void } } } };
      };
      w.app.views.main.router.navigate('/news/');
      // The screen that is going out still shows its bar during the change.
      setTimeout(
        () =>
          document
            .querySelector<HTMLElement>('#main-view > .page-current .navbar-back-button')
            ?.click(),
        120,
      );
    });
    // The tap lands on the profile's bar but takes back the step to the news. Had it acted as the
    // profile's own back, the view would have ended on the home screen.
    await settlesOn(page, '/profile/', ['/', '/profile/'], ['/news/', '/profile/']);
  });
});

test.describe('tapped push messages one after another', () => {
  const firePush = (page: Page, data: Record<string, string>) =>
    fireBridge(page, 'push', { data, tapped: true });

  test('after a step back home, the next message navigates at once', async ({ page }) => {
    // `push` is switched on in the fake bridge here, as these tests enter screens through messages
    // and not through tiles.
    await openApp(page, { mode: 'app', bridge: { push: true } });
    await recordChanges(page);
    await firePush(page, { type: 'mec-events' });
    await settlesOn(page, '/calendar/', ['/', '/calendar/'], ['/calendar/']);
    // This step removes the calendar from the history, so the last expected history goes straight
    // from home to the news item.
    await fireBridge(page, 'back');
    await settlesOn(page, '/', ['/'], ['/calendar/', '/']);
    await firePush(page, { type: 'post', id: '4' });
    // Without the wait for the first message's address, well within that wait's cap.
    await expect
      .poll(async () => (await viewState(page)).url, { timeout: 1000 })
      .toBe('/news/4/-/');
    // The address can change before the screen has come in, so the settled state is checked
    // separately after the quick check above.
    await settlesOn(page, '/news/4/-/', ['/', '/news/4/-/'], ['/calendar/', '/', '/news/4/-/']);
  });

  test('a message for the screen already shown does not hold the next one', async ({ page }) => {
    await openApp(page, { mode: 'app', bridge: { push: true } });
    await recordChanges(page);
    await firePush(page, { type: 'mec-events' });
    await settlesOn(page, '/calendar/', ['/', '/calendar/'], ['/calendar/']);
    // The calendar is already shown, so this message must cause no change: `/calendar/` stands
    // once in both the expected history and the changes. The next message follows without waiting
    // for a settled view.
    await firePush(page, { type: 'mec-events' });
    await firePush(page, { type: 'post', id: '4' });
    await expect
      .poll(async () => (await viewState(page)).url, { timeout: 1000 })
      .toBe('/news/4/-/');
    await settlesOn(
      page,
      '/news/4/-/',
      ['/', '/calendar/', '/news/4/-/'],
      ['/calendar/', '/news/4/-/'],
    );
  });

  test('messages during a screen change the user started each navigate once, in order', async ({
    page,
  }) => {
    await openApp(page, { mode: 'app', bridge: { push: true } });
    await recordChanges(page);
    await page.evaluate(() => {
      const w = window as unknown as {
        app: { views: { main: { router: { navigate(path: string): void } } } };
        __TARVELAN_FAKE_BRIDGE__: { fire(e: string, p: unknown): void };
      };
      // The change to `/faqs/` starts first, and the messages follow 30 and 60 ms later, so they
      // arrive close behind it and have to wait their turn.
      w.app.views.main.router.navigate('/faqs/');
      const fire = (data: Record<string, string>) =>
        w.__TARVELAN_FAKE_BRIDGE__.fire('push', { data, tapped: true });
      setTimeout(() => fire({ type: 'post', id: '4' }), 30);
      setTimeout(() => fire({ type: 'mec-events' }), 60);
    });
    const changes = ['/faqs/', '/news/4/-/', '/calendar/'];
    // The same list serves as the changes and, after the home screen, as the history. A message
    // that was lost, repeated or overtaken would break one or both.
    await settlesOn(page, '/calendar/', ['/', ...changes], changes);
  });
});

test.describe('two tiles tapped in quick succession', () => {
  // The delays cover a second tap right after the first and two during the change that the first
  // one starts.
  for (const ms of [0, 30, 120]) {
    test(`the second ${ms} ms after the first: one screen opens, the first`, async ({ page }) => {
      await openApp(page, { mode: 'dev' });
      await recordChanges(page);
      await page.evaluate((delay) => {
        // Looks for the tile on the page marked current at the time of the tap, which is how the
        // second tap can still reach the home screen while the news comes in.
        const tap = (link: string) =>
          document
            .querySelector<HTMLElement>(`#main-view > .page-current a[href="${link}"]`)
            ?.click();
        tap('/news/');
        setTimeout(() => tap('/calendar/'), delay);
      }, ms);
      // A second tap is dropped, not kept for later as back presses and push messages are:
      // `/calendar/` appears neither in the history nor in the changes.
      await settlesOn(page, '/news/', ['/', '/news/'], ['/news/']);
    });
  }
});
