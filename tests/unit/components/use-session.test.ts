// @vitest-environment happy-dom
// The session's one path: a sign-in through the form, a handed-over link and a sign-out each
// reach every reader once, newest first, with the session already as it now is.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, createApp, defineComponent, h } from 'vue';
import type { SessionChange } from '../../../src/composables/use-session';

/**
 * Resetting the module registry makes the import run use-session again, so whatever state and
 * readers the module keeps start anew for each caller. The tests fill or stub localStorage before
 * calling this, so the module finds those values however early it reads them.
 */
async function fresh() {
  vi.resetModules();
  return import('../../../src/composables/use-session');
}

/**
 * Taken from the dynamic import, since the import at the top brings in a type alone and so does
 * not load the module ahead of the reset.
 */
type Module = Awaited<ReturnType<typeof fresh>>;

/** Mounts a screen whose setup reads the session with `onChange`; gives back its unmount. */
function screenReading(mod: Module, onChange: (c: SessionChange) => void) {
  const app = createApp(
    defineComponent({
      // The call has to sit inside setup, where Vue has a current component; that is what lets the
      // reader's life end with the unmount.
      setup() {
        mod.useSession(onChange);
        return () => h('div');
      },
    }),
  );
  app.mount(document.createElement('div'));
  return () => app.unmount();
}

// Storage is shared by the tests of this file, so a token left by one would sign the next one in.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // Undone here rather than in the tests, so that a failed expectation cannot leave fake timers or
  // the stubbed storage to the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('every change reaches every reader once', () => {
  // `stored` is written before the module loads, `told` is the change each reader must get, and
  // `after` is what it must already see at that moment. `change` runs twice in the test, so it has
  // to succeed on a repeat as well.
  const cases: Array<{
    name: string;
    stored: Record<string, string>;
    change: (mod: Module) => void;
    told: SessionChange;
    after: { signedIn: boolean; username: string | null; token: string | null };
  }> = [
    {
      name: 'a sign-in through the form',
      stored: { username: 'stu1001' },
      change: (mod) => expect(mod.startSession('signedIn', 'tok-1', 'stu4012')).toBe(true),
      told: 'signedIn',
      after: { signedIn: true, username: 'stu4012', token: 'tok-1' },
    },
    {
      name: 'a handed-over link, replacing a session',
      stored: { token: 'old', username: 'stu1001' },
      // The token holds an escape on purpose: `after` expects the same `open%2Fx`, so decoding it
      // on the way in would fail this case.
      change: (mod) => expect(mod.startSession('handedOver', 'open%2Fx', 'app')).toBe(true),
      told: 'handedOver',
      after: { signedIn: true, username: 'app', token: 'open%2Fx' },
    },
    {
      name: 'a sign-out, which keeps the user name',
      stored: { token: 'tok-1', username: 'stu4012' },
      change: (mod) => mod.endSession(),
      told: 'signedOut',
      after: { signedIn: false, username: 'stu4012', token: null },
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      for (const [k, v] of Object.entries(c.stored)) localStorage.setItem(k, v);
      const mod = await fresh();
      const heard: string[] = [];
      // The state is read inside the callback, so a reader told before the session was updated
      // would record the old values and fail the comparison.
      const seen = (who: string) => (change: SessionChange) => {
        const s = mod.sessionState;
        heard.push(`${who} ${change} ${s.signedIn} ${s.username} ${s.token()}`);
      };
      // The menu at start (outside a screen here), then a screen, then a plain follower.
      mod.useSession(seen('menu'));
      const unmount = screenReading(mod, seen('calendar'));
      const unfollow = mod.followSession(seen('home'));
      // Both computed values are read once before the change, which caches them; they can show the
      // new values afterwards only if the session state is reactive.
      const signedIn = computed(() => mod.sessionState.signedIn);
      const name = computed(() => mod.sessionState.username);
      expect([signedIn.value, name.value]).toEqual(['token' in c.stored, c.stored.username]);

      c.change(mod);

      const now = `${c.told} ${c.after.signedIn} ${c.after.username} ${c.after.token}`;
      // The readers joined as menu, calendar, home and hear in reverse. The first case gives `home
      // signedIn true stu4012 tok-1`, then the same for calendar and menu.
      expect(heard).toEqual([`home ${now}`, `calendar ${now}`, `menu ${now}`]);
      expect([signedIn.value, name.value]).toEqual([c.after.signedIn, c.after.username]);

      // A removed screen and a follower let go of hear nothing more.
      unmount();
      unfollow();
      // Letting go a second time must do nothing; in particular it must not take the menu's reader
      // away.
      unfollow();
      heard.length = 0;
      // The session already has these values, yet the menu is told again: readers hear of each
      // successful call, not of a difference in values.
      c.change(mod);
      expect(heard.map((l) => l.split(' ')[0])).toEqual(['menu']);
    });
  }
});

describe('what does not change the session tells nobody', () => {
  it('a sign-in that storage refuses leaves the session as it was', async () => {
    const kept = new Map([
      ['token', 'kept'],
      ['username', 'stu1001'],
    ]);
    // Writes fail while reads and removals work. A start that removed the old token before trying
    // to write the new one would therefore lose `kept`, and the last expectation would show it.
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: (k: string) => void kept.delete(k),
    });
    const mod = await fresh();
    const heard: SessionChange[] = [];
    mod.followSession((c) => heard.push(c));
    const name = computed(() => mod.sessionState.username);
    expect(name.value).toBe('stu1001');

    expect(mod.startSession('signedIn', 'new', 'stu4012')).toBe(false);
    expect(mod.startSession('handedOver', 'new', 'stu4012')).toBe(false);

    expect(heard).toEqual([]);
    expect([mod.sessionState.token(), name.value]).toEqual(['kept', 'stu1001']);
  });
});

describe('readers', () => {
  it('one function followed twice is told twice and let go of once per call', async () => {
    const mod = await fresh();
    const heard: SessionChange[] = [];
    // The same function object is followed twice, so readers kept by identity would collapse into
    // one and `first()` would leave nobody to hear the sign-in.
    const read = (c: SessionChange) => heard.push(c);
    const first = mod.followSession(read);
    mod.followSession(read);
    first();
    mod.startSession('signedIn', 't', 'u');
    expect(heard).toEqual(['signedIn']);
  });

  it('a reader that throws keeps none of the others from hearing; its fault comes later', async () => {
    // The fault is thrown from a timer. Fake timers hold it until `runAllTimers`, where the test
    // can catch it instead of it surfacing as an uncaught error.
    vi.useFakeTimers();
    const mod = await fresh();
    const heard: string[] = [];
    mod.followSession((c) => heard.push(`first ${c}`));
    mod.followSession(() => {
      throw new Error('broken reader');
    });
    mod.followSession((c) => heard.push(`last ${c}`));

    mod.endSession();

    // Newest first, the broken reader comes between these two, so `first` being told shows that
    // the round went on after the throw.
    expect(heard).toEqual(['last signedOut', 'first signedOut']);
    expect(() => vi.runAllTimers()).toThrow('broken reader');
  });
});
