/*
 * Follows the about page, the list of about pages and the deputies' offices from tap to result,
 * against a demo server whose answers a test can replace or make fail. Faults and answers are set
 * before the app opens, because the screen asks for its data as it loads. Besides what is shown,
 * the tests check what left the app: the requests the demo server recorded, and the addresses
 * handed over for opening outside.
 */
import type { Page } from '@playwright/test';
import { DEMO, SITE, currentPage, expect, navigate, openApp, test } from './fixtures';
import { autoLogin, openCalls, openWebBuild, routerUrl, signedIn } from './institute-helpers';
import { backButton, menuButton, retryLink, screenTitle, sideMenu, tile } from './roles';

const title = (page: Page) => screenTitle(currentPage(page));
const body = (page: Page) => currentPage(page).locator('.linksAreExternal');

/** The seeded about body: two links, a relative picture. */
async function expectAboutBody(page: Page) {
  // The text is checked first because a body that has not loaded has no links either: the count of
  // zero below would then pass too early.
  await expect(body(page)).toContainText('موسسه آموزش عالی تارولان در سال ۱۳۸۵');
  // The rewriting has run once every link is taken out of in-app navigation.
  await expect(body(page).locator('a:not(.external)')).toHaveCount(0);
}

test.describe('about page', () => {
  test('the home tile and the menu entry open the same page titled "درباره ما"', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    await tile(currentPage(page), 'درباره ما').click();
    await expect(title(page)).toHaveText('درباره ما');
    await expectAboutBody(page);
    await backButton(currentPage(page)).click();
    await expect(currentPage(page).locator('.home-grid-item').first()).toBeVisible();

    await menuButton(currentPage(page)).click();
    await sideMenu(page).getByText('معرفی تارولان', { exact: true }).click();
    await expect(title(page)).toHaveText('درباره ما');
    await expectAboutBody(page);
    expect(await routerUrl(page)).toBe('/pages/about_us/درباره ما/');
    // Two visits must give two requests, so the second opening may not be served from what the
    // first one fetched. The query is the bare `_nocache` mark with its digits, without an equals
    // sign.
    const asked = await demo.requests({ route: 'site:about_us' });
    expect(asked.map((r) => r.rawQuery)).toEqual([
      expect.stringMatching(/^_nocache\d{13}$/),
      expect.stringMatching(/^_nocache\d{13}$/),
    ]);
  });

  test('web build, signed in: body links open with "_system" through the auto-login, deputy boxes with "_blank"', async ({
    page,
  }) => {
    await openWebBuild(page, { storage: signedIn, path: '/pages/about_us/درباره ما/' });
    await expectAboutBody(page);
    await expect(body(page).locator('img')).toHaveAttribute(
      'src',
      `${SITE}wp-content/uploads/campus-3.png`,
    );
    // The route is noted before the two taps and compared after them: a body link must open
    // outside and leave the router where it was.
    const route = await routerUrl(page);
    await body(page).getByText('صفحه رشته‌ها').click();
    await body(page).getByText('نقشه دسترسی').click();
    expect(await routerUrl(page)).toBe(route);

    await navigate(page, '/moavenat/');
    await currentPage(page).getByText('معاونت آموزشی', { exact: true }).click();
    await expect(title(page)).toHaveText('معاونت آموزشی');
    await currentPage(page)
      .getByRole('button', { name: 'مشاهده بخش', exact: true })
      .first()
      .click();
    // The record runs across both screens, so the two body links come first and the deputy box
    // last. Comparing the whole list also catches a tap that opens something twice.
    expect(await openCalls(page)).toEqual([
      [autoLogin(`${SITE}reshteha/`), '_system', 'location=yes'],
      [autoLogin('https://www.example.org/tarvelan-map'), '_system', 'location=yes'],
      [autoLogin(`${DEMO}/edu/`), '_blank', 'location=yes'],
    ]);
  });

  test('a failed load shows the retry link; the retry shows the page', async ({ page, demo }) => {
    // With `times: 1` only the first request fails, so the tap on the retry link meets the
    // ordinary answer. The title is expected in between, while the body has failed: it does not
    // depend on the answer.
    await demo.fault({ route: 'site:about_us', mode: 'nonjson', times: 1 });
    await openApp(page, { path: '/pages/about_us/درباره ما/' });
    await expect(title(page)).toHaveText('درباره ما');
    await retryLink(currentPage(page)).click();
    await expectAboutBody(page);
  });

  test('an empty answer shows an empty page, not the retry link', async ({ page, demo }) => {
    await demo.answer({ route: 'site:about_us', body: [] });
    await openApp(page, { path: '/pages/about_us/درباره ما/' });
    // An element without content may have no height, and Playwright does not count such a box as
    // visible. Being attached is therefore what is asked of the empty body.
    await expect(body(page)).toBeAttached();
    await expect(body(page)).toBeEmpty();
    // Hidden links are counted too: the retry link must be absent, not just out of sight.
    await expect(retryLink(currentPage(page), { includeHidden: true })).toHaveCount(0);
  });
});

test.describe('about list', () => {
  test('an answer keyed by id lists the pages by id, numbers first; each opens under its own title', async ({
    page,
    demo,
  }) => {
    await openApp(page, { path: '/pages/' });
    await expect(title(page)).toHaveText('درباره تارولان');
    const links = currentPage(page).locator('.institute-list-link');
    await expect(links).toHaveText([
      'پیام رئیس موسسه',
      'تاریخچه موسسه',
      'ساختار سازمانی',
      'چشم‌انداز و مأموریت',
      'افتخارات و دستاوردها',
    ]);
    // `nth` counts from zero, so this is the fourth entry. Its address carries both the id,
    // `vision`, and the title as written, and the title is what the opened page shows as its
    // heading.
    await expect(links.nth(3)).toHaveAttribute('href', '/pages/vision/چشم‌انداز و مأموریت/');
    await links.nth(3).click();
    await expect(title(page)).toHaveText('چشم‌انداز و مأموریت');
    // Every entry shows the site's one about page.
    await expectAboutBody(page);
    // One request after the list and one opened entry shows that the list does not fetch the about
    // page ahead of the tap.
    expect(await demo.requests({ route: 'site:about_us' })).toHaveLength(1);
  });

  test('an array keeps its order; a title with a slash or a percent sign still opens', async ({
    page,
    demo,
  }) => {
    // Id 9 stands before id 1, so sorting by id would turn the two around and fail the check. The
    // second title tests the address: a raw slash would start a new path segment and a bare
    // percent sign is no valid escape, yet the heading must come back whole.
    await demo.answer({
      route: 'site:aboutus-list.json',
      body: [
        { id: 9, title: 'نه' },
        { id: 1, title: 'الف/ب ۵۰%' },
      ],
    });
    await openApp(page, { path: '/pages/' });
    const links = currentPage(page).locator('.institute-list-link');
    await expect(links).toHaveText(['نه', 'الف/ب ۵۰%']);
    await links.nth(1).click();
    await expect(title(page)).toHaveText('الف/ب ۵۰%');
    await expectAboutBody(page);
  });

  test('a failed list shows the retry link; the retry lists the pages', async ({ page, demo }) => {
    await demo.fault({ route: 'site:aboutus-list.json', mode: 'status', times: 1 });
    await openApp(page, { path: '/pages/' });
    await retryLink(currentPage(page)).click();
    await expect(currentPage(page).locator('.institute-list-link')).toHaveCount(5);
  });
});

test.describe('deputies', () => {
  test('the list opens each office with its introduction, boxes and sections; back keeps the list', async ({
    page,
    demo,
  }) => {
    await openApp(page, { mode: 'app', path: '/moavenat/' });
    await expect(title(page)).toHaveText('معاونت‌ها');
    const entries = currentPage(page).locator('.moavenat-entry');
    await expect(entries).toHaveText([
      'معاونت آموزشی',
      'معاونت پژوهش و فناوری',
      'معاونت دانشجویی و فرهنگی',
      'معاونت اداری و مالی',
      'معاونت ارتباطات و بین‌الملل',
    ]);

    await entries.nth(0).click();
    const office = currentPage(page);
    await expect(title(page)).toHaveText('معاونت آموزشی');
    await expect(office.locator('.moavenat-heading')).toHaveText([
      'معرفی معاونت',
      'اداره ثبت‌نام',
      'اداره فارغ‌التحصیلان',
    ]);
    await expect(office.locator('.moavenat-html').first()).toContainText('برنامه‌ریزی درسی');
    await expect(office.locator('.moavenat-link-title')).toHaveText([
      'سامانه آموزشی',
      'تقویم آموزشی نیمسال',
    ]);
    await expect(office.locator('.moavenat-link-open')).toHaveText(['مشاهده بخش', 'مشاهده بخش']);
    await expect(office.locator('.moavenat-separator')).toHaveCount(3);
    // Without a session the address opens as it is, with the app's target.
    await office.getByRole('button', { name: 'مشاهده بخش', exact: true }).nth(1).click();
    // The second box was tapped, and the list holds its plain address alone. With a session, the
    // web build test above expects the auto-login form instead.
    expect(await openCalls(page)).toEqual([
      [`${SITE}taqvim-amoozeshi/`, '_system', 'location=yes'],
    ]);

    await backButton(office).click();
    await expect(currentPage(page).locator('.moavenat-entry')).toHaveCount(5);
    // Opening an office and going back must cost no further request: the office is shown from the
    // list's answer, and the list is still there on return.
    expect(await demo.requests({ route: 'site:deputies_lists' })).toHaveLength(1);
  });

  // After the office come the number of boxes, the headings and the number of separators. The
  // separators add up to one for the boxes, if there are any, and one for each section after the
  // introduction: 1 + 0, 0 + 1, and twice 0 + 0. The office in the test above has 1 + 2 = 3.
  const SHAPES: [string, string, number, string[], number][] = [
    ['without structure', 'معاونت پژوهش و فناوری', 1, ['معرفی معاونت'], 1],
    ['without links', 'معاونت دانشجویی و فرهنگی', 0, ['معرفی معاونت', 'مرکز مشاوره'], 1],
    ['with neither', 'معاونت اداری و مالی', 0, ['معرفی معاونت'], 0],
    ['with links false and structure null', 'معاونت ارتباطات و بین‌الملل', 0, ['معرفی معاونت'], 0],
  ];
  for (const [name, office, boxes, headings, separators] of SHAPES) {
    test(`an office ${name}`, async ({ page }) => {
      await openApp(page, { path: '/moavenat/' });
      await currentPage(page).getByText(office, { exact: true }).click();
      await expect(title(page)).toHaveText(office);
      await expect(currentPage(page).locator('.moavenat-heading')).toHaveText(headings);
      await expect(currentPage(page).locator('.moavenat-link-box')).toHaveCount(boxes);
      await expect(currentPage(page).locator('.moavenat-separator')).toHaveCount(separators);
    });
  }

  // Each answer is valid JSON of the wrong shape. In the last one the list holds an object without
  // a title, a null and a number: they must be passed over without breaking the screen.
  const EMPTY: [string, unknown][] = [
    ['no data', {}],
    ['data not a list', { data: { 1: { title: 'x' } } }],
    ['only offices without a title', { data: [{ introduce: '<p>x</p>' }, null, 5] }],
  ];
  for (const [name, answer] of EMPTY) {
    test(`an answer with ${name} shows an empty list`, async ({ page, demo }) => {
      await demo.answer({ route: 'site:deputies_lists', body: answer });
      await openApp(page, { path: '/moavenat/' });
      // The loaded block is awaited first, since the two counts of zero below would also hold
      // before the answer has arrived.
      await expect(currentPage(page).locator('.loaded-block')).toBeAttached();
      await expect(currentPage(page).locator('.moavenat-entry')).toHaveCount(0);
      await expect(retryLink(currentPage(page), { includeHidden: true })).toHaveCount(0);
    });
  }

  test('a failed list shows the retry link; the retry lists the offices', async ({
    page,
    demo,
  }) => {
    // The server answers with an error status once. The five offices after the tap can then only
    // come from a second request.
    await demo.fault({ route: 'site:deputies_lists', mode: 'status', status: 502, times: 1 });
    await openApp(page, { path: '/moavenat/' });
    await retryLink(currentPage(page)).click();
    await expect(currentPage(page).locator('.moavenat-entry')).toHaveCount(5);
  });
});
