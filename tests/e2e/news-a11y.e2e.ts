/*
 * Scans three screens with axe once their content is drawn, and the news list in its failed state
 * too. Each test first waits for the element that marks the state it wants, because an earlier
 * scan would judge a half-drawn page.
 */
import { currentPage, expect, openApp, test } from './fixtures';
import { axeViolations } from './news-helpers';
import { retryLink } from './roles';

test.use({ bypassCSP: true });

const SCREENS = [
  { name: 'news list', path: '/news/', ready: '.post-card' },
  { name: 'news article', path: '/news/399/x/', ready: '.linksAreExternal' },
  { name: 'video gallery', path: '/videos/', ready: '.post-card' },
];

for (const screen of SCREENS) {
  test(`the ${screen.name} has no accessibility violations`, async ({ page }) => {
    await openApp(page, { path: screen.path });
    await expect(currentPage(page).locator(screen.ready).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await axeViolations(page)).toEqual([]);
  });
}

test('the failed news list, with its retry link, has no accessibility violations', async ({
  page,
  demo,
}) => {
  // The fault carries no times limit, unlike a one-off failure that a retry could clear.
  await demo.fault({ route: 'site:posts', mode: 'status', status: 500 });
  await openApp(page, { path: '/news/' });
  await expect(retryLink(currentPage(page))).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
});
