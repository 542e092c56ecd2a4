// The news list scrolled through 20 pages (300 cards) at 4x CPU slowdown: the main thread's long
// tasks while scrolling and while a page is merged. Figures are printed, not asserted.
// Run alone with `npm run bench -- --only news`; BENCH_DEBUG=1 also prints every long task and
// merge window, BENCH_TRACE=<file> writes a Chromium trace of the last run.
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { demoControl } from '../demo-server/control';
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

const PAGES = 20;
const CARDS = PAGES * 15;
/** Pixels per animation frame: a brisk fling. */
const STEP_PX = 90;
const LONG_TASK_MS = 50;
/** A merge: the task that puts a page into the list, and the frames that draw its cards. */
const MERGE_TAIL_MS = 250;

export interface NewsScrollFigures {
  longestTaskMs: number;
  tasksOver50: number;
  scrollTasksOver50: number;
  mergeTasksOver50: number;
  cards: number;
  /** The longest gap between two frames while scrolling (a long task shows up here too). */
  longestFrameMs: number;
  /** The longest task while the screen was entered, before the scrolling began. */
  entryLongestTaskMs: number;
}

interface PageFigures {
  longestFrameMs: number;
  cards: number;
}

export async function benchNewsScroll(opts: {
  appUrl: string;
  demoUrl: string;
  chromiumPath: string;
}): Promise<NewsScrollFigures> {
  const demo = demoControl(opts.demoUrl);
  await demo.reset();
  // The seed holds about six pages; new posts on top make it more than twenty.
  await demo.seed({ prependPosts: CARDS - 80 });

  const browser = await chromium.launch({ executablePath: opts.chromiumPath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(opts.appUrl);
    await page.waitForFunction(
      // Until the app object is published, window.app is the #app element (named access).
      () => !!(window as unknown as { app?: { views?: { main?: unknown } } }).app?.views?.main,
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // BENCH_TRACE=<file>: a Chromium trace of the screen and the scrolling, for DevTools.
    const trace = process.env.BENCH_TRACE;
    if (trace)
      await browser.startTracing(page, {
        path: trace,
        categories: TRACE_CATEGORIES,
      });
    const stopProfile = await startCpuProfile(cdp);

    await page.evaluate(
      ({ tail }) => {
        const w = window as unknown as BenchWindow;
        w.__bench = { tasks: [], merges: [], navStart: performance.now(), scrollStart: Infinity };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            w.__bench.tasks.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask', buffered: true });
        // Vue's patch and this observer's callback run in the same task: the task that changes
        // the record count is the merge of a page; its cards are drawn in the frames after it.
        let count = 0;
        new MutationObserver(() => {
          const now = Number(
            document.querySelector<HTMLElement>('#main-view .post-list')?.dataset.count ?? 0,
          );
          if (now === count) return;
          count = now;
          const start = performance.now() - 5;
          const end = performance.now() + tail;
          w.__bench.merges.push({ start, end });
        }).observe(document.getElementById('main-view')!, {
          childList: true,
          subtree: true,
          attributeFilter: ['data-count'],
        });
        w.app.views.main.router.navigate('/news/');
      },
      { tail: MERGE_TAIL_MS },
    );
    await page.waitForFunction(
      () => document.querySelectorAll('#main-view > .page-current .post-card').length > 0,
      undefined,
      { timeout: 60_000 },
    );

    const figures = await page.evaluate(
      ({ cards, step }) =>
        new Promise<PageFigures>((done, fail) => {
          const w = window as unknown as BenchWindow;
          const el = document.querySelector<HTMLElement>(
            '#main-view > .page-current .page-content',
          )!;
          // Only the cards near the screen are in the page; the list tells how many it holds.
          const list = el.querySelector<HTMLElement>('.post-list')!;
          const shown = () => Number(list.dataset.count);
          let last = performance.now();
          let longestFrameMs = 0;
          let goingUp = false;
          w.__bench.scrollStart = performance.now();
          const deadline = performance.now() + 240_000;
          const frame = (now: number) => {
            longestFrameMs = Math.max(longestFrameMs, now - last);
            last = now;
            if (now > deadline) return fail(new Error(`stopped at ${shown()} cards`));
            if (!goingUp) {
              if (shown() >= cards && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
                goingUp = true;
              } else {
                // At the end the next page is on its way; the list waits for it there.
                el.scrollTop += step;
              }
            } else if (el.scrollTop > 0) {
              el.scrollTop -= step;
            } else {
              return done({ longestFrameMs, cards: shown() });
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      { cards: CARDS, step: STEP_PX },
    );

    // A refresh of the full list: new posts merged on top of 300 cards.
    await demo.seed({ prependPosts: 3 });
    const before = figures.cards;
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.app.ptr.refresh(document.querySelector('#main-view > .page-current .ptr-content'));
    });
    await page.waitForFunction(
      (n) =>
        Number(
          document.querySelector<HTMLElement>('#main-view > .page-current .post-list')?.dataset
            .count,
        ) > n,
      before,
      { timeout: 60_000 },
    );
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    const after = await page.evaluate(() => (window as unknown as BenchWindow).__bench);
    if (trace) await browser.stopTracing();
    await stopProfile();

    // Entering the screen (its code, the first page, the page transition) is told apart; the
    // start of the app before it is not counted.
    const long = after.tasks.filter((t) => t.duration > LONG_TASK_MS);
    const entry = long.filter((t) => t.start >= after.navStart && t.start < after.scrollStart);
    const tasks = long.filter((t) => t.start >= after.scrollStart);
    const inMerge = (t: { start: number; duration: number }) =>
      after.merges.some((m) => t.start < m.end && t.start + t.duration > m.start);
    const mergeTasks = tasks.filter(inMerge);
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify({ long, merges: after.merges }));
    await context.close();
    return {
      longestTaskMs: tasks.reduce((a, t) => Math.max(a, t.duration), 0),
      tasksOver50: tasks.length,
      scrollTasksOver50: tasks.length - mergeTasks.length,
      mergeTasksOver50: mergeTasks.length,
      cards: figures.cards,
      longestFrameMs: figures.longestFrameMs,
      entryLongestTaskMs: entry.reduce((a, t) => Math.max(a, t.duration), 0),
    };
  } finally {
    await browser.close();
  }
}

interface BenchWindow {
  __bench: {
    tasks: { start: number; duration: number }[];
    merges: { start: number; end: number }[];
    navStart: number;
    scrollStart: number;
  };
  app: {
    views: { main: { router: { navigate(path: string): void } } };
    ptr: { refresh(el: Element | null): void };
  };
}

const fmt = (r: { median: number; worst: number }) =>
  `median ${r.median.toFixed(0)}, worst ${r.worst.toFixed(0)}`;

export const newsSection: BenchSection = {
  name: 'News list bench',
  short: 'news',
  async run(ctx) {
    console.log(`News list, 4x CPU slowdown, ${listRuns} runs:`);
    const runs = await repeat('news list', async () => {
      const r = await benchNewsScroll(ctx);
      console.log(
        `  ${r.cards} cards; longest task ${r.longestTaskMs.toFixed(0)} ms; tasks over 50 ms: ` +
          `${r.tasksOver50} (scrolling ${r.scrollTasksOver50}, merging ${r.mergeTasksOver50}); ` +
          `longest frame ${r.longestFrameMs.toFixed(0)} ms; entering the screen ` +
          `${r.entryLongestTaskMs.toFixed(0)} ms`,
      );
      return r;
    });
    const scrolling = medianWorst(runs.map((r) => r.scrollTasksOver50));
    const merging = medianWorst(runs.map((r) => r.mergeTasksOver50));
    const longest = medianWorst(runs.map((r) => r.longestTaskMs));
    console.log(
      `  of ${runs.length} runs: tasks over 50 ms scrolling ${fmt(scrolling)}; merging ` +
        `${fmt(merging)}; longest task ${fmt(longest)} ms (target: none over 50 ms in the median)`,
    );
    record(
      'news list: tasks over 50 ms scrolling',
      scrolling.median,
      'none',
      scrolling.median === 0,
    );
    record('news list: tasks over 50 ms merging', merging.median, 'none', merging.median === 0);
  },
};

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runSections([newsSection]);
