// The questions screen with 5000 questions at 4x CPU slowdown, beside a plain list of the same
// 5000 rows put into the page at once: the time from the answer's arrival to the first questions
// painted, and from each of ten keystrokes in the search box to the filtered list painted.
// Figures are printed, not asserted.
//
// Run alone with `npm run bench -- --only questions` (the bench's own build, demo server and ports).
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS } from '../scripts/chromium-path';
import { serveDir } from './static-server';
import {
  TRACE_CATEGORIES,
  listRuns,
  medianWorst,
  record,
  repeat,
  runSections,
  startCpuProfile,
  type BenchSection,
} from './context';

const root = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
/** Ten keystrokes that narrow the list step by step ("ورود به سا"). */
const KEYS = [...'ورود به سا'];
const QUESTIONS = 5000;

export interface FaqSide {
  firstPaintMs: number;
  keystrokesMs: number[];
  medianMs: number;
  worstMs: number;
  /** Questions in the list after the last keystroke, and rows in the page then. */
  matches: number;
  rows: number;
}

export interface FaqFigures {
  app: FaqSide;
  plain: FaqSide;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

/**
 * In the page: `window.__painted` resolves with the time of the paint of the first frame in which
 * `selector` matches. Installed before the screen is asked for: a probe sent afterwards runs
 * only once the main thread is free, and would date the paint by the end of the work instead.
 */
const WATCH_FIRST_PAINT = `(selector) => { window.__painted = new Promise((done) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.now());
  const check = () => {
    // A rAF callback runs just before its frame is painted; a message posted there arrives after.
    if (document.querySelector(selector)) channel.port2.postMessage(0);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}); }`;

const watchFirstPaint = (scope: string) =>
  `(${WATCH_FIRST_PAINT})(${JSON.stringify(scope + ' .faq-item')});`;

/** In the page: every input of the box gets the time from the input to its frame painted. */
const WATCH_KEYSTROKES = `(selector) => {
  window.__keys = [];
  document.addEventListener('beforeinput', (event) => {
    if (!(event.target instanceof Element) || !event.target.matches(selector)) return;
    const start = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window.__keys.push(performance.now() - start);
    requestAnimationFrame(() => channel.port2.postMessage(0));
  }, true);
}`;

async function measure(page: Page, scope: string, answerUrlPart: string): Promise<FaqSide> {
  const painted = await page.evaluate<number>('window.__painted');
  const arrived = await page.evaluate<number>(`(() => {
    const e = performance.getEntriesByType('resource').find((r) => r.name.includes(${JSON.stringify(answerUrlPart)}));
    return e ? e.responseEnd : NaN;
  })()`);
  const box = `${scope} .faqs-search-input`;
  await page.evaluate(`(${WATCH_KEYSTROKES})(${JSON.stringify(box)})`);
  await page.locator(box).focus();
  for (let i = 0; i < KEYS.length; i++) {
    await page.keyboard.insertText(KEYS[i]!);
    await page.waitForFunction(
      (n) => (window as unknown as { __keys: number[] }).__keys.length >= n,
      i + 1,
      { timeout: 120_000 },
    );
    // Let the frame settle before the next key, as a typist's gap would.
    await page.waitForTimeout(50);
  }
  const keystrokesMs = await page.evaluate<number[]>('window.__keys');
  const list = page.locator(`${scope} .faq-list`);
  return {
    firstPaintMs: painted - arrived,
    keystrokesMs,
    medianMs: median(keystrokesMs),
    worstMs: Math.max(...keystrokesMs),
    matches: Number(await list.getAttribute('data-count')),
    rows: await list.locator('.faq-item').count(),
  };
}

export async function benchFaq(opts: {
  appUrl: string;
  plainUrl: string;
  demoUrl: string;
  chromiumPath: string;
}): Promise<FaqFigures> {
  const browser = await chromium.launch({ executablePath: opts.chromiumPath, args: CHROMIUM_ARGS });
  try {
    const open = async () => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.addInitScript('window.__name = (f) => f');
      const cdp = await context.newCDPSession(page);
      return { context, page, cdp };
    };

    // The app: started first, then slowed, then the screen entered as the menu would.
    const a = await open();
    await a.page.goto(opts.appUrl);
    await a.page.waitForFunction(
      // Until the app object is published, window.app is the #app element (named access).
      () => !!(window as unknown as { app?: { views?: { main?: unknown } } }).app?.views?.main,
    );
    await a.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // BENCH_TRACE=<file>: a Chromium trace of the app's side, for DevTools.
    const trace = process.env.BENCH_TRACE;
    if (trace) await browser.startTracing(a.page, { path: trace, categories: TRACE_CATEGORIES });
    const stopProfile = await startCpuProfile(a.cdp);
    await a.page.evaluate(
      `${watchFirstPaint('#main-view')} window.app.views.main.router.navigate('/faqs/')`,
    );
    // The screen slides in while its questions arrive: painted anywhere in the view counts.
    const app = await measure(a.page, '#main-view', 'avada_faq');
    if (trace) await browser.stopTracing();
    await stopProfile();
    await a.context.close();

    const p = await open();
    await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const api = `${opts.demoUrl}/site/wp-json/wp/v2/`;
    await p.page.addInitScript(watchFirstPaint('body'));
    await p.page.goto(`${opts.plainUrl}?api=${encodeURIComponent(api)}`, { waitUntil: 'commit' });
    const plain = await measure(p.page, 'body', 'avada_faq');
    await p.context.close();
    return { app, plain };
  } finally {
    await browser.close();
  }
}

/** Builds the plain reference page into `outDir`. */
export async function buildFaqPlain(outDir: string): Promise<string> {
  await build({
    root: join(root, 'bench/questions-plain'),
    configFile: false,
    plugins: [vue()],
    // The answers' link handling reaches the platform layer, whose push plugin names the Firebase
    // web SDK: the same stand-in as the app's build.
    resolve: {
      alias: { 'firebase/messaging': join(root, 'src/platform/firebase-web-absent.ts') },
    },
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

function side(name: string, s: FaqSide): string {
  return (
    `  ${name}: first questions painted ${s.firstPaintMs.toFixed(0)} ms after the answer; ` +
    `keystroke to list painted median ${s.medianMs.toFixed(0)} ms, worst ${s.worstMs.toFixed(0)} ms ` +
    `(${s.matches} matches, ${s.rows} rows in the page)`
  );
}

/** The figures as `npm run bench` prints them: each run, then the median and the worst run. */
export async function reportFaqBench(opts: {
  appUrl: string;
  demoUrl: string;
  chromiumPath: string;
}): Promise<void> {
  const plainDir = await buildFaqPlain(join(root, 'bench-out', 'questions-plain'));
  const plain = await serveDir(plainDir);
  try {
    console.log(
      `Questions (${QUESTIONS}), ${CPU_SLOWDOWN}x CPU slowdown, ten keystrokes, ${listRuns} runs:`,
    );
    const runs = await repeat('questions', async () => {
      const r = await benchFaq({ ...opts, plainUrl: plain.url });
      console.log(side('app  ', r.app));
      console.log(side('plain', r.plain));
      if (process.env.BENCH_DEBUG)
        console.log(JSON.stringify({ app: r.app.keystrokesMs, plain: r.plain.keystrokesMs }));
      return r;
    });
    const of = (pick: (s: FaqSide) => number, which: 'app' | 'plain') =>
      medianWorst(runs.map((r) => pick(r[which])));
    for (const which of ['app', 'plain'] as const) {
      const paint = of((s) => s.firstPaintMs, which);
      const med = of((s) => s.medianMs, which);
      const worst = of((s) => s.worstMs, which);
      console.log(
        `  ${which === 'app' ? 'app  ' : 'plain'} of ${runs.length} runs (median / worst run): ` +
          `first paint ${paint.median.toFixed(0)} / ${paint.worst.toFixed(0)} ms; keystroke ` +
          `median ${med.median.toFixed(0)} / ${med.worst.toFixed(0)} ms; keystroke worst ` +
          `${worst.median.toFixed(0)} / ${worst.worst.toFixed(0)} ms` +
          (which === 'app' ? '  (targets: <= 250 ms; median <= 40, worst <= 80 ms)' : ''),
      );
      if (which === 'app') {
        record('questions: first paint (ms)', paint.median, '<= 250', paint.median <= 250);
        record('questions: keystroke median (ms)', med.median, '<= 40', med.median <= 40);
        record('questions: keystroke worst (ms)', worst.median, '<= 80', worst.median <= 80);
      } else {
        record('questions, plain list: first paint (ms)', paint.median);
        record('questions, plain list: keystroke median (ms)', med.median);
      }
    }
  } finally {
    plain.server.close();
  }
}

export const questionsSection: BenchSection = {
  name: 'Questions bench',
  short: 'questions',
  run: (ctx) => reportFaqBench(ctx),
};

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runSections([questionsSection]);
