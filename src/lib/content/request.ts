import { encodeComponent } from '../encode';

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
}

/** The part of fetch that the clients use; the global fetch satisfies it. */
export type FetchLike = (
  url: string,
  init?: RequestOptions,
) => Promise<{
  status: number;
  text(): Promise<string>;
  /** The body as it arrives, where the platform gives it. */
  body?: ReadableStream<Uint8Array> | null;
}>;

/** Receives each part of a body's text as it arrives. */
export type TextPartListener = (part: string) => void;

export type FailureReason = 'network' | 'status' | 'json' | 'shape';

/**
 * A request that took the failure path: no answer (`network`), a status outside 200..299
 * (`status`), a body that is not JSON (`json`) or JSON of the wrong form (`shape`).
 */
export class RequestFailed extends Error {
  override readonly name = 'RequestFailed';

  constructor(
    readonly reason: FailureReason,
    readonly status?: number,
  ) {
    super(
      status === undefined ? `request failed: ${reason}` : `request failed: ${reason} ${status}`,
    );
  }
}

/** Turns caching off: `_nocache` and the time in ms, as a bare key with no value. */
export function withNoCache(url: string, nowMs: number): string {
  const ms = Number.isFinite(nowMs) ? Math.max(0, Math.floor(nowMs)) : 0;
  return url + (url.includes('?') ? '&' : '?') + '_nocache' + String(ms);
}

/** Percent-encodes a value put into a query from user input or a route. */
export function queryValue(value: string | number): string {
  return encodeComponent(value);
}

/** Sends one request; a 2xx status gives the body's text, anything else throws. */
export async function requestText(
  fetch: FetchLike,
  url: string,
  init?: RequestOptions,
  onPart?: TextPartListener,
): Promise<{ status: number; body: string }> {
  let response: Awaited<ReturnType<FetchLike>>;
  try {
    response = init === undefined ? await fetch(url) : await fetch(url, init);
  } catch {
    throw new RequestFailed('network');
  }
  const status = response.status;
  if (!(status >= 200 && status <= 299)) throw new RequestFailed('status', status);
  try {
    const stream = onPart ? response.body : null;
    if (!stream || typeof stream.getReader !== 'function') {
      const body = await response.text();
      onPart?.(body);
      return { status, body };
    }
    return { status, body: await readParts(stream, onPart!) };
  } catch {
    // The connection broke while the body was on its way.
    throw new RequestFailed('network', status);
  }
}

async function readParts(
  stream: ReadableStream<Uint8Array>,
  onPart: TextPartListener,
): Promise<string> {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    const part = done ? decoder.decode() : decoder.decode(value, { stream: true });
    if (part !== '') {
      parts.push(part);
      onPart(part);
    }
    if (done) return parts.join('');
  }
}

/** The body of a successful answer as JSON; a body that does not parse throws. */
export function parseJson(body: string, status?: number): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new RequestFailed('json', status);
  }
}

/** Sends one request; a 2xx status with a JSON body is the parsed value, anything else throws. */
export async function requestJson(
  fetch: FetchLike,
  url: string,
  init?: RequestOptions,
): Promise<unknown> {
  const { status, body } = await requestText(fetch, url, init);
  return parseJson(body, status);
}

export interface ContentClient {
  /** GET of a path relative to the content API root, with caching off. */
  get(path: string): Promise<unknown>;
  /** The same for a full address (the learning-club shop). */
  getAt(absoluteUrl: string): Promise<unknown>;
  /**
   * The body of a successful answer as text, to be judged with `parseJson`: a screen that
   * shows the start of a long answer before all of it is parsed.
   */
  getText(path: string, onPart?: TextPartListener): Promise<string>;
}

export function createContentClient(opts: {
  apiBase: (path: string) => string;
  fetch: FetchLike;
  now?: () => number;
}): ContentClient {
  const now = opts.now ?? Date.now;
  // No request header of the app's own: a plain GET needs no CORS preflight.
  const getAt = (absoluteUrl: string) => requestJson(opts.fetch, withNoCache(absoluteUrl, now()));
  return {
    get: (path) => getAt(opts.apiBase(path)),
    getAt,
    getText: async (path, onPart) =>
      (await requestText(opts.fetch, withNoCache(opts.apiBase(path), now()), undefined, onPart))
        .body,
  };
}
