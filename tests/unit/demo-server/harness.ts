// Starts one demo server on a free port for a test file, and resets it before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { demoControl, type DemoControl } from '../../../demo-server/control';
import { startDemoServer, type DemoServerOptions } from '../../../demo-server/server';

export interface Harness {
  url: string;
  site: string;
  api: string;
  demo: DemoControl;
  get(path: string, init?: RequestInit): Promise<Response>;
  json<T = unknown>(path: string, init?: RequestInit): Promise<T>;
  /** POST of a form-encoded body, the way the app calls the LMS. */
  form(path: string, fields: Record<string, string> | string): Promise<Response>;
}

export function useDemoServer(options: Partial<DemoServerOptions> = {}): Harness {
  let server: { url: string; close(): Promise<void> } | undefined;
  const h = {} as Harness;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, ...options });
    h.url = server.url;
    h.site = `${server.url}/site/`;
    h.api = `${server.url}/site/wp-json/wp/v2/`;
    h.demo = demoControl(server.url);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await h.demo.reset();
  });
  h.get = (path, init) => fetch(path.startsWith('http') ? path : h.url + path, init);
  h.json = async (path, init) => (await h.get(path, init)).json();
  h.form = (path, fields) =>
    h.get(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
    });
  return h;
}
