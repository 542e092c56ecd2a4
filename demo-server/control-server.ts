// The test-control API (/__control/*): faults, answer overrides, seed verbs and the request log.
import type { ServerResponse } from 'node:http';
import type {
  AnswerOrder,
  EventSeed,
  FaultMode,
  FaultOrder,
  HeldRequest,
  LoggedRequest,
  Match,
  SeedResult,
} from './control-types';
import { DEMO_USERNAME, type EventData } from './lms/seed';
import { variedEvents } from './lms/seed-varied';
import type { DemoState } from './state';

/**
 * The runtime list behind the mode check in addFault. The type annotation rejects an entry that is
 * not a FaultMode but does not notice one that is left out, so a new mode must be added both to
 * the type and here.
 */
const MODES: FaultMode[] = ['status', 'nonjson', 'close', 'hang', 'hold', 'slow'];
const MAX_LOG = 5000;

/**
 * What take needs to choose a rule and use it up. A left of -1 means no limit, and a positive left
 * is the number of uses that remain. An empty match fits every request of the route.
 */
interface Rule {
  route: string;
  match: Record<string, string>;
  left: number;
}

export interface Fault extends Rule {
  mode: FaultMode;
  status: number;
  /** For mode "slow": how long the answer's body takes, in ms. */
  ms: number;
}

export interface Override extends Rule {
  body: unknown;
  status: number;
}

/**
 * A request parked by hold. Calling go settles the promise that hold returned: true from release,
 * false from dropWaiting.
 */
interface Held {
  info: HeldRequest;
  res: ServerResponse;
  go: (released: boolean) => void;
}

/**
 * Marks input errors of the caller. controlVerb turns this class into a 400 answer and rethrows
 * anything else, so checks on input must throw this one.
 */
export class BadControlRequest extends Error {}

/**
 * Every listed field must be present with exactly the same text; parameters that the rule does not
 * list are ignored. The strict comparison works because readMatch has already turned the wanted
 * values into text.
 */
function matches(rule: Rule, route: string, params: Record<string, string>): boolean {
  if (rule.route !== route || rule.left === 0) return false;
  return Object.entries(rule.match).every(([k, v]) => params[k] === v);
}

/** Takes the latest rule that applies and counts it down. */
function take<T extends Rule>(rules: T[], route: string, params: Record<string, string>): T | null {
  // Runs from the end because new rules are pushed there, so a later order shadows an earlier one
  // for the same request until it is used up.
  for (let i = rules.length - 1; i >= 0; i--) {
    const rule = rules[i]!;
    if (!matches(rule, route, params)) continue;
    // With times 2, left goes 2, 1, 0 and the rule is removed on its second use, after which an
    // older matching rule shows again. An unlimited rule stays at -1 and passes both checks
    // untouched.
    if (rule.left > 0) rule.left--;
    if (rule.left === 0) rules.splice(i, 1);
    return rule;
  }
  return null;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The assertion signature lets the compiler narrow the checked value after the call, which is why
 * callers can use it without a cast.
 */
function need(cond: boolean, message: string): asserts cond {
  if (!cond) throw new BadControlRequest(message);
}

function readDuration(v: unknown): number {
  if (v === undefined) return 5000;
  need(
    Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 120_000,
    'ms must be 0..120000',
  );
  return v as number;
}

function readRoute(v: unknown): string {
  need(typeof v === 'string' && v.length > 0, 'route must be a non-empty text');
  return v;
}

function readMatch(v: unknown): Record<string, string> {
  if (v === undefined) return {};
  need(isObject(v), 'match must be an object');
  const out: Record<string, string> = {};
  for (const [k, val] of Object.entries(v as Match)) {
    need(
      ['string', 'number', 'boolean'].includes(typeof val),
      `match.${k} must be a text or number`,
    );
    // Request parameters are text, so 5 becomes "5" and true becomes "true" before matches
    // compares them.
    out[k] = String(val);
  }
  return out;
}

function readTimes(v: unknown): number {
  // -1 is the no-limit mark that take never counts down. An explicit 0 or negative number is
  // refused below, so a caller cannot send this mark.
  if (v === undefined) return -1;
  need(Number.isInteger(v) && (v as number) > 0, 'times must be a whole number above 0');
  return v as number;
}

function readStatus(v: unknown, fallback: number): number {
  if (v === undefined) return fallback;
  need(
    Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599,
    'status must be an HTTP status',
  );
  return v as number;
}

/**
 * The parameters follow the order of the Array.map callback, so seed can pass this function
 * directly and error messages name the failing index.
 */
function readEvent(v: unknown, i: number): EventData {
  need(isObject(v), `events[${i}] must be an object`);
  const e = v as Partial<EventSeed>;
  need(Number.isInteger(e.id), `events[${i}].id must be a whole number`);
  need(typeof e.name === 'string', `events[${i}].name must be a text`);
  need(Number.isInteger(e.timestart), `events[${i}].timestart must be Unix seconds`);
  need(
    e.description === undefined || typeof e.description === 'string',
    `events[${i}].description must be a text`,
  );
  need(
    e.timeduration === undefined || Number.isInteger(e.timeduration),
    `events[${i}].timeduration must be seconds`,
  );
  need(
    e.location === undefined || typeof e.location === 'string',
    `events[${i}].location must be a text`,
  );
  let course: EventData['course'] = null;
  if (e.course !== undefined && e.course !== null) {
    need(isObject(e.course), `events[${i}].course must be an object or null`);
    need(Number.isInteger(e.course.id), `events[${i}].course.id must be a whole number`);
    need(typeof e.course.fullname === 'string', `events[${i}].course.fullname must be a text`);
    // Without a short name, one is built from the id: course 7 gets "C7".
    course = {
      id: e.course.id,
      fullname: e.course.fullname,
      shortname: e.course.shortname ?? `C${e.course.id}`,
    };
  }
  const item: EventData = {
    id: e.id!,
    name: e.name!,
    description: e.description ?? '',
    timestart: e.timestart!,
    course,
  };
  // Set only when given, so that the key is absent from the item rather than present as undefined.
  if (e.timeduration !== undefined) item.timeduration = e.timeduration;
  if (e.location !== undefined) item.location = e.location;
  return item;
}

/** "/lms" covers /lms and everything under /lms/. */
function underPath(path: string, prefix: string): boolean {
  // Dropping trailing slashes makes "/lms/" work like "/lms". The slash added back in the last
  // test keeps "/lmsx" out. A prefix of "/" shrinks to an empty text and so covers every path that
  // starts with a slash.
  const p = prefix.replace(/\/+$/, '');
  return path === prefix || path === p || path.startsWith(p + '/');
}

export class Control {
  faults: Fault[] = [];
  overrides: Override[] = [];
  log: LoggedRequest[] = [];
  private held: Held[] = [];
  private hung = new Set<ServerResponse>();

  constructor(private readonly state: DemoState) {}

  takeFault(route: string, params: Record<string, string>): Fault | null {
    return take(this.faults, route, params);
  }

  takeOverride(route: string, params: Record<string, string>): Override | null {
    return take(this.overrides, route, params);
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    // Drops the oldest entries, so the log keeps the latest 5000 in order of arrival.
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
  }

  hang(res: ServerResponse): void {
    this.hung.add(res);
    // Forgets the response once its connection is gone, so the set holds only requests that still
    // wait.
    res.on('close', () => this.hung.delete(res));
  }

  /** Resolves true when released, false when dropped by a reset. */
  hold(info: HeldRequest, res: ServerResponse): Promise<boolean> {
    return new Promise((resolve) => {
      const entry: Held = { info, res, go: resolve };
      this.held.push(entry);
      res.on('close', () => {
        // Compares by object identity, because two held requests may carry equal info.
        this.held = this.held.filter((h) => h !== entry);
      });
    });
  }

  heldRequests(): HeldRequest[] {
    return this.held.map((h) => h.info);
  }

  release(route: string): number {
    // The list must be picked before the next statement removes the same entries from held.
    const going = this.held.filter((h) => h.info.route === route);
    this.held = this.held.filter((h) => h.info.route !== route);
    // Later requests of the route pass again; a test that wants them held posts a new fault.
    this.faults = this.faults.filter((f) => !(f.route === route && f.mode === 'hold'));
    for (const h of going) h.go(true);
    return going.length;
  }

  /** Drops every request that waits (hung or held): their connections are closed. */
  dropWaiting(): void {
    for (const res of this.hung) res.socket?.destroy();
    this.hung.clear();
    // Takes the list over and empties the field first, so close listeners that run later find
    // nothing left to remove.
    const held = this.held;
    this.held = [];
    for (const h of held) {
      h.res.socket?.destroy();
      // Settles the promise with false, so the code waiting on hold can tell a drop from a
      // release.
      h.go(false);
    }
  }

  reset(): void {
    this.dropWaiting();
    this.faults = [];
    this.overrides = [];
    this.log = [];
    this.state.reset();
  }

  addFault(body: unknown): void {
    need(isObject(body), 'a fault is an object');
    const mode = body['mode'];
    need(MODES.includes(mode as FaultMode), `mode must be one of ${MODES.join(', ')}`);
    // The readers run while the object is being built, so a bad field throws before the push and
    // leaves the list unchanged.
    this.faults.push({
      route: readRoute(body['route']),
      mode: mode as FaultMode,
      status: readStatus(body['status'], 500),
      ms: readDuration(body['ms']),
      left: readTimes(body['times']),
      match: readMatch(body['match']),
    });
  }

  addOverride(body: unknown): void {
    need(isObject(body), 'an answer is an object');
    // Tests for the key, not the value, so an explicit null is accepted as an answer body.
    need('body' in body, 'body is required');
    const item = body as unknown as AnswerOrder;
    this.overrides.push({
      route: readRoute(item.route),
      body: item.body,
      status: readStatus(item.status, 200),
      left: readTimes(item.times),
      match: readMatch(item.match),
    });
  }

  seed(body: unknown): SeedResult {
    need(isObject(body), 'seed takes an object');
    const known = ['live', 'events', 'prependPosts', 'filmsIds'];
    // Refusing unknown keys makes a misspelt verb fail instead of being silently ignored.
    const unknown = Object.keys(body).filter((k) => !known.includes(k));
    need(unknown.length === 0, `unknown seed verbs: ${unknown.join(', ')}`);
    // Check everything before changing anything.
    const { live, events, prependPosts, filmsIds } = body;
    need(
      live === undefined || live === null || typeof live === 'string',
      'live must be a text or null',
    );
    need(
      events === undefined || Array.isArray(events) || events === 'varied',
      'events must be a list or "varied"',
    );
    // Stays undefined when events is not given. An empty list is still truthy, so it replaces the
    // demo user's events with none.
    const eventList =
      events === 'varied'
        ? variedEvents(Date.now())
        : Array.isArray(events)
          ? events.map(readEvent)
          : undefined;
    need(
      prependPosts === undefined ||
        (Number.isInteger(prependPosts) &&
          (prependPosts as number) >= 0 &&
          (prependPosts as number) <= 500),
      'prependPosts must be a whole number from 0 to 500',
    );
    need(
      filmsIds === undefined ||
        typeof filmsIds === 'string' ||
        (Array.isArray(filmsIds) && filmsIds.every((n) => Number.isInteger(n))),
      'filmsIds must be a text or a list of whole numbers',
    );
    const result: SeedResult = { ok: true };
    // null is a value to store here; only an absent key leaves the state as it is.
    if (live !== undefined) this.state.live = live as string | null;
    if (eventList) this.state.events.set(DEMO_USERNAME, eventList);
    if (filmsIds !== undefined) this.state.filmsIds = filmsIds as string | number[];
    if (prependPosts !== undefined) result.posts = this.state.prependPosts(prependPosts as number);
    return result;
  }

  requests(query: Record<string, string>): LoggedRequest[] {
    // The two filters combine: an entry must pass both, and an absent filter passes everything.
    return this.log.filter(
      (r) =>
        (query['route'] === undefined || r.route === query['route']) &&
        (query['path'] === undefined || underPath(r.path, query['path'])),
    );
  }
}

export type { FaultOrder };
