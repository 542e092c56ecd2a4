/*
 * Walks through the links, questions, /moavenat/ and menu screens and saves a picture of each
 * under /tmp. The checks in between only wait for content to be there; the pictures are not
 * compared with anything.
 */
import { currentPage, expect, openApp, test } from './fixtures';
test('shots', async ({ page }) => {
  await openApp(page, { path: '/useful-links/' });
  await expect(currentPage(page).locator('.links-row').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/i18-links.png' });
  await openApp(page, { path: '/faqs/' });
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: '/tmp/i18-faqs.png' });
  await openApp(page, { path: '/moavenat/' });
  await currentPage(page).locator('.moavenat-entry').first().click();
  await expect(currentPage(page).locator('.moavenat-link-open').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/i18-deputy.png' });
  await openApp(page);
  await currentPage(page).locator('.navbar-menu-button').click();
  await expect(page.locator('#panel-right.panel-in')).toBeVisible();
  // The class can be set before the panel has finished sliding in.
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/i18-menu.png' });
});
