// Icons and controls that are not text (the share picture, the sign-in eye, the tabs' underline,
// the expand marks, the bar icons, the badge) stand out of their ground at 3:1 at least, in both
// themes. axe measures text only, so the pixels on the screen are measured here.
import type { Page } from '@playwright/test';
import { signedIn } from './account-helpers';
import { ALL_SCREENS, screenSettled } from './all-screens';
import { animationsDone, currentPage, expect, openApp, test } from './fixtures';

const MIN_CONTRAST = 3;
const PAD = 3;

interface Case {
  name: string;
  screen: string;
  selector: string;
  /** Only the bottom band of the element this many pixels tall (an underline). */
  band?: number;
  open?: (page: Page) => Promise<void>;
}

const CASES: Case[] = [
  { name: 'the menu icon', screen: 'home', selector: '.navbar-menu-button .tv-icon' },
  { name: 'the back icon', screen: 'news list', selector: '.navbar-back-button .tv-icon' },
  { name: 'the home badge', screen: 'home', selector: '.home-grid-badge' },
  {
    name: 'the article’s share picture',
    screen: 'news article',
    selector: '.news-article-share img',
  },
  { name: 'the major’s share picture', screen: 'major', selector: '.major-action-share img' },
  {
    name: 'the calendar tab’s underline',
    screen: 'calendar',
    selector: '.calendar-tabbar .tab-link-active',
    band: 3,
  },
  {
    name: 'the news tab’s underline',
    screen: 'news list',
    selector: '.category-tab[aria-pressed="true"]',
    band: 2,
  },
  { name: 'a question’s open mark', screen: 'questions', selector: '.faq-item-sign' },
  {
    name: 'a faculty’s expand mark',
    screen: 'faculties, a department open',
    selector: '.expand-icon-chevron',
  },
  {
    name: 'a department’s expand mark',
    screen: 'faculties, a department open',
    selector: '.expand-icon-plus',
  },
  {
    name: 'the sign-in eye',
    screen: 'home',
    selector: '#login-screen .tv-login-eye img',
    open: async (page) => {
      await page.evaluate(() => window.app!.loginScreen.open('#login-screen', false));
      await expect(page.locator('#login-screen')).toBeVisible();
    },
  },
];

/**
 * The contrast that the element's pixels reach against the ground around it: the ground is the
 * commonest colour of the ring of pixels just outside the element; the figure is the one that at
 * least 3 % of the area reaches (a lone smoothed edge pixel does not count).
 */
async function pixelContrast(page: Page, selector: string, band?: number): Promise<number> {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  await animationsDone(page);
  const box = (await el.boundingBox())!;
  const top = band ? box.y + box.height - band : box.y;
  const height = band ?? box.height;
  const clip = {
    x: Math.max(0, box.x - PAD),
    y: Math.max(0, top - PAD),
    width: box.width + 2 * PAD,
    height: height + 2 * PAD,
  };
  const png = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ png, pad }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const { data, width, height } = ctx.getImageData(0, 0, img.width, img.height);
        const lum = (i: number) => {
          const lin = (c: number) => {
            const v = c / 255;
            return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
          };
          return 0.2126 * lin(data[i]!) + 0.7152 * lin(data[i + 1]!) + 0.0722 * lin(data[i + 2]!);
        };
        const ring = new Map<string, number>();
        let ground = 0;
        let most = 0;
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            if (x >= pad && x < width - pad && y >= pad && y < height - pad) continue;
            const i = (y * width + x) * 4;
            const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
            const n = (ring.get(key) ?? 0) + 1;
            ring.set(key, n);
            if (n > most) {
              most = n;
              ground = lum(i);
            }
          }
        }
        const ratios: number[] = [];
        for (let i = 0; i < data.length; i += 4) {
          const l = lum(i);
          ratios.push((Math.max(l, ground) + 0.05) / (Math.min(l, ground) + 0.05));
        }
        ratios.sort((a, b) => b - a);
        return ratios[Math.floor(ratios.length * 0.03)]!;
      },
      { png, pad: PAD },
    );
  } finally {
    await scratch.close();
  }
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`non-text contrast, ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });
    for (const c of CASES) {
      test(`${c.name} stands out of its ground at ${MIN_CONTRAST}:1`, async ({ page }) => {
        const screen = ALL_SCREENS.find((s) => s.name === c.screen)!;
        await openApp(page, {
          storage: signedIn(),
          path: screen.path === '/' ? undefined : screen.path,
        });
        await screenSettled(page);
        await screen.then?.(page);
        await c.open?.(page);
        if (!c.open) await expect(currentPage(page).locator(c.selector).first()).toBeVisible();
        const selector = c.open ? c.selector : `#main-view > .page-current ${c.selector}`;
        expect(await pixelContrast(page, selector, c.band)).toBeGreaterThanOrEqual(MIN_CONTRAST);
      });
    }
  });
}
