/*
 * Walks the faculties screen and the major screen in a browser: a faculty opens to departments, a
 * department to majors, and a major to its own page, which is filled from the catalogue already
 * loaded. The catalogue is asked for on entering the faculties screen, so a test that wants
 * another answer or a failure sets it on the demo server before going there. Addresses opened and
 * shares made in app mode are read back from the fake bridge's list of calls. Several tests end by
 * checking that something did not happen: no second request, no opened address, no script run.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_TOKEN,
  DEMO_USER,
  LMS,
  SITE,
  bridgeCalls,
  currentPage,
  expect,
  navigate,
  openApp,
  test,
  appSettled,
  pageRequestsArrived,
} from './fixtures';
import { backButton, expander, retryLink, screenTitle, tile } from './roles';

/**
 * The address by which the LMS signs the user in and then leads on to `to`. encodeURI leaves `:`
 * and `/` as they are, so a plain target address stands in the query unchanged; encodeURIComponent
 * would escape them and the comparison would fail.
 */
const autoLogin = (to: string) => `${LMS}/login/app.php?token=${DEMO_TOKEN}&to=${encodeURI(to)}`;

/** A major record with every field, its addresses under the demo site. */
function major(title: string, n: number, over: Record<string, unknown> = {}) {
  // `n` numbers the addresses, so major('م', 7) links to major-7 pages and sarfasl-7.pdf, and a
  // test can tell which field was opened. `over` is spread last and so replaces the fields it
  // names.
  return {
    title,
    department_name: `گروه ${n}`,
    introduction: `<p>معرفی ${title}</p>\n`,
    video: `${SITE}wp-content/uploads/reshte-01.mp4`,
    karbord_reshte: `<p>کاربرد ${title}</p>\n`,
    link: `${SITE}reshteha/major-${n}/`,
    'sarfasl-link': `${SITE}wp-content/uploads/sarfasl-${n}.pdf`,
    'link-shahrieh-web': `${SITE}shahrieh/major-${n}/`,
    'barnameh-termic-web': `${SITE}barnameh-termic/major-${n}/`,
    'barnameh-termic': '۸ نیمسال',
    'link-barnameh-darsi-web': `${SITE}barnameh-darsi/major-${n}/`,
    'nim-sal': `نیمسال ${n}`,
    ...over,
  };
}

/**
 * Each entry is the argument list of one call: the address, the target and the options, in the
 * order of the taps.
 */
async function openCalls(page: Page) {
  return (await bridgeCalls(page, 'openUrl')).map((c) => c.args);
}

/**
 * hasText looks anywhere inside the block, its open departments included, so the title given must
 * occur in one faculty only.
 */
const faculty = (page: Page, title: string) =>
  currentPage(page).locator('.uni-faculty', { hasText: title });
const department = (page: Page, name: string) =>
  currentPage(page).locator('.uni-department', { hasText: name });

/** Titles of the open faculties and departments, in the order they are shown. */
async function openRows(page: Page) {
  // allInnerTexts reads what is there at that moment and does not wait. The `>` keeps to the row's
  // own head, so an open faculty does not bring in the heads of its departments.
  const screen = currentPage(page);
  return {
    faculties: await screen.locator('.uni-faculty-open > .uni-faculty-head').allInnerTexts(),
    departments: await screen
      .locator('.uni-department-open > .uni-department-head')
      .allInnerTexts(),
  };
}

test.describe('faculties and majors', () => {
  test('one faculty and one department open at a time; a tap on an open row closes it', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    await tile(currentPage(page), 'دانشکده‌ها').click();
    const screen = currentPage(page);
    await expect(screenTitle(screen)).toHaveText('دانشکده‌ها');
    await expect(screen.locator('.uni-faculty')).toHaveCount(4);
    expect(await openRows(page)).toEqual({ faculties: [], departments: [] });
    // Closed rows have no body in the page at all, so a count of 0 is expected here and not merely
    // hidden elements.
    await expect(screen.locator('.uni-department')).toHaveCount(0);
    await expect(screen.locator('.expand-icon-open')).toHaveCount(0);

    await expander(currentPage(page), 'دانشکده فناوری اطلاعات').click();
    await expect(faculty(page, 'دانشکده فناوری اطلاعات').locator('.uni-department')).toHaveCount(2);
    await expander(currentPage(page), 'دانشکده مدیریت').click();
    // Opening the second faculty has closed the first, with no tap on it.
    expect(await openRows(page)).toEqual({ faculties: ['دانشکده مدیریت'], departments: [] });
    await expect(faculty(page, 'دانشکده فناوری اطلاعات').locator('.uni-department')).toHaveCount(0);
    await expect(faculty(page, 'دانشکده مدیریت').locator('.expand-icon-chevron')).toHaveClass(
      /expand-icon-open/,
    );

    await expander(currentPage(page), 'گروه مدیریت بازرگانی').click();
    await expect(department(page, 'گروه مدیریت بازرگانی').locator('.uni-major')).toHaveText([
      'مدیریت بازرگانی',
      'مدیریت کسب‌وکار',
    ]);
    await expander(currentPage(page), 'گروه حسابداری').click();
    // The same rule one level down: the second department replaces the first, while the faculty
    // around them stays open.
    expect(await openRows(page)).toEqual({
      faculties: ['دانشکده مدیریت'],
      departments: ['گروه حسابداری'],
    });
    await expect(department(page, 'گروه مدیریت بازرگانی').locator('.uni-major')).toHaveCount(0);
    await expect(department(page, 'گروه حسابداری').locator('.expand-icon-plus')).toHaveClass(
      /expand-icon-open/,
    );

    // A department without majors opens to an empty block.
    await expander(currentPage(page), 'گروه اقتصاد').click();
    // The body is there although it holds nothing, so the row still counts as open.
    await expect(department(page, 'گروه اقتصاد').locator('.uni-department-body')).toBeVisible();
    await expect(department(page, 'گروه اقتصاد').locator('.uni-major')).toHaveCount(0);
    // A tap on the open department closes it, and leaves the faculty open.
    await expander(currentPage(page), 'گروه اقتصاد').click();
    expect(await openRows(page)).toEqual({ faculties: ['دانشکده مدیریت'], departments: [] });
    await expander(currentPage(page), 'دانشکده مدیریت').click();
    expect(await openRows(page)).toEqual({ faculties: [], departments: [] });

    // A faculty without departments shows only its separator.
    const empty = faculty(page, 'دانشکده هنر (به‌زودی)');
    const emptyHead = expander(currentPage(page), 'دانشکده هنر (به‌زودی)');
    await emptyHead.click();
    await expect(empty.locator('.uni-separator')).toBeVisible();
    await expect(empty.locator('.uni-department')).toHaveCount(0);
    await expect(emptyHead).toHaveAttribute('aria-expanded', 'true');

    // All the opening and closing above was served by one request. Its whole query is `_nocache`
    // followed directly by 13 digits, with no equals sign.
    const asked = await demo.requests({ route: 'site:get_university_lists' });
    expect(asked.map((r) => r.rawQuery)).toEqual([expect.stringMatching(/^_nocache\d{13}$/)]);
  });

  test('the state marks are drawn in the page, not masked, and their shape follows the row', async ({
    page,
  }) => {
    await openApp(page, { path: '/uni/' });
    const row = faculty(page, 'دانشکده مدیریت');
    /** What the browser draws for a mark: a CSS mask (a costly effect in a long list) or a path. */
    const drawn = (mark: ReturnType<Page['locator']>) =>
      mark.evaluate((el) => {
        // An empty maskImage falls through to the prefixed property and then to 'none', so
        // browsers with either name give the same result. Without a path inside the mark, `shape`
        // is null.
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return {
          mask: style.maskImage || style.webkitMaskImage || 'none',
          shape: el.querySelector('path')?.getAttribute('d') ?? null,
          size: [Math.round(box.width), Math.round(box.height)],
        };
      });
    const chevron = row.locator('.expand-icon-chevron');
    const closed = await drawn(chevron);
    // any(String) does not accept null, so this also shows that the mark holds a drawn path.
    expect(closed).toEqual({ mask: 'none', shape: expect.any(String), size: [26, 26] });
    await expander(currentPage(page), 'دانشکده مدیریت').click();
    await expect(chevron).toHaveClass(/expand-icon-open/);
    const open = await drawn(chevron);
    expect(open.mask).toBe('none');
    // The mark is redrawn with another path when the row opens; a mark that was only rotated by
    // style would keep the same one.
    expect(open.shape).not.toBe(closed.shape);

    // This mark exists only because the faculty was opened above: departments of a closed faculty
    // are not in the page.
    const plus = department(page, 'گروه حسابداری').locator('.expand-icon-plus');
    const plusClosed = await drawn(plus);
    expect(plusClosed).toEqual({ mask: 'none', shape: expect.any(String), size: [22, 22] });
    await expander(currentPage(page), 'گروه حسابداری').click();
    await expect(plus).toHaveClass(/expand-icon-open/);
    expect((await drawn(plus)).shape).not.toBe(plusClosed.shape);
    // Only the open rows' bodies are in the page.
    await expect(currentPage(page).locator('.uni-major')).toHaveCount(
      await department(page, 'گروه حسابداری').locator('.uni-major').count(),
    );
  });

  test('a major opens its page; back shows the same open rows and asks nothing', async ({
    page,
    demo,
  }) => {
    await openApp(page, { path: '/uni/' });
    await expander(currentPage(page), 'دانشکده مدیریت').click();
    await expander(currentPage(page), 'گروه حسابداری').click();
    await currentPage(page).getByRole('link', { name: 'حسابداری' }).click();

    const screen = currentPage(page);
    await expect(screenTitle(screen)).toHaveText('حسابداری');
    await expect(screen.locator('.major-department')).toHaveText('گروه حسابداری');
    await expect(screen.locator('.major-title')).toHaveText('حسابداری');
    // Given a list, toHaveText checks the number and the order as well as the words, here and for
    // the boxes below.
    await expect(screen.locator('.simple-heading')).toHaveText([
      'معرفی رشته حسابداری',
      'فیلم معرفی رشته',
      'کاربرد رشته',
    ]);
    await expect(screen.locator('.major-intro')).toContainText('رشته حسابداری دانشجویان');
    await expect(screen.locator('.major-uses')).toContainText('دانش‌آموختگان حسابداری');
    await expect(screen.locator('.major-syllabus-link')).toHaveText('دریافت سرفصل‌های دوره');
    await expect(screen.locator('.major-download-box-title')).toHaveText([
      'برنامه ترمیک رشته',
      'شهریه',
      'برنامه درسی',
    ]);
    await expect(screen.locator('.major-download-box-info')).toHaveText([
      '۸ نیمسال',
      'نیمسال اول ۱۴۰۵-۱۴۰۶',
      'نیمسال اول ۱۴۰۵-۱۴۰۶',
    ]);
    await expect(screen.locator('.major-download-box-link')).toHaveText(Array(3).fill('مشاهده'));

    // The log is taken before going back and compared as a whole afterwards, so a single further
    // request would show.
    const logged = await demo.requests({ route: 'site:get_university_lists' });
    await backButton(screen).click();
    await expect(screenTitle(currentPage(page))).toHaveText('دانشکده‌ها');
    // One major is listed because only the open department's body is in the page; the open rows
    // were kept while the major's page was shown.
    await expect(currentPage(page).locator('.uni-major')).toHaveText(['حسابداری']);
    expect(await openRows(page)).toEqual({
      faculties: ['دانشکده مدیریت'],
      departments: ['گروه حسابداری'],
    });
    // A request still on its way would not be in the log yet, and the comparison would pass too
    // early.
    await pageRequestsArrived(page, demo);
    expect(await demo.requests({ route: 'site:get_university_lists' })).toEqual(logged);
  });

  for (const signedIn of [true, false]) {
    test(`boxes and the tuition picture open ${signedIn ? 'through the LMS auto-login' : 'plainly'}; the syllabus plainly`, async ({
      page,
      demo,
    }) => {
      // One faculty, one department and one major, so the bare class selectors below each match a
      // single row. The number 7 returns in each expected address.
      await demo.answer({
        route: 'site:get_university_lists',
        body: { data: [{ title: 'دانشکده', groups: [{ name: 'گروه', major: [major('م', 7)] }] }] },
      });
      // In app mode opened addresses go to the bridge, where openCalls finds them. With empty
      // storage there is no token, so no auto-login address can be built.
      await openApp(page, {
        mode: 'app',
        storage: signedIn ? { token: DEMO_TOKEN, username: DEMO_USER } : {},
        path: '/uni/',
      });
      await currentPage(page).locator('.uni-faculty-head').click();
      await currentPage(page).locator('.uni-department-head').click();
      await currentPage(page).locator('.uni-major').click();
      const screen = currentPage(page);
      await expect(screen.locator('.major-title')).toHaveText('م');
      await expect(screen.locator('.major-action img').first()).toHaveAttribute(
        'src',
        'static/images/doller.png',
      );

      // The tuition picture, tapped before the boxes, so its address comes first in the list and
      // again as that of the second box.
      await screen.getByRole('button', { name: 'شهریه', exact: true }).click();
      // all() does not wait for elements; the title seen above shows that the page is already
      // drawn.
      for (const box of await screen.locator('.major-download-box-link').all()) await box.click();
      await screen.getByRole('link', { name: 'دریافت سرفصل‌های دوره' }).click();
      // Signed in, a page address is wrapped in the auto-login; signed out, it stays as it is. The
      // syllabus below is not passed through this, as it opens plainly in both cases.
      const via = (to: string) => (signedIn ? autoLogin(to) : to);
      // Five taps, five calls in order: the picture, the three boxes (term plan, tuition,
      // curriculum), then the syllabus.
      expect(await openCalls(page)).toEqual([
        [via(`${SITE}shahrieh/major-7/`), '_system', 'location=yes'],
        [via(`${SITE}barnameh-termic/major-7/`), '_system', 'location=yes'],
        [via(`${SITE}shahrieh/major-7/`), '_system', 'location=yes'],
        [via(`${SITE}barnameh-darsi/major-7/`), '_system', 'location=yes'],
        [`${SITE}wp-content/uploads/sarfasl-7.pdf`, '_system', 'location=yes'],
      ]);
      // The app stays on the major.
      await expect(currentPage(page).locator('.major-title')).toHaveText('م');
    });
  }

  test('the film plays in its own player, fetching only metadata; links of the sections open outside', async ({
    page,
  }) => {
    // Installed before the app opens so that the delayed rewriting of the sections can be reached
    // by moving the clock.
    await page.clock.install();
    await openApp(page, { mode: 'app', path: '/uni/' });
    await expander(currentPage(page), 'دانشکده فناوری اطلاعات').click();
    await expander(currentPage(page), 'گروه مهندسی کامپیوتر').click();
    // The name is matched as a part of the link's text, so other majors may match too; the first
    // is meant.
    await currentPage(page).getByRole('link', { name: 'مهندسی کامپیوتر' }).first().click();
    const screen = currentPage(page);
    const video = screen.locator('video.major-video');
    await expect(video).toHaveAttribute('controls', '');
    await expect(video).toHaveAttribute('preload', 'metadata');
    await expect(video).toHaveAttribute('src', `${SITE}wp-content/uploads/reshte-01.mp4`);
    // The film waits for the user: loading the page does not start it.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // The sections are rewritten once, about 600 ms after the screen was initialised.
    const intro = screen.locator('.major-intro');
    // 700 ms is past the 600 ms delay. Before that the links do not yet carry the `external` class
    // checked below.
    await page.clock.runFor(700);
    await expect(intro.locator('a.external')).toHaveCount(1);
    // Counts the links that were left out of the rewriting, so it holds for any number of links in
    // the text.
    await expect(screen.locator('.major-uses a:not(.external)')).toHaveCount(0);
    await expect(intro.locator('img')).toHaveAttribute(
      'src',
      `${SITE}wp-content/uploads/campus-4.png`,
    );
    await intro.getByRole('link', { name: 'صفحه رشته' }).click();
    // The address went to the bridge, and the next check shows that the app itself did not leave
    // the major.
    expect(await openCalls(page)).toEqual([[`${SITE}reshteha/1/`, '_system', 'location=yes']]);
    await expect(currentPage(page).locator('.major-title')).toHaveText('مهندسی کامپیوتر');
  });

  test('share hands the title and the page address to the share sheet', async ({ page }) => {
    await openApp(page, { mode: 'app', path: '/uni/' });
    // The first row at each level leads to the record whose page address ends in major-1.
    await currentPage(page).locator('.uni-faculty-head').first().click();
    await currentPage(page).locator('.uni-department-head').first().click();
    await currentPage(page).locator('.uni-major').first().click();
    await currentPage(page).getByRole('button', { name: 'اشتراک‌گذاری', exact: true }).click();
    // The call comes some time after the tap, so it is waited for before its arguments are read.
    await expect.poll(async () => (await bridgeCalls(page, 'share')).length).toBe(1);
    expect((await bridgeCalls(page, 'share'))[0]!.args).toEqual([
      { text: 'مهندسی کامپیوتر', url: `${SITE}reshteha/major-1/` },
    ]);
  });

  test('share copies the address where the browser has no share sheet', async ({
    page,
    context,
  }) => {
    // Writing is for the app's copy; reading is for the test, which looks at the clipboard
    // afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's own scripts, so the app finds no share function from the beginning.
    // An own value of undefined on the prototype hides the browser's function.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
      // Opened from the home screen: no install guide over the app.
      Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, value: true });
    });
    await openApp(page, { mode: 'web', path: '/uni/' });
    await currentPage(page).locator('.uni-faculty-head').first().click();
    await currentPage(page).locator('.uni-department-head').first().click();
    await currentPage(page).locator('.uni-major').first().click();
    await currentPage(page).getByRole('button', { name: 'اشتراک‌گذاری', exact: true }).click();
    await expect(page.locator('.toast')).toContainText('نشانی رشته کپی شد');
    // Only the address is copied, without the title that the share sheet gets.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${SITE}reshteha/major-1/`,
    );
  });

  test('a major whose record holds its title alone shows empty fields', async ({ page }) => {
    // Both uncaught errors and console errors are gathered: a missing field must not cause either.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await openApp(page, { mode: 'app', path: '/uni/' });
    await expander(currentPage(page), 'دانشکده مدیریت').click();
    await expander(currentPage(page), 'گروه گردشگری').click();
    await currentPage(page).locator('.uni-major').click();
    const screen = currentPage(page);
    await expect(screenTitle(screen)).toHaveText('مدیریت جهانگردی');
    // An absent field shows as empty text, not as the word "undefined" or "null".
    await expect(screen.locator('.major-department')).toHaveText('');
    await expect(screen.locator('.major-intro')).toHaveText('');
    // The pattern asks for at least one character, so both a missing `src` and an empty one pass.
    await expect(screen.locator('video.major-video')).not.toHaveAttribute('src', /./);
    // The boxes stay in place without their data; only the text inside them is empty.
    await expect(screen.locator('.major-download-box')).toHaveCount(3);
    await expect(screen.locator('.major-download-box-info')).toHaveText(['', '', '']);
    // Nothing to open: the boxes and the buttons do nothing.
    await screen.locator('.major-download-box-link').first().click();
    await screen.getByRole('link', { name: 'دریافت سرفصل‌های دوره' }).click();
    await screen.getByRole('button', { name: 'شهریه', exact: true }).click();
    // Gives a late reaction to the taps time to happen, so that the empty lists below mean
    // something.
    await appSettled(page);
    expect(await openCalls(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a failed catalogue offers the retry; odd answers load empty or in part', async ({
    page,
    demo,
  }) => {
    // Console errors are not gathered here, since the browser logs one itself for the answer with
    // status 500.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Each of the two faults serves one request: one gives status 500, the other a body that is
    // not JSON. The third request gets the normal catalogue.
    await demo.fault({ route: 'site:get_university_lists', mode: 'status', status: 500, times: 1 });
    await demo.fault({ route: 'site:get_university_lists', mode: 'nonjson', times: 1 });
    await page.clock.install();
    await openApp(page, { path: '/uni/' });
    const screen = currentPage(page);
    const retry = retryLink(screen);
    await expect(retry).toHaveText('تلاش مجدد؟');
    await retry.click();
    // The link seen here may still be the one just tapped, so the count of two requests below is
    // what shows that the retry really asked again.
    await expect(retry).toBeVisible();
    await expect
      .poll(async () => (await demo.requests({ route: 'site:get_university_lists' })).length)
      .toBe(2);
    await retry.click();
    await expect(screen.locator('.uni-faculty')).toHaveCount(4);
    await expect(retryLink(screen, { includeHidden: true })).toHaveCount(0);

    // No list at all, a text in its place, an empty list, and an array instead of the object: each
    // must count as loaded with nothing to show, not as failed.
    for (const body of [{}, { data: 'not a list' }, { data: [] }, []]) {
      await demo.answer({ route: 'site:get_university_lists', body, times: 1 });
      // Leaving for the home screen first makes the next line a fresh entry that asks for the
      // catalogue again.
      await navigate(page, '/');
      await navigate(page, '/uni/');
      // Only its presence is asked for: a block with no rows may have no height and so not count
      // as visible.
      await expect(currentPage(page).locator('.loaded-block')).toBeAttached();
      await expect(currentPage(page).locator('.uni-faculty, .retry-link')).toHaveCount(0);
    }

    // Entries of the wrong form are left out; fields of the wrong type read as empty.
    await demo.answer({
      route: 'site:get_university_lists',
      body: {
        data: [
          null,
          'x',
          { title: 15, groups: { a: 1 } },
          {
            title: '<img src=x onerror="window.__ran=1">دانشکده',
            groups: [
              {
                name: 'گروه',
                major: [
                  major('<b>رشته</b>', 3, {
                    introduction:
                      '<p>متن<script>window.__ran=1</script><img src=x onerror="window.__ran=1"><a href="javascript:window.__ran=1">پیوند</a></p>',
                    karbord_reshte: '<svg onload="window.__ran=1"></svg>کاربرد',
                  }),
                  7,
                ],
              },
            ],
          },
        ],
      },
      times: 1,
    });
    await navigate(page, '/');
    await navigate(page, '/uni/');
    const list = currentPage(page);
    // Four entries give two rows: null and 'x' are dropped, and the number 15 is shown as text.
    // The tags of the last title appear as written, since a title is text and not markup.
    await expect(list.locator('.uni-faculty-title')).toHaveText([
      '15',
      '<img src=x onerror="window.__ran=1">دانشکده',
    ]);
    // The second row is opened; the first has an object where its list of departments should be.
    await list.locator('.uni-faculty-head').nth(1).click();
    await list.locator('.uni-department-head').click();
    // The 7 beside the record is dropped, so one major is left, its tags again shown as text.
    await expect(list.locator('.uni-major')).toHaveText(['<b>رشته</b>']);
    await list.locator('.uni-major').click();
    const screen2 = currentPage(page);
    await expect(screen2.locator('.major-intro')).toContainText('متن');
    // The first tap comes before the delayed rewriting of the links, the second after it; the link
    // must run nothing in either state.
    await screen2.locator('.major-intro a').click();
    // Past the time after which the screen takes over the body's links; then a tap again.
    await page.clock.runFor(800);
    await screen2.locator('.major-intro a').click();
    // The introduction is shown as markup, unlike the titles, so its script and its event handlers
    // have to be taken out.
    await expect(screen2.locator('.major-intro script, .major-intro [onerror]')).toHaveCount(0);
    // The title, the introduction, its link and the uses text would each set this same mark if
    // their code ran, so one check covers them all.
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
    ).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('the major screen entered without a major says so and leads to the faculties', async ({
    page,
  }) => {
    // Opened by its address, the screen has no major handed over from the list, as when the page
    // is reloaded or entered from a bookmark.
    await openApp(page, { path: '/study/' });
    const screen = currentPage(page);
    await expect(screen.locator('.missing-record-text')).toContainText(
      'اطلاعات این رشته در دسترس نیست',
    );
    await screen.getByRole('link', { name: 'فهرست دانشکده‌ها', exact: true }).click();
    await expect(screenTitle(currentPage(page))).toHaveText('دانشکده‌ها');
    // The way out leads to a working list, loaded at this point for the first time in the test.
    await expect(currentPage(page).locator('.uni-faculty')).toHaveCount(4);
  });
});
