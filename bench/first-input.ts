// From the first frame's paint to the app taking input, at 4x CPU slowdown: a tile tapped the
// moment the first frame is painted, until its screen's navigation starts; and until the app's
// own home screen has replaced the first frame (from then on a tap goes straight to the app).
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/chromium-path';
import { median, record, runSections, type BenchSection } from './context';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TILE = '/news/';

interface FirstInput {
  paintMs: number;
  tapMs: number;
  navigatedMs: number;
  appDrawnMs: number;
}

// Runs in the page before its own scripts: taps the tile as soon as the first paint is
// reported, then notes when the router has taken the tap and when the first frame has gone.
const PROBE = `(() => {
  window.__name = (f) => f;
  const out = {};
  window.__firstInput = out;
  new PerformanceObserver((list) => {
    const fcp = list.getEntriesByName('first-contentful-paint')[0];
    if (!fcp || out.paintMs !== undefined) return;
    out.paintMs = fcp.startTime;
    const tile = document.querySelector('#home-first-frame [data-link="${TILE}"]');
    out.tapMs = performance.now();
    tile && tile.click();
    const watch = () => {
      const url = window.app && window.app.views && window.app.views.main &&
        window.app.views.main.router.currentRoute.url;
      if (out.appDrawnMs === undefined && !document.getElementById('home-first-frame'))
        out.appDrawnMs = performance.now();
      if (url === '${TILE}') out.navigatedMs = performance.now();
      else requestAnimationFrame(watch);
    };
    watch();
  }).observe({ type: 'paint', buffered: true });
})()`;

async function once(browser: Browser, url: string, installed: boolean): Promise<FirstInput> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    // The web build opened from the home screen, as installed: no install guide over the tiles.
    if (installed)
      await page.addInitScript(
        "Object.defineProperty(navigator, 'standalone', { get: () => true })",
      );
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    // A function, not a string: the page's policy forbids evaluating text.
    await page.waitForFunction(
      () => (window as unknown as { __firstInput?: FirstInput }).__firstInput?.navigatedMs,
      null,
      { timeout: 30_000 },
    );
    return await page.evaluate(
      () => (window as unknown as { __firstInput: FirstInput }).__firstInput,
    );
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, url: string, installed: boolean) {
  await once(browser, url, installed); // warm the server's file cache
  const runs: FirstInput[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, url, installed));
  return {
    navigated: median(runs.map((r) => r.navigatedMs - r.paintMs)),
    appDrawn: median(runs.map((r) => (r.appDrawnMs ?? r.navigatedMs) - r.paintMs)),
  };
}

export const firstInputSection: BenchSection = {
  name: 'First frame to first input',
  short: 'first-input',
  async run(ctx) {
    const browser = await chromium.launch({
      executablePath: ctx.chromiumPath,
      args: CHROMIUM_ARGS,
    });
    try {
      console.log(
        `First frame painted to the app taking input, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs:`,
      );
      for (const [label, url, installed] of [
        ['development host', ctx.appUrl, false],
        ['web build', ctx.webAppUrl, true],
      ] as const) {
        const r = await measure(browser, url, installed);
        console.log(`  ${label}, a tile tapped at the paint opens: ${r.navigated.toFixed(0)} ms`);
        console.log(`  ${label}, the app's own home screen drawn: ${r.appDrawn.toFixed(0)} ms`);
        record(
          `first frame to first input, ${label}: tile tapped at the paint opens (ms)`,
          r.navigated,
        );
        record(`first frame to first input, ${label}: app's home screen drawn (ms)`, r.appDrawn);
      }
    } finally {
      await browser.close();
    }
  },
};

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runSections([firstInputSection]);
