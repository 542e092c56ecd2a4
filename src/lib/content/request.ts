import { encodeComponent } from '../encode';

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Lets go of the request: it fails with `aborted`, and its answer is never read. */
  signal?: AbortSignal;
  /**
   * The longest silence, in ms, before the answer begins or between two parts of its body; a
   * request silent for longer fails. Not a limit on a body that keeps arriving. None when unset.
   */
  silenceMs?: number;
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

export type FailureReason = 'network' | 'status' | 'json' | 'shape' | 'silence' | 'aborted';

/**
 * A request that took the failure path: no answer (`network`), a status outside 200..299
 * (`status`), a body that is not JSON (`json`) or JSON of the wrong form (`shape`), silent for
 * longer than its limit (`silence`), or let go by its caller (`aborted`).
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

/** The silence limit when the build sets none: what a slow phone network needs. */
export const DEFAULT_SILENCE_MS = 20_000;
/** A sign-in or a send waits half as long again: the server writes before it answers. */
export const SEND_SILENCE_FACTOR = 1.5;

/** The silence limit from a build setting: a whole number of ms above 0, else the default. */
export function silenceSetting(raw: string | undefined): number {
  const text = (raw ?? '').trim();
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(ms) && ms > 0 ? ms : DEFAULT_SILENCE_MS;
}

/** Whether a failure only means that the caller let the request go. */
export function isAborted(error: unknown): boolean {
  return error instanceof RequestFailed && error.reason === 'aborted';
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

/** The watch over one exchange: its silence timer and the caller's signal. */
class Watch {
  readonly controller = new AbortController();
  /** Rejects once the request is silent for too long or let go. */
  readonly ended: Promise<never>;
  private fail: (error: RequestFailed) => void = () => {};
  private timer: ReturnType<typeof setTimeout> | undefined;
  private over = false;

  constructor(
    private readonly silenceMs: number | undefined,
    private readonly signal: AbortSignal | undefined,
  ) {
    this.ended = new Promise<never>((_, reject) => {
      this.fail = reject;
    });
    // Its rejection is read by the race; a watch that ends quietly has none.
    this.ended.catch(() => undefined);
    signal?.addEventListener('abort', this.onAbort, { once: true });
    this.heard();
  }

  get isOver(): boolean {
    return this.over;
  }

  private readonly onAbort = () => this.end('aborted');

  /** Something arrived: the silence starts again. */
  heard(): void {
    if (this.over || this.silenceMs === undefined) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.end('silence'), this.silenceMs);
  }

  end(reason?: FailureReason): void {
    if (this.over) return;
    this.over = true;
    clearTimeout(this.timer);
    this.signal?.removeEventListener('abort', this.onAbort);
    if (reason === undefined) return;
    // The race is decided first; then the platform closes the connection (a fetch that
    // ignores the signal has lost the race all the same).
    this.fail(new RequestFailed(reason));
    this.controller.abort();
  }
}

/** Sends one request; a 2xx status gives the body's text, anything else throws. */
export async function requestText(
  fetch: FetchLike,
  url: string,
  init: RequestOptions = {},
  onPart?: TextPartListener,
): Promise<{ status: number; body: string }> {
  if (init.signal?.aborted) throw new RequestFailed('aborted');
  const watch = new Watch(init.silenceMs, init.signal);
  try {
    return await Promise.race([exchange(fetch, url, init, watch, onPart), watch.ended]);
  } finally {
    watch.end();
  }
}

async function exchange(
  fetch: FetchLike,
  url: string,
  init: RequestOptions,
  watch: Watch,
  onPart?: TextPartListener,
): Promise<{ status: number; body: string }> {
  let response: Awaited<ReturnType<FetchLike>>;
  try {
    response = await fetch(url, { ...init, signal: watch.controller.signal });
  } catch {
    throw new RequestFailed('network');
  }
  watch.heard();
  const status = response.status;
  if (!(status >= 200 && status <= 299)) throw new RequestFailed('status', status);
  // Parts that come after the request was let go reach nobody.
  const listener = onPart && ((part: string) => watch.isOver || onPart(part));
  try {
    const stream = response.body;
    if (!stream || typeof stream.getReader !== 'function') {
      const body = await response.text();
      listener?.(body);
      return { status, body };
    }
    return { status, body: await readParts(stream, watch, listener) };
  } catch {
    // The connection broke while the body was on its way.
    throw new RequestFailed('network', status);
  }
}

async function readParts(
  stream: ReadableStream<Uint8Array>,
  watch: Watch,
  onPart?: TextPartListener,
): Promise<string> {
  const reader = stream.getReader();
  const stop = () => void reader.cancel().catch(() => undefined);
  watch.controller.signal.addEventListener('abort', stop, { once: true });
  const decoder = new TextDecoder();
  const parts: string[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      watch.heard();
      const part = done ? decoder.decode() : decoder.decode(value, { stream: true });
      if (part !== '') {
        parts.push(part);
        onPart?.(part);
      }
      if (done) return parts.join('');
    }
  } finally {
    watch.controller.signal.removeEventListener('abort', stop);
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
  get(path: string, signal?: AbortSignal): Promise<unknown>;
  /** The same for a full address (the learning-club shop). */
  getAt(absoluteUrl: string, signal?: AbortSignal): Promise<unknown>;
  /**
   * The body of a successful answer as text, to be judged with `parseJson`: a screen that
   * shows the start of a long answer before all of it is parsed.
   */
  getText(path: string, onPart?: TextPartListener, signal?: AbortSignal): Promise<string>;
}

export function createContentClient(opts: {
  apiBase: (path: string) => string;
  fetch: FetchLike;
  now?: () => number;
  /** The silence limit of every request (`RequestOptions.silenceMs`). */
  silenceMs?: number;
}): ContentClient {
  const now = opts.now ?? Date.now;
  // No request header of the app's own: a plain GET needs no CORS preflight.
  const init = (signal?: AbortSignal): RequestOptions => ({ signal, silenceMs: opts.silenceMs });
  const getAt = (absoluteUrl: string, signal?: AbortSignal) =>
    requestJson(opts.fetch, withNoCache(absoluteUrl, now()), init(signal));
  return {
    get: (path, signal) => getAt(opts.apiBase(path), signal),
    getAt,
    getText: async (path, onPart, signal) =>
      (await requestText(opts.fetch, withNoCache(opts.apiBase(path), now()), init(signal), onPart))
        .body,
  };
}
