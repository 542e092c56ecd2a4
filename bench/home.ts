// The home screen's load: gzipped JS and CSS that it loads, and the median time from navigation
// to its twelve tiles painted, against the bare Framework7 + Vue page.
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/chromium-path';
import { median, runSections, type BenchSection } from './context';
import { recordNumber } from './summary';

/**
 * An odd count, so that the median is one real load's time and not the mean of two.
 */
const RUNS = 11;

interface Load {
  /**
   * Both sizes are in bytes; they become KB only when printed or recorded.
   */
  jsGzip: number;
  cssGzip: number;
  /**
   * Read from the page's own performance.now(), which counts from the start of its navigation.
   */
  paintMs: number;
}

/**
 * Loads the page in a context of its own, so nothing cached by an earlier load shrinks the sizes
 * or the time. `tiles` is a selector that must match exactly twelve images, or the wait inside the
 * page goes on.
 */
async function loadOnce(browser: Browser, url: string, tiles: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const bodies: Promise<{ kind: string; gz: number }>[] = [];
  // Attached before goto, or the first responses would be missed.
  page.on('response', (r) => {
    const u = r.url();
    // Judged by the address alone: `a.js?v=1` counts as js, while pictures and the HTML give an
    // empty kind and are left out.
    const kind = /\.js(\?|$)/.test(u) ? 'js' : /\.css(\?|$)/.test(u) ? 'css' : '';
    if (kind && r.status() === 200)
      bodies.push(
        r
          .body()
          .then((b) => ({ kind, gz: gzipSync(b, { level: 9 }).length }))
          .catch(() => ({ kind, gz: 0 })),
      );
  });
  // Returns as soon as the navigation commits, so the check for tiles is already running while
  // they load.
  await page.goto(url, { waitUntil: 'commit' });
  // A string, not a function: tsx's name helpers do not exist inside the page.
  const paintMs = await page.evaluate<number>(`new Promise((done) => {
    const check = () => {
      const imgs = [...document.querySelectorAll(${JSON.stringify(tiles)})];
      if (imgs.length === 12 && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
        // The frame after the check is the one that shows them.
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
      } else requestAnimationFrame(check);
    };
    check();
  })`);
  // Scripts and styles fetched after the tiles are painted count too, so the sizes wait for the
  // network to settle.
  await page.waitForLoadState('networkidle');
  // The bodies are read before the context closes, since they come from its page.
  const sizes = await Promise.all(bodies);
  await context.close();
  return {
    jsGzip: sizes.filter((s) => s.kind === 'js').reduce((a, s) => a + s.gz, 0),
    cssGzip: sizes.filter((s) => s.kind === 'css').reduce((a, s) => a + s.gz, 0),
    paintMs,
  };
}

async function measure(browser: Browser, url: string, tiles: string) {
  await loadOnce(browser, url, tiles); // warm the server's file cache
  const loads: Load[] = [];
  for (let i = 0; i < RUNS; i++) loads.push(await loadOnce(browser, url, tiles));
  // Sizes come from the first kept load alone; only the time is a median.
  return {
    jsGzip: loads[0]!.jsGzip,
    cssGzip: loads[0]!.cssGzip,
    paintMs: median(loads.map((l) => l.paintMs)),
  };
}

/**
 * 143360 bytes give "140.0 KB".
 */
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

export const homeSection: BenchSection = {
  name: 'Home screen load',
  short: 'home',
  async run(ctx) {
    const browser = await chromium.launch({
      executablePath: ctx.chromiumPath,
      args: CHROMIUM_ARGS,
    });
    try {
      const a = await measure(browser, ctx.appUrl, '#main-view .home-grid-item img');
      const b = await measure(browser, ctx.bareUrl, '.home-grid-item img');
      console.log('Home screen, production build (gzip -9 of what the page loads):');
      console.log(`  JS  ${kb(a.jsGzip)}   (target <= 140 KB; bare page ${kb(b.jsGzip)})`);
      console.log(`  CSS ${kb(a.cssGzip)}   (target <= 30 KB; bare page ${kb(b.cssGzip)})`);
      console.log(`Navigation to twelve tiles painted, median of ${RUNS} runs:`);
      console.log(
        `  app ${a.paintMs.toFixed(1)} ms, bare Framework7 + Vue page ${b.paintMs.toFixed(1)} ms, ratio ${(a.paintMs / b.paintMs).toFixed(2)} (target <= 1.3)`,
      );
      recordNumber('home JS (gzip)', a.jsGzip / 1024, '<=', 140, ' KB', 1);
      recordNumber('home CSS (gzip)', a.cssGzip / 1024, '<=', 30, ' KB', 1);
      // A ratio below 1 means the app was faster: 240 ms against 200 ms gives 1.2.
      recordNumber('home tiles painted, app / bare', a.paintMs / b.paintMs, '<=', 1.3, '', 2);
    } finally {
      // Later sections measure long tasks: no idle Chromium may stay beside them.
      await browser.close();
    }
  },
};

// Importing this module for its section must not start a bench.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runSections([homeSection]);
