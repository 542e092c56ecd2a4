// The phone's text size: at twice the normal size nothing is cut or overlaps on the main
// screens (lines wrap, tiles grow); on iOS the size comes from the text-zoom plugin.
import type { Page } from '@playwright/test';
import { bridgeCalls, currentPage, expect, fireBridge, openApp, test } from './fixtures';
import { signedIn } from './account-helpers';

/**
 * One test is generated per entry. The name goes into both the test title and the screenshot's
 * file name, so it must stay unique; the undefined path of home means openApp is given no path.
 */
const SCREENS = [
  { name: 'home', path: undefined },
  { name: 'news list', path: '/news/' },
  { name: 'article', path: `/news/399/${encodeURIComponent('عنوان')}/` },
  { name: 'questions', path: '/faqs/' },
  { name: 'calendar', path: '/calendar/' },
  { name: 'profile', path: '/profile/' },
];

/** Every text box that sticks out of the screen or out of a box that clips it, and every two
 * text boxes that overlap. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('#main-view > .page-current')!;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) faults.push('the page scrolls sideways');
    for (const el of root.querySelectorAll<HTMLElement>('.page-content, .navbar-inner')) {
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)} scrolls sideways`);
    }
    // Elements that draw text of their own, as they are on the screen.
    const texts: { el: Element; r: DOMRect }[] = [];
    for (const el of root.querySelectorAll('*')) {
      // Only direct text nodes count, so a wrapper whose words all sit in child elements is passed
      // over and the children are measured instead.
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A range measures the laid-out content and not the element's box, so the empty part of a
      // wide block cannot overlap a neighbour.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Content wholly above or below the window is skipped; what is partly in view is still
      // measured.
      if (r.bottom < 0 || r.top > window.innerHeight) continue;
      // A strip that scrolls sideways (the tabs) shows the rest of its row on a swipe.
      const inStrip = (() => {
        // Scrolling must be both allowed and needed: a box with overflow auto whose content fits
        // excuses nothing. The walk stops before root.
        for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
          const o = getComputedStyle(p).overflowX;
          if ((o === 'auto' || o === 'scroll') && p.scrollWidth > p.clientWidth) return true;
        }
        return false;
      })();
      if (!inStrip && (r.left < -1 || r.right > width + 1))
        faults.push(`${name(el)} leaves the screen`);
      const box = el as HTMLElement;
      if (
        style.overflowX !== 'visible' &&
        style.textOverflow === 'ellipsis' &&
        box.scrollWidth > box.clientWidth + 1
      )
        faults.push(`${name(el)} is cut`);
      texts.push({ el, r });
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        // An ancestor's range covers its descendants' text too, so such a pair would be reported
        // as overlapping without being a fault.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // With a from 10 to 110 and b from 105 to 200, x is 110 - 105 = 5; boxes that lie apart
        // give a negative number. Both axes must pass 2 px, which forgives touching line boxes.
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 2 && y > 2) faults.push(`${name(a.el)} overlaps ${name(b.el)}`);
      }
    }
    return faults;
  });
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(
    currentPage(page).locator('.loading-block, .paged-records-loading, .faqs-state .preloader'),
  ).toHaveCount(0);
}

test.describe('text size', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} at twice the text size: nothing cut, nothing overlapping`, async ({
      page,
    }) => {
      await openApp(page, { storage: signedIn(), path: screen.path });
      await settled(page);
      await page.evaluate(
        () =>
          new Promise((done) => {
            // The second frame's callback runs after the first frame has been laid out, so the
            // measurements that follow see the grown text.
            document.documentElement.style.fontSize = '200%';
            requestAnimationFrame(() => requestAnimationFrame(done));
          }),
      );
      // The text did grow.
      const size = await currentPage(page)
        .locator('.navbar .title')
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // Twice the 16 px default is 32. Without this check a screen that ignored the root size
      // would pass the layout test at its normal size.
      expect(size).toBeGreaterThanOrEqual(32);
      await page.screenshot({
        path: `test-results/text-size-${screen.name.replace(' ', '-')}.png`,
      });
      expect(await layoutFaults(page)).toEqual([]);
    });
  }

  test('on iOS the phone’s text size is read at start and when the app comes back', async ({
    page,
  }) => {
    await openApp(page, { mode: 'app', bridge: { os: 'ios', textZoom: 1.5 } });
    const rootSize = () =>
      page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    await expect.poll(rootSize).toBe(24);
    await page.evaluate(() => {
      // Changing the fake's value tells the app nothing by itself; the resume event below has to
      // cause the second read, which takes the root from 1.5 × 16 = 24 to 2 × 16 = 32.
      window.__TARVELAN_FAKE_BRIDGE__!.textZoom = 2;
    });
    await fireBridge(page, 'resume');
    await expect.poll(rootSize).toBe(32);
    expect(await bridgeCalls(page, 'preferredTextZoom')).toHaveLength(2);
  });

  for (const [name, textZoom] of [
    ['a value it cannot read', 'large'],
    ['a failed read', 'fail'],
    ['no value at all', Number.NaN],
  ] as const) {
    test(`${name} from the text-zoom plugin leaves the normal size`, async ({ page }) => {
      await openApp(page, { mode: 'app', bridge: { os: 'ios', textZoom } });
      // The read has to be seen first, since the root is 16px before any answer and the check
      // below would hold too early.
      await expect.poll(async () => (await bridgeCalls(page, 'preferredTextZoom')).length).toBe(1);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '16px',
      );
    });
  }
});
