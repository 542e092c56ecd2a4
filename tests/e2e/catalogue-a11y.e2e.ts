/*
 * Runs the axe accessibility check over a table of catalogue screens, one generated test per row.
 * A row gives a route, a selector that proves the screen has drawn its data, and optionally a step
 * that taps further in. The loop opens the route, waits for the selector, runs the step, lets
 * animations and the network settle, and expects an empty list of violations.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { currentPage, expect, openApp, test, animationsDone } from './fixtures';

// axe is injected as an inline script, which the app's content security policy forbids.
test.use({ bypassCSP: true });

/**
 * The closing wait matters: without it the check could run on the faculty list while the major is
 * still opening.
 */
async function openMajor(page: Page) {
  await currentPage(page).locator('.uni-faculty-head').first().click();
  await currentPage(page).locator('.uni-department-head').first().click();
  await currentPage(page).locator('.uni-major').first().click();
  await expect(currentPage(page).locator('.major-title')).toBeVisible();
}

async function openRow(page: Page) {
  await currentPage(page).locator('.product-row-head').first().click();
}

async function openResume(page: Page) {
  await currentPage(page).locator('.person-card').first().click();
  await expect(currentPage(page).locator('.resume-details')).toBeVisible();
}

/**
 * The first match of `ready` must be visible before `then` runs, so a step can tap at once.
 */
const SCREENS: {
  name: string;
  path: string;
  ready: string;
  then?: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'faculties, a department open',
    path: '/uni/',
    ready: '.uni-faculty',
    then: async (p) => {
      await p.locator('#main-view > .page-current .uni-faculty-head').first().click();
      await p.locator('#main-view > .page-current .uni-department-head').first().click();
    },
  },
  { name: 'major', path: '/uni/', ready: '.uni-faculty', then: openMajor },
  { name: 'major entered without one', path: '/study/', ready: '.missing-record' },
  { name: 'people menu', path: '/ppl/', ready: '.home-grid-item' },
  { name: 'staff menu', path: '/kadr-edari/', ready: '.home-grid-item' },
  { name: 'faculty members menu', path: '/h-elmi/', ready: '.home-grid-item' },
  { name: 'group', path: '/people/3/هیأت موسس/', ready: '.person-card' },
  { name: 'résumé', path: '/people/3/هیأت موسس/', ready: '.person-card', then: openResume },
  { name: 'publications, a row open', path: '/products/', ready: '.product-row', then: openRow },
  { name: 'learning club', path: '/learning-club/', ready: '.product-row', then: openRow },
];

for (const screen of SCREENS) {
  test(`the ${screen.name} screen has no accessibility violations`, async ({ page }) => {
    await openApp(page, { path: screen.path });
    await expect(currentPage(page).locator(screen.ready).first()).toBeVisible();
    await screen.then?.(page);
    // Has to follow the step, which may start a transition: axe judges contrast from the colours
    // and opacity of that moment, so a half-faded element could be reported.
    await animationsDone(page);
    await page.waitForLoadState('networkidle');
    expect(await axeViolations(page)).toEqual([]);
  });
}
