// Shared pieces of the tests of the user's own area: profile, edit profile, calendar, services.
import type { Page } from '@playwright/test';
import { DEMO, DEMO_TOKEN, DEMO_USER, bridgeCalls, expect } from './fixtures';

export const EDU = `${DEMO}/edu`;
export const OUTSIDE = `${DEMO}/outside/`;
export const UPCOMING = 'lms:core_calendar_get_calendar_upcoming_view';
export const LOOKUP = 'lms:core_user_get_users_by_field';
export const SITE_EVENTS = 'site:mec-events';

export const signedIn = (extra: Record<string, string> = {}) => ({
  token: DEMO_TOKEN,
  username: DEMO_USER,
  ...extra,
});

/** An LMS error object as Moodle sends it for an expired token (HTTP 200). */
export const INVALID_TOKEN = {
  exception: 'moodle_exception',
  errorcode: 'invalidtoken',
  message: 'توکن نامعتبر است - توکن پیدا نشد',
};

/** Records the pages that the browser bridge opens (window.open) instead of opening tabs. */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: Array<[string, string]> = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = ((url?: string | URL, target?: string) => {
      opened.push([String(url), String(target)]);
      return null;
    }) as typeof window.open;
  });
}

export function windowOpens(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(
    () => (window as unknown as { __opened?: Array<[string, string]> }).__opened ?? [],
  );
}

/** The addresses and targets the fake bridge was asked to open. */
export async function bridgeOpens(page: Page): Promise<Array<[string, string]>> {
  return (await bridgeCalls(page, 'openUrl')).map((c) => [String(c.args[0]), String(c.args[1])]);
}

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), key);

/** Waits until the main view shows `url` and its transition has ended. */
export async function expectRoute(page: Page, url: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const router = window.app!.views.main!.router;
        return router.allowPageChange ? router.currentRoute.url : '';
      }),
    )
    .toBe(url);
}
