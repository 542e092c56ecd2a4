// The WordPress REST conventions shared by every content route: headers, error bodies, paging,
// `_fields`, and the Link header that echoes the request's own query.
import { buildPhpQuery, jsonReply, type QueryPair, type Reply } from '../lib/http';

export type WpRecord = Record<string, unknown>;

/** A seed record of a site route; `{{SITE}}` stands for the site root, `{{CLUB}}` for the shop's root. */
export type Rec = Record<string, unknown>;

/** A request to a content route (wp-json/wp/v2/...), as the routes see it. */
export interface ContentRequest {
  method: string;
  /** Route path after wp-json/wp/v2/, decoded, without slashes at the ends (e.g. "posts"). */
  route: string;
  /**
   * Keeps the query as a list of pairs, which is the form withPage needs to write it out again for
   * paging links.
   */
  pairs: QueryPair[];
  query: Record<string, string>;
  /** e.g. http://127.0.0.1:8787/site/ */
  base: string;
}

/**
 * Builds a new object on each call. wpErrorReply adds Link and Allow to what it gets, so a shared
 * constant would leak those headers into other replies.
 */
export function wpHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=UTF-8',
    'X-Robots-Tag': 'noindex',
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
    'Access-Control-Allow-Headers':
      'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
    Vary: 'Origin',
  };
}

/**
 * A plain value that is returned, not thrown, and it does not extend Error. collectionReply
 * recognises a refusal from a filter with instanceof, so an object of the same shape would not do.
 */
export class WpError {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly message: string,
    readonly data: Record<string, unknown> = {},
  ) {}
}

/** Error answer in the shape of rest_convert_error_to_response(). */
export function wpErrorReply(apiRoot: string, err: WpError, allow?: string): Reply {
  // In the body below, err.data is spread after status, so a status key inside it would replace
  // the number there, but not the HTTP status.
  const headers = wpHeaders();
  headers['Link'] = `<${apiRoot}>; rel="https://api.w.org/"`;
  if (allow) headers['Allow'] = allow;
  return jsonReply(
    err.status,
    { code: err.code, message: err.message, data: { status: err.status, ...err.data } },
    headers,
  );
}

export function wpOk(value: unknown, allow = 'GET'): Reply {
  return jsonReply(200, value, { ...wpHeaders(), Allow: allow });
}

export const noRoute = (): WpError =>
  new WpError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

/**
 * The message ends up under params and the detail under details in the error built by
 * invalidParams.
 */
type ParamProblem = { message: string; detail: { code: string; message: string; data: unknown } };

/**
 * Returns null for an acceptable value. A sign and surrounding spaces are allowed, while an empty
 * string or "2.5" is a type problem. Bounds are inclusive: with a maximum of 100, "101" is out of
 * bounds and "100" passes.
 */
function integerProblem(name: string, raw: string, min: number, max?: number): ParamProblem | null {
  if (!/^[+-]?\d+$/.test(raw.trim())) {
    const message = `${name} is not of type integer.`;
    return { message, detail: { code: 'rest_invalid_type', message, data: { param: name } } };
  }
  const n = Number(raw);
  if (n < min || (max !== undefined && n > max)) {
    const message =
      max === undefined
        ? `${name} must be greater than or equal to ${min}`
        : `${name} must be between ${min} (inclusive) and ${max} (inclusive)`;
    return { message, detail: { code: 'rest_out_of_bounds', message, data: null } };
  }
  return null;
}

/** rest_invalid_param for the named problems, in the order the route registers its arguments. */
export function invalidParams(problems: Array<[string, ParamProblem]>): WpError {
  // Both maps are keyed by parameter name, so a name listed twice keeps its last problem. The
  // order of insertion also sets the order of names in the message.
  const params: Record<string, string> = {};
  const details: Record<string, unknown> = {};
  for (const [name, p] of problems) {
    params[name] = p.message;
    details[name] = p.detail;
  }
  return new WpError(
    400,
    'rest_invalid_param',
    `Invalid parameter(s): ${Object.keys(params).join(', ')}`,
    {
      params,
      details,
    },
  );
}

/**
 * Returns a pair ready for invalidParams, or null if the list is acceptable. Empty entries between
 * commas are ignored, so "3,,4" passes, but they still count in the reported position: "3,,x"
 * names index 2. Signed numbers are refused.
 */
export function termListProblem(name: string, raw: string): [string, ParamProblem] | null {
  // An empty value fits both forms of core's schema (an id list and a taxonomy query).
  if (raw.trim() === '') {
    const message = `${name} matches Term ID List and Term ID Taxonomy Query, but should match only one.`;
    const detail = { code: 'rest_one_of_multiple_matches', message, data: { positions: [0, 1] } };
    return [name, { message, detail }];
  }
  const parts = raw.split(',').map((s) => s.trim());
  const bad = parts.findIndex((p) => p !== '' && !/^\d+$/.test(p));
  if (bad < 0) return null;
  const message = `${name} is not a valid Term ID List. Reason: ${name}[${bad}] is not of type integer.`;
  return [name, { message, detail: { code: 'rest_no_matching_schema', message, data: null } }];
}

/**
 * A leaf of true takes the whole value; a nested tree takes just the named parts of it.
 */
export interface FieldTree {
  [key: string]: FieldTree | true;
}

/**
 * Null means that no selection was asked for and the record stays whole. An empty string gives an
 * empty tree instead, which applyFields reduces to the id.
 */
export function parseFields(raw: string | undefined): FieldTree | null {
  if (raw === undefined) return null;
  const tree: FieldTree = {};
  for (const name of raw.split(',').map((s) => s.trim())) {
    if (!name) continue;
    let node = tree;
    const parts = name.split('.');
    parts.forEach((part, i) => {
      const existing = node[part];
      if (existing === true) return;
      if (i === parts.length - 1) {
        // Overwrites a narrower selection, so "title.rendered,title" ends with the whole title.
        node[part] = true;
      } else {
        // Reusing the branch lets "title.rendered,title.raw" collect both names under one title
        // node.
        const next: FieldTree = existing ?? {};
        node[part] = next;
        node = next;
      }
    });
  }
  return tree;
}

/**
 * Walks the record, not the tree, so a requested name the record lacks is simply absent. Scalars,
 * null and arrays come back unchanged even when the tree goes deeper, so the members of a list are
 * not trimmed.
 */
function pick(value: unknown, tree: FieldTree): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const out: WpRecord = {};
  for (const [key, v] of Object.entries(value as WpRecord)) {
    const sel = tree[key];
    if (sel === undefined) continue;
    out[key] = sel === true ? v : pick(v, sel);
  }
  return out;
}

/** Keeps the named fields in the record's own order; `id` always stays. */
export function applyFields(record: WpRecord, tree: FieldTree | null): WpRecord {
  if (!tree) return record;
  // The spread copies the top level, leaving the caller's tree untouched while it is reused for
  // the next item. Placing id last overrides a narrower selection of it.
  return pick(record, { ...tree, id: true }) as WpRecord;
}

export interface CollectionRequest {
  pairs: QueryPair[];
  query: Record<string, string>;
  /** The collection's public address, e.g. http://127.0.0.1:8787/site/wp-json/wp/v2/posts */
  url: string;
  apiRoot: string;
}

export interface CollectionOptions<T> {
  /**
   * Upper bound for per_page; 100 when left out.
   */
  maxPerPage?: number;
  /** Filters of the route; may refuse a parameter with a WpError. */
  filter?: (items: T[], query: Record<string, string>) => T[] | WpError;
  /** The full record of an item, before `_fields`. */
  record: (item: T) => WpRecord;
}

/** A paged collection answer as WP_REST_Posts_Controller::get_items() gives it. */
export function collectionReply<T>(
  request: CollectionRequest,
  all: T[],
  options: CollectionOptions<T>,
): Reply {
  const { query } = request;
  const maxPerPage = options.maxPerPage ?? 100;
  const problems: Array<[string, ParamProblem]> = [];
  // Both parameters are checked before replying, so one error can report page and per_page
  // together. Nothing is filtered until they are valid, which is why the conversions further down
  // need no check of their own.
  if (query['page'] !== undefined) {
    const p = integerProblem('page', query['page'], 1);
    if (p) problems.push(['page', p]);
  }
  if (query['per_page'] !== undefined) {
    const p = integerProblem('per_page', query['per_page'], 1, maxPerPage);
    if (p) problems.push(['per_page', p]);
  }
  if (problems.length) return wpErrorReply(request.apiRoot, invalidParams(problems), 'GET');

  const page = query['page'] !== undefined ? Number(query['page']) : 1;
  const perPage = query['per_page'] !== undefined ? Number(query['per_page']) : 10;
  const filtered = options.filter ? options.filter(all, query) : all;
  if (filtered instanceof WpError) return wpErrorReply(request.apiRoot, filtered, 'GET');

  // Counted after filtering and before slicing, so the totals describe the matching items and not
  // the current page.
  const total = filtered.length;
  const maxPages = Math.ceil(total / perPage);
  // An empty result skips this refusal, so a high page number then gets a 200 with an empty list.
  // With 94 items and 10 per page there are 10 pages, and page 11 is refused.
  if (total > 0 && page > maxPages) {
    return wpErrorReply(
      request.apiRoot,
      new WpError(
        400,
        'rest_post_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
      ),
      'GET',
    );
  }
  const fieldTree = parseFields(query['_fields']);
  // Slicing comes first, so records are built for the requested page alone. Page 10 of those 94
  // items takes slice(90, 100) and yields 4.
  const items = filtered
    .slice((page - 1) * perPage, page * perPage)
    .map((item) => applyFields(options.record(item), fieldTree));

  const headers: Record<string, string> = {
    ...wpHeaders(),
    'X-WP-Total': String(total),
    'X-WP-TotalPages': String(maxPages),
    Allow: 'GET',
  };
  const links: string[] = [];
  if (page > 1) {
    // The limit matters just for an empty result, since otherwise a page beyond the last has
    // already been refused.
    const prev = Math.min(page - 1, maxPages);
    links.push(`<${request.url}?${withPage(request.pairs, prev)}>; rel="prev"`);
  }
  if (maxPages > page) {
    links.push(`<${request.url}?${withPage(request.pairs, page + 1)}>; rel="next"`);
  }
  if (links.length) headers['Link'] = links.join(', ');
  return jsonReply(200, items, headers);
}

/**
 * Replaces the page value where it stands and keeps the other pairs in order, or appends it when
 * the request had none. The map builds a new list, so the prev and next links can both start from
 * the same request pairs.
 */
function withPage(pairs: QueryPair[], page: number): string {
  let found = false;
  const next: QueryPair[] = pairs.map(([k, v]) => {
    if (k !== 'page') return [k, v];
    found = true;
    return [k, String(page)];
  });
  if (!found) next.push(['page', String(page)]);
  return buildPhpQuery(next);
}
