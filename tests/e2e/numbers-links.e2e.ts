/*
 * Drives the contact numbers screen and the useful links screen against answers from the demo
 * server. A test that needs a special answer or fault sets it before opening the screen, because
 * the screen loads its data on opening. The rendered rows are then compared with exact lists, and
 * a tap is judged by what it hands over: catchDialling gathers clicks on links inside the page,
 * while openCalls gives the recorded open calls with their target and options.
 */
import type { Page } from '@playwright/test';
import { DEMO, currentPage, expect, openApp, test, appSettled } from './fixtures';
import { autoLogin, openCalls, openWebBuild, routerUrl, signedIn } from './institute-helpers';
import { backButton, menuButton, retryLink, screenTitle, sideMenu } from './roles';

const rows = (page: Page) => currentPage(page).locator('.numbers-row');

/** Records what a tap on a dialling link would hand to the platform, and keeps the page. */
async function catchDialling(page: Page) {
  // The record and the listener live in the page itself, so this has to run after openApp and
  // before the tap; a reload would lose both. The test reads the list back with a second evaluate.
  await page.evaluate(() => {
    const w = window as unknown as { __dialled: { href: string; prevented: boolean }[] };
    w.__dialled = [];
    // On the window, after every handler of the app and the framework has run.
    window.addEventListener('click', (event) => {
      // The click usually lands on a child such as the number's text, so the link is searched for
      // upwards from the target. Clicks outside a link are left alone.
      const link = (event.target as Element).closest('a');
      if (!link) return;
      // The flag has to be stored before the preventDefault call below, otherwise every entry
      // would say true and the test could not tell whether the app had cancelled the click.
      w.__dialled.push({
        href: link.getAttribute('href') ?? '',
        prevented: event.defaultPrevented,
      });
      event.preventDefault();
    });
  });
}

test.describe('contact numbers', () => {
  test('each number dials "tel:" and the number unchanged, outside the router and without a redirect', async ({
    page,
  }) => {
    await openApp(page, { mode: 'app', storage: signedIn });
    await menuButton(currentPage(page)).click();
    await sideMenu(page).getByText('اطلاعات تماس واحدها', { exact: true }).click();
    await expect(screenTitle(currentPage(page))).toHaveText('تماس با کارشناسان');
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).nth(1).locator('.numbers-title')).toHaveText('کارشناس شهریه');
    await expect(rows(page).nth(1).locator('.numbers-phone-text')).toHaveText('021 0000 4013');
    await expect(rows(page).nth(1).locator('.numbers-section')).toHaveText('امور مالی');
    await expect(rows(page).first().locator('img')).toHaveAttribute(
      'src',
      'static/images/phone.png',
    );
    // getAttribute gives the text as written in the markup, whereas the href property would give
    // the browser's parsed form. The differing spaces, hyphens and the plus sign are therefore
    // compared exactly.
    const hrefs = await currentPage(page)
      .locator('.numbers-dial')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    expect(hrefs).toEqual([
      'tel:021-00004012',
      'tel:021 0000 4013',
      'tel:02100004014',
      'tel:021-0000-4015',
      'tel:021-00004016',
      'tel:+98 21 0000 4017',
    ]);

    await catchDialling(page);
    const route = await routerUrl(page);
    // Positions count from zero, so nth(3) is the fourth row, whose link is 'tel:021-0000-4015' in
    // the list above.
    await rows(page).nth(3).locator('.numbers-dial').click();
    expect(
      await page.evaluate(() => (window as unknown as { __dialled: unknown[] }).__dialled),
    ).toEqual([{ href: 'tel:021-0000-4015', prevented: false }]);
    // The two checks below expect that nothing happened, so they mean something only once the app
    // has had time to react.
    await appSettled(page);
    expect(await routerUrl(page)).toBe(route);
    expect(await openCalls(page)).toEqual([]);
  });

  const EMPTY: [string, unknown][] = [
    ['an empty list', { data: [] }],
    ['an answer without data', { status: true }],
  ];
  for (const [name, answer] of EMPTY) {
    test(`${name} shows an empty block, not the retry link`, async ({ page, demo }) => {
      await demo.answer({ route: 'site:contact-lists', body: answer });
      await openApp(page, { path: '/numbers/' });
      // The loaded block is awaited first because zero rows is also true while the request is
      // still running. Attached is enough here, as an empty block may have no visible size.
      await expect(currentPage(page).locator('.loaded-block')).toBeAttached();
      await expect(rows(page)).toHaveCount(0);
      await expect(retryLink(currentPage(page), { includeHidden: true })).toHaveCount(0);
    });
  }

  test('a failed load shows the retry link; the retry shows the numbers', async ({
    page,
    demo,
  }) => {
    // The fault is used up by the first request, so the retry gets the demo server's ordinary
    // answer with its six numbers.
    await demo.fault({ route: 'site:contact-lists', mode: 'nonjson', times: 1 });
    await openApp(page, { path: '/numbers/' });
    await retryLink(currentPage(page)).click();
    await expect(rows(page)).toHaveCount(6);
  });
});

test.describe('useful links', () => {
  const names = (page: Page) => currentPage(page).locator('.links-name');

  test('an answer keyed by id lists the links by id; the web build opens them with "_system" through the auto-login', async ({
    page,
  }) => {
    await openWebBuild(page, { storage: signedIn, path: '/useful-links/' });
    const bar = currentPage(page).locator('.navbar');
    await expect(screenTitle(bar)).toHaveText('لینک‌های مفید');
    await expect(bar.locator('.links-logo')).toBeVisible();
    await expect(menuButton(bar, { includeHidden: true })).toHaveCount(0);
    await expect(names(page)).toHaveText([
      'سامانه آموزشی',
      'کانون دانش‌آموختگان',
      'کتابخانه دیجیتال',
      'پست الکترونیک',
    ]);
    await names(page).nth(1).click();
    // With the signed-in storage the address arrives wrapped by autoLogin. The tests without that
    // storage expect the bare link instead.
    expect(await openCalls(page)).toEqual([
      [autoLogin(`${DEMO}/outside/alumni`), '_system', 'location=yes'],
    ]);
    await backButton(bar).click();
    await expect(currentPage(page).locator('.home-grid-item').first()).toBeVisible();
  });

  test('a list keeps its order', async ({ page, demo }) => {
    // The two entries are in reverse order both by name and by address, so a screen that sorted
    // the list would fail the comparison below.
    await demo.answer({
      route: 'site:footer-link',
      body: {
        data: [
          { name: 'دوم', link: `${DEMO}/outside/b` },
          { name: 'اول', link: `${DEMO}/outside/a` },
        ],
      },
    });
    await openApp(page, { mode: 'app', path: '/useful-links/' });
    await expect(names(page)).toHaveText(['دوم', 'اول']);
    await names(page).nth(0).click();
    expect(await openCalls(page)).toEqual([[`${DEMO}/outside/b`, '_system', 'location=yes']]);
  });

  test('a failed load shows its own retry link; the retry lists the links', async ({
    page,
    demo,
  }) => {
    await demo.fault({ route: 'site:footer-link', mode: 'status', times: 1 });
    await openApp(page, { path: '/useful-links/' });
    await expect(retryLink(currentPage(page))).toHaveCSS('font-size', '24px');
    await retryLink(currentPage(page)).click();
    await expect(names(page)).toHaveCount(4);
  });
});
