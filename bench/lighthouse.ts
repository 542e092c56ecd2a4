// Lighthouse (mobile defaults: simulated slow 4G, 4x CPU) on the home screen, cold, in both modes
// (the development host's http://localhost:PORT/ and the web build's address), beside the bare
// Framework7 + Vue page. Medians of 3 runs, side by side, with the ratio app / bare.
// Run alone with `npx tsx bench/lighthouse.ts`; the reports are kept in bench-out/lighthouse/,
// and BENCH_DEBUG=1 also prints the app's failing audits.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { CHROMIUM_ARGS } from '../scripts/chromium-path';
import { median, out, ports, runSections, type BenchSection } from './context';
import { recordNumber } from './summary';

const RUNS = 3;

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  cls: number;
}

/**
 * This order is the order of the printed table. audit also walks these rows to fill its medians,
 * so a key of Figures left out here would stay undefined there, and the cast would hide it.
 */
const ROWS: { key: keyof Figures; label: string; unit: 'score' | 'ms' | 'cls' }[] = [
  { key: 'performance', label: 'performance', unit: 'score' },
  { key: 'accessibility', label: 'accessibility', unit: 'score' },
  { key: 'bestPractices', label: 'best practices', unit: 'score' },
  { key: 'seo', label: 'SEO', unit: 'score' },
  { key: 'lcpMs', label: 'LCP', unit: 'ms' },
  { key: 'tbtMs', label: 'TBT', unit: 'ms' },
  { key: 'fcpMs', label: 'FCP', unit: 'ms' },
  { key: 'cls', label: 'CLS', unit: 'cls' },
];

function figures(lhr: Result): Figures {
  // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A missing category or a null score
  // turns into NaN instead of 0, which show prints as '-'.
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    fcpMs: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
  };
}

/**
 * Polls the debugging endpoint about every 100 ms, for up to 15 seconds, until it answers with a
 * success status. An exit code seen in the meantime ends the wait at once.
 */
async function waitForDebugger(port: number, chrome: ChildProcess): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (chrome.exitCode !== null) throw new Error(`Chromium exited (${chrome.exitCode})`);
    try {
      const r = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Chromium did not open its debugging port ${port}`);
}

async function launchChromium(path: string, port: number) {
  // A new, empty profile for each launch means no cache or storage is left over from an earlier
  // bench run; close deletes it.
  const profile = mkdtempSync(join(tmpdir(), 'tarvelan-lh-'));
  const chrome = spawn(
    path,
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      '--disable-extensions',
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  await waitForDebugger(port, chrome);
  return {
    async close() {
      if (chrome.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed. The
        // profile is removed after that, because a running browser still writes to it.
        const exited = new Promise((r) => chrome.once('exit', r));
        chrome.kill('SIGTERM');
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Runs one after another against the Chromium already listening on ports.debug, so launchChromium
 * must have finished first. The median is taken for each figure on its own: LCPs of 2000, 2400 and
 * 2100 ms give 2100, while TBT may come from another run.
 */
async function audit(url: string, name: string): Promise<Figures> {
  const runs: Figures[] = [];
  const dir = join(out, 'lighthouse');
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, {
      port: ports.debug,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    // Lighthouse can return a report for a page that failed to load. Throwing here keeps its empty
    // figures out of the medians.
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    writeFileSync(join(dir, `${name}-${i + 1}.json`), JSON.stringify(result.lhr));
    runs.push(figures(result.lhr));
    if (process.env.BENCH_DEBUG && name !== 'bare' && i === RUNS - 1) printFailing(result.lhr);
  }
  const m = {} as Figures;
  for (const { key } of ROWS) m[key] = median(runs.map((r) => r[key]));
  return m;
}

function printFailing(lhr: Result) {
  for (const a of Object.values(lhr.audits)) {
    // A null score marks an audit that does not apply or only informs. From 0.9 up Lighthouse
    // counts an audit as passed, so 0.89 is printed and 0.9 is not.
    if (a.score === null || a.score >= 0.9) continue;
    console.log(`    ${a.id}: ${a.score} ${a.displayValue ?? ''}`);
  }
}

function show(v: number, unit: 'score' | 'ms' | 'cls'): string {
  if (!Number.isFinite(v)) return '-';
  return unit === 'ms' ? `${Math.round(v)} ms` : unit === 'cls' ? v.toFixed(3) : String(v);
}

/**
 * TBT and CLS can be 0 on the bare page, which gives '-' instead of a division by zero. 3000
 * against 1500 gives 2.00: worse for a time, better for a score.
 */
function ratio(a: number, b: number): string {
  return b > 0 && Number.isFinite(a) ? (a / b).toFixed(2) : '-';
}

export const lighthouseSection: BenchSection = {
  name: 'Lighthouse',
  short: 'lighthouse',
  async run(ctx) {
    const chrome = await launchChromium(ctx.chromiumPath, ports.debug);
    try {
      // The audits are awaited in turn because they share one browser and one port, and parallel
      // loads would distort each other's timings.
      const dev = await audit(ctx.appUrl, 'app-dev');
      const web = await audit(ctx.webAppUrl, 'app-web');
      const bare = await audit(ctx.bareUrl, 'bare');
      console.log(`Lighthouse, mobile defaults, home screen cold, median of ${RUNS} runs:`);
      const head = ['', 'development host', 'web build', 'bare page', 'ratio dev', 'ratio web'];
      const rows = ROWS.map(({ key, label, unit }) => [
        label,
        show(dev[key], unit),
        show(web[key], unit),
        show(bare[key], unit),
        ratio(dev[key], bare[key]),
        ratio(web[key], bare[key]),
      ]);
      // Each column is as wide as its longest cell, heading included.
      const widths = head.map((_, c) => Math.max(...[head, ...rows].map((r) => r[c]!.length)));
      for (const r of [head, ...rows])
        console.log('  ' + r.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
      console.log('  (targets: performance 100, LCP <= 2500 ms, TBT <= 100 ms, CLS <= 0.1)');
      for (const [mode, f] of [
        ['development host', dev],
        ['web build', web],
      ] as const) {
        recordNumber(`Lighthouse home, ${mode}: performance`, f.performance, '>=', 100);
        recordNumber(`Lighthouse home, ${mode}: LCP`, f.lcpMs, '<=', 2500, ' ms');
        recordNumber(`Lighthouse home, ${mode}: TBT`, f.tbtMs, '<=', 100, ' ms');
        // Three digits, because with the default of none the limit 0.1 would be printed as 0. The
        // comparison itself uses the unrounded value.
        recordNumber(`Lighthouse home, ${mode}: CLS`, f.cls, '<=', 0.1, '', 3);
      }
    } finally {
      await chrome.close();
    }
  },
};

// True when this file is the script being run; importing it only supplies the section.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runSections([lighthouseSection]);
