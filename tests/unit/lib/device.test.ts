/*
 * Checks the app's device logic without a device: the back key, the route for a tapped push
 * message, sign-in deep links, and polling for an object that appears late. Most cases are tables
 * fed to functions that get all their input as arguments. The back key is the one with memory:
 * each decision returns a new `lastExitAttempt`, which has to be handed to the next press. The
 * polling tests run on fake timers, so their exact tick counts do not depend on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  decideBackKey,
  EXIT_TOAST_TEXT,
  type BackKeyAction,
  type BackKeyState,
} from '../../../src/lib/device/back-key';
import { pushRoute } from '../../../src/lib/device/push-routing';
import {
  deepLinkChangesSession,
  deepLinkQuestion,
  deepLinkUserMatches,
  parseDeepLink,
} from '../../../src/lib/device/deep-link';
import { waitFor } from '../../../src/lib/device/wait';

/**
 * Times in the tables are in seconds, and `press` converts them to milliseconds. Starting from a
 * whole second keeps the fractions added to it meaningful, because the exit window ignores them.
 */
const X = 1_766_500_000; // a whole second

/**
 * The default is the home screen with nothing open and no earlier press. A `lastExitAttempt` of 0
 * lies so far before `X` that a press there shows the toast.
 */
function screen(over: Partial<BackKeyState> = {}): BackKeyState {
  return {
    openOverlays: [],
    dialogOpen: false,
    panelOpen: false,
    currentUrl: '/',
    lastExitAttempt: 0,
    ...over,
  };
}

/** The action after the preloader is hidden, and the new last exit attempt. */
function press(state: BackKeyState, atSeconds: number) {
  // Adding a fraction such as 0.9 to so large a number is inexact in floating point; rounding
  // gives whole milliseconds again.
  const d = decideBackKey(state, Math.round(atSeconds * 1000));
  // Hiding the preloader comes first on each press, so the action that depends on the state is at
  // index 1. When there is no second action, `press` reports `none`.
  expect(d.actions[0]).toEqual({ kind: 'hidePreloader' });
  return { action: d.actions[1]?.kind ?? 'none', last: d.lastExitAttempt, actions: d.actions };
}

describe('back key: one press', () => {
  // The columns are the name, the state, the time of the press, the expected action and the
  // expected `lastExitAttempt`. A dialog goes before an overlay, an overlay before the panel, and
  // the panel before a step back. Closing something leaves the last attempt alone, a toast sets it
  // to the whole second of the press (`X + 0.5` gives `X`), and a step back sets it to 0.
  it.each<[string, Partial<BackKeyState>, number, string, number]>([
    [
      'sign-in overlay open',
      { openOverlays: ['login-screen'], lastExitAttempt: X },
      X + 1,
      'closeOverlay',
      X,
    ],
    ['sign-out overlay open', { openOverlays: ['logout-screen'] }, X, 'closeOverlay', 0],
    [
      'clubhouse notice open',
      { openOverlays: ['clubhouse-splash'], currentUrl: '/clubhouse/' },
      X,
      'closeOverlay',
      0,
    ],
    [
      'an overlay over the open panel',
      { openOverlays: ['login-screen'], panelOpen: true },
      X,
      'closeOverlay',
      0,
    ],
    [
      'a dialog over an overlay',
      { dialogOpen: true, openOverlays: ['login-screen'] },
      X,
      'closeDialog',
      0,
    ],
    ['an unknown modal is not an overlay', { openOverlays: ['pwa-popup'] }, X, 'toast', X],
    [
      'panel open on the home screen',
      { panelOpen: true, lastExitAttempt: X },
      X + 1,
      'closePanel',
      X,
    ],
    ['panel open on another screen', { panelOpen: true, currentUrl: '/news/' }, X, 'closePanel', 0],
    ['home screen, first press', {}, X + 0.5, 'toast', X],
    ['home screen, second press 1 s later', { lastExitAttempt: X }, X + 1, 'exit', X],
    ['home screen, 5 s later', { lastExitAttempt: X }, X + 5, 'toast', X + 5],
    [
      'another screen: step back, window reset',
      { currentUrl: '/news/', lastExitAttempt: X },
      X + 1,
      'back',
      0,
    ],
    ['no router yet', { currentUrl: null, lastExitAttempt: X }, X + 1, 'none', X],
  ])('%s', (_name, over, at, action, last) => {
    expect(press(screen(over), at)).toMatchObject({ action, last });
  });

  it('closes the overlay that is open, nothing else', () => {
    const { actions } = press(screen({ openOverlays: ['logout-screen'] }), X);
    // The list is compared in full, so the action must carry the id of the open overlay and
    // nothing may follow it.
    expect(actions).toEqual<BackKeyAction[]>([
      { kind: 'hidePreloader' },
      { kind: 'closeOverlay', id: 'logout-screen' },
    ]);
  });

  it('the toast: its text, no close button of its own, 2500 ms', () => {
    expect(press(screen(), X).actions[1]).toEqual({
      kind: 'toast',
      text: EXIT_TOAST_TEXT,
      closeTimeout: 2500,
    });
    // The assertion above uses the constant on both sides and would accept any wording, so the
    // text itself is pinned here.
    expect(EXIT_TOAST_TEXT).toBe('برای بستن برنامه دکمه بازگشت را بار دیگر لمس کنید.');
  });
});

describe('back key: the exit window counts whole seconds', () => {
  // A first press at `X + 0.9` is stored as `X`. A second at `X + 3.99` falls in second `X + 3`, a
  // difference of 3, and exits; at `X + 4.0` the difference is 4 and the toast returns. The real
  // window therefore lasts from just over 3 to just under 4 seconds, depending on where in its
  // second the first press fell.
  it.each<[number, number, string]>([
    [X + 0.9, X + 3.0, 'exit'],
    [X + 0.9, X + 3.99, 'exit'],
    [X + 0.9, X + 4.0, 'toast'],
    [X + 0.0, X + 3.999, 'exit'],
    [X + 0.0, X + 4.0, 'toast'],
    [X + 0.2, X + 0.3, 'exit'],
  ])('first press at %d s, second at %d s: %s', (first, second, want) => {
    const one = press(screen(), first);
    expect(one).toMatchObject({ action: 'toast', last: X });
    expect(press(screen({ lastExitAttempt: one.last }), second).action).toBe(want);
  });
});

describe('back key: sequences of presses', () => {
  type Step = [Partial<BackKeyState>, number, string];
  // Carries the last attempt from one press to the next, as the app has to. It is set after the
  // spread, so a step cannot override it.
  const run = (steps: Step[]) => {
    let last = 0;
    return steps.map(([over, at]) => {
      const r = press(screen({ ...over, lastExitAttempt: last }), at);
      last = r.last;
      return r.action;
    });
  };

  // In the second sequence the press at `X + 2` would still be inside the window opened at `X`,
  // but the step back has cleared it. That press therefore shows a new toast, and the exit at `X +
  // 3` counts from there.
  it.each<[string, Step[]]>([
    [
      'closing the side menu keeps the window of the first press',
      [
        [{}, X, 'toast'],
        [{ panelOpen: true }, X + 1, 'closePanel'],
        [{}, X + 2, 'exit'],
      ],
    ],
    [
      'a step back on another screen resets the window',
      [
        [{}, X, 'toast'],
        [{ currentUrl: '/news/' }, X + 1, 'back'],
        [{}, X + 2, 'toast'],
        [{}, X + 3, 'exit'],
      ],
    ],
    [
      'a press five seconds later opens a new window',
      [
        [{}, X, 'toast'],
        [{}, X + 5, 'toast'],
        [{}, X + 6, 'exit'],
      ],
    ],
    [
      'closing an overlay neither toasts nor exits, and keeps the window',
      [
        [{ openOverlays: ['login-screen'] }, X, 'closeOverlay'],
        [{}, X + 1, 'toast'],
        [{ openOverlays: ['login-screen'] }, X + 2, 'closeOverlay'],
        [{}, X + 3, 'exit'],
      ],
    ],
  ])('%s', (_name, steps) => {
    expect(run(steps)).toEqual(steps.map((s) => s[2]));
  });
});

describe('push message routing', () => {
  // A result of null means there is no route to open. Without a non-empty `tap` that is the answer
  // whatever the type. Id and title are each percent-encoded, so a slash in them cannot add a path
  // segment, and `-` stands in for an absent id or an absent or empty title, which keeps the
  // number of segments fixed. A tapped message of unknown or absent type goes to `/calendar/2/`,
  // while the two live types open nothing.
  it.each<[string, Record<string, unknown> | null | undefined, string | null]>([
    ['no tap, a post', { type: 'post', id: '12', news_title: 'خبر' }, null],
    ['empty tap, an event', { tap: '', type: 'mec-events' }, null],
    ['no tap, no type', {}, null],
    ['no data at all', undefined, null],
    ['null data', null, null],
    [
      'a post',
      { tap: '1', type: 'post', id: '12', news_title: 'خبر تازه' },
      '/news/12/%D8%AE%D8%A8%D8%B1%20%D8%AA%D8%A7%D8%B2%D9%87/',
    ],
    [
      'a post whose title holds a slash',
      { tap: 'background', type: 'post', id: '7', news_title: 'a/b' },
      '/news/7/a%2Fb/',
    ],
    ['a post without a title', { tap: '1', type: 'post', id: '7' }, '/news/7/-/'],
    [
      'a post with an empty title',
      { tap: '1', type: 'post', id: '7', news_title: '' },
      '/news/7/-/',
    ],
    [
      'a post whose id is not a number',
      { tap: '1', type: 'post', id: '7/../x?', news_title: 't' },
      '/news/7%2F..%2Fx%3F/t/',
    ],
    ['a post without an id', { tap: '1', type: 'post', news_title: 't' }, '/news/-/t/'],
    [
      'a numeric id from a parsed payload',
      { tap: '1', type: 'post', id: 9, news_title: 't' },
      '/news/9/t/',
    ],
    ['a site event', { tap: '1', type: 'mec-events', id: '3' }, '/calendar/'],
    ['a live session began', { tap: '1', type: 'start-live' }, null],
    ['a live session ended', { tap: '1', type: 'end-live' }, null],
    ['no type', { tap: '1' }, '/calendar/2/'],
    ['an unknown type', { tap: '1', type: 'quiz' }, '/calendar/2/'],
    ['a type in other letters', { tap: '1', type: 'POST', id: '1' }, '/calendar/2/'],
  ])('%s', (_name, data, want) => {
    expect(pushRoute(data)).toBe(want);
  });
});

describe('deep links', () => {
  // A link counts only if the text starts with the exact scheme, followed by exactly three pieces:
  // `token`, a user and a token, the last two non-empty and at most 256 characters. Lengths are
  // taken before any decoding: 86 times `%41` is 258 characters and is refused, although it would
  // decode to 86. Input that is not a string gives null and does not throw.
  it.each<[string, unknown, { username: string; token: string } | null]>([
    ['a session', 'tarvelan://token/stu4012/0f3c9a', { username: 'stu4012', token: '0f3c9a' }],
    [
      '"app" and "open" are pieces like any other',
      'tarvelan://token/app/open',
      { username: 'app', token: 'open' },
    ],
    [
      'percent escapes stay undecoded',
      'tarvelan://token/ali%20r/a%2Fb',
      { username: 'ali%20r', token: 'a%2Fb' },
    ],
    ['a trailing slash makes four pieces', 'tarvelan://token/stu4012/0f3c9a/', null],
    ['two pieces', 'tarvelan://token/stu4012', null],
    ['"token" must come first', 'tarvelan://login/stu4012/0f3c9a', null],
    ['"token" in other letters', 'tarvelan://Token/stu4012/0f3c9a', null],
    ['another scheme', 'other://token/stu4012/0f3c9a', null],
    ['no scheme at all', 'token/stu4012/0f3c9a', null],
    ['an empty token', 'tarvelan://token/stu4012/', null],
    ['an empty user', 'tarvelan://token//0f3c9a', null],
    [
      'a query after the token stays part of it',
      'tarvelan://token/u/t?x=1',
      { username: 'u', token: 't?x=1' },
    ],
    ['the scheme inside the address', 'tokentarvelan:///u/t', null],
    ['the scheme after the pieces', 'token/u/tarvelan://t', null],
    ['the scheme after a space', ' tarvelan://token/u/t', null],
    ['the scheme in other letters', 'Tarvelan://token/u/t', null],
    [
      'a user of 256 characters',
      `tarvelan://token/${'u'.repeat(256)}/t`,
      { username: 'u'.repeat(256), token: 't' },
    ],
    ['a user of 257 characters', `tarvelan://token/${'u'.repeat(257)}/t`, null],
    [
      'a token of 256 characters',
      `tarvelan://token/u/${'t'.repeat(256)}`,
      { username: 'u', token: 't'.repeat(256) },
    ],
    ['a token of 257 characters', `tarvelan://token/u/${'t'.repeat(257)}`, null],
    ['a token of a megabyte', `tarvelan://token/u/${'t'.repeat(1 << 20)}`, null],
    ['escapes count as they stand', `tarvelan://token/u/${'%41'.repeat(86)}`, null],
    ['not a text', 42, null],
    ['nothing', undefined, null],
  ])('%s', (_name, url, want) => {
    expect(parseDeepLink(url)).toEqual(want);
  });

  // The stored token is compared with the one in the link, and only an identical one means there
  // is nothing to hand over.
  it.each<[string, string | null, string, boolean]>([
    ['nothing stored', null, 't1', true],
    ['the same token', 't1', 't1', false],
    ['another token', 't1', 't2', true],
    ['an empty stored token is still a session', '', 't2', true],
  ])('has a session to hand over: %s', (_name, stored, token, want) => {
    expect(deepLinkChangesSession(stored, { username: 'u', token })).toBe(want);
  });

  // Parsing leaves escapes in the name, so they are decoded here, and the name is trimmed and
  // lower-cased before the comparison. `%E0%A4%A` is not a valid escape sequence; it is kept as
  // text and still matches in lower case. Two empty names are equal, yet they must not count as a
  // match.
  it.each<[string, string, string, boolean]>([
    ['the same name', 'stu4012', 'stu4012', true],
    ['capitals and spaces, as the LMS keeps names', ' Stu4012', 'stu4012', true],
    ['an escaped name', 'a%40b.test', 'a@b.test', true],
    ['another user', 'stu4012', 'stu9999', false],
    ['a name that only begins alike', 'stu40', 'stu4012', false],
    ['no name from the LMS', '', '', false],
    ['a broken escape', '%E0%A4%A', '%e0%a4%a', true],
  ])('the LMS’s user is the link’s: %s', (_name, linkUser, lmsUser, want) => {
    expect(deepLinkUserMatches({ username: linkUser, token: 't' }, lmsUser)).toBe(want);
  });

  it('asks in the words of the app, with the names the LMS gave', () => {
    // Without a full name the user name stands alone. `<bdi>` isolates each name, so Latin letters
    // do not disturb the order of the right-to-left sentence around them.
    expect(deepLinkQuestion('stu4012')).toBe('ورود با حساب <bdi>stu4012</bdi>؟');
    expect(deepLinkQuestion('stu4012', 'مریم رضایی')).toBe(
      'ورود با حساب <bdi>مریم رضایی</bdi> (<bdi>stu4012</bdi>)؟',
    );
  });
});

describe('waiting for an object that may not exist yet', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('checks every 50 ms and acts once, at the first tick it exists', () => {
    // The fake clock has to be in place before `waitFor` is called, or its timer would run on the
    // real one.
    vi.useFakeTimers();
    let value: string | null = null;
    // Reads `value` anew at each check, so the assignment further down takes effect at the next
    // tick.
    const find = vi.fn(() => value);
    const then = vi.fn();
    waitFor(find, then);
    // Nothing is checked at once: at 49 ms there has been no call. Another 101 ms make 150, with
    // checks at 50, 100 and 150, hence three calls.
    vi.advanceTimersByTime(49);
    expect(find).not.toHaveBeenCalled();
    vi.advanceTimersByTime(101);
    expect(find).toHaveBeenCalledTimes(3);
    expect(then).not.toHaveBeenCalled();
    value = 'router';
    vi.advanceTimersByTime(50);
    expect(then).toHaveBeenCalledExactlyOnceWith('router');
    // Ten more ticks would fit into this time. The count stays at four, the last being the
    // successful check at 200 ms, because the timer is cleared once the object is found.
    vi.advanceTimersByTime(500);
    expect(find).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two waits keep their own timers', () => {
    vi.useFakeTimers();
    let ready = false;
    const done: string[] = [];
    waitFor(
      () => (ready ? 'a' : null),
      (v) => done.push(v),
    );
    waitFor(
      () => (ready ? 'b' : null),
      (v) => done.push(v),
    );
    expect(vi.getTimerCount()).toBe(2);
    ready = true;
    vi.advanceTimersByTime(50);
    // Both timers are due at the same moment and fire in the order they were created. Finding one
    // object must not cancel the wait for the other.
    expect(done).toEqual(['a', 'b']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a check that throws counts as not yet', () => {
    vi.useFakeTimers();
    let calls = 0;
    const then = vi.fn();
    // The checks at 50 and 100 ms throw and the one at 150 returns 1. An error must neither escape
    // from the timer callback nor end the polling.
    waitFor(() => {
      calls += 1;
      if (calls < 3) throw new Error('not yet');
      return 1;
    }, then);
    vi.advanceTimersByTime(150);
    expect(then).toHaveBeenCalledOnce();
  });
});
