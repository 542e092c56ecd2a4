// One process, one port: the stand-ins of the institute's servers under path prefixes, and the
// test-control API. Every answer but the control API's carries open CORS headers.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authApp } from './auth';
import { BadControlRequest, Control } from './control-server';
import type { LoggedRequest } from './control-types';
import { CORS_HEADERS, htmlReply, phpJson, type HandlerResult, type Reply } from './lib/http';
import { page } from './lib/pages';
import { withRange } from './lib/range';
import { decodeRequest, type DemoRequest } from './lib/request';
import {
  appPhp,
  lmsPage,
  serverPhp,
  tokenError,
  tokenPhp,
  WS_HEADERS,
  wsFunctionName,
} from './lms/moodle';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TOKEN } from './lms/seed';
import { relay } from './relay';
import { clubContent, siteContent, type ContentRequest } from './site/content';
import { addEntryForm } from './site/routes-more';
import { clubPage, eduPage, indexPage, outsidePage, sitePage } from './site/pages';
import { noRoute, WpError, wpErrorReply, wpHeaders } from './site/wp';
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

type Family = 'wp' | 'ws' | 'token' | 'html';

interface Route {
  key: string;
  family: Family;
  /** Root of the WordPress API whose errors this route gives. */
  apiRoot?: string;
  handle(signal: AbortSignal): HandlerResult | Promise<HandlerResult>;
}

const MAX_BODY = 8 * 1024 * 1024;
const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

const WP_FAULTS: Record<number, [string, string]> = {
  400: ['rest_invalid_request', 'The request is not valid.'],
  401: ['rest_not_logged_in', 'You are not currently logged in.'],
  403: ['rest_forbidden', 'Sorry, you are not allowed to do that.'],
  404: ['rest_no_route', 'No route was found matching the URL and request method.'],
  500: ['internal_server_error', 'There has been a critical error on this website.'],
};

function faultReply(route: Route, status: number): Reply {
  switch (route.family) {
    case 'wp': {
      const [code, message] = WP_FAULTS[status] ?? ['rest_error', `HTTP ${status}`];
      return wpErrorReply(route.apiRoot ?? '', new WpError(status, code, message));
    }
    case 'ws':
      return {
        status,
        headers: { ...WS_HEADERS },
        body: phpJson({
          exception: 'moodle_exception',
          errorcode: 'generalexceptionmessage',
          message: `HTTP ${status}`,
        }),
      };
    case 'token':
      return { ...tokenError(`HTTP ${status}`, 'generalexceptionmessage'), status };
    case 'html':
      return page(`خطای ${status}`, { status });
  }
}

function overrideReply(route: Route, status: number, body: unknown): Reply {
  const headers =
    route.family === 'wp'
      ? wpHeaders()
      : route.family === 'ws'
        ? { ...WS_HEADERS }
        : route.family === 'token'
          ? { 'Content-Type': 'application/json; charset=utf-8' }
          : { 'Content-Type': 'application/json; charset=utf-8' };
  if (route.family === 'wp' && Array.isArray(body)) {
    headers['X-WP-Total'] = String(body.length);
    headers['X-WP-TotalPages'] = body.length ? '1' : '0';
  }
  return { status, headers, body: phpJson(body) };
}

const NON_JSON_BODY =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Maintenance</title></head>' +
  '<body><h1>Briefly unavailable for scheduled maintenance. Check back in a minute.</h1></body></html>\n';

function maskPassword(raw: string): string {
  return raw.replace(/(^|&)(password=)[^&]*/g, '$1$2********');
}

function logEntry(req: DemoRequest, key: string): LoggedRequest {
  // A sign-in's password stays out of the log: a developer may type a real one by habit.
  const secret = key === 'lms:token';
  const query = { ...req.query };
  let form = req.form ? { ...req.form } : null;
  if (secret) {
    if ('password' in query) query['password'] = '********';
    if (form && 'password' in form) form = { ...form, password: '********' };
  }
  return {
    method: req.method,
    path: req.rawPath,
    rawQuery: secret ? maskPassword(req.rawQuery) : req.rawQuery,
    query,
    contentType: req.contentType,
    body: secret && req.formPairs ? maskPassword(req.bodyText) : req.bodyText,
    form,
    time: Date.now(),
    route: key,
  };
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: Reply, cors: boolean): void {
  if (res.destroyed || res.headersSent) return;
  res.writeHead(reply.status, cors ? { ...reply.headers, ...CORS_HEADERS } : reply.headers);
  res.end(reply.body);
}

function jsonControl(status: number, value: unknown): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

export async function startDemoServer(opts: DemoServerOptions): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  // The control API and the request log must not be reachable from other machines.
  if (!isLoopback(host))
    throw new Error(`the demo servers bind a loopback address only, not ${host}`);
  const bindHost = host === 'localhost' ? '127.0.0.1' : host;

  let state: DemoState | null = null;
  let control: Control | null = null;
  let origin = '';

  function classify(req: DemoRequest, rawUrl: string): Route {
    const s = state!;
    const p = req.path;
    if (p.startsWith('/relay/')) {
      return {
        key: 'relay',
        family: 'html',
        handle: (signal) => relay(rawUrl, req, origin, signal),
      };
    }
    for (const [prefix, base, kind] of [
      ['/site/wp-json/', s.siteBase, 'site'],
      ['/club/wp-json/', s.clubBase, 'club'],
    ] as const) {
      if (!p.startsWith(prefix) && p !== prefix.slice(0, -1)) continue;
      const apiRoot = base + 'wp-json/';
      const rest = p.slice(prefix.length).replace(/\/+$/, '');
      const v2 = /^wp\/v2\/(.+)$/.exec(rest);
      if (v2) {
        const route = v2[1]!;
        const name = route.split('/')[0]!;
        const content: ContentRequest = {
          method: req.method,
          route,
          pairs: req.queryPairs,
          query: req.query,
          base,
        };
        return {
          key: `${kind}:${name}`,
          family: 'wp',
          apiRoot,
          handle: () => (kind === 'site' ? siteContent(s, content) : clubContent(s, content)),
        };
      }
      if (kind === 'site' && rest === 'tarvelan/v1/add-entry-form') {
        return {
          key: 'site:add-entry-form',
          family: 'wp',
          apiRoot,
          handle: () => addEntryForm(s, req),
        };
      }
      return {
        key: `${kind}:rest`,
        family: 'wp',
        apiRoot,
        handle: () => wpErrorReply(apiRoot, noRoute()),
      };
    }
    if (p === '/site' || p.startsWith('/site/')) {
      return {
        key: 'site:page',
        family: 'html',
        handle: () => sitePage(s, req, p.slice('/site/'.length)),
      };
    }
    if (p === '/club' || p.startsWith('/club/'))
      return { key: 'club:page', family: 'html', handle: () => clubPage(req) };
    if (p === '/lms/login/token.php')
      return { key: 'lms:token', family: 'token', handle: () => tokenPhp(s, req) };
    if (p === '/lms/webservice/rest/server.php') {
      return {
        key: `lms:${wsFunctionName(req) ?? ''}`,
        family: 'ws',
        handle: () => serverPhp(s, req),
      };
    }
    if (p === '/lms/login/app.php')
      return { key: 'lms:app', family: 'html', handle: () => appPhp(s, req) };
    if (p === '/lms' || p.startsWith('/lms/'))
      return { key: 'lms:page', family: 'html', handle: () => lmsPage(req) };
    if (p === '/auth/app')
      return { key: 'auth:app', family: 'html', handle: () => authApp(s, req) };
    if (p === '/auth' || p.startsWith('/auth/')) {
      return {
        key: 'auth:page',
        family: 'html',
        handle: () => page('سرویس احراز هویت تارولان', { status: 404 }),
      };
    }
    if (p === '/edu' || p.startsWith('/edu/'))
      return { key: 'edu:page', family: 'html', handle: () => eduPage(req) };
    const outside = /^\/outside\/(.+)$/.exec(p);
    if (outside) {
      return {
        key: 'outside:page',
        family: 'html',
        handle: () => outsidePage(req, outside[1]!.replace(/\/+$/, '')),
      };
    }
    return {
      key: 'root:page',
      family: 'html',
      handle: () => {
        const r = indexPage(req, origin);
        return p === '/' ? r : { ...r, status: 404 };
      },
    };
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    rawUrl: string,
  ): Promise<void> {
    const c = control!;
    const body = await readBody(req);
    const d = decodeRequest(
      req.method ?? 'GET',
      rawUrl,
      req.headers['content-type'] ?? '',
      body ?? Buffer.alloc(0),
    );
    let input: unknown = undefined;
    if (d.bodyText.trim()) {
      try {
        input = JSON.parse(d.bodyText);
      } catch {
        return send(res, jsonControl(400, { error: 'the body is not JSON' }), false);
      }
    }
    const verb = `${d.method} ${d.path}`;
    try {
      switch (verb) {
        case 'POST /__control/reset':
          c.reset();
          return send(res, jsonControl(200, { ok: true }), false);
        case 'POST /__control/fault':
          c.addFault(input);
          return send(res, jsonControl(200, { ok: true }), false);
        case 'POST /__control/release': {
          const route = (input as { route?: unknown } | undefined)?.route;
          if (typeof route !== 'string' || !route)
            throw new BadControlRequest('route must be a non-empty text');
          return send(res, jsonControl(200, { ok: true, released: c.release(route) }), false);
        }
        case 'POST /__control/answer':
          c.addOverride(input);
          return send(res, jsonControl(200, { ok: true }), false);
        case 'POST /__control/seed':
          return send(res, jsonControl(200, c.seed(input ?? {})), false);
        case 'GET /__control/requests':
          return send(res, jsonControl(200, c.requests(d.query)), false);
        case 'DELETE /__control/requests':
          c.log = [];
          return send(res, jsonControl(200, { ok: true }), false);
        case 'GET /__control/held':
          return send(res, jsonControl(200, c.heldRequests()), false);
        default:
          return send(res, jsonControl(404, { error: `no control verb ${verb}` }), false);
      }
    } catch (e) {
      if (e instanceof BadControlRequest)
        return send(res, jsonControl(400, { error: e.message }), false);
      throw e;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    if (!state || !control) {
      res.writeHead(503).end();
      return;
    }
    if (
      rawUrl === '/__control' ||
      rawUrl.startsWith('/__control/') ||
      rawUrl.startsWith('/__control?')
    ) {
      return handleControl(req, res, rawUrl);
    }
    const body = await readBody(req);
    if (body === null) {
      send(res, htmlReply(413, 'Payload too large'), true);
      return;
    }
    const method = req.method ?? 'GET';
    const demoReq = decodeRequest(method, rawUrl, req.headers['content-type'] ?? '', body);
    const route = classify(demoReq, rawUrl);
    control.record(logEntry(demoReq, route.key));
    if (method === 'OPTIONS') {
      send(res, { status: 204, headers: PREFLIGHT_HEADERS, body: '' }, false);
      return;
    }
    const fault = control.takeFault(route.key, demoReq.params);
    if (fault) {
      switch (fault.mode) {
        case 'status':
          return send(res, faultReply(route, fault.status), true);
        case 'nonjson':
          return send(res, htmlReply(200, NON_JSON_BODY), true);
        case 'close':
          req.socket.destroy();
          return;
        case 'hang':
          control.hang(res);
          return;
        case 'hold': {
          const released = await control.hold(
            { route: route.key, method, path: demoReq.rawPath, rawQuery: demoReq.rawQuery },
            res,
          );
          if (!released || res.destroyed) return;
          break;
        }
      }
    }
    const override = control.takeOverride(route.key, demoReq.params);
    if (override) return send(res, overrideReply(route, override.status, override.body), true);
    const abort = new AbortController();
    res.on('close', () => abort.abort());
    const result = await route.handle(abort.signal);
    if ('destroy' in result) {
      req.socket.destroy();
      return;
    }
    send(res, withRange(result, req.headers.range), true);
  }

  const server = createServer((req, res) => {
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
  origin = `http://${bindHost.includes(':') ? `[${bindHost}]` : bindHost}:${port}`;
  const env = process.env;
  state = new DemoState({
    origin,
    password: opts.password ?? env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD,
    demoToken: opts.demoToken ?? env['DEMO_TOKEN'] ?? DEFAULT_DEMO_TOKEN,
    moodleDebug: opts.moodleDebug ?? env['DEMO_MOODLE_DEBUG'] === '1',
  });
  control = new Control(state);

  return {
    url: origin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        control?.dropWaiting();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
