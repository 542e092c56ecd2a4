import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// axe is injected as an inline script, which the app's content security policy forbids.
test.use({ bypassCSP: true });

async function violations(page: Page) {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: unknown,
            opts: unknown,
          ): Promise<{
            violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    // The host page forbids zooming on purpose (a phone app's frame), so that rule is off.
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'meta-viewport': { enabled: false } },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
}

const SCREENS: { name: string; path?: string; title: string }[] = [
  { name: 'home', title: 'صفحه نخست' },
  { name: 'not found', path: '/pageof/', title: 'Not found' },
  { name: 'about demonstration', path: '/about/', title: 'About' },
];

for (const screen of SCREENS) {
  test(`${screen.name} has no accessibility violations`, async ({ page }) => {
    await openApp(page, { path: screen.path });
    await expect(currentPage(page).locator('.navbar .title')).toHaveText(screen.title);
    await page.waitForLoadState('networkidle');
    expect(await violations(page)).toEqual([]);
  });
}

test('the side menu has no accessibility violations', async ({ page }) => {
  await openApp(page);
  await currentPage(page).locator('.navbar-menu-button').click();
  await expect(page.locator('.panel-right.panel-in, .panel.panel-in')).toBeVisible();
  await page.waitForTimeout(400);
  expect(await violations(page)).toEqual([]);
});
