// Edge to edge: the phone draws the app under its status bar, its navigation bar and a display
// cut-out (Chromium's safe-area override stands in for them). No visible text or control may lie
// in an inset (scrolling content passes under the navigation bar, but its end scrolls clear of
// it), and the top bar's ground runs under the status bar: in portrait, in landscape either way
// round, in both themes.
import type { Page } from '@playwright/test';
import { signedIn } from './account-helpers';
import {
  appUrl,
  currentPage,
  expect,
  fireBridge,
  framesPassed,
  navigate,
  openApp,
  test,
} from './fixtures';
import { scrollToEnd } from './news-helpers';
import { alert, menuButton } from './roles';

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const ORIENTATIONS: Array<{ name: string; width: number; height: number; insets: Insets }> = [
  { name: 'portrait', width: 390, height: 844, insets: { top: 48, bottom: 34, left: 0, right: 0 } },
  // Turned left, the cut-out is on the left; turned right, on the right.
  {
    name: 'landscape, cut-out left',
    width: 844,
    height: 390,
    insets: { top: 24, bottom: 21, left: 48, right: 0 },
  },
  {
    name: 'landscape, cut-out right',
    width: 844,
    height: 390,
    insets: { top: 24, bottom: 21, left: 0, right: 48 },
  },
];

async function emulate(page: Page, scheme: 'light' | 'dark', o: (typeof ORIENTATIONS)[number]) {
  await page.emulateMedia({ colorScheme: scheme });
  await page.setViewportSize({ width: o.width, height: o.height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: o.insets });
}

interface Intrusion {
  what: string;
  strip: string;
  box: [number, number, number, number];
}

/**
 * Every text and control that shows in an inset: its boxes are cut with each inset's strip, and a
 * point of the cut that hits the element itself (not something drawn over it) counts.
 */
function intrusions(page: Page, insets: Insets, scrollers = ''): Promise<Intrusion[]> {
  return page.evaluate(
    ([ins, extraScrollers]) => {
      const W = window.innerWidth;
      const H = window.innerHeight;
      const strips = [
        { name: 'top', x0: 0, y0: 0, x1: W, y1: ins.top },
        { name: 'bottom', x0: 0, y0: H - ins.bottom, x1: W, y1: H },
        { name: 'left', x0: 0, y0: 0, x1: ins.left, y1: H },
        { name: 'right', x0: W - ins.right, y0: 0, x1: W, y1: H },
      ].filter((s) => s.x1 > s.x0 && s.y1 > s.y0);
      const found: Intrusion[] = [];
      const shows = (owner: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === owner || owner.contains(hit));
      };
      // Content passes under the navigation bar as it scrolls: what its scroller can still lift
      // clear of the bar is not in the way (the end of a list is checked scrolled to the end).
      const liftable = (owner: Element, rect: DOMRect) => {
        const need = rect.bottom - (H - ins.bottom);
        for (let el = owner.parentElement; el; el = el.parentElement) {
          const overflow = getComputedStyle(el).overflowY;
          const scrolls =
            overflow === 'auto' ||
            overflow === 'scroll' ||
            (!!extraScrollers && el.matches(extraScrollers));
          if (!scrolls) continue;
          if (el.scrollHeight - el.clientHeight - el.scrollTop >= need) return true;
        }
        return false;
      };
      const check = (owner: Element, rect: DOMRect, what: string) => {
        for (const s of strips) {
          if (s.name === 'bottom' && liftable(owner, rect)) continue;
          const x0 = Math.max(rect.left, s.x0);
          const x1 = Math.min(rect.right, s.x1);
          const y0 = Math.max(rect.top, s.y0);
          const y1 = Math.min(rect.bottom, s.y1);
          if (x1 - x0 < 1 || y1 - y0 < 1) continue;
          // Whole pixels inside the cut: a hit test rounds a fraction onto the pixel beside it.
          const inner = (a: number, b: number) =>
            b - a >= 3 ? [(a + b) / 2, Math.ceil(a) + 1, Math.floor(b) - 1] : [(a + b) / 2];
          const points = inner(x0, x1).flatMap((x) => inner(y0, y1).map((y) => [x, y] as const));
          if (points.some(([x, y]) => shows(owner, x, y)))
            found.push({
              what,
              strip: s.name,
              box: [rect.left, rect.top, rect.width, rect.height].map(
                Math.round,
              ) as Intrusion['box'],
            });
        }
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const owner = node.parentElement;
        if (!text || !owner || owner.closest('script, style, template')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects()))
          check(owner, rect, text.slice(0, 40));
      }
      const controls = 'a, button, input, textarea, select, [role="button"], [role="tab"], .link';
      for (const el of Array.from(document.querySelectorAll(controls))) {
        const rect = el.getBoundingClientRect();
        const name = `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`;
        check(el, rect, `${name} ${(el.textContent ?? '').trim().slice(0, 30)}`);
      }
      return found;
    },
    [insets, scrollers] as const,
  );
}

/** What is drawn at three points of the top inset: the ground of a top bar. */
function topInsetGrounds(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((ins) => {
    const y = ins.top / 2;
    return [1, window.innerWidth / 2, window.innerWidth - 1].map((x) => {
      const hit = document.elementFromPoint(x, y);
      const bar = hit?.closest('.navbar');
      return bar ? 'navbar' : `${hit?.tagName.toLowerCase()}.${hit?.className}`;
    });
  }, insets);
}

/** Waits for the shown screen's records or its message, not a preloader. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(
    page.locator(
      '#main-view > .page-current :is(.loading-block, .paged-records-loading, .faqs-state .preloader)',
    ),
  ).toHaveCount(0);
}

/** Waits until nothing moves: no transition or finite animation runs (a pulse or a spinner may). */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** The bottom of the lowest text drawn in `selector` (-1 when none is). */
function lowestText(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((content) => {
    let bottom = -1;
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects()))
        if (r.width > 0 && r.height > 0) bottom = Math.max(bottom, r.bottom);
    }
    return bottom;
  });
}

async function openOverlay(page: Page, id: string): Promise<void> {
  await page.evaluate((i) => window.app!.loginScreen.open(`#${i}`), id);
  await expect(page.locator(`#${id}`)).toHaveClass(/modal-in/);
  await still(page);
}

const SCREENS = [
  { name: 'home', path: '' },
  { name: 'a list (news)', path: '/news/' },
  { name: 'an article', path: `/news/399/${encodeURIComponent('عنوان')}/` },
  { name: 'a form (contact)', path: '/contact/' },
  { name: 'tabs (calendar)', path: '/calendar/' },
];

const LISTS = ['/news/', '/faqs/', '/ppl/'];

for (const scheme of ['light', 'dark'] as const) {
  for (const o of ORIENTATIONS) {
    test.describe(`${o.name}, ${scheme}`, () => {
      test.beforeEach(async ({ page }) => emulate(page, scheme, o));

      for (const screen of SCREENS) {
        test(`${screen.name}: clear of the insets, the top bar under the status bar`, async ({
          page,
        }) => {
          await openApp(page, { mode: 'app', storage: signedIn(), path: screen.path || undefined });
          await settled(page);
          await still(page);
          expect(await intrusions(page, o.insets)).toEqual([]);
          expect(await topInsetGrounds(page, o.insets)).toEqual(['navbar', 'navbar', 'navbar']);
        });
      }

      test('the end of every list scrolls clear of the navigation bar', async ({ page }) => {
        await openApp(page, { mode: 'app', storage: signedIn() });
        for (const path of LISTS) {
          await navigate(page, path);
          await settled(page);
          // Scrolled to the end until nothing more loads: the last record is the list's last.
          await expect
            .poll(async () => {
              await scrollToEnd(page);
              // The list window measures what it drew and may lengthen the list.
              await framesPassed(page, 3);
              await settled(page);
              return currentPage(page)
                .locator('.page-content')
                .evaluate(
                  (el) =>
                    !el.querySelector('.post-list-more, .paged-records-loading, .loading-block') &&
                    el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
                );
            })
            .toBe(true);
          // The lowest text of the screen, its last record's, stands above the navigation bar.
          const content = '#main-view > .page-current .page-content';
          // The list window draws the records it was scrolled to a frame later.
          await expect.poll(() => lowestText(page, content)).toBeGreaterThan(0);
          await still(page);
          expect(await intrusions(page, o.insets), path).toEqual([]);
          const lastBottom = await lowestText(page, content);
          expect(lastBottom, path).toBeLessThanOrEqual(o.height - o.insets.bottom + 0.5);
        }
      });

      test('the side menu', async ({ page }) => {
        await openApp(page, { mode: 'app' });
        await menuButton(currentPage(page)).click();
        await expect(page.locator('#panel-right.panel-in')).toBeVisible();
        await still(page);
        expect(await intrusions(page, o.insets)).toEqual([]);
        // The menu's last entry scrolls clear of the navigation bar too.
        await page.locator('#panel-right .page-content').evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        await still(page);
        expect(await intrusions(page, o.insets)).toEqual([]);
        expect(await lowestText(page, '#panel-right .page-content')).toBeLessThanOrEqual(
          o.height - o.insets.bottom + 0.5,
        );
      });

      for (const id of ['login-screen', 'logout-screen', 'clubhouse-splash']) {
        test(`the overlay #${id}`, async ({ page }) => {
          await openApp(page, { mode: 'app' });
          await openOverlay(page, id);
          expect(await intrusions(page, o.insets)).toEqual([]);
        });
      }

      test('the install popup of the web build', async ({ page }) => {
        await openApp(page, { mode: 'web' });
        await expect(page.locator('#pwa-install.modal-in')).toBeVisible();
        await still(page);
        expect(await intrusions(page, o.insets)).toEqual([]);
      });

      test('an alert and the exit toast', async ({ page }) => {
        await openApp(page, { mode: 'app' });
        await page.evaluate(() => window.app!.dialog.alert('پیام آزمایشی برای بررسی لبه‌ها'));
        await expect(page.locator('.dialog.modal-in')).toBeVisible();
        await still(page);
        expect(await intrusions(page, o.insets)).toEqual([]);
        await page.evaluate(() => window.app!.dialog.close());
        await expect(alert(page, { includeHidden: true })).toHaveCount(0);

        await fireBridge(page, 'back');
        const toast = page.locator('.toast.modal-in');
        await expect(toast).toBeVisible();
        await still(page);
        expect(await intrusions(page, o.insets)).toEqual([]);
        const box = (await toast.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(o.height - o.insets.bottom);
      });

      test("the host page's first frame, before the app's script", async ({ page }) => {
        await page.route(/\/assets\/app-[\w-]+\.js$/, (r) => r.abort());
        await page.goto(appUrl());
        await expect(page.locator('#home-first-frame .home-grid-item').first()).toBeVisible();
        await still(page);
        // The frame stands for the home screen at its top, which the app then scrolls: its
        // tiles pass under the navigation bar as the home screen's do.
        expect(await intrusions(page, o.insets, '#home-first-frame .page-content')).toEqual([]);
        expect(await topInsetGrounds(page, o.insets)).toEqual(['navbar', 'navbar', 'navbar']);
      });
    });
  }
}
