// Shared set-up of the end-to-end tests: the demo server's control client, reset before every
// test, and a way to open the app in each mode with a chosen stored session.
import { test as base, expect, type Page } from '@playwright/test';
import { demoControl } from '../../demo-server/control';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_TOKEN,
  DEMO_USERNAME,
} from '../../demo-server/lms/seed';
import type { FakeBridgeConfig, FakeCall } from '../../src/platform/fake';
import { E2E_APP_PORT, E2E_DEMO_PORT } from './ports';

export const DEMO = `http://127.0.0.1:${E2E_DEMO_PORT}`;
export const SITE = `${DEMO}/site/`;
export const API = `${SITE}wp-json/wp/v2/`;
export const LMS = `${DEMO}/lms`;
export const AUTH = `${DEMO}/auth`;
// The demo account, from the demo server's seed and the settings that replace its secrets.
/** The token the demo LMS always accepts. */
export const DEMO_TOKEN = process.env.DEMO_TOKEN || DEFAULT_DEMO_TOKEN;
export const DEMO_USER = DEMO_USERNAME;
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

export type Demo = ReturnType<typeof demoControl>;

export interface OpenOptions {
  /** dev: http://localhost:PORT; web: the web build (an address without "localhost:"); app: the fake bridge. */
  mode?: 'dev' | 'web' | 'app';
  /** Local storage entries set before the app starts. */
  storage?: Record<string, string>;
  /** Configuration of the fake bridge (app mode). */
  bridge?: FakeBridgeConfig;
  /** Path to open after the home screen (navigated by the router). */
  path?: string;
  /** False: return once the page has loaded, without waiting for the home screen (a held ready). */
  waitForApp?: boolean;
}

export const test = base.extend<{ demo: Demo }>({
  // Automatic, so every test starts from the seed even when it does not ask for the client.
  demo: [
    // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies destructured
    async ({}, use) => {
      const demo = demoControl(DEMO);
      await demo.reset();
      await use(demo);
    },
    { auto: true },
  ],
});

export { expect };

export function appUrl(mode: OpenOptions['mode'] = 'dev'): string {
  return mode === 'web' ? `http://127.0.0.1:${E2E_APP_PORT}/` : `http://localhost:${E2E_APP_PORT}/`;
}

export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const mode = options.mode ?? 'dev';
  await page.addInitScript(
    ({ storage, bridge }) => {
      // Only on the first load of this test's page, so reloads keep what the app stored.
      if (!sessionStorage.getItem('__e2e_seeded')) {
        sessionStorage.setItem('__e2e_seeded', '1');
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      }
      if (bridge)
        (window as unknown as { __TARVELAN_FAKE_BRIDGE__: unknown }).__TARVELAN_FAKE_BRIDGE__ =
          bridge;
    },
    { storage: options.storage ?? {}, bridge: mode === 'app' ? (options.bridge ?? {}) : null },
  );
  await page.goto(appUrl(mode));
  if (options.waitForApp === false) return;
  await expect(page.locator('#main-view .page-current')).toBeVisible();
  // The start ends with the side menu, drawn just after the first frame; the home screen's own
  // requests follow it.
  await expect(page.locator('#panel-right .page')).toBeAttached();
  if (options.path) await navigate(page, options.path);
}

/** Navigates the main view as a tap on a link to that path would, and waits for the transition. */
export async function navigate(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { app?: unknown }).app);
  // The app refuses a navigation asked for during a screen change, as a tap then is refused:
  // like a thumb, the helper waits for the change before it asks.
  await page.waitForFunction(() => {
    type R = { allowPageChange: boolean; el?: HTMLElement };
    const router = (window as unknown as { app: { views: { main: { router: R } } } }).app.views.main
      .router;
    return router.allowPageChange && !router.el?.classList.contains('router-transition');
  });
  await page.evaluate((p) => {
    const w = window as unknown as {
      app: { views: { main: { router: { navigate(path: string): void } } } };
    };
    w.app.views.main.router.navigate(p);
  }, path);
  await page.waitForFunction((p) => {
    type R = { allowPageChange: boolean; currentRoute: { url: string } };
    const router = (window as unknown as { app: { views: { main: { router: R } } } }).app.views.main
      .router;
    return router.allowPageChange && router.currentRoute.url === p;
  }, path);
}

export async function bridgeCalls(page: Page, op?: string): Promise<FakeCall[]> {
  const calls = await page.evaluate(
    () =>
      (window as unknown as { __TARVELAN_FAKE_BRIDGE__?: { calls?: FakeCall[] } })
        .__TARVELAN_FAKE_BRIDGE__?.calls ?? [],
  );
  return op ? calls.filter((c) => c.op === op) : calls;
}

export async function fireBridge(page: Page, event: string, payload?: unknown): Promise<void> {
  await page.evaluate(
    ([e, p]) =>
      (
        window as unknown as { __TARVELAN_FAKE_BRIDGE__: { fire(e: string, p: unknown): void } }
      ).__TARVELAN_FAKE_BRIDGE__.fire(e as string, p),
    [event, payload] as const,
  );
}

/** The page that is currently shown in the main view. */
export function currentPage(page: Page) {
  return page.locator('#main-view > .page-current');
}

/**
 * Waits for `frames` frames of the page: what a tap or an event queued (a task, a render) has run.
 * The sign, for a "nothing happened" check, that the app has done what it would do at once.
 */
export async function framesPassed(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) =>
          left === 0 ? done() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    frames,
  );
}

/**
 * Waits until the page's transitions and finite animations have ended (a panel, a dialog, a row
 * that opens, a page that comes in), so that what is checked is the final picture.
 */
export async function animationsDone(page: Page): Promise<void> {
  // A transition that the last step started has begun by then.
  await framesPassed(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Waits until what a tap or an event queued has run, the main view's router is idle and the page's
 * animations have ended: a navigation that the step started shows in the router by then.
 */
export async function appSettled(page: Page): Promise<void> {
  await animationsDone(page);
  await page.waitForFunction(
    () =>
      (
        window as unknown as {
          app?: { views?: { main?: { router?: { allowPageChange?: boolean } } } };
        }
      ).app?.views?.main?.router?.allowPageChange !== false,
  );
  await animationsDone(page);
}

let markers = 0;

/**
 * Sends a request of its own from the page and waits until the demo server has logged it: the
 * requests that the page had sent before it have arrived by then, so a check that the app asked
 * for nothing can be read from the log. The marker is logged under `site:page`.
 */
export async function pageRequestsArrived(page: Page, demo: Demo): Promise<void> {
  const path = `/site/__e2e/marker-${process.pid}-${++markers}`;
  await page.evaluate(async (url) => {
    await fetch(url, { mode: 'no-cors', cache: 'no-store' }).catch(() => undefined);
  }, `${DEMO}${path}`);
  await expect.poll(async () => (await demo.requests({ path })).length).toBe(1);
}
