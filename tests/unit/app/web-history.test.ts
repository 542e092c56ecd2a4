/*
 * Runs `keepWebHistory` between two fakes: a router whose screen changes end only on `finish()`,
 * and a browser history whose popstate comes from a timer. A test opens screens, moves either
 * side, lets `settle` run both until they rest, and then compares the router's stack with the
 * browser's entries and index. The fake clock has to be in place first, because the browser's
 * moves wait on `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  keepWebHistory,
  type BrowserHistory,
  type HistoryRouter,
} from '../../../src/navigation/web-history';

/** A router whose screen changes end when the test says so, as transitions do. */
class FakeRouter implements HistoryRouter {
  history = ['/'];
  /**
   * False from the start of a change until `finish()`.
   */
  allowPageChange = true;
  currentRoute = { url: '/' };
  backCalls = 0;
  private handlers: Array<() => void> = [];
  /**
   * The change is held here and applied by `finish()`, so `history` shows the old stack while a
   * transition runs.
   */
  private pending: (() => void) | null = null;

  on(_event: 'routeChanged', handler: () => void) {
    this.handlers.push(handler);
  }
  navigate(url: string) {
    this.start(() => this.history.push(url));
  }
  back() {
    // Counted before the check, so a refused call shows in the count too.
    this.backCalls++;
    // The framework refuses a change while one runs; the module must never ask for one then.
    if (!this.allowPageChange) throw new Error('router called during a transition');
    this.start(() => this.history.pop());
  }
  /** Ends the running transition. */
  finish() {
    const done = this.pending;
    if (!done) throw new Error('no transition runs');
    // Cleared, and `allowPageChange` set again below, before the handlers run: a handler may start
    // the next change at once, and its pending change must not be wiped.
    this.pending = null;
    done();
    this.currentRoute = { url: this.history[this.history.length - 1]! };
    this.allowPageChange = true;
    for (const h of this.handlers) h();
  }
  get transitioning() {
    return this.pending !== null;
  }
  private start(change: () => void) {
    // A `navigate` during a transition is dropped without a word, while `back` has thrown before
    // it gets here.
    if (!this.allowPageChange) return;
    this.allowPageChange = false;
    this.pending = change;
  }
}

/** The browser's session history: the page's entries, an index, popstate in a later task. */
class FakeBrowser implements BrowserHistory {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  private listeners: Array<(e: { state: unknown }) => void> = [];

  get state() {
    return this.entries[this.index] ?? null;
  }
  pushState(state: unknown) {
    // A push drops the entries ahead, as browsers do: with three entries and index 1, two are kept
    // and the new one makes three again.
    this.entries = this.entries.slice(0, this.index + 1);
    // Real histories store a structured clone, so later changes to the caller's object do not
    // reach the entry.
    this.entries.push(structuredClone(state));
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = structuredClone(state);
  }
  go(delta: number) {
    const to = this.index + delta;
    // Going before the first entry leaves the page: it is only noted, and no popstate comes.
    if (to < 0) {
      this.left = true;
      return;
    }
    if (to >= this.entries.length) return;
    // The target is worked out at the call but the index moves in the timer, so two calls before
    // it fires count from the same entry.
    setTimeout(() => {
      this.index = to;
      for (const l of this.listeners) l({ state: this.state });
    }, 0);
  }
  addEventListener(_type: 'popstate', listener: (e: { state: unknown }) => void) {
    this.listeners.push(listener);
  }
}

function setUp(run = 'run-1') {
  const router = new FakeRouter();
  const browser = new FakeBrowser();
  // The browser is passed twice, as the history and as the source of popstate. `run` marks this
  // start of the app, which the saved states are compared with.
  keepWebHistory(router, browser, browser, run);
  return { router, browser };
}

/** Runs queued popstates and lets every transition end, until the router rests. */
async function settle(router: FakeRouter) {
  // Each round passes 60 ms and ends a running transition. A quiet round stops the loop only from
  // the fourth on, so a step that comes a little later is still caught; 20 rounds are the ceiling.
  for (let i = 0; i < 20; i++) {
    await vi.advanceTimersByTimeAsync(60);
    if (router.transitioning) router.finish();
    else if (i > 2) break;
  }
}

async function open(router: FakeRouter, url: string) {
  router.navigate(url);
  router.finish();
  await settle(router);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web build history', () => {
  it('two screens deep, back twice ends on the home screen; a third back leaves the page', async () => {
    const { router, browser } = setUp();
    await open(router, '/news/');
    await open(router, '/news/5/t/');
    expect(browser.entries).toHaveLength(3);

    browser.go(-1);
    await settle(router);
    expect(router.history).toEqual(['/', '/news/']);
    browser.go(-1);
    await settle(router);
    expect(router.history).toEqual(['/']);
    expect(router.backCalls).toBe(2);

    browser.go(-1);
    await settle(router);
    expect(browser.left).toBe(true);
    expect(router.history).toEqual(['/']);
  });

  it('forward brings back the screen that was left, and records no new entry', async () => {
    const { router, browser } = setUp();
    await open(router, '/news/');
    await open(router, '/faqs/');
    // One popstate covers two screens, so the router has to be taken back twice for it.
    browser.go(-2);
    await settle(router);
    expect(router.history).toEqual(['/']);

    browser.go(1);
    await settle(router);
    expect(router.history).toEqual(['/', '/news/']);
    browser.go(1);
    await settle(router);
    expect(router.history).toEqual(['/', '/news/', '/faqs/']);
    expect(browser.entries).toHaveLength(3);
    expect(browser.index).toBe(2);
  });

  it('two back presses during one transition step back twice, never while a transition runs', async () => {
    const { router, browser } = setUp();
    await open(router, '/news/');
    await open(router, '/news/5/t/');

    browser.go(-1);
    // Delivers the popstate only: the first transition is now running and nothing ends it until
    // `settle`.
    await vi.advanceTimersByTimeAsync(0);
    expect(router.transitioning).toBe(true);
    browser.go(-1);
    await vi.advanceTimersByTimeAsync(200);
    // The second press waits for the first transition's end (the fake throws otherwise).
    expect(router.backCalls).toBe(1);
    await settle(router);
    expect(router.history).toEqual(['/']);
    expect(router.backCalls).toBe(2);
  });

  it("the app's own back link takes the browser's entry back with it", async () => {
    const { router, browser } = setUp();
    await open(router, '/news/');
    await open(router, '/news/5/t/');
    // The screen change starts in the app, so the browser has to follow, from index 2 to 1.
    router.back();
    router.finish();
    await settle(router);
    expect(router.history).toEqual(['/', '/news/']);
    expect(browser.index).toBe(1);
    // Its popstate moved nothing more.
    expect(router.backCalls).toBe(1);

    // Opened from index 1, it replaces the entry ahead; a browser left at index 2 would hold four
    // entries.
    await open(router, '/faqs/');
    expect(browser.entries).toHaveLength(3);
    expect(browser.index).toBe(2);
  });

  // Each row fails in its own way. The last has the right run and an address, so only its text
  // depth rules it out.
  it.each([
    ['an entry of an earlier start (a reload)', { tvRun: 'run-0', tvDepth: 3, tvUrl: '/faqs/' }],
    ['an entry without a state', null],
    ['a state of another shape', 'text'],
    ['a depth that is not a number', { tvRun: 'run-1', tvDepth: '1', tvUrl: '/x/' }],
  ])('%s moves no screen and stands for the screen shown from then on', async (_name, state) => {
    const { router, browser } = setUp();
    await open(router, '/news/');
    // Puts the odd entry between the start and `/news/`; the index goes from 1 to 2 to stay on
    // `/news/`, so one step back lands on the odd entry.
    browser.entries.splice(1, 0, state);
    browser.index = 2;
    browser.go(-1);
    await settle(router);
    expect(router.history).toEqual(['/', '/news/']);
    expect(router.backCalls).toBe(0);

    // Back to the start, then forward into that entry: it brings the screen it now stands for.
    browser.go(-1);
    await settle(router);
    expect(router.history).toEqual(['/']);
    browser.go(1);
    await settle(router);
    expect(router.history).toEqual(['/', '/news/']);
  });
});
