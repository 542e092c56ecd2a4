// The test-control API under /__control/: its verbs over the control state. It sends no CORS
// header, so that no web page open in a browser can read the request log.
import { BadControlRequest, type Control } from './control-server';
import type { Reply } from './lib/http';
import type { DemoRequest } from './lib/request';

export function isControlPath(rawUrl: string): boolean {
  return (
    rawUrl === '/__control' || rawUrl.startsWith('/__control/') || rawUrl.startsWith('/__control?')
  );
}

function jsonControl(status: number, value: unknown): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/** The answer of a control verb; a bad request is answered 400, an unknown verb 404. */
export function controlVerb(c: Control, d: DemoRequest): Reply {
  let input: unknown = undefined;
  if (d.bodyText.trim()) {
    try {
      input = JSON.parse(d.bodyText);
    } catch {
      return jsonControl(400, { error: 'the body is not JSON' });
    }
  }
  const verb = `${d.method} ${d.path}`;
  try {
    switch (verb) {
      case 'POST /__control/reset':
        c.reset();
        return jsonControl(200, { ok: true });
      case 'POST /__control/fault':
        c.addFault(input);
        return jsonControl(200, { ok: true });
      case 'POST /__control/release': {
        const route = (input as { route?: unknown } | undefined)?.route;
        if (typeof route !== 'string' || !route)
          throw new BadControlRequest('route must be a non-empty text');
        return jsonControl(200, { ok: true, released: c.release(route) });
      }
      case 'POST /__control/answer':
        c.addOverride(input);
        return jsonControl(200, { ok: true });
      case 'POST /__control/seed':
        return jsonControl(200, c.seed(input ?? {}));
      case 'GET /__control/requests':
        return jsonControl(200, c.requests(d.query));
      case 'DELETE /__control/requests':
        c.log = [];
        return jsonControl(200, { ok: true });
      case 'GET /__control/held':
        return jsonControl(200, c.heldRequests());
      default:
        return jsonControl(404, { error: `no control verb ${verb}` });
    }
  } catch (e) {
    if (e instanceof BadControlRequest) return jsonControl(400, { error: e.message });
    throw e;
  }
}
