// Server HTML of the about page, the deputies and the answers never runs script, and the screens
// pass axe. The app's content security policy would stop inline script by itself; it is bypassed
// here so that the sanitising is what is tested (and axe can be injected).
import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { currentPage, expect, openApp, test, animationsDone, framesPassed } from './fixtures';
import { HOSTILE, scriptsRun } from './institute-helpers';
import { expander, screenTitle } from './roles';

test.use({ bypassCSP: true });
// The page clock, so that a check can pass the screens' own timers without waiting for them.
test.beforeEach(({ page }) => page.clock.install());

/**
 * Works on the first match of `area` in the current page, which must already hold the `HOSTILE`
 * markup. It gives each kind of script its chance to run, then checks two things: that nothing was
 * recorded and that the markup itself is gone.
 */
async function expectInert(page: Page, area: string) {
  const html = currentPage(page).locator(area).first();
  // The word comes from the anchor in `HOSTILE`. Waiting for it proves that the body has been
  // rendered, so the empty results below cannot come from a screen that is still loading.
  await expect(html).toContainText('link');
  // Past the time after which the screen takes over the body's links.
  await page.clock.runFor(700);
  // A `javascript:` address runs only when its link is followed, unlike the image's `onerror`,
  // which needs no action by the user.
  await html.locator('a', { hasText: 'link' }).click();
  await framesPassed(page);
  // `scriptsRun` falls back to an empty array when `window.__ran` was never set, so `[]` means
  // that no script pushed its name.
  expect(await scriptsRun(page)).toEqual([]);
  // A handler that survived but has not fired would pass the check above, so the markup is
  // searched too. The HTML of every match of `area` is joined here, not just that of the first.
  expect(
    await currentPage(page)
      .locator(area)
      .evaluateAll((els) => els.map((e) => e.innerHTML).join('')),
  ).not.toMatch(/onerror|onbegin|<script|javascript:/i);
}

test.describe('server HTML never runs script', () => {
  test('in the about body', async ({ page, demo }) => {
    await demo.answer({
      route: 'site:about_us',
      body: [{ id: 2, title: { rendered: 'x' }, content: { rendered: `<p>متن</p>${HOSTILE}` } }],
    });
    await openApp(page, { path: '/pages/about_us/درباره ما/' });
    await expectInert(page, '.linksAreExternal');
  });

  test('in a deputy’s introduction and sections; its titles are plain text', async ({
    page,
    demo,
  }) => {
    // The three titles carry harmless tags to show how they are displayed, while the introduction
    // and the section's content carry `HOSTILE`.
    await demo.answer({
      route: 'site:deputies_lists',
      body: {
        data: [
          {
            title: '<b>عنوان</b>',
            introduce: HOSTILE,
            links: [{ title: '<i>پیوند</i>', url: 'javascript:alert(1)' }],
            structure: [{ title: '<u>بخش</u>', content: HOSTILE }],
          },
        ],
      },
    });
    await openApp(page, { mode: 'app', path: '/moavenat/' });
    await currentPage(page).locator('.moavenat-entry').click();
    // `toHaveText` compares text content, so the tags must appear as literal characters. A title
    // parsed as HTML would read just `عنوان` and fail.
    await expect(screenTitle(currentPage(page))).toHaveText('<b>عنوان</b>');
    await expect(currentPage(page).locator('.moavenat-link-title')).toHaveText('<i>پیوند</i>');
    await expect(currentPage(page).locator('.moavenat-heading').nth(1)).toHaveText('<u>بخش</u>');
    await expectInert(page, '.moavenat-html');
    // An address that is not a web page is not opened.
    await currentPage(page).getByRole('button', { name: 'مشاهده بخش', exact: true }).click();
    // The list is not cleared in this test, so the count also covers the link clicked inside
    // `expectInert`.
    const calls = await page.evaluate(
      () =>
        (
          window as unknown as { __TARVELAN_FAKE_BRIDGE__: { calls: { op: string }[] } }
        ).__TARVELAN_FAKE_BRIDGE__.calls.filter((c) => c.op === 'openUrl').length,
    );
    expect(calls).toBe(0);
    expect(await scriptsRun(page)).toEqual([]);
  });

  test('in an answer; the question is plain text', async ({ page, demo }) => {
    await demo.answer({
      route: 'site:avada_faq',
      body: [
        {
          id: 1,
          title: { rendered: '<img src=x onerror="window.__ran=[1]">پرسش' },
          content: { rendered: HOSTILE },
          faq_category: [],
        },
      ],
    });
    await openApp(page, { path: '/faqs/' });
    // Here the tag is dropped, not shown as in the deputy's titles. An image left in the title
    // would not change its text, but its handler would set `__ran` to `[1]`, which `expectInert`
    // then catches.
    await expect(currentPage(page).locator('.faq-item-title')).toHaveText('پرسش');
    // The answer is opened first because the click in `expectInert` needs a visible link.
    await expander(currentPage(page), 'پرسش').click();
    await expectInert(page, '.faq-item-answer');
  });
});

/**
 * `ready` selects an element of the screen's content, so that axe examines the filled screen and
 * not an empty frame.
 */
const SCREENS = [
  { name: 'about page', path: '/pages/about_us/درباره ما/', ready: '.linksAreExternal p' },
  { name: 'about list', path: '/pages/', ready: '.institute-list-link' },
  { name: 'deputies list', path: '/moavenat/', ready: '.moavenat-entry' },
  { name: 'questions', path: '/faqs/', ready: '.faq-item' },
  { name: 'contact numbers', path: '/numbers/', ready: '.numbers-row' },
  { name: 'useful links', path: '/useful-links/', ready: '.links-name' },
];

for (const screen of SCREENS) {
  test(`the ${screen.name} has no accessibility violations`, async ({ page }) => {
    await openApp(page, { path: screen.path });
    await expect(currentPage(page).locator(screen.ready).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await axeViolations(page)).toEqual([]);
  });
}

test('the deputy page has no accessibility violations', async ({ page }) => {
  await openApp(page, { path: '/moavenat/' });
  await currentPage(page).locator('.moavenat-entry').first().click();
  await expect(currentPage(page).locator('.moavenat-link-box').first()).toBeVisible();
  // Axe works from computed styles, so a screen caught halfway through an animation could give
  // results that the settled screen would not.
  await animationsDone(page);
  expect(await axeViolations(page)).toEqual([]);
});

test('the questions with an answer open have no accessibility violations', async ({ page }) => {
  await openApp(page, { path: '/faqs/' });
  await currentPage(page).locator('.faq-item-header').first().click();
  // Axe passes over hidden content, so the answer has to be visible before the run or it would go
  // unchecked.
  await expect(currentPage(page).locator('.faq-item-answer')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
});
