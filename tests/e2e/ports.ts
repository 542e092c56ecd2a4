// Ports and build folders of the end-to-end run, apart from the development defaults so both can
// run at once. Each worker has its own demo server and app server (the demo server's faults and
// log are per server), and its own build, whose endpoints point at its demo server.
// E2E_DEMO_PORT and E2E_APP_PORT are the bases: worker n adds n * E2E_PORT_STRIDE, so that two
// runs on one machine with bases less than a stride apart never meet.
import { availableParallelism } from 'node:os';

function int(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

function port(value: string | undefined, fallback: number): number {
  return int(value, fallback, 1, 65535);
}

export const E2E_DEMO_PORT_BASE = port(process.env.E2E_DEMO_PORT, 8797);
export const E2E_APP_PORT_BASE = port(process.env.E2E_APP_PORT, 4180);
export const E2E_PORT_STRIDE = int(process.env.E2E_PORT_STRIDE, 1000, 1, 10_000);
const OUT_DIR_BASE = process.env.E2E_OUT_DIR || 'dist-e2e';
/**
 * The requests' silence limit of the end-to-end builds (E2E_SILENCE_MS): short, so that a test
 * sees a request give up without a long wait, and longer than any answer a test merely holds.
 */
export const E2E_SILENCE_MS = int(process.env.E2E_SILENCE_MS, 4000, 500, 120_000);
/** The limit of a sign-in or a send in those builds: half as long again. */
export const E2E_SEND_SILENCE_MS = Math.round(E2E_SILENCE_MS * 1.5);

/**
 * Workers of the run: E2E_WORKERS, or half the cores (a browser, a demo server and an app server
 * each), at most 8 so that a shared machine keeps room for the others.
 */
export const E2E_WORKERS = int(
  process.env.E2E_WORKERS,
  Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
  1,
  64,
);

export interface WorkerSlot {
  index: number;
  demoPort: number;
  appPort: number;
  outDir: string;
}

export function workerSlot(index: number): WorkerSlot {
  const slot = {
    index,
    demoPort: E2E_DEMO_PORT_BASE + index * E2E_PORT_STRIDE,
    appPort: E2E_APP_PORT_BASE + index * E2E_PORT_STRIDE,
    outDir: `${OUT_DIR_BASE}-${index}`,
  };
  if (slot.demoPort > 65535 || slot.appPort > 65535)
    throw new Error(
      `worker ${index} would need port ${Math.max(slot.demoPort, slot.appPort)}: lower ` +
        'E2E_DEMO_PORT / E2E_APP_PORT, E2E_PORT_STRIDE or E2E_WORKERS',
    );
  return slot;
}

/** The slots of a run with `workers` workers; throws when two of their ports meet. */
export function workerSlots(workers: number): WorkerSlot[] {
  const slots = Array.from({ length: workers }, (_, i) => workerSlot(i));
  const ports = slots.flatMap((s) => [s.demoPort, s.appPort]);
  const twice = ports.find((p, i) => ports.indexOf(p) !== i);
  if (twice !== undefined)
    throw new Error(
      `port ${twice} would serve two servers: set E2E_DEMO_PORT / E2E_APP_PORT further apart`,
    );
  return slots;
}

// Inside a worker, Playwright names its slot (stable across the worker's restarts); the runner
// itself, and any script that imports this outside a run, sees slot 0.
const own = workerSlot(int(process.env.TEST_PARALLEL_INDEX, 0, 0, 1000));

/** This worker's demo server port. */
export const E2E_DEMO_PORT = own.demoPort;
/** This worker's app server port. */
export const E2E_APP_PORT = own.appPort;
/** This worker's build of the app. */
export const E2E_OUT_DIR = own.outDir;
