// The end-to-end run's builds and servers, one set per worker slot (tests/e2e/ports.ts): built
// and started side by side, since one after the other they would take most of a short run.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { E2E_SILENCE_MS, type WorkerSlot } from '../tests/e2e/ports';

const ROOT = resolve(import.meta.dirname, '..');
const BIN = join(ROOT, 'node_modules', '.bin');

/** True when the slot's build exists and its endpoints point at the slot's demo server. */
export function builtFor(slot: WorkerSlot): boolean {
  const index = join(ROOT, slot.outDir, 'index.html');
  // The host page's content security policy names the endpoints' origin.
  return existsSync(index) && readFileSync(index, 'utf8').includes(demoOrigin(slot));
}

function demoOrigin(slot: WorkerSlot): string {
  return `http://127.0.0.1:${slot.demoPort}`;
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv, label: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr?.on('data', (c: Buffer) => (err += c.toString()));
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`${label} failed (${signal ?? code})\n${err}`)),
    );
  });
}

/** Builds the slots' apps side by side, with the test bridge compiled in. */
export async function buildSlots(slots: WorkerSlot[]): Promise<void> {
  await Promise.all(
    slots.map((slot) =>
      run(
        join(BIN, 'vite'),
        ['build', '--outDir', slot.outDir, '--emptyOutDir', '--logLevel', 'error'],
        {
          ...process.env,
          DEMO_PORT: String(slot.demoPort),
          VITE_TEST_BRIDGE: '1',
          VITE_REQUEST_SILENCE_MS: String(E2E_SILENCE_MS),
        },
        `building ${slot.outDir}`,
      ),
    ),
  );
}

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const s = createServer();
    s.once('error', () => done(false));
    s.listen(port, '127.0.0.1', () => s.close(() => done(true)));
  });
}

async function waitUntilUp(url: string, child: ChildProcess, label: string): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`${label} stopped (${child.signalCode ?? child.exitCode})`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${label} did not answer ${url} within 60 s`);
}

export interface RunningServers {
  stop(): Promise<void>;
}

/** Starts every slot's demo server and app server; all or none. */
export async function startSlots(slots: WorkerSlot[]): Promise<RunningServers> {
  const children: ChildProcess[] = [];
  const stopAll = () => {
    for (const c of children) {
      // Each in its own process group, so that the tools' own children stop with them.
      if (c.pid && c.exitCode === null && c.signalCode === null) {
        try {
          process.kill(-c.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    }
  };
  // Also when the runner ends without its teardown (an interrupt): no server outlives the run.
  process.once('exit', stopAll);

  const start = (label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv) => {
    const child = spawn(cmd, args, {
      cwd: ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child.stderr?.on('data', (c: Buffer) => process.stderr.write(`[${label}] ${c.toString()}`));
    children.push(child);
    return child;
  };

  try {
    for (const slot of slots)
      for (const p of [slot.demoPort, slot.appPort])
        if (!(await portFree(p)))
          throw new Error(`port ${p} is taken (set E2E_DEMO_PORT / E2E_APP_PORT)`);
    await Promise.all(
      slots.flatMap((slot) => {
        const demoLabel = `demo server ${slot.index}`;
        const demo = start(demoLabel, join(BIN, 'tsx'), ['demo-server/main.ts'], {
          ...process.env,
          DEMO_PORT: String(slot.demoPort),
        });
        const appLabel = `app server ${slot.index}`;
        const app = start(
          appLabel,
          join(BIN, 'vite'),
          [
            'preview',
            '--outDir',
            slot.outDir,
            '--host',
            '127.0.0.1',
            '--port',
            String(slot.appPort),
          ].concat('--strictPort'),
          process.env,
        );
        return [
          waitUntilUp(`${demoOrigin(slot)}/__control/requests`, demo, demoLabel),
          waitUntilUp(`http://127.0.0.1:${slot.appPort}/`, app, appLabel),
        ];
      }),
    );
  } catch (e) {
    stopAll();
    throw e;
  }

  return {
    async stop() {
      const exited = children.map(
        (c) =>
          new Promise<void>((done) => {
            if (c.exitCode !== null || c.signalCode !== null) return done();
            c.once('exit', () => done());
          }),
      );
      stopAll();
      const late = setTimeout(() => {
        for (const c of children)
          if (c.pid && c.exitCode === null && c.signalCode === null)
            try {
              process.kill(-c.pid, 'SIGKILL');
            } catch {
              // already gone
            }
      }, 5_000);
      await Promise.all(exited);
      clearTimeout(late);
      process.removeListener('exit', stopAll);
    },
  };
}
