// Helpers of the end-to-end tests of the institute's pages: the outside pages opened through
// the fake bridge, the router's address, the web build with a recording bridge, and a trap for
// script that server HTML must never run.
import type { Page } from '@playwright/test';
import {
  DEMO_TOKEN,
  DEMO_USER,
  LMS,
  bridgeCalls,
  expect,
  openApp,
  type OpenOptions,
} from './fixtures';
import { installGuide } from './roles';

export const signedIn = { token: DEMO_TOKEN, username: DEMO_USER };

/** The address the LMS auto-login opens for a target. */
export function autoLogin(to: string): string {
  return `${LMS}/login/app.php?token=${DEMO_TOKEN}&to=${encodeURI(to)}`;
}

/** The (address, target, options) of every outside page opened through the bridge. */
export async function openCalls(page: Page): Promise<unknown[][]> {
  return (await bridgeCalls(page, 'openUrl')).map((c) => c.args);
}

export function routerUrl(page: Page): Promise<string> {
  return page.evaluate(() => window.app!.views.main!.router.currentRoute.url);
}

/**
 * The web build (an address away from localhost) with a bridge that stands in for the browser
 * and records what it is asked to open, so that the target of each opening can be read.
 */
export async function openWebBuild(page: Page, options: Omit<OpenOptions, 'mode'> = {}) {
  await page.addInitScript(() => {
    window.__TARVELAN_FAKE_BRIDGE__ = { web: true };
  });
  await openApp(page, { ...options, mode: 'web' });
  await installGuide(page).getByRole('button', { name: 'متـــــوجه شــــــدم' }).click();
  await expect(installGuide(page, { includeHidden: true })).toBeHidden();
}

/** Markup that would record in `window.__ran` if any of its script ran. */
export const HOSTILE =
  '<img src="x" onerror="(window.__ran=window.__ran||[]).push(\'onerror\')">' +
  '<script>(window.__ran=window.__ran||[]).push("script")</script>' +
  '<a href="javascript:(window.__ran=window.__ran||[]).push(\'href\')">link</a>' +
  '<svg><animate onbegin="(window.__ran=window.__ran||[]).push(\'svg\')" attributeName="x" dur="1s"/></svg>';

export async function scriptsRun(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? []);
}
