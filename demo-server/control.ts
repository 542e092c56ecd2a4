// Typed client of the demo servers' test-control API, for unit and end-to-end tests.
import type {
  AnswerOrder,
  FaultOrder,
  HeldRequest,
  LoggedRequest,
  RequestFilter,
  RouteKey,
  SeedResult,
  SeedOrder,
} from './control-types';

export type * from './control-types';

export interface DemoControl {
  /** Back to the seed; faults, overrides, waiting requests and the log are dropped. */
  reset(): Promise<void>;
  fault(item: FaultOrder): Promise<void>;
  /** Lets the held requests of a route go on; later ones are no longer held. Gives their number. */
  release(route: RouteKey): Promise<number>;
  answer(item: AnswerOrder): Promise<void>;
  seed(item: SeedOrder): Promise<SeedResult>;
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** The requests that a "hold" fault keeps waiting right now. */
  held(): Promise<HeldRequest[]>;
}

export function demoControl(baseUrl: string): DemoControl {
  const root = baseUrl.replace(/\/+$/, '') + '/__control/';

  async function call<T>(method: string, verb: string, body?: unknown): Promise<T> {
    const init: RequestInit = { method };
    if (body !== undefined) {
      init.body = JSON.stringify(body);
      init.headers = { 'Content-Type': 'application/json' };
    }
    const res = await fetch(root + verb, init);
    const text = await res.text();
    if (!res.ok) throw new Error(`demo control ${method} ${verb}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  return {
    reset: async () => {
      await call('POST', 'reset');
    },
    fault: async (item) => {
      await call('POST', 'fault', item);
    },
    release: async (route) =>
      (await call<{ released: number }>('POST', 'release', { route })).released,
    answer: async (item) => {
      await call('POST', 'answer', item);
    },
    seed: (item) => call<SeedResult>('POST', 'seed', item),
    requests: (filter = {}) => {
      const q = new URLSearchParams();
      for (const [k, v] of Object.entries(filter)) if (typeof v === 'string') q.set(k, v);
      const qs = q.toString();
      return call<LoggedRequest[]>('GET', 'requests' + (qs ? `?${qs}` : ''));
    },
    clearRequests: async () => {
      await call('DELETE', 'requests');
    },
    held: () => call<HeldRequest[]>('GET', 'held'),
  };
}
