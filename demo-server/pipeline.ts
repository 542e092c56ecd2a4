// The request pipeline: the body read, the request logged, then a fault or an override set by a
// test, else the route's own answer (in byte ranges where asked), with open CORS headers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Control } from './control-server';
import type { LoggedRequest } from './control-types';
import { controlVerb, isControlPath } from './control-verbs';
import { CORS_HEADERS, htmlReply, phpJson, type Reply } from './lib/http';
import { page } from './lib/pages';
import { withRange } from './lib/range';
import { decodeRequest, type DemoRequest } from './lib/request';
import { tokenError, WS_HEADERS } from './lms/moodle';
import { routeOf, type Route } from './routes';
import { WpError, wpErrorReply, wpHeaders } from './site/wp';
import type { DemoState } from './state';

/**
 * Takes each request from raw stream to finished answer. Control requests branch off first and are
 * neither logged nor open to faults. Any other request is decoded once and matched to a route,
 * whose key selects log masking, faults and overrides, while its family selects the form of the
 * bodies made here. The Control object carries the state a test sets up and receives the log
 * entries. A request ends in a single reply, a destroyed socket, or a connection left to Control.
 */
const MAX_BODY = 8 * 1024 * 1024;
const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * Code and message by status for the wp family. Other statuses fall back to a generic pair: 503
 * gives "rest_error" and "HTTP 503".
 */
const WP_FAULTS: Record<number, [string, string]> = {
  400: ['rest_invalid_request', 'The request is not valid.'],
  401: ['rest_not_logged_in', 'You are not currently logged in.'],
  403: ['rest_forbidden', 'Sorry, you are not allowed to do that.'],
  404: ['rest_no_route', 'No route was found matching the URL and request method.'],
  500: ['internal_server_error', 'There has been a critical error on this website.'],
};

/**
 * Builds an error in the form the route's clients parse, so that a test exercises their own error
 * handling.
 */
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
      // tokenError sets 200 itself, so the fault's status has to come after the spread to win.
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
  // A list in this family carries its totals in headers. An override of three items says 3 in
  // total on 1 page; an empty list says 0 and 0.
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
  // The leading group ties the match to the start of a parameter, so "oldpassword=x" is untouched.
  // "username=a&password=b&service=c" becomes "username=a&password=********&service=c", and an
  // empty password gets the stars too.
  return raw.replace(/(^|&)(password=)[^&]*/g, '$1$2********');
}

function logEntry(req: DemoRequest, key: string): LoggedRequest {
  // A sign-in's password stays out of the log: a developer may type a real one by habit.
  const secret = key === 'lms:token';
  // Copies, so that masking does not write into the maps of the request the route was given.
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
    closedUnanswered: false,
  };
}

/**
 * Resolves with the whole body, or with null when it is larger than MAX_BODY; a stream error
 * rejects. Callers must handle null themselves.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Counted as chunks arrive, so an oversized body is not collected to the end. Exactly
      // 8,388,608 bytes still passes. Resolving before destroy matters: once settled, the promise
      // ignores an error the destroyed stream may emit.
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
  // The client may have gone, or an answer may have begun, while the caller was waiting; a second
  // writeHead would throw.
  if (res.destroyed || res.headersSent) return;
  // The CORS headers are spread last and so replace any of the same name in the reply.
  res.writeHead(reply.status, cors ? { ...reply.headers, ...CORS_HEADERS } : reply.headers);
  res.end(reply.body);
}

const SLOW_STEP_MS = 100;

/** The answer with its body in even parts, one every 100 ms, over about `ms` in all. */
function sendSlowly(res: ServerResponse, reply: Reply, ms: number): void {
  if (res.destroyed || res.headersSent) return;
  const body = Buffer.from(reply.body ?? '');
  // The full length is announced at the start, so a client can show progress while the parts
  // arrive.
  const headers = { ...reply.headers, ...CORS_HEADERS, 'Content-Length': String(body.length) };
  res.writeHead(reply.status, headers);
  // For 1000 bytes over 500 ms this gives 5 steps of 200 bytes, sent at 0, 100, 200, 300 and 400
  // ms. Rounding the size up means a body shorter than the step count goes out byte by byte and
  // finishes early.
  const steps = Math.max(1, Math.round(ms / SLOW_STEP_MS));
  const size = Math.ceil(body.length / steps);
  let at = 0;
  const next = () => {
    // Ends the timer chain once the client has left.
    if (res.destroyed) return;
    const part = body.subarray(at, at + size);
    at += size;
    // The last part goes through end. An empty body arrives here on the first call and is finished
    // at once.
    if (at >= body.length) res.end(part);
    else {
      res.write(part);
      setTimeout(next, SLOW_STEP_MS);
    }
  };
  next();
}

/** The handler of every request to one demo server. */
export function requestPipeline(
  state: DemoState,
  control: Control,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    if (isControlPath(rawUrl)) {
      const body = await readBody(req);
      // An oversized control body is treated as empty rather than refused.
      const d = decodeRequest(
        req.method ?? 'GET',
        rawUrl,
        req.headers['content-type'] ?? '',
        body ?? Buffer.alloc(0),
      );
      return send(res, controlVerb(control, d), false);
    }
    const body = await readBody(req);
    if (body === null) {
      send(res, htmlReply(413, 'Payload too large'), true);
      return;
    }
    const method = req.method ?? 'GET';
    const demoReq = decodeRequest(method, rawUrl, req.headers['content-type'] ?? '', body);
    const route = routeOf(state, demoReq, rawUrl);
    const entry = logEntry(demoReq, route.key);
    control.record(entry);
    // The response can close before it is fully written, as with the close fault or a client that
    // gives up. The mark is set on the entry object after it was recorded.
    res.on('close', () => {
      if (!res.writableFinished) entry.closedUnanswered = true;
    });
    // A preflight is logged but stops before faults and overrides, so those meant for the real
    // request that follows are not asked for here. Its headers already include the CORS ones.
    if (method === 'OPTIONS') {
      send(res, { status: 204, headers: PREFLIGHT_HEADERS, body: '' }, false);
      return;
    }
    // Of the modes, slow has no case below: it passes through and takes effect only at the final
    // send.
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
          // A false result, or a client that left during the wait, leaves nothing to answer.
          // Otherwise the break leads on to the override and the route, as if there had been no
          // fault.
          if (!released || res.destroyed) return;
          break;
        }
      }
    }
    const override = control.takeOverride(route.key, demoReq.params);
    if (override) return send(res, overrideReply(route, override.status, override.body), true);
    const abort = new AbortController();
    // Passes the client's departure on to the handler through the signal, so it can stop work no
    // one is waiting for.
    res.on('close', () => abort.abort());
    const result = await route.handle(abort.signal);
    // A handler may ask for the connection to be cut instead of giving a reply, as the relay does
    // when its upstream fails.
    if ('destroy' in result) {
      req.socket.destroy();
      return;
    }
    // Only the route's own answer is cut to a range. This comes before the slow branch, so there
    // the parts are taken from the range, not from the whole file.
    const reply = withRange(result, req.headers.range);
    if (fault?.mode === 'slow') return sendSlowly(res, reply, fault.ms);
    send(res, reply, true);
  };
}
