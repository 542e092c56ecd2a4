// The route table: which stand-in answers a path, under which key the log and the faults name it.
import { authApp } from './auth';
import type { HandlerResult } from './lib/http';
import { page } from './lib/pages';
import type { DemoRequest } from './lib/request';
import { appPhp, lmsPage, serverPhp, tokenPhp, wsFunctionName } from './lms/moodle';
import { relay } from './relay';
import { addEntryForm } from './site/contact-form';
import { clubContent, siteContent } from './site/content';
import { clubPage, eduPage, indexPage, outsidePage, sitePage } from './site/pages';
import { noRoute, wpErrorReply, type ContentRequest } from './site/wp';
import type { DemoState } from './state';

export type Family = 'wp' | 'ws' | 'token' | 'html';

/**
 * Made afresh for each request by routeOf. The family decides only the shape of injected faults
 * and overrides; the route's own answer comes from handle, which the pipeline calls last, so a
 * request ended by a fault never runs its handler.
 */
export interface Route {
  key: string;
  family: Family;
  /** Root of the WordPress API whose errors this route gives. */
  apiRoot?: string;
  handle(signal: AbortSignal): HandlerResult | Promise<HandlerResult>;
}

/** The route that answers a request: its log key, its family (for faults) and its handler. */
export function routeOf(s: DemoState, req: DemoRequest, rawUrl: string): Route {
  const origin = s.origin;
  const p = req.path;
  if (p.startsWith('/relay/')) {
    return {
      key: 'relay',
      family: 'html',
      handle: (signal) => relay(rawUrl, req, origin, signal),
    };
  }
  // The first match wins, so the API prefixes must come before the /site and /club pages below,
  // which would otherwise take them.
  for (const [prefix, base, kind] of [
    ['/site/wp-json/', s.siteBase, 'site'],
    ['/club/wp-json/', s.clubBase, 'club'],
  ] as const) {
    // /site/wp-json without its final slash counts as the API root too; the slice below then runs
    // past the end and rest is empty.
    if (!p.startsWith(prefix) && p !== prefix.slice(0, -1)) continue;
    const apiRoot = base + 'wp-json/';
    const rest = p.slice(prefix.length).replace(/\/+$/, '');
    const v2 = /^wp\/v2\/(.+)$/.exec(rest);
    if (v2) {
      const route = v2[1]!;
      // For /site/wp-json/wp/v2/posts/12/ the route is posts/12 and the name posts, so the key
      // site:posts covers the list and single posts alike.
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
    // What is left under wp-json gets the API's own error, not an HTML page; a club path to
    // add-entry-form ends here too.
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
      // /site is shorter than the prefix, so slice gives the same empty rest as for /site/.
      handle: () => sitePage(s, req, p.slice('/site/'.length)),
    };
  }
  if (p === '/club' || p.startsWith('/club/'))
    return { key: 'club:page', family: 'html', handle: () => clubPage(req) };
  if (p === '/lms/login/token.php')
    return { key: 'lms:token', family: 'token', handle: () => tokenPhp(s, req) };
  if (p === '/lms/webservice/rest/server.php') {
    // The key carries the web-service function, so a test can fault one function alone; a call
    // that names none is logged as lms: with nothing after it.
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
  if (p === '/auth/app') return { key: 'auth:app', family: 'html', handle: () => authApp(s, req) };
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
    // The index also answers unknown paths, with its status changed to 404.
    handle: () => {
      const r = indexPage(req, origin);
      return p === '/' ? r : { ...r, status: 404 };
    },
  };
}
