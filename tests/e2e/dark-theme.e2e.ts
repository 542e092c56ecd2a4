// The phone's dark setting: every screen and overlay dark, every text at AA contrast, and a
// switch back and forth repaints at once, without a reload and without losing what is open.
import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { appUrl, currentPage, expect, navigate, openApp, test } from './fixtures';
import { signedIn } from './account-helpers';
import { backButton, menuButton, searchBox } from './roles';

// The dark setting applies to each test here from the first paint; only the last test changes it
// midway. bypassCSP lifts the page's content policy, which could otherwise block scripts that a
// test adds.
test.use({ bypassCSP: true, colorScheme: 'dark' });

/**
 * Each path becomes a test of its own, so one bright screen does not hide the result of the
 * others. Add a new screen here to have it covered.
 */
const SCREENS = [
  '/',
  '/news/',
  `/news/399/${encodeURIComponent('عنوان')}/`,
  '/videos/',
  '/pages/',
  '/pages/about_us/درباره ما/',
  '/moavenat/',
  '/uni/',
  '/calendar/',
  '/numbers/',
  '/faqs/',
  '/products/',
  '/learning-club/',
  '/services/',
  '/contact/',
  '/useful-links/',
  '/ppl/',
  '/kadr-edari/',
  '/h-elmi/',
  '/people/3/هیأت موسس/',
  '/profile/',
  '/edit-profile/',
  '/clubhouse/',
  '/pageof/',
  '/about/',
];

/** Relative luminance of the colour painted behind `selector` (the first opaque background up). */
async function backgroundLuminance(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((start) => {
      // The walk begins at the element itself and climbs until a background is solid enough to
      // count.
      for (let el: Element | null = start; el; el = el.parentElement) {
        const m = getComputedStyle(el).backgroundColor.match(/[\d.]+/g);
        if (!m) continue;
        // "rgb(…)" has no fourth number, so alpha defaults to 1. Anything under 0.5 is passed
        // over; from 0.5 up the colour counts as if it were solid, with no blending.
        const [r, g, b, a = '1'] = m;
        if (Number(a) < 0.5) continue;
        // Undoes the sRGB curve for one channel. For rgb(18, 18, 18) each channel gives about
        // 0.006, and so does the sum, well below the 0.05 that the tests accept as dark; white
        // gives 1.
        const lin = (c: string) => {
          const v = Number(c) / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
      }
      // With no solid background up to the root the result is white, so an element that lost its
      // dark ground fails the dark checks instead of slipping through.
      return 1;
    });
}

/** Waits until the shown screen has its records or its retry link, not a preloader. */
async function settled(page: Page): Promise<void> {
  // The network is awaited first because a count of zero would also hold before a preloader has
  // appeared.
  await page.waitForLoadState('networkidle');
  await expect(
    currentPage(page).locator('.loading-block, .paged-records-loading, .faqs-state .preloader'),
  ).toHaveCount(0);
}

/**
 * Reduces the findings to the selectors of texts with too little contrast, so a failing comparison
 * with an empty list prints the places to mend. Other kinds of violation are ignored here.
 */
async function contrast(page: Page, include?: string): Promise<string[]> {
  const found = await axeViolations(page, include);
  return found.filter((v) => v.id === 'color-contrast').flatMap((v) => v.targets);
}

test.describe('dark theme', () => {
  for (const path of SCREENS) {
    test(`${path} is dark and every text keeps its contrast`, async ({ page }) => {
      await openApp(page, { storage: signedIn(), path: path === '/' ? undefined : path });
      await settled(page);
      expect(
        await backgroundLuminance(page, '#main-view > .page-current .page-content'),
      ).toBeLessThan(0.05);
      expect(await contrast(page, '#main-view > .page-current')).toEqual([]);
    });
  }

  test("the host page's first frame is dark before the app's script runs", async ({ page }) => {
    // Blocks the app's own bundle, for example /assets/app-Ab1_2.js, so what is visible comes from
    // the host page. The route has to be in place before goto, or the script could already be
    // loading.
    await page.route(/\/assets\/app-[\w-]+\.js$/, (r) => r.abort());
    await page.goto(appUrl());
    await expect(page.locator('#home-first-frame .home-grid-item').first()).toBeVisible();
    expect(await backgroundLuminance(page, '#home-first-frame .home-grid-card')).toBeLessThan(0.05);
    expect(await backgroundLuminance(page, '#home-first-frame')).toBeLessThan(0.05);
  });

  test('the pictures of the tiles keep the light ground they are drawn for', async ({ page }) => {
    await openApp(page, { storage: signedIn() });
    // The first selector belongs to the home screen that openApp shows, the second to the profile
    // screen, hence the navigation only on the second round.
    for (const selector of ['.home-grid-picture', '.profile-grid-icon img']) {
      if (selector !== '.home-grid-picture') await navigate(page, '/profile/');
      const pictures = currentPage(page).locator(selector);
      // count() reads once without waiting, so the first picture must be visible before the loop
      // is sized.
      await expect(pictures.first()).toBeVisible();
      for (let i = 0; i < (await pictures.count()); i++) {
        // The nth suffix picks one picture at a time, as the helper would otherwise measure the
        // first match again and again. A picture without a background of its own is judged by the
        // nearest solid ancestor.
        expect(
          await backgroundLuminance(page, `#main-view > .page-current ${selector} >> nth=${i}`),
        ).toBeGreaterThan(0.6);
      }
    }
  });

  test('the side menu, the sign-in form and the sign-out question are dark', async ({ page }) => {
    await openApp(page);
    await menuButton(currentPage(page)).click();
    await expect(page.locator('#panel-right.panel-in')).toBeVisible();
    // The open class can be set while the panel is still sliding in; colours and contrast are read
    // only after the transition class is gone.
    await page.waitForFunction(() => !document.querySelector('.panel-transitioning'));
    expect(await backgroundLuminance(page, '#panel-right .page-content')).toBeLessThan(0.05);
    expect(await contrast(page, '#panel-right')).toEqual([]);

    await page.evaluate(() =>
      (window as unknown as { app: { panel: { close(): void } } }).app.panel.close(),
    );
    await page.evaluate(() =>
      (
        window as unknown as { app: { loginScreen: { open(s: string): void } } }
      ).app.loginScreen.open('#login-screen'),
    );
    const login = page.locator('#login-screen.modal-in');
    await expect(login).toBeVisible();
    // Waits for both movements: the sign-in form's opening and any other login screen still
    // closing, which could lie over the form while it is measured.
    await page.waitForFunction(
      () =>
        !document.querySelector(
          '.login-screen.modal-in-transition, .login-screen:not(.modal-in).modal-out',
        ),
    );
    expect(await backgroundLuminance(page, '#login-screen .page-content')).toBeLessThan(0.05);
    expect(await contrast(page, '#login-screen')).toEqual([]);
  });

  test('the install guide of the web build is dark', async ({ page }) => {
    // In web mode the guide is expected to open by itself, so nothing is clicked before it is
    // looked for.
    await openApp(page, { mode: 'web' });
    const guide = page.locator('.tv-pwa-install.modal-in');
    await expect(guide).toBeVisible();
    expect(await backgroundLuminance(page, '.tv-pwa-install .page-content')).toBeLessThan(0.05);
    expect(await contrast(page, '.tv-pwa-install')).toEqual([]);
  });

  test('a switch repaints at once, mid screen change and under the side menu, and keeps all', async ({
    page,
  }) => {
    // The selector is resolved anew at each use, so after a screen change it means the page that
    // is then current.
    const content = '#main-view > .page-current .page-content';
    await openApp(page, { path: '/news/' });
    await settled(page);
    const box = searchBox(currentPage(page));
    await box.fill('متن نوشته');
    await page.emulateMedia({ colorScheme: 'light' });
    // The switch reaches the page asynchronously, so the luminance is polled. The bound of 0.8
    // leaves no doubt between light and dark, which is below 0.05.
    await expect.poll(() => backgroundLuminance(page, content)).toBeGreaterThan(0.8);
    await expect(box).toHaveValue('متن نوشته');

    // While the next screen comes in.
    await page.evaluate(() =>
      (
        window as unknown as { app: { views: { main: { router: { navigate(p: string): void } } } } }
      ).app.views.main.router.navigate('/faqs/'),
    );
    // Sent straight after the navigation call, with no wait between, so that the theme can change
    // while the page transition is under way.
    await page.emulateMedia({ colorScheme: 'dark' });
    // allowPageChange is false during a transition. Together with the address it tells that the
    // new screen is in place, after which one reading of the colour is enough.
    await page.waitForFunction(() => {
      type R = { allowPageChange: boolean; currentRoute: { url: string } };
      const r = (window as unknown as { app: { views: { main: { router: R } } } }).app.views.main
        .router;
      return r.allowPageChange && r.currentRoute.url === '/faqs/';
    });
    expect(await backgroundLuminance(page, content)).toBeLessThan(0.05);
    await backButton(currentPage(page)).click();
    // The typed text is still there, which shows that neither the switches nor the way back built
    // the news screen afresh.
    await expect(searchBox(currentPage(page))).toHaveValue('متن نوشته');
    expect(await backgroundLuminance(page, content)).toBeLessThan(0.05);

    // Under the open side menu: it stays open, the screen behind it turns light.
    await menuButton(currentPage(page)).click();
    await expect(page.locator('#panel-right.panel-in')).toBeVisible();
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => backgroundLuminance(page, content)).toBeGreaterThan(0.8);
    await expect(page.locator('#panel-right.panel-in')).toBeVisible();
  });
});
