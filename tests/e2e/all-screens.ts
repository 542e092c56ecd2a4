// Every screen of the route table, as a user reaches it: a path, and the taps from there to a
// screen that only a tap opens (a record handed over from a list).
import type { Page } from '@playwright/test';
import { currentPage, expect } from './fixtures';

export interface Screen {
  name: string;
  path: string;
  /** Taps from the screen at `path` to the one measured. */
  then?: (page: Page) => Promise<void>;
}

const tap = (page: Page, selector: string) => currentPage(page).locator(selector).first().click();

async function openMajor(page: Page): Promise<void> {
  await tap(page, '.uni-faculty-head');
  await tap(page, '.uni-department-head');
  await tap(page, '.uni-major');
  await expect(currentPage(page).locator('.major-title')).toBeVisible();
}

export const ALL_SCREENS: Screen[] = [
  { name: 'home', path: '/' },
  { name: 'people', path: '/ppl/' },
  { name: 'staff', path: '/kadr-edari/' },
  { name: 'faculty members', path: '/h-elmi/' },
  { name: 'group', path: '/people/3/هیأت موسس/' },
  {
    name: 'résumé',
    path: '/people/3/هیأت موسس/',
    then: async (p) => {
      await tap(p, '.person-card');
      await expect(currentPage(p).locator('.resume-details')).toBeVisible();
    },
  },
  { name: 'résumé entered without one', path: '/resume/' },
  { name: 'profile', path: '/profile/' },
  { name: 'edit profile', path: '/edit-profile/' },
  { name: 'online chat', path: '/online-chat/' },
  { name: 'clubhouse', path: '/clubhouse/' },
  { name: 'deputies', path: '/moavenat/' },
  {
    name: 'deputy',
    path: '/moavenat/',
    then: async (p) => {
      await tap(p, '.moavenat-entry');
      await expect(currentPage(p).locator('.moavenat-link-open').first()).toBeVisible();
    },
  },
  { name: 'deputy entered without one', path: '/moavenat/single/' },
  { name: 'news list', path: '/news/' },
  { name: 'news article', path: '/news/399/x/' },
  { name: 'video gallery', path: '/videos/' },
  { name: 'about pages', path: '/pages/' },
  { name: 'about us', path: '/pages/about_us/درباره ما/' },
  {
    name: 'faculties, a department open',
    path: '/uni/',
    then: async (p) => {
      await tap(p, '.uni-faculty-head');
      await tap(p, '.uni-department-head');
    },
  },
  { name: 'major', path: '/uni/', then: openMajor },
  { name: 'major entered without one', path: '/study/' },
  { name: 'calendar', path: '/calendar/' },
  { name: 'calendar, second tab', path: '/calendar/2/' },
  {
    name: 'calendar, second tab, an event open',
    path: '/calendar/2/',
    then: async (p) => {
      // Signed out, the tab shows its gate instead.
      const heads = currentPage(p).locator('#calendar-tab-2 .calendar-item-head');
      if ((await heads.count()) === 0) return;
      await heads.first().click();
      await expect(currentPage(p).locator('#calendar-tab-2 .calendar-item-body')).toBeVisible();
    },
  },
  { name: 'contact numbers', path: '/numbers/' },
  { name: 'questions', path: '/faqs/' },
  { name: 'publications', path: '/products/' },
  { name: 'learning club', path: '/learning-club/' },
  { name: 'electronic services', path: '/services/' },
  { name: 'contact', path: '/contact/' },
  { name: 'useful links', path: '/useful-links/' },
  { name: 'about the app', path: '/about/' },
  { name: 'dynamic route', path: '/dynamic-route/blog/1/post/2/' },
  { name: 'not found', path: '/pageof/' },
];

/** Waits until the shown screen has its records or its retry link, not a preloader. */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(
    currentPage(page).locator('.loading-block, .paged-records-loading, .faqs-state .preloader'),
  ).toHaveCount(0);
}

/**
 * Waits until the current screen has shown what it loads: the network quiet, no spinner but the
 * one under a paged list that waits for the next page.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(
    currentPage(page).locator('.preloader:not(.paged-records-more .preloader):visible'),
  ).toHaveCount(0);
  await page.waitForFunction(() => window.app?.views.main?.router.allowPageChange === true);
}
