// One process, one port: the stand-ins of the institute's servers under path prefixes, and the
// test-control API. The route table is routes.ts, the control verbs control-verbs.ts, the way of
// one request pipeline.ts.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Control } from './control-server';
import { CORS_HEADERS } from './lib/http';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TOKEN } from './lms/seed';
import { requestPipeline } from './pipeline';
import { DemoState } from './state';

export interface DemoServerOptions {
  port: number;
  /** A loopback address; 127.0.0.1 when not given. */
  host?: string;
  /** Password of the demo LMS user; DEMO_PASSWORD or the built-in demo value when not given. */
  password?: string;
  /** Fixed valid token of the demo user; DEMO_TOKEN or the built-in demo value; '' for none. */
  demoToken?: string;
  /** Adds `debuginfo` to LMS web-service errors; DEMO_MOODLE_DEBUG=1 when not given. */
  moodleDebug?: boolean;
}

export interface DemoServer {
  /** e.g. http://127.0.0.1:8787 (no "/" at the end) */
  url: string;
  close(): Promise<void>;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export async function startDemoServer(opts: DemoServerOptions): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  // The control API and the request log must not be reachable from other machines.
  if (!isLoopback(host))
    throw new Error(`the demo servers bind a loopback address only, not ${host}`);
  const bindHost = host === 'localhost' ? '127.0.0.1' : host;

  // Until the state exists (it needs the port), requests are turned away.
  let handle: ReturnType<typeof requestPipeline> | null = null;

  const server = createServer((req, res) => {
    if (!handle) {
      res.writeHead(503).end();
      return;
    }
    handle(req, res).catch((e: unknown) => {
      console.error('demo server:', e);
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', ...CORS_HEADERS });
        res.end('demo server error');
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, bindHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${bindHost.includes(':') ? `[${bindHost}]` : bindHost}:${port}`;
  const env = process.env;
  const state = new DemoState({
    origin,
    password: opts.password ?? env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD,
    demoToken: opts.demoToken ?? env['DEMO_TOKEN'] ?? DEFAULT_DEMO_TOKEN,
    moodleDebug: opts.moodleDebug ?? env['DEMO_MOODLE_DEBUG'] === '1',
  });
  const control = new Control(state);
  handle = requestPipeline(state, control);

  return {
    url: origin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        control.dropWaiting();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
