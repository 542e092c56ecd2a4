// The development build's cross-origin relay. It forwards only to this server's own origin,
// so that it can never serve as an open proxy, and never to the control API.
import type { HandlerResult, Reply } from './lib/http';
import { page } from './lib/pages';
import type { DemoRequest } from './lib/request';

const PASSED_HEADERS: Record<string, string> = {
  'content-type': 'Content-Type',
  'x-wp-total': 'X-WP-Total',
  'x-wp-totalpages': 'X-WP-TotalPages',
  link: 'Link',
  'cache-control': 'Cache-Control',
  'content-disposition': 'Content-Disposition',
  location: 'Location',
};

/** The absolute address after /relay/, as the request carries it (raw or percent-encoded). */
export function relayTarget(rawUrl: string): string {
  let rest = rawUrl.replace(/^\/relay\//, '');
  if (/^https?%3a/i.test(rest)) {
    try {
      rest = decodeURIComponent(rest);
    } catch {
      // Left as it is; URL parsing below refuses it.
    }
  }
  // A path normaliser on the way may have folded "http://" into "http:/".
  return rest.replace(/^(https?):\/(?!\/)/i, '$1://');
}

function refuse(reason: string, target: string): Reply {
  return page('ارسال از طریق رله مجاز نیست', {
    status: 403,
    rows: [
      { label: 'علت', value: reason },
      { label: 'مقصد', value: target, id: 'target' },
    ],
  });
}

export async function relay(
  rawUrl: string,
  req: DemoRequest,
  ownOrigin: string,
  signal: AbortSignal,
): Promise<HandlerResult> {
  const target = relayTarget(rawUrl);
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return refuse('نشانی مقصد معتبر نیست', target);
  }
  const own = new URL(ownOrigin);
  const loopbackNames = new Set([own.hostname, '127.0.0.1', 'localhost']);
  if (url.protocol !== own.protocol || !loopbackNames.has(url.hostname) || url.port !== own.port) {
    return refuse('رله فقط به همین سرور ارسال می‌کند', target);
  }
  if (/^\/(__control|relay)(\/|$)/.test(url.pathname))
    return refuse('این مسیر از طریق رله در دسترس نیست', target);
  url.hostname = own.hostname;
  let upstream: Response;
  try {
    const init: RequestInit = { method: req.method, redirect: 'manual', signal };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      init.body = new Uint8Array(req.body);
      if (req.contentType) init.headers = { 'Content-Type': req.contentType };
    }
    upstream = await fetch(url, init);
  } catch {
    // The upstream closed or never answered: the relay's client sees the same.
    return { destroy: true };
  }
  const headers: Record<string, string> = {
    'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
  };
  for (const [name, wireName] of Object.entries(PASSED_HEADERS)) {
    const v = upstream.headers.get(name);
    if (v !== null) headers[wireName] = v;
  }
  let body: Buffer;
  try {
    body = Buffer.from(await upstream.arrayBuffer());
  } catch {
    return { destroy: true };
  }
  return { status: upstream.status, headers, body };
}
