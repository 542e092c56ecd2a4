// The clubhouse screen: its notice on every entry, the rooms, the retry, and room lists that
// the site may get wrong.
import type { Page } from '@playwright/test';
import {
  DEMO,
  DEMO_TOKEN,
  DEMO_USER,
  LMS,
  bridgeCalls,
  currentPage,
  expect,
  navigate,
  openApp,
  test,
  animationsDone,
} from './fixtures';
import { axeViolations } from './axe';
import { backButton, clubhouseNotice, preloader, retryLink, screenTitle } from './roles';

const ROUTE = 'site:club';
/**
 * Lookups by role leave out hidden elements. Hidden ones are included here so that the class and
 * the hidden state can be checked on the notice itself.
 */
const notice = (page: Page) => clubhouseNotice(page, { includeHidden: true });
const rooms = (page: Page) => currentPage(page).locator('.clubhouse-room');
const signedIn = { token: DEMO_TOKEN, username: DEMO_USER };

/**
 * To be called after each entry and before any other tap, since the notice lies over the screen.
 * The first wait also makes it a check: it fails if the notice did not open on this entry.
 */
async function dismissNotice(page: Page) {
  await expect(notice(page)).toHaveClass(/modal-in/);
  await clubhouseNotice(page).getByRole('button', { name: 'ادامــــــه' }).click();
  await expect(notice(page)).toBeHidden();
}

/**
 * Waits for the home title, so that the next entry really starts from the home screen.
 */
async function back(page: Page) {
  await backButton(currentPage(page)).click();
  await expect(screenTitle(currentPage(page))).toHaveText('صفحه نخست');
}

test.describe('clubhouse', () => {
  test('the notice on every entry, also after it was dismissed; then the rooms', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listening starts before the app opens, so errors from all three entries are collected and
    // checked at the end. `void` drops the value of the expression.
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    await openApp(page, { path: '/clubhouse/' });
    await expect(notice(page)).toHaveClass(/modal-in/);
    await expect(notice(page)).toContainText('ClubHouse');
    await expect(notice(page)).toContainText('محلی برای گفتگو و تبادل نظرات');
    await dismissNotice(page);
    await expect(screenTitle(currentPage(page))).toHaveText('کلاب هاوس');
    await expect(rooms(page).locator('.clubhouse-room-title')).toHaveText([
      'گفتگوی هفتگی با رئیس موسسه',
      'اتاق مشاوره انتخاب رشته',
      'باشگاه کتاب‌خوانی',
    ]);
    await expect(rooms(page).first().locator('.clubhouse-room-date')).toHaveText('شنبه‌ها ساعت ۲۱');

    // Two more entries after the first. A notice that stayed away once dismissed would stop the
    // test in `dismissNotice`.
    for (let visit = 0; visit < 2; visit++) {
      await back(page);
      await expect(notice(page)).toBeHidden();
      await navigate(page, '/clubhouse/');
      await dismissNotice(page);
      await expect(rooms(page)).toHaveCount(3);
    }
    expect(errors).toEqual([]);
  });

  test('a failed load shows the retry, whose new request does not bring the notice back', async ({
    page,
    demo,
  }) => {
    // One failure only: the first request gets the 500, the retry's request the regular rooms.
    await demo.fault({ route: ROUTE, mode: 'status', status: 500, times: 1 });
    await openApp(page, { path: '/clubhouse/' });
    await dismissNotice(page);
    await retryLink(currentPage(page)).click();
    // The retry's answer is drawn: a notice it opened would be open by now.
    await expect(rooms(page)).toHaveCount(3);
    await expect(notice(page)).toBeHidden();
    const log = await demo.requests({ route: ROUTE });
    // One request for the entry and one for the retry, both with nothing in the query but the
    // `_nocache` mark and its 13 digits.
    expect(log).toHaveLength(2);
    for (const r of log) expect(r.rawQuery).toMatch(/^_nocache\d{13}$/);
  });

  test('an empty list shows an empty block, with no message', async ({ page, demo }) => {
    await demo.answer({ route: ROUTE, body: { list: [] } });
    await openApp(page, { path: '/clubhouse/' });
    await dismissNotice(page);
    const block = currentPage(page).locator('.loaded-block');
    // Empty, so it has no size to be seen by.
    await expect(block).toHaveCount(1);
    await expect(block).toHaveText('');
    const none = { includeHidden: true };
    // `or` joins both lookups, so one count covers the retry and the preloader, hidden ones
    // included.
    await expect(
      retryLink(currentPage(page), none).or(preloader(currentPage(page), none)),
    ).toHaveCount(0);
  });

  // What makes an answer usable is an array under `list`. An empty one counts as loaded, as in the
  // test above, while these three shapes count as failures.
  for (const [name, body] of [
    ['a list that is a text', { list: 'هیچ' }],
    ['no list', { data: [] }],
    ['a bare list', []],
  ] as const) {
    test(`an answer with ${name} takes the retry path`, async ({ page, demo }) => {
      await demo.answer({ route: ROUTE, body, times: 1 });
      await openApp(page, { path: '/clubhouse/' });
      await dismissNotice(page);
      // The click waits for the retry link and so proves that the bad answer led there. The next
      // answer is regular because of `times: 1`.
      await retryLink(currentPage(page)).click();
      await expect(rooms(page)).toHaveCount(3);
    });
  }

  test('a tap on a room opens its link through the LMS auto-login when signed in', async ({
    page,
  }) => {
    await openApp(page, { mode: 'app', storage: signedIn, path: '/clubhouse/' });
    await dismissNotice(page);
    await rooms(page).nth(1).click();
    // The calls are read once right after the tap, so the link has to be handed over without
    // delay. In app mode it goes to the bridge's `openUrl` and not to `window.open`.
    expect((await bridgeCalls(page, 'openUrl')).map((c) => c.args)).toEqual([
      [
        `${LMS}/login/app.php?token=${DEMO_TOKEN}&to=${DEMO}/outside/clubhouse-reshte`,
        '_system',
        'location=yes',
      ],
    ]);
    await expect(screenTitle(currentPage(page))).toHaveText('کلاب هاوس');
  });

  test('rooms without a link, with a javascript: link or not records: shown, and open nothing', async ({
    page,
    demo,
  }) => {
    // Of the six entries, `null` and the bare text are no records and are dropped. Four rooms
    // stay, which puts the last one at index 3.
    await demo.answer({
      route: ROUTE,
      body: {
        list: [
          { title: 'بدون نشانی', date: 'امروز' },
          { title: 'نشانی خطرناک', date: 'فردا', link: 'javascript:window.__pwned=1' },
          { title: 'نشانی داده', date: 'پس فردا', link: 'data:text/html,<script>1</script>' },
          null,
          'اتاق',
          { title: '<b>اتاق &amp; گفتگو</b>', date: 1405, link: ' https://www.example.org/room ' },
        ],
      },
    });
    await openApp(page, { mode: 'app', storage: signedIn, path: '/clubhouse/' });
    await dismissNotice(page);
    await expect(rooms(page).locator('.clubhouse-room-title')).toHaveText([
      'بدون نشانی',
      'نشانی خطرناک',
      'نشانی داده',
      'اتاق & گفتگو',
    ]);
    // A date that is a number is shown as its digits.
    await expect(rooms(page).nth(3).locator('.clubhouse-room-date')).toHaveText('1405');
    // The title's tags are dropped and `&amp;` becomes a plain `&`; no element is made from it.
    await expect(rooms(page).locator('b')).toHaveCount(0);
    for (let i = 0; i < 3; i++) await rooms(page).nth(i).click();
    expect(await bridgeCalls(page, 'openUrl')).toEqual([]);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // The fourth room shows that taps do work in this list. Its link loses the spaces around it,
    // and the single recorded call confirms that the three taps before opened nothing.
    await rooms(page).nth(3).click();
    expect((await bridgeCalls(page, 'openUrl')).map((c) => c.args[0])).toEqual([
      `${LMS}/login/app.php?token=${DEMO_TOKEN}&to=https://www.example.org/room`,
    ]);
    await expect(screenTitle(currentPage(page))).toHaveText('کلاب هاوس');
  });
});

test.describe('clubhouse accessibility', () => {
  // axe works by a script put into the page, which the page's content security policy could
  // refuse.
  test.use({ bypassCSP: true });
  test('the clubhouse screen and its notice have no accessibility violations', async ({ page }) => {
    await openApp(page, { path: '/clubhouse/' });
    await expect(notice(page)).toHaveClass(/modal-in/);
    // Colours in the middle of a fade could be reported as too little contrast, so the scan waits
    // for the notice to stand still.
    await animationsDone(page);
    // The notice is scanned by itself while open, the screen only after it is gone and the rooms
    // are drawn.
    expect(await axeViolations(page, '#clubhouse-splash')).toEqual([]);
    await dismissNotice(page);
    await expect(rooms(page)).toHaveCount(3);
    expect(await axeViolations(page)).toEqual([]);
  });
});
