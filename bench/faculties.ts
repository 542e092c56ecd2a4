// The faculties accordion with a catalogue of 40 faculties x 10 departments x 10 majors, at 4x
// CPU slowdown: the main thread's long tasks while faculties and departments are opened and
// closed. Figures are printed, not asserted.
// Run alone with `npm run bench -- --only faculties` (the bench's own build, demo server and ports);
// BENCH_DEBUG=1 also prints every long task.
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { demoControl } from '../demo-server/control';
import { largeCatalogue } from '../demo-server/site/seed-faculties';
import { CHROMIUM_ARGS } from '../scripts/chromium-path';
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

const FACULTIES = 40;
const DEPARTMENTS = 10;
const MAJORS = 10;
const LONG_TASK_MS = 50;

export interface UniAccordionFigures {
  majors: number;
  /** Faculty and department rows opened or closed. */
  taps: number;
  longestTaskMs: number;
  tasksOver50: number;
  /** The longest task while the screen was entered and the catalogue arrived. */
  entryLongestTaskMs: number;
}

export async function benchUniAccordion(opts: {
  appUrl: string;
  demoUrl: string;
  chromiumPath: string;
}): Promise<UniAccordionFigures> {
  const demo = demoControl(opts.demoUrl);
  await demo.reset();
  const site = `${opts.demoUrl.replace(/\/+$/, '')}/site/`;
  await demo.answer({
    route: 'site:get_university_lists',
    body: largeCatalogue(site, FACULTIES, DEPARTMENTS, MAJORS),
  });

  const browser = await chromium.launch({ executablePath: opts.chromiumPath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(opts.appUrl);
    await page.waitForFunction(
      // Until the app object is published, window.app is the #app element (named access).
      () => !!(window as unknown as { app?: { views?: { main?: unknown } } }).app?.views?.main,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.__bench = { tasks: [], navStart: performance.now(), tapStart: Infinity };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.__bench.tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      w.app.views.main.router.navigate('/uni/');
    });
    await page.waitForFunction(
      (n) => document.querySelectorAll('#main-view > .page-current .uni-faculty').length === n,
      FACULTIES,
      { timeout: 120_000 },
    );
    // Let the page transition end before the taps are timed.
    await page.waitForTimeout(1500);
    // BENCH_TRACE=<file>: a Chromium trace of the taps, for DevTools.
    const trace = process.env.BENCH_TRACE;
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    const stopProfile = await startCpuProfile(cdp);

    // Each tap is a real click on the row's header, then two frames for it to be drawn.
    const taps = await page.evaluate(async () => {
      const w = window as unknown as BenchWindow;
      const screen = document.querySelector('#main-view > .page-current')!;
      const frames = () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const pause = () => new Promise((done) => setTimeout(done, 120));
      let count = 0;
      let shownMajors = 0;
      const tap = async (el: Element | null | undefined) => {
        (el as HTMLElement | null)?.click();
        count++;
        await frames();
        await pause();
      };
      w.__bench.tapStart = performance.now();
      const faculties = () => Array.from(screen.querySelectorAll('.uni-faculty-head'));
      for (const fi of [0, 1, 19, 39, 20]) {
        await tap(faculties()[fi]);
        const open = screen.querySelector('.uni-faculty-open')!;
        for (const di of [0, 3, 9, 3]) {
          await tap(open.querySelectorAll('.uni-department-head')[di]);
          shownMajors = Math.max(shownMajors, screen.querySelectorAll('.uni-major').length);
        }
      }
      // Close the open faculty with a tap on its header.
      await tap(screen.querySelector('.uni-faculty-open .uni-faculty-head'));
      if (shownMajors === 0 || screen.querySelector('.uni-faculty-open'))
        throw new Error('the taps did not open and close the rows');
      return count;
    });

    const after = await page.evaluate(() => (window as unknown as BenchWindow).__bench);
    if (trace) await browser.stopTracing();
    await stopProfile();
    const long = after.tasks.filter((t) => t.duration > LONG_TASK_MS);
    const entry = long.filter((t) => t.start >= after.navStart && t.start < after.tapStart);
    const tapping = long.filter((t) => t.start >= after.tapStart);
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify({ long, after }));
    await context.close();
    return {
      majors: FACULTIES * DEPARTMENTS * MAJORS,
      taps,
      longestTaskMs: tapping.reduce((a, t) => Math.max(a, t.duration), 0),
      tasksOver50: tapping.length,
      entryLongestTaskMs: entry.reduce((a, t) => Math.max(a, t.duration), 0),
    };
  } finally {
    await browser.close();
  }
}

interface BenchWindow {
  __bench: {
    tasks: { start: number; duration: number }[];
    navStart: number;
    tapStart: number;
  };
  app: { views: { main: { router: { navigate(path: string): void } } } };
}

/** Runs the bench `listRuns` times and prints each run, the median and the worst. */
export async function printUniAccordion(opts: {
  appUrl: string;
  demoUrl: string;
  chromiumPath: string;
}): Promise<void> {
  console.log(
    `Faculties accordion, ${FACULTIES}x${DEPARTMENTS}x${MAJORS} catalogue, 4x CPU slowdown, ${listRuns} runs:`,
  );
  const runs = await repeat('faculties', async () => {
    const r = await benchUniAccordion(opts);
    console.log(
      `  ${r.taps} rows opened or closed; longest task ${r.longestTaskMs.toFixed(0)} ms; ` +
        `tasks over 50 ms: ${r.tasksOver50}; entering the screen ` +
        `${r.entryLongestTaskMs.toFixed(0)} ms`,
    );
    return r;
  });
  const over = medianWorst(runs.map((r) => r.tasksOver50));
  const longest = medianWorst(runs.map((r) => r.longestTaskMs));
  console.log(
    `  of ${runs.length} runs: tasks over 50 ms median ${over.median}, worst ${over.worst}; ` +
      `longest task median ${longest.median.toFixed(0)}, worst ${longest.worst.toFixed(0)} ms ` +
      `(target: none over 50 ms in the median)`,
  );
  record('faculties: tasks over 50 ms', over.median, 'none', over.median === 0);
}

export const facultiesSection: BenchSection = {
  name: 'Faculties accordion bench',
  short: 'faculties',
  run: (ctx) => printUniAccordion(ctx),
};

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runSections([facultiesSection]);
