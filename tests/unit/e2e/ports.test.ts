// The end-to-end run's per-worker ports: each worker apart from the others and from a second run
// on the same machine, settable from the environment.
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import is erased, so the module isn't loaded before its settings are in place.
 */
type Ports = typeof import('../../e2e/ports');

/**
 * A setting missing from this list would leak in from the machine or from the surrounding test
 * run.
 */
const SETTINGS = [
  'E2E_DEMO_PORT',
  'E2E_APP_PORT',
  'E2E_PORT_STRIDE',
  'E2E_OUT_DIR',
  'E2E_WORKERS',
  'TEST_PARALLEL_INDEX',
];

/** The module as a run with only these settings sees it. */
async function portsWith(env: Record<string, string>): Promise<Ports> {
  // Clearing the module cache makes the import below evaluate the module again under the new
  // environment. Stubbing with undefined removes a variable, so names absent from env count as
  // unset.
  vi.resetModules();
  for (const k of SETTINGS) vi.stubEnv(k, env[k]);
  return import('../../e2e/ports');
}

const ALL_PORTS = (p: Ports, workers: number) =>
  p.workerSlots(workers).flatMap((s) => [s.demoPort, s.appPort]);

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('end-to-end worker ports', () => {
  it('gives worker n the bases plus n strides, its own build folder, and slot 0 outside a worker', async () => {
    const p = await portsWith({
      E2E_DEMO_PORT: '9120',
      E2E_APP_PORT: '9121',
    });
    expect(p.workerSlots(3)).toEqual([
      { index: 0, demoPort: 9120, appPort: 9121, outDir: 'dist-e2e-0' },
      { index: 1, demoPort: 10120, appPort: 10121, outDir: 'dist-e2e-1' },
      { index: 2, demoPort: 11120, appPort: 11121, outDir: 'dist-e2e-2' },
    ]);
    expect([p.E2E_DEMO_PORT, p.E2E_APP_PORT, p.E2E_OUT_DIR]).toEqual([9120, 9121, 'dist-e2e-0']);
  });

  it('names the worker’s own servers inside a worker', async () => {
    const p = await portsWith({
      E2E_DEMO_PORT: '9120',
      E2E_APP_PORT: '9121',
      TEST_PARALLEL_INDEX: '4',
    });
    // Worker 4 is four strides of 1000 above the base: 9120 + 4000 = 13120.
    expect([p.E2E_DEMO_PORT, p.E2E_APP_PORT, p.E2E_OUT_DIR]).toEqual([13120, 13121, 'dist-e2e-4']);
  });

  it('keeps two runs with nearby bases apart at eight workers', async () => {
    const a = ALL_PORTS(await portsWith({ E2E_DEMO_PORT: '9020', E2E_APP_PORT: '9021' }), 8);
    const b = ALL_PORTS(await portsWith({ E2E_DEMO_PORT: '9120', E2E_APP_PORT: '9121' }), 8);
    const defaults = ALL_PORTS(await portsWith({}), 8);
    for (const [x, y] of [
      [a, b],
      [a, defaults],
      [b, defaults],
    ])
      expect(x!.filter((port) => y!.includes(port))).toEqual([]);
    // Eight workers with two ports each must give 16 different numbers, so a run doesn't collide
    // with itself either.
    expect(new Set(a).size).toBe(16);
  });

  // With bases 9000 and 10000, worker 1's demo port equals worker 0's app port. In the second row
  // worker 6 would get 60000 + 6000 = 66000, past 65535.
  it.each([
    ['bases a stride apart', { E2E_DEMO_PORT: '9000', E2E_APP_PORT: '10000' }, 2, /port 10000/],
    [
      'a range past the last port',
      { E2E_DEMO_PORT: '60000', E2E_APP_PORT: '60001' },
      7,
      /65535|port/,
    ],
  ])('refuses %s', async (_, env, workers, message) => {
    const p = await portsWith(env);
    // Loading the module with such settings succeeds; the refusal comes when slots are asked for.
    expect(() => p.workerSlots(workers)).toThrow(message);
  });

  it.each([
    ['a number', '3', 3],
    ['zero', '0', null],
    ['a text', 'many', null],
  ])('takes E2E_WORKERS given as %s', async (_, value, expected) => {
    const p = await portsWith({ E2E_WORKERS: value });
    if (expected !== null) expect(p.E2E_WORKERS).toBe(expected);
    else {
      // Falls back to the core count's share.
      expect(p.E2E_WORKERS).toBeGreaterThanOrEqual(1);
      // The fallback depends on the machine's cores, so only its limits can be checked.
      expect(p.E2E_WORKERS).toBeLessThanOrEqual(8);
    }
  });
});
