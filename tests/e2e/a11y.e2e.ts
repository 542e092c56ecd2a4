/*
 * Runs axe on screens reached by address, with one test made from each row of a table, and on the
 * open side menu. Each test first brings the page to rest in the state it wants measured, then
 * expects an empty list of violations.
 */
import { axeViolations as violations } from './axe';
import { currentPage, expect, openApp, test, animationsDone } from './fixtures';
import { menuButton, screenTitle, sideMenu } from './roles';

// axe is injected as an inline script, which the app's content security policy forbids.
test.use({ bypassCSP: true });

const SCREENS: { name: string; path?: string; title: string }[] = [
  { name: 'home', title: 'صفحه نخست' },
  { name: 'not found', path: '/pageof/', title: 'Not found' },
  { name: 'about demonstration', path: '/about/', title: 'About' },
];

for (const screen of SCREENS) {
  test(`${screen.name} has no accessibility violations`, async ({ page }) => {
    await openApp(page, { path: screen.path });
    await expect(screenTitle(currentPage(page))).toHaveText(screen.title);
    await page.waitForLoadState('networkidle');
    expect(await violations(page)).toEqual([]);
  });
}

test('the side menu has no accessibility violations', async ({ page }) => {
  await openApp(page);
  await menuButton(currentPage(page)).click();
  await expect(sideMenu(page)).toBeVisible();
  // A panel can count as visible while it still slides in. The class and the ended animations make
  // sure that axe measures its final state.
  await expect(sideMenu(page)).toHaveClass(/panel-in/);
  await animationsDone(page);
  expect(await violations(page)).toEqual([]);
});
