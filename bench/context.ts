// What every bench section is given: the production build and the bare page, served on loopback
// beside a demo server. Ports come from environment variables so that benches can run side by side.
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { CDPSession } from 'playwright-core';
import { startDemoServer } from '../demo-server/server';
import { chromiumPath } from '../scripts/chromium-path';
import { serveDir } from './static-server';
import { record as recordFigure } from './summary';

export const root = resolve(import.meta.dirname, '..');
export const out = join(root, 'bench-out');

function port(name: string, fallback: number): number {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

/** The bench's ports, 8761-8769 unless set. */
export const ports = {
  demo: port('BENCH_DEMO_PORT', 8761),
  app: port('BENCH_APP_PORT', 8762),
  bare: port('BENCH_BARE_PORT', 8763),
  /** Chromium's remote-debugging port, where Lighthouse drives it. */
  debug: port('BENCH_DEBUG_PORT', 8764),
};

export interface BenchContext {
  /** The production build as the development host serves it (http://localhost:PORT/). */
  appUrl: string;
  /** The same build under an address without "localhost:": the web build's mode. */
  webAppUrl: string;
  /** The bare Framework7 + Vue page with the same twelve tile pictures. */
  bareUrl: string;
  demoUrl: string;
  appDir: string;
  chromiumPath: string;
}

/** A part of `npm run bench`: prints its own figures; a failing section does not stop the rest. */
export interface BenchSection {
  name: string;
  /** The name `npm run bench -- --only <short>` takes. */
  short: string;
  run(ctx: BenchContext): Promise<void>;
}

/** Keeps a figure for the summary table at the end; sections print their own lines as well. */
export function record(name: string, value: number, target?: string, holds?: boolean): void {
  const shown = Number.isFinite(value) ? String(Math.round(value * 100) / 100) : 'not measured';
  recordFigure(
    name,
    shown,
    target ?? '(reference)',
    target ? !!holds && Number.isFinite(value) : true,
  );
}

/** How often the list sections run: 3 unless BENCH_RUNS says otherwise. */
export const listRuns = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS)) || 3);

/**
 * Runs `once` `runs` times one after another; a failed run is printed and left out. Machines
 * are noisy: the list budgets are read from the median of the runs, the worst run beside it.
 */
export async function repeat<T>(
  label: string,
  once: () => Promise<T>,
  runs = listRuns,
): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < runs; i++) {
    try {
      out.push(await once());
    } catch (e) {
      console.log(`  ${label}, run ${i + 1}: not run: ${(e as Error).message}`);
    }
  }
  if (out.length === 0) throw new Error(`no run of ${runs} finished`);
  return out;
}

/** The median and the worst of a figure over runs, where more is worse. */
export function medianWorst(values: number[]): { median: number; worst: number } {
  return { median: median(values), worst: Math.max(...values) };
}

/** Trace categories for BENCH_TRACE=<file>: what DevTools' performance panel shows. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  'v8.execute',
  'loading',
];

/**
 * BENCH_CPU_PROFILE=<file>: starts a V8 CPU profile of the page behind `cdp`, for DevTools; the
 * function it gives stops it and writes the file. Without the setting both do nothing.
 */
export async function startCpuProfile(cdp: CDPSession): Promise<() => Promise<void>> {
  const file = process.env.BENCH_CPU_PROFILE;
  if (!file) return async () => undefined;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(file, JSON.stringify(profile));
  };
}

export function median(values: number[]): number {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function buildApp(demoPort: number): Promise<string> {
  process.env.DEMO_PORT = String(demoPort);
  const dir = join(out, 'app');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    // BENCH_NO_MINIFY=1 keeps the app's names, so that profiles can be read.
    build: {
      outDir: dir,
      emptyOutDir: true,
      ...(process.env.BENCH_NO_MINIFY ? { minify: false } : {}),
    },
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

/** Builds both pages and starts the servers; `close` stops them. */
export async function prepareBench(): Promise<{ ctx: BenchContext; close(): Promise<void> }> {
  const demo = await startDemoServer({ port: ports.demo });
  try {
    const appDir = await buildApp(ports.demo);
    const bareDir = await buildBare();
    const app = await serveDir(appDir, ports.app);
    const bare = await serveDir(bareDir, ports.bare);
    return {
      ctx: {
        appUrl: `http://localhost:${ports.app}/`,
        webAppUrl: `http://127.0.0.1:${ports.app}/`,
        bareUrl: `http://localhost:${ports.bare}/`,
        demoUrl: demo.url,
        appDir,
        chromiumPath: chromiumPath(),
      },
      async close() {
        app.server.close();
        bare.server.close();
        await demo.close();
      },
    };
  } catch (e) {
    await demo.close();
    throw e;
  }
}

/** Runs sections one after another, each with its own failure message. */
export async function runSections(sections: readonly BenchSection[]): Promise<void> {
  if (sections.length === 0) return;
  const { ctx, close } = await prepareBench();
  try {
    for (const section of sections) {
      try {
        await section.run(ctx);
      } catch (e) {
        console.log(`${section.name}: not run: ${(e as Error).message}`);
      }
    }
  } finally {
    await close();
  }
}
