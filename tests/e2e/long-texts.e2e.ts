// A server text of 100,000 letters without a space must not hold the page: the next tap after
// it is shown is handled at once, and the screen stays inside its width.
import type { Page } from '@playwright/test';
import { signedIn } from './account-helpers';
import { DEMO_USER, currentPage, expect, navigate, openApp, test } from './fixtures';
import { backButton } from './roles';

const UNBROKEN = 'ک'.repeat(100_000);
/** Much more than a held frame or two on a loaded machine, far less than one long layout. */
const TAP_DELAY_LIMIT_MS = 1000;

/** Records, by the page's own clock, how long each tap waited before its handler ran. */
async function recordTapDelays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapDelays: number[] };
    w.__tapDelays = [];
    window.addEventListener(
      'click',
      (event) => w.__tapDelays.push(performance.now() - event.timeStamp),
      { capture: true },
    );
  });
}

const tapDelays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tapDelays: number[] }).__tapDelays);

/** The widest box of the current screen: a run that cannot break pushes it past the screen. */
const widestBox = (page: Page) =>
  currentPage(page)
    .locator('.page-content')
    .evaluate((root) =>
      Math.max(...Array.from(root.querySelectorAll('*')).map((el) => el.scrollWidth)),
    );

test.describe('a huge unbroken server text', () => {
  test('the contact numbers screen answers the next tap at once; the title is cut', async ({
    page,
    demo,
  }) => {
    await demo.answer({
      route: 'site:contact-lists',
      body: {
        status: true,
        data: [
          { title: UNBROKEN, phone: '021 0000 4012', section: UNBROKEN },
          { title: 'کارشناس شهریه', phone: '021 0000 4013', section: 'امور مالی' },
        ],
      },
    });
    await demo.fault({ route: 'site:contact-lists', mode: 'hold' });
    await openApp(page, { path: '/numbers/' });
    await recordTapDelays(page);
    const back = backButton(currentPage(page));
    const box = (await back.boundingBox())!;

    expect(await demo.release('site:contact-lists')).toBe(1);
    // The tap comes as the rows go in, as a thumb's would: no wait for the page to settle.
    await currentPage(page).locator('.numbers-row').first().waitFor({ state: 'attached' });
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    await expect
      .poll(() => page.evaluate(() => window.app!.views.main!.router.currentRoute.url))
      .toBe('/');
    const delays = await tapDelays(page);
    expect(delays.length).toBeGreaterThan(0);
    expect(Math.max(...delays)).toBeLessThan(TAP_DELAY_LIMIT_MS);

    await navigate(page, '/numbers/');
    const title = currentPage(page).locator('.numbers-title').first();
    const text = (await title.textContent()) ?? '';
    expect(text.length).toBeLessThan(UNBROKEN.length);
    expect(text.endsWith('\u2026')).toBe(true);
    expect(await widestBox(page)).toBeLessThanOrEqual(390);
  });

  test('the edit profile screen keeps a huge full name inside the screen', async ({
    page,
    demo,
  }) => {
    await demo.answer({
      route: 'lms:core_user_get_users_by_field',
      body: [{ id: 7, fullname: UNBROKEN, username: DEMO_USER, email: 'a@s.test' }],
    });
    await openApp(page, { storage: signedIn(), path: '/edit-profile/' });
    const name = currentPage(page).locator('.edit-profile-name .edit-profile-value');
    await expect(name).toContainText('ککک');
    expect(((await name.textContent()) ?? '').length).toBeLessThan(UNBROKEN.length);
    expect(await widestBox(page)).toBeLessThanOrEqual(390);
  });
});

// Joined letters of the Persian script with no place to break: 100,000 of them in server HTML
// without a tag once held a screen for over ten seconds (the sanitiser passed such text by).
const JOINED = 'ب'.repeat(100_000);

/** Taps the current screen's back button as soon as `shown` is in the page; the delay it met. */
async function tapBackAsItComesIn(page: Page, shown: string): Promise<number> {
  await recordTapDelays(page);
  const screen = currentPage(page);
  await screen.locator(shown).first().waitFor({ state: 'attached' });
  const box = (await screen.locator('.navbar-back-button').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => tapDelays(page).then((d) => d.length)).toBeGreaterThan(0);
  return Math.max(...(await tapDelays(page)));
}

test.describe('a huge run of joined Persian letters in server HTML', () => {
  test('the deputy page answers the next tap at once and stays inside the screen', async ({
    page,
    demo,
  }) => {
    await demo.answer({
      route: 'site:deputies_lists',
      body: {
        data: [
          {
            title: 'معاونت آموزشی',
            introduce: JOINED,
            links: [],
            structure: [{ title: 'بخش', content: `<p>${JOINED}</p>` }],
          },
        ],
      },
    });
    await openApp(page, { path: '/moavenat/' });
    await currentPage(page).locator('.moavenat-entry').click();
    expect(await tapBackAsItComesIn(page, '.moavenat-html')).toBeLessThan(TAP_DELAY_LIMIT_MS);
    await expect(currentPage(page).locator('.moavenat-entry')).toBeVisible();
    await currentPage(page).locator('.moavenat-entry').click();
    await expect(currentPage(page).locator('.moavenat-html').first()).toContainText('ببب');
    expect(await widestBox(page)).toBeLessThanOrEqual(390);
  });

  test('the major page answers the next tap at once and stays inside the screen', async ({
    page,
    demo,
  }) => {
    const major = {
      title: 'رشته بلند',
      introduction: JOINED,
      karbord_reshte: `<p>${JOINED}</p>`,
      link: 'https://s.test/m',
    };
    await demo.answer({
      route: 'site:get_university_lists',
      body: { data: [{ title: 'دانشکده', groups: [{ name: 'گروه', major: [major] }] }] },
    });
    await openApp(page, { path: '/uni/' });
    await currentPage(page).locator('.uni-faculty-head').click();
    await currentPage(page).locator('.uni-department-head').click();
    await currentPage(page).locator('.uni-major').click();
    expect(await tapBackAsItComesIn(page, '.major-uses')).toBeLessThan(TAP_DELAY_LIMIT_MS);
    await currentPage(page).locator('.uni-major').click();
    await expect(currentPage(page).locator('.major-uses')).toContainText('ببب');
    expect(await widestBox(page)).toBeLessThanOrEqual(390);
  });
});
