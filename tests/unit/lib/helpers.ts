import type { FetchLike } from '../../../src/lib/content/request';
import type { KeyValueStore } from '../../../src/lib/session/storage';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** Whether the init set anything that goes on the wire (method, headers, body). */
  hadInit: boolean;
}

export type Reply = { status: number; body: string } | 'network-error';

/** An answer of status 200 whose body is `value` as JSON. */
export function json(value: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(value) };
}

/** A fetch that records what it was sent and answers with `reply`. */
export function fakeFetch(reply: (req: SentRequest) => Reply | Promise<Reply>) {
  const sent: SentRequest[] = [];
  const fetch: FetchLike = async (url, init) => {
    const req: SentRequest = {
      url,
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers ?? {}) },
      body: typeof init?.body === 'string' ? init.body : undefined,
      hadInit:
        init !== undefined &&
        (init.method !== undefined || init.headers !== undefined || init.body !== undefined),
    };
    sent.push(req);
    const answer = await reply(req);
    if (answer === 'network-error') throw new TypeError('Failed to fetch');
    return { status: answer.status, text: async () => answer.body };
  };
  return { fetch, sent };
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }
}

/** A store whose every access throws, as some web views do in private mode. */
export const throwingStore: KeyValueStore = {
  getItem() {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
  setItem() {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  },
  removeItem() {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
};

/** A promise with its resolve function, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
