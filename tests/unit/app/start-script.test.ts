// `npm start` prints the app's address only once the servers answer, and lets their errors show.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { waitUntilAnswering } from '../../../scripts/wait-answer.mjs';

/**
 * Whatever a test opens is listed here, so that it is ended even when an assertion throws halfway.
 */
const servers: Server[] = [];
const children: ChildProcess[] = [];

afterEach(() => {
  // `splice(0)` hands over the items and empties the list, so the next test starts with none.
  for (const s of servers.splice(0)) s.close();
  // A negative pid signals the whole process group, which takes the servers the script launched
  // along with it. It works because `start` spawns the child detached, as the leader of its own
  // group. A child that has already exited is passed over.
  for (const c of children.splice(0)) if (c.pid && c.exitCode === null) process.kill(-c.pid);
});

/**
 * Port 0 lets the system choose one; the promise gives the port really bound, and only once the
 * server listens.
 */
function listen(server: Server, port = 0): Promise<number> {
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listen(probe);
  // Waits for the close to finish, so that the caller can bind the same port straight away.
  await new Promise((resolve) => probe.close(resolve));
  // The probe is closed already, so it leaves the list that `afterEach` works through.
  servers.splice(servers.indexOf(probe), 1);
  return port;
}

describe('waitUntilAnswering', () => {
  it('resolves once a server starts to answer, whatever its status', async () => {
    const port = await freePort();
    // Begins before anything listens: for about 150 ms the tries, 20 ms apart, meet a refused
    // connection and must not end the wait.
    const waiting = waitUntilAnswering(`http://127.0.0.1:${port}/`, { everyMs: 20 });
    setTimeout(
      () =>
        void listen(
          createServer((_q, res) => res.writeHead(404).end()),
          port,
        ),
      150,
    );
    expect(await waiting).toBe(true);
  });

  it('gives up when told to, or at its time limit', async () => {
    const port = await freePort();
    let stop = false;
    setTimeout(() => (stop = true), 100);
    const url = `http://127.0.0.1:${port}/`;
    // Here the flag that flips after 100 ms ends the wait; the next call has no `gaveUp`, so only
    // its own 100 ms limit can.
    expect(await waitUntilAnswering(url, { everyMs: 20, gaveUp: () => stop })).toBe(false);
    expect(await waitUntilAnswering(url, { everyMs: 20, timeoutMs: 100 })).toBe(false);
  });

  it('keeps waiting past answers that `accept` refuses (another program on the port)', async () => {
    let served = 0;
    const port = await listen(
      createServer((_q, res) => {
        served++;
        // Answers one and two are plain text and the third is a script, so a final count of
        // exactly 3 also shows that asking stops at the first accepted answer.
        if (served < 3) res.writeHead(200, { 'content-type': 'text/plain' }).end('someone else');
        else res.writeHead(200, { 'content-type': 'text/javascript' }).end('export {}');
      }),
    );
    const accept = (r: Response) => /javascript/.test(r.headers.get('content-type') ?? '');
    const url = `http://127.0.0.1:${port}/`;
    expect(await waitUntilAnswering(url, { everyMs: 20, accept })).toBe(true);
    expect(served).toBe(3);
    served = 0;
    expect(await waitUntilAnswering(url, { everyMs: 20, timeoutMs: 30, accept: () => false })).toBe(
      false,
    );
  });
});

/** Runs `npm start` until `until` matches its output or it ends; the output so far. */
function start(env: NodeJS.ProcessEnv, until: RegExp): Promise<string> {
  const child = spawn('node', ['scripts/start.mjs'], {
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  return new Promise((resolve) => {
    const take = (chunk: Buffer) => {
      // Tests the whole output so far, since a chunk may end in the middle of a line.
      out += chunk.toString();
      // The child runs on after a match, so the test can still fetch from it; `afterEach` ends it.
      if (until.test(out)) resolve(out);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // A script that ends early gives what it printed, so the test fails on its text and not on the
    // time limit.
    child.on('exit', () => resolve(out));
  });
}

describe('npm start', () => {
  it('prints the address when the development server answers it', async () => {
    const [demo, app] = [await freePort(), await freePort()];
    const out = await start({ DEMO_PORT: String(demo), PORT: String(app) }, /The app: /);
    expect(out).toContain(`The app: http://localhost:${app}/`);
    // Fetched once, without a retry: the printed address has to answer already.
    const page = await fetch(`http://localhost:${app}/`);
    expect(page.status).toBe(200);
  }, 60_000);

  it('shows the server error and no address when the port is taken', async () => {
    const [demo, app] = [await freePort(), await freePort()];
    // Holds the app's port before the script starts, so its server cannot bind it.
    await listen(
      createServer((_q, res) => res.end('someone else')),
      app,
    );
    const out = await start({ DEMO_PORT: String(demo), PORT: String(app) }, /a server ended/);
    expect(out).toMatch(new RegExp(`Port ${app} is already in use`));
    expect(out).not.toContain('The app:');
  }, 60_000);
});
