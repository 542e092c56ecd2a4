// Lighthouse over the screens, as one user flow signed in: every screen the home screen's tiles
// open, the article, a major, the questions (5000 of them) and the calendar's second tab. Each
// screen is one timespan from a tap on the screen before it until its content is in and the
// network is quiet (TBT, CLS), then a snapshot of it (accessibility, best practices). Mobile,
// devtools throttling (slow 4G, 4x CPU). The time from the tap to the content painted is taken by
// the page's own clock. The flow's report is kept in bench-out/screens/.
// Short name `screens`; run alone with `npx tsx bench/screens.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startFlow } from 'lighthouse';
import type { FlowResult, Result } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { demoControl } from '../demo-server/control';
import { DEFAULT_DEMO_TOKEN, DEMO_USERNAME } from '../demo-server/lms/seed';
import { CHROMIUM_ARGS } from '../scripts/chromium-path';
import { homeTiles } from '../src/first-frame/home-tiles';
import { out, runSections, type BenchSection } from './context';
import { recordNumber } from './summary';

/** Lighthouse's slow 4G and 4x CPU, applied by the browser itself (the only way a timespan has). */
const THROTTLING = {
  rttMs: 150,
  throughputKbps: 1638.4,
  requestLatencyMs: 562.5,
  downloadThroughputKbps: 1474.56,
  uploadThroughputKbps: 675,
  cpuSlowdownMultiplier: 4,
};

const TARGETS = { tbtMs: 200, cls: 0.1, accessibility: 93, bestPractices: 100 };

/** The demo LMS's user, so that the calendar's second tab and the profile are filled. */
const SESSION = { token: process.env.DEMO_TOKEN || DEFAULT_DEMO_TOKEN, username: DEMO_USERNAME };

const CURRENT = '#main-view > .page-current';

interface Step {
  name: string;
  /** Brings the app to the screen before, outside the measurement. */
  before: (page: Page) => Promise<void>;
  /** The element the tap lands on, in the page as it stands after `before`. */
  tap: string;
  /** What the measured screen shows once its content is in (found in the whole page). */
  content: string;
}

interface ScreenFigures {
  name: string;
  tapToContentMs: number;
  tbtMs: number;
  cls: number;
  accessibility: number;
  bestPractices: number;
}

async function routerUrl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const router = (
      window as unknown as {
        app: {
          views: { main: { router: { allowPageChange: boolean; currentRoute: { url: string } } } };
        };
      }
    ).app.views.main.router;
    return router.allowPageChange ? router.currentRoute.url : '';
  });
}

async function waitForRoute(page: Page, test: (url: string) => boolean): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (test(await routerUrl(page))) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`the app did not reach the screen (at ${await routerUrl(page)})`);
}

/** Back to the home screen, one screen at a time as the back key would go. */
async function home(page: Page): Promise<void> {
  for (let i = 0; i < 6 && (await routerUrl(page)) !== '/'; i++) {
    const from = await routerUrl(page);
    await page.evaluate(() =>
      (
        window as unknown as { app: { views: { main: { router: { back(): void } } } } }
      ).app.views.main.router.back(),
    );
    await waitForRoute(page, (url) => url !== '' && url !== from);
  }
  if ((await routerUrl(page)) !== '/') throw new Error('the home screen could not be reached');
}

async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (p) =>
      (
        window as unknown as { app: { views: { main: { router: { navigate(p: string): void } } } } }
      ).app.views.main.router.navigate(p),
    path,
  );
  await waitForRoute(page, (url) => url === path);
}

/** A tap where a thumb would put it: the middle of the element, as touch events. */
async function tapOn(page: Page, selector: string): Promise<void> {
  const element = await page.waitForSelector(selector, { visible: true, timeout: 60_000 });
  if (!element) throw new Error(`nothing to tap: ${selector}`);
  await element.scrollIntoView();
  const box = await element.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** In the page: the tap's time, and the time of the first frame painted with `selector` in it. */
async function watchTapToContent(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __tapToContent: Promise<number> };
    let tapAt = NaN;
    addEventListener('pointerdown', (e) => (tapAt = e.timeStamp), { capture: true, once: true });
    w.__tapToContent = new Promise((done) => {
      const channel = new MessageChannel();
      // A rAF callback runs just before its frame is painted; a message posted there comes after.
      channel.port1.onmessage = () => done(performance.now() - tapAt);
      const check = () => {
        if (!Number.isNaN(tapAt) && document.querySelector(sel)) channel.port2.postMessage(0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, selector);
}

/** The time from the tap to the content painted; fails when the content does not come. */
async function tapToContent(page: Page): Promise<number> {
  return page.evaluate(() =>
    Promise.race([
      (window as unknown as { __tapToContent: Promise<number> }).__tapToContent,
      new Promise<number>((_, fail) =>
        setTimeout(() => fail(new Error('the content did not come within 60 s')), 60_000),
      ),
    ]),
  );
}

function tileStep(title: string, content: string, name = title): Step {
  const tile = homeTiles.find((t) => t.title === title);
  if (!tile) throw new Error(`no tile ${title}`);
  return {
    name,
    before: home,
    tap: `${CURRENT} .home-grid-item[href="${tile.link}"]`,
    content,
  };
}

const STEPS: Step[] = [
  tileStep('درباره ما', '.about-page-body > *', 'about us'),
  tileStep('دانشکده‌ها', '.uni-list-page .uni-faculty', 'faculties'),
  tileStep('خدمات الکترونیکی', '.services-page .home-grid-item', 'electronic services'),
  tileStep('اخبار و مقالات', '.post-card', 'news list'),
  tileStep('تقویم آموزشی', '#calendar-tab-1 .calendar-item-head', 'calendar'),
  tileStep('افراد', '.people-menu-page .home-grid-item', 'people'),
  tileStep('گفتگوی آنلاین', '.online-chat-frame', 'online chat'),
  tileStep('انتشارات', '.product-row', 'publications'),
  tileStep('باشگاه یادگیری', '.product-row', 'learning club'),
  tileStep('معاونت‌ها', '.moavenat-entry', 'deputies'),
  tileStep('تاروید', '.post-card', 'video gallery'),
  tileStep('تماس با ما', '.contact-page .contact-input', 'contact'),
  {
    name: 'news article',
    before: async (page) => {
      await home(page);
      await navigate(page, '/news/');
      await page.waitForSelector(`${CURRENT} .post-card`, { visible: true, timeout: 60_000 });
    },
    tap: `${CURRENT} .post-card`,
    content: '.news-article-page .linksAreExternal > *',
  },
  {
    name: 'major',
    before: async (page) => {
      await home(page);
      await navigate(page, '/uni/');
      await tapOn(page, `${CURRENT} .uni-faculty-head`);
      await tapOn(page, `${CURRENT} .uni-department-head`);
    },
    tap: `${CURRENT} .uni-major`,
    content: '.major-page .major-title',
  },
  {
    name: 'questions (5000)',
    before: async (page) => {
      await home(page);
      await tapOn(page, `${CURRENT} .navbar-menu-button`);
      await page.waitForSelector('#panel-right.panel-in', { timeout: 60_000 });
      // The menu's own slide is not the questions' figure (the home screen's live mark pulses
      // for ever, so only the menu's animations count).
      await page.waitForFunction(
        () =>
          document
            .querySelector('#panel-right')
            ?.getAnimations({ subtree: true })
            .every((a) => a.playState !== 'running') ?? false,
        { timeout: 60_000 },
      );
    },
    tap: '#panel-right .right-menu-link[href="/faqs/"]',
    content: '.faqs-page .faq-item',
  },
  {
    name: 'calendar, second tab',
    before: async (page) => {
      await home(page);
      await navigate(page, '/calendar/');
      await page.waitForSelector(`${CURRENT} #calendar-tab-1 .calendar-item-head`, {
        visible: true,
        timeout: 60_000,
      });
    },
    tap: `${CURRENT} #calendar-tab-link-2`,
    content: '#calendar-tab-2 .calendar-item-head',
  },
];

function stepFigures(name: string, span: Result | undefined, snap: Result | undefined) {
  const value = (lhr: Result | undefined, id: string) => lhr?.audits[id]?.numericValue ?? NaN;
  const score = (lhr: Result | undefined, id: string) =>
    Math.round((lhr?.categories[id]?.score ?? NaN) * 100);
  return {
    name,
    tbtMs: value(span, 'total-blocking-time'),
    cls: value(span, 'cumulative-layout-shift'),
    accessibility: score(snap, 'accessibility'),
    bestPractices: score(snap, 'best-practices'),
  };
}

/** The audits under 100 of a snapshot, for BENCH_DEBUG. */
function failing(lhr: Result | undefined): string {
  if (!lhr) return '';
  return Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
    .map((a) => a.id)
    .join(', ');
}

export async function benchScreens(ctx: { appUrl: string; demoUrl: string; chromiumPath: string }) {
  // Sections before this one seed bigger catalogues: the screens are measured on the seed.
  await demoControl(ctx.demoUrl).reset();
  const browser = await puppeteer.launch({
    executablePath: ctx.chromiumPath,
    headless: true,
    args: ['--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage();
    // tsx names the functions it compiles with a helper the page does not have.
    await page.evaluateOnNewDocument('globalThis.__name = (f) => f');
    // The session is in place before the app starts, as after a sign-in and a restart.
    await page.evaluateOnNewDocument((session) => {
      if (location.origin !== 'null' && !localStorage.getItem('token')) {
        for (const [k, v] of Object.entries(session)) localStorage.setItem(k, v);
      }
    }, SESSION);
    const flow = await startFlow(page, {
      name: 'Tarvelan screens',
      flags: {
        formFactor: 'mobile',
        throttlingMethod: 'devtools',
        throttling: THROTTLING,
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        logLevel: 'error',
      },
    });
    await flow.navigate(ctx.appUrl, { name: 'home, signed in' });
    await waitForRoute(page, (url) => url === '/');

    // Per screen: its time from tap to content, and the places of its two steps in the flow.
    const measured: { tapMs: number; span: number; snap: number }[] = [];
    const failures: string[] = [];
    let flowSteps = 1;
    for (const step of STEPS) {
      const m = { tapMs: NaN, span: -1, snap: -1 };
      measured.push(m);
      // A screen that cannot be reached or does not come is reported; the flow goes on.
      try {
        await step.before(page);
        await page.waitForSelector(step.tap, { visible: true, timeout: 60_000 });
      } catch (e) {
        failures.push(`${step.name}: not reached: ${(e as Error).message}`);
        continue;
      }
      await flow.startTimespan({ name: `${step.name}: tap` });
      try {
        await watchTapToContent(page, step.content);
        await tapOn(page, step.tap);
        m.tapMs = await tapToContent(page);
        await page.waitForNetworkIdle({ idleTime: 500, timeout: 60_000 });
      } catch (e) {
        failures.push(`${step.name}: ${(e as Error).message}`);
      } finally {
        await flow.endTimespan();
        m.span = flowSteps++;
      }
      await flow.snapshot({ name: `${step.name}: shown` });
      m.snap = flowSteps++;
      if (process.env.BENCH_DEBUG) console.log(`    ${step.name}: ${m.tapMs.toFixed(0)} ms`);
    }
    for (const f of failures) console.log(`  ${f}`);

    const result: FlowResult = await flow.createFlowResult();
    const dir = join(out, 'screens');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'flow.json'), JSON.stringify(result));
    writeFileSync(join(dir, 'flow.html'), await flow.generateReport());

    const figures: ScreenFigures[] = STEPS.map((step, i) => {
      const m = measured[i]!;
      const span = m.span >= 0 ? result.steps[m.span]?.lhr : undefined;
      const snap = m.snap >= 0 ? result.steps[m.snap]?.lhr : undefined;
      if (process.env.BENCH_DEBUG) console.log(`    ${step.name}: below 100: ${failing(snap)}`);
      return { ...stepFigures(step.name, span, snap), tapToContentMs: m.tapMs };
    });
    return figures;
  } finally {
    await browser.close();
  }
}

function show(v: number, digits = 0, unit = ''): string {
  return Number.isFinite(v) ? v.toFixed(digits) + unit : '-';
}

export const screensSection: BenchSection = {
  name: 'Lighthouse over the screens',
  short: 'screens',
  async run(ctx) {
    const figures = await benchScreens(ctx);
    console.log(
      'Lighthouse user flow over the screens, signed in, mobile, devtools throttling (slow 4G, 4x CPU):',
    );
    const head = ['screen', 'tap to content', 'TBT', 'CLS', 'accessibility', 'best practices'];
    const rows = figures.map((f) => [
      f.name,
      show(f.tapToContentMs, 0, ' ms'),
      show(f.tbtMs, 0, ' ms'),
      show(f.cls, 3),
      show(f.accessibility),
      show(f.bestPractices),
    ]);
    const widths = head.map((_, c) => Math.max(...[head, ...rows].map((r) => r[c]!.length)));
    for (const r of [head, ...rows])
      console.log('  ' + r.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
    console.log(
      `  (targets: TBT <= ${TARGETS.tbtMs} ms, CLS <= ${TARGETS.cls}, accessibility >= ${TARGETS.accessibility}, best practices ${TARGETS.bestPractices})`,
    );
    for (const f of figures) {
      recordNumber(`${f.name}: TBT`, f.tbtMs, '<=', TARGETS.tbtMs, ' ms');
      recordNumber(`${f.name}: CLS`, f.cls, '<=', TARGETS.cls, '', 3);
      recordNumber(`${f.name}: accessibility`, f.accessibility, '>=', TARGETS.accessibility);
      recordNumber(`${f.name}: best practices`, f.bestPractices, '>=', TARGETS.bestPractices);
    }
  },
};

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runSections([screensSection]);
