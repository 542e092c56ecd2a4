// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'framework7/types';
import {
  CHANGE_LIMIT_MS,
  refuseNavigationWhileBusy,
  routerBusy,
  stepBack,
  stepsWaiting,
  trackRouteLoad,
  whenRouterIdle,
} from '../../../src/navigation/router-idle';

/** A router whose screen changes end when the test says so. */
function fakeRouter(history = ['/']) {
  // One set serves every event name, so its size tells whether any listener at all was left
  // behind.
  const handlers = new Set<() => void>();
  const el = document.createElement('div');
  const log: string[] = [];
  const r = {
    allowPageChange: true,
    el,
    history: [...history],
    // A getter, because the current screen is whatever ends the history at the moment of reading;
    // a plain value would stay at the first one.
    get currentRoute() {
      return { url: r.history[r.history.length - 1] };
    },
    on: (_e: string, h: () => void) => void handlers.add(h),
    off: (_e: string, h: () => void) => void handlers.delete(h),
    // Logs the step, changes the history at once and leaves the router busy. It stays so until
    // endChange, which lets a test decide how long a change lasts.
    navigate(url: string, options?: { reloadAll?: boolean }) {
      log.push(`navigate ${url}${options?.reloadAll ? ' reloadAll' : ''}`);
      if (options?.reloadAll) r.history = [url];
      else r.history.push(url);
      r.allowPageChange = false;
    },
    back() {
      log.push('back');
      r.history.pop();
      r.allowPageChange = false;
    },
    /** The running change ends as the framework ends it: free, then the event. */
    endChange() {
      r.allowPageChange = true;
      // Walks over a copy, since a handler may remove itself or start a step that adds a new one;
      // a Set visits entries added during the walk.
      for (const h of [...handlers]) h();
    },
    log,
    handlers,
  };
  return r;
}
const asRouter = (r: ReturnType<typeof fakeRouter>) => r as unknown as Router.Router;

// Waiting steps are released by timers, so a faked clock lets the tests pass whole time limits
// without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('steps on the main view', () => {
  it('runs at once on a free router, and holds each step behind the change the one before started', async () => {
    const r = fakeRouter();
    whenRouterIdle(asRouter(r), (x) => x.navigate('/news/'));
    expect(r.log).toEqual(['navigate /news/']);
    whenRouterIdle(asRouter(r), (x) => x.navigate('/calendar/'));
    stepBack(asRouter(r));
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.log).toEqual(['navigate /news/']);
    // The change under way is not counted: '/calendar/' and the step back are the two in line.
    expect(stepsWaiting(asRouter(r))).toBe(2);
    r.endChange();
    await vi.advanceTimersByTimeAsync(20);
    expect(r.log).toEqual(['navigate /news/', 'navigate /calendar/']);
    r.endChange();
    await vi.advanceTimersByTimeAsync(20);
    expect(r.log).toEqual(['navigate /news/', 'navigate /calendar/', 'back']);
    // '/calendar/' was added and then taken off by the step back, which shows that the steps ran
    // in the order asked.
    expect(r.history).toEqual(['/', '/news/']);
    r.endChange();
    await vi.advanceTimersByTimeAsync(20);
    expect(stepsWaiting(asRouter(r))).toBe(0);
    // No listener left behind once the line is empty.
    expect(r.handlers.size).toBe(0);
  });

  it('a change that ends without the event (refused, reloaded in place) frees the line too', async () => {
    const r = fakeRouter(['/', '/news/']);
    // Busy through a change that no waiting step started. Below only the flag is set back and no
    // handler is called, so the line has to notice the flag by itself, here within 20 ms.
    r.allowPageChange = false;
    stepBack(asRouter(r));
    await vi.advanceTimersByTimeAsync(100);
    expect(r.log).toEqual([]);
    r.allowPageChange = true;
    await vi.advanceTimersByTimeAsync(20);
    expect(r.log).toEqual(['back']);
  });

  it('a change a step started that never ends holds the next step for the limit only', async () => {
    const r = fakeRouter();
    whenRouterIdle(asRouter(r), (x) => x.navigate('/news/'));
    whenRouterIdle(asRouter(r), (x) => x.navigate('/faqs/'));
    // Stops 100 ms short of the limit; the 200 ms that follow go 100 ms past it, so the step must
    // be released between the two.
    await vi.advanceTimersByTimeAsync(CHANGE_LIMIT_MS - 100);
    expect(r.log).toEqual(['navigate /news/']);
    await vi.advanceTimersByTimeAsync(200);
    expect(r.log).toEqual(['navigate /news/', 'navigate /faqs/']);
  });

  it('a step asked for later still waits for the change the last step started; a free router releases it', async () => {
    const r = fakeRouter();
    whenRouterIdle(asRouter(r), (x) => x.navigate('/news/'));
    await vi.advanceTimersByTimeAsync(300);
    stepBack(asRouter(r));
    await vi.advanceTimersByTimeAsync(300);
    expect(r.log).toEqual(['navigate /news/']);
    r.endChange();
    await vi.advanceTimersByTimeAsync(20);
    expect(r.log).toEqual(['navigate /news/', 'back']);
    r.endChange();
    // A change of the user's own, long after: the next step waits for it, without limit.
    await vi.advanceTimersByTimeAsync(CHANGE_LIMIT_MS * 2);
    // The limit holds only for a change that a step started. This one was begun outside the line,
    // so even twice the limit does not release the step back.
    r.allowPageChange = false;
    stepBack(asRouter(r));
    await vi.advanceTimersByTimeAsync(CHANGE_LIMIT_MS * 2);
    expect(r.log).toEqual(['navigate /news/', 'back']);
  });

  // The throwing step started no change and left the router free, so the next one runs at once,
  // without the clock moving. The error ends as one warning.
  it('a failing step does not stop the ones behind it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = fakeRouter();
    whenRouterIdle(asRouter(r), () => {
      throw new Error('x');
    });
    whenRouterIdle(asRouter(r), (x) => x.navigate('/news/'));
    expect(r.log).toEqual(['navigate /news/']);
    expect(warn).toHaveBeenCalledOnce();
  });

  // What a step back does depends on what lies beneath. A lone '/news/' has nothing to go back to,
  // so home is loaded in place of everything; a lone '/' is home already and nothing is started.
  it.each([
    ['home: nothing', ['/'], []],
    ['one screen deep: back', ['/', '/news/'], ['back']],
    ['opened in place of the others: home, reloaded', ['/news/'], ['navigate / reloadAll']],
  ])('a step back, %s', (_name, history, log) => {
    const r = fakeRouter(history);
    stepBack(asRouter(r));
    expect(r.log).toEqual(log);
  });
});

describe('screens whose code is on its way', () => {
  it('keep the router busy until the code has come and the framework took it', async () => {
    const r = fakeRouter();
    let arrive!: (v: string) => void;
    // The executor runs at once, so `arrive` is set by the time it is called below. The tracked
    // promise passes the loaded value on.
    const load = trackRouteLoad(asRouter(r), new Promise<string>((res) => (arrive = res)));
    expect(routerBusy(asRouter(r))).toBe(true);
    // With only '/' in the history this step starts no change, so it cannot be what keeps the
    // router busy at the last check.
    stepBack(asRouter(r));
    arrive('screen');
    expect(await load).toBe('screen');
    // Still busy right after the load has resolved: the release comes with a timer, which leaves
    // the framework a moment to take the screen and start its change.
    expect(routerBusy(asRouter(r))).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(routerBusy(asRouter(r))).toBe(false);
  });

  it('a load that fails frees the router as well', async () => {
    const r = fakeRouter();
    // The tracked promise must still reject for its caller, and the release after it must come as
    // it does on success.
    const load = trackRouteLoad(asRouter(r), Promise.reject(new Error('offline')));
    await expect(load).rejects.toThrow('offline');
    await vi.advanceTimersByTimeAsync(0);
    expect(routerBusy(asRouter(r))).toBe(false);
  });
});

describe('a navigation asked for during a screen change', () => {
  it('is refused, while the steps that wait for the router still navigate', async () => {
    const r = fakeRouter();
    refuseNavigationWhileBusy(asRouter(r));
    // A second call on the same router must do no harm: the first navigation below still goes
    // through, and just once.
    refuseNavigationWhileBusy(asRouter(r));
    asRouter(r).navigate('/news/');
    asRouter(r).navigate('/calendar/');
    // The flag is free again from here on, but the class on the element alone marks a running
    // transition, so '/faqs/' is refused. '/calendar/' before it was refused by the flag.
    r.el.classList.add('router-transition');
    r.allowPageChange = true;
    asRouter(r).navigate('/faqs/');
    expect(r.log).toEqual(['navigate /news/']);
    // Asked for while the class is still set, this step waits instead of being dropped, and its
    // own navigate must later pass the refusal.
    whenRouterIdle(asRouter(r), (x) => x.navigate('/calendar/'));
    // Both signs of a running change have to go: with the class left on, the router would still
    // count as busy after endChange.
    r.el.classList.remove('router-transition');
    r.endChange();
    await vi.advanceTimersByTimeAsync(20);
    expect(r.log).toEqual(['navigate /news/', 'navigate /calendar/']);
  });
});
