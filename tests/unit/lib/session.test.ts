/*
 * Covers what the app remembers between visits: the session's token and user name, the push token,
 * and the ids of events already seen. `Session` reads and writes through a key-value store handed
 * to it, so a memory store, a store that throws and one that refuses a single key can stand in for
 * the browser's. `countUnseen` then compares upcoming events with the ids that `seenEvents` gives
 * back. Unreadable or refused storage reads as absent, not as an error.
 */
import { describe, expect, it } from 'vitest';
import { Session, StorageKeys, type KeyValueStore } from '../../../src/lib/session/storage';
import { countUnseen } from '../../../src/lib/session/unseen';
import { MemoryStore, throwingStore } from './helpers';

describe('Session', () => {
  it('is signed in while the token key exists, the empty text included', () => {
    const store = new MemoryStore();
    const session = new Session(store);
    expect(session.isSignedIn()).toBe(false);
    // An empty token is falsy in JavaScript, so the sign-in test must ask whether the key exists
    // and not whether its value is truthy.
    store.setItem('token', '');
    expect(session.isSignedIn()).toBe(true);
    expect(session.token()).toBe('');
  });

  it('stores token and user name under their keys, and ends by removing the token only', () => {
    const store = new MemoryStore();
    const session = new Session(store);
    expect(session.start('0f3c9a1b', 'Demo.Student')).toBe(true);
    expect(store.getItem('token')).toBe('0f3c9a1b');
    expect(store.getItem('username')).toBe('Demo.Student');
    session.end();
    expect(session.isSignedIn()).toBe(false);
    // The user name outlives the session; only the token decides whether someone is signed in.
    expect(session.username()).toBe('Demo.Student');
  });

  it('reads the push token from FCMTOKEN', () => {
    expect(new Session(new MemoryStore({ FCMTOKEN: 'fcm-1' })).fcmToken()).toBe('fcm-1');
    expect(new Session(new MemoryStore()).fcmToken()).toBeNull();
  });

  it('lists every key of the app once', () => {
    // Both sides are sorted, so the order of the keys is free, while a key added, dropped or
    // listed twice fails.
    expect(Object.values(StorageKeys).sort()).toEqual(
      ['FCMTOKEN', 'FirebasePluginFirstTime', 'seenEvents', 'token', 'username'].sort(),
    );
  });

  describe('with a store that throws on every access', () => {
    // One session can serve all these tests because its store holds nothing that one of them could
    // leave behind for the next.
    const session = new Session(throwingStore);

    it.each([
      ['token', () => session.token(), null],
      ['isSignedIn', () => session.isSignedIn(), false],
      ['username', () => session.username(), null],
      ['fcmToken', () => session.fcmToken(), null],
      ['seenEvents', () => session.seenEvents(), []],
    ] as const)('%s reads as absent', (_name, read, expected) => {
      expect(read()).toEqual(expected);
    });

    it('does not throw on writes, and says that nothing was stored', () => {
      expect(session.start('t', 'u')).toBe(false);
      expect(() => session.end()).not.toThrow();
      expect(() => session.markSeen(3)).not.toThrow();
    });
  });

  it('does not store a token when the user name could not be stored', () => {
    const store = new MemoryStore({ username: 'earlier.user' });
    // Refuses just the user name and passes the rest on to the real store, like a storage that
    // runs full halfway through signing in.
    const refusingName: KeyValueStore = {
      getItem: (k) => store.getItem(k),
      setItem: (k, v) => {
        if (k === 'username') throw new DOMException('full', 'QuotaExceededError');
        store.setItem(k, v);
      },
      removeItem: (k) => store.removeItem(k),
    };
    const session = new Session(refusingName);
    expect(session.start('new-token', 'new.user')).toBe(false);
    // A token stored next to the old name would sign the new user in as `earlier.user`, so a
    // failed start must leave no token behind.
    expect(session.isSignedIn()).toBe(false);
  });

  describe('seenEvents', () => {
    // Parsing is judged entry by entry: one bad entry does not spoil the list. `" 7 "` counts as 7
    // despite its spaces, while `"1.5"` is no whole number and is left out.
    it.each([
      ['absent', null, []],
      ['not JSON', '{oops', []],
      ['JSON but not a list', '{"1":true}', []],
      ['a list of numbers', '[101, 102]', [101, 102]],
      ['whole-number texts count as their numbers', '["5", " 7 ", "x", "1.5"]', [5, 7]],
      ['other entries left out', '[1, null, true, {}, [2], 3]', [1, 3]],
    ])('%s', (_name, raw, expected) => {
      const store = new MemoryStore(raw === null ? {} : { seenEvents: raw });
      expect(new Session(store).seenEvents()).toEqual(expected);
    });

    it('markSeen adds an id once, as a JSON list of numbers', () => {
      const store = new MemoryStore();
      const session = new Session(store);
      session.markSeen(101);
      session.markSeen(101);
      session.markSeen(102);
      // The raw text is compared, so the second 101 must add nothing and the ids must be stored as
      // numbers, not as quoted texts.
      expect(store.getItem('seenEvents')).toBe('[101,102]');
    });

    it('markSeen replaces an unreadable list rather than failing', () => {
      const store = new MemoryStore({ seenEvents: 'garbage' });
      new Session(store).markSeen(7);
      expect(store.getItem('seenEvents')).toBe('[7]');
    });
  });
});

describe('countUnseen', () => {
  const events = [{ id: 101 }, { id: 102 }, { id: 103 }];

  it.each([
    ['nothing seen', [], 3],
    ['one seen', [102], 2],
    ['all seen', [101, 102, 103], 0],
    ['stale ids of past events do not count', [1, 2, 102], 2],
  ])('%s', (_name, seen, expected) => {
    expect(countUnseen(events, seen)).toBe(expected);
  });

  it('is 0 without upcoming events', () => {
    expect(countUnseen([], [1])).toBe(0);
  });

  it.each([
    ['absent', {}, 3],
    ['unreadable', { seenEvents: 'not json' }, 3],
    ['stale and current', { seenEvents: '[5, 101]' }, 2],
  ])('with a stored list that is %s', (_name, stored, expected) => {
    // Runs the stored text through `Session` first: `[5, 101]` covers one of the three events and
    // the 5 matches none, which leaves 2. An unreadable list counts as nothing seen.
    expect(countUnseen(events, new Session(new MemoryStore(stored)).seenEvents())).toBe(expected);
  });
});
