// `npm run bench`: figures of a production build, printed, not asserted.
//  - gzipped JS and CSS that the home screen loads;
//  - median time from navigation to the twelve tiles painted, against a bare Framework7 + Vue page;
//  - the news list scrolled through 20 pages at 4x CPU slowdown (long tasks).
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { startDemoServer } from '../demo-server/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { benchNewsScroll } from './news-scroll';
import { printUniAccordion } from './uni-accordion';
import { reportFaqBench } from './faq';
import { serveDir } from './static-server';

const RUNS = 11;
const BENCH_DEMO_PORT = 8799;
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench-out');

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

async function buildApp(): Promise<string> {
  process.env.DEMO_PORT = String(BENCH_DEMO_PORT);
  const dir = join(out, 'app');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  return dir;
}

async function buildBare(): Promise<string> {
  const dir = join(out, 'bare');
  await build({
    root: join(root, 'bench/bare'),
    configFile: false,
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, target: 'es2020' },
  });
  mkdirSync(join(dir, 'static'), { recursive: true });
  cpSync(join(root, 'static'), join(dir, 'static'), { recursive: true });
  return dir;
}

interface Load {
  jsGzip: number;
  cssGzip: number;
  paintMs: number;
}

async function loadOnce(browser: Browser, url: string, tiles: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const bodies: Promise<{ kind: string; gz: number }>[] = [];
  page.on('response', (r) => {
    const u = r.url();
    const kind = /\.js(\?|$)/.test(u) ? 'js' : /\.css(\?|$)/.test(u) ? 'css' : '';
    if (kind && r.status() === 200)
      bodies.push(
        r
          .body()
          .then((b) => ({ kind, gz: gzipSync(b, { level: 9 }).length }))
          .catch(() => ({ kind, gz: 0 })),
      );
  });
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
  await page.waitForLoadState('networkidle');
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
  return {
    jsGzip: loads[0]!.jsGzip,
    cssGzip: loads[0]!.cssGzip,
    paintMs: median(loads.map((l) => l.paintMs)),
  };
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

async function main() {
  rmSync(out, { recursive: true, force: true });
  const demo = await startDemoServer({ port: BENCH_DEMO_PORT });
  const [appDir, bareDir] = [await buildApp(), await buildBare()];
  const app = await serveDir(appDir);
  const bare = await serveDir(bareDir);
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const a = await measure(browser, app.url, '#main-view .home-grid-item img');
    const b = await measure(browser, bare.url, '.home-grid-item img');
    console.log('Home screen, production build (gzip -9 of what the page loads):');
    console.log(`  JS  ${kb(a.jsGzip)}   (target <= 140 KB; bare page ${kb(b.jsGzip)})`);
    console.log(`  CSS ${kb(a.cssGzip)}   (target <= 30 KB; bare page ${kb(b.cssGzip)})`);
    console.log(`Navigation to twelve tiles painted, median of ${RUNS} runs:`);
    console.log(
      `  app ${a.paintMs.toFixed(1)} ms, bare Framework7 + Vue page ${b.paintMs.toFixed(1)} ms, ratio ${(a.paintMs / b.paintMs).toFixed(2)} (target <= 1.3)`,
    );

    // A second, idle Chromium beside the news bench's own doubles its long tasks.
    await browser.close();
    try {
      const r = await benchNewsScroll({
        appUrl: app.url,
        demoUrl: demo.url,
        chromiumPath: executablePath,
      });
      console.log('News list, 4x CPU slowdown:');
      console.log(
        `  ${r.cards} cards; longest task ${r.longestTaskMs.toFixed(0)} ms; tasks over 50 ms: ${r.tasksOver50} (scrolling ${r.scrollTasksOver50}, merging ${r.mergeTasksOver50}) (target: none)`,
      );
    } catch (e) {
      console.log(`News list bench not run: ${(e as Error).message}`);
    }
    await printUniAccordion({ appUrl: app.url, demoUrl: demo.url, chromiumPath: executablePath });
    await reportFaqBench({ appUrl: app.url, demoUrl: demo.url, chromiumPath: executablePath });
  } finally {
    if (browser.isConnected()) await browser.close();
    app.server.close();
    bare.server.close();
    await demo.close();
  }
}

await main();
