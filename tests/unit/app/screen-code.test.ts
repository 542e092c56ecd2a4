// A screen's code on a web host: a load that fails or never ends leaves the router free (its
// `settled` comes) and never opens the screen later; offline nothing is asked for; a load that
// failed is asked for under a new address next time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, screenCodeLoader } from '../../../src/navigation/screen-code';

/**
 * In milliseconds. The fake clock passes them, so no test waits for real time.
 */
const LIMIT = 1000;
const ADDRESS = 'https://app.test/assets/news-list-Ab12.js';

/**
 * Only `navigator.onLine` exists here; the cast keeps the type check quiet about every other field
 * of a Window.
 */
function fakeWindow(onLine = true) {
  return { navigator: { onLine } } as unknown as Window;
}

/**
 * Records the outcome without awaiting it, so that a test can assert a promise is still pending.
 * Only fulfilment sets `done`; a rejection leaves it false.
 */
function watch<T>(promise: Promise<T>) {
  const state: { value?: T; done: boolean } = { done: false };
  void promise.then((value) => Object.assign(state, { value, done: true }));
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a screen code loader', () => {
  it('gives the code that comes within the limit', async () => {
    const code = screenCodeLoader(async () => 'code', LIMIT, fakeWindow());
    const { module, settled } = code();
    await expect(module).resolves.toBe('code');
    await expect(settled).resolves.toBeUndefined();
  });

  it('code that never comes: settled at the limit, and a late arrival opens nothing', async () => {
    let arrive: (m: string) => void = () => {};
    const code = screenCodeLoader(
      () => new Promise<string>((resolve) => (arrive = resolve)),
      LIMIT,
      fakeWindow(),
    );
    const { module, settled } = code();
    const m = watch(module);
    const s = watch(settled);
    // At 999 ms the load still holds the router; the one millisecond after it reaches the limit.
    // The async form also runs the promise callbacks due by then.
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(s.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.done).toBe(true);
    arrive('late');
    // Lets the callbacks of the late arrival run; without this step `m.done` would be false
    // whatever the loader did.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.done).toBe(false);
  });

  it('a failed load settles at once and the next call asks for a new address, each time another', async () => {
    // The loader is never given ADDRESS, so the retry address can come only from the text of this
    // error.
    const load = vi.fn(() =>
      Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${ADDRESS}`)),
    );
    // Refuses `?retry=1` and answers `?retry=2`, so the three calls go: `load` fails, the first
    // retry fails, the second gives the code.
    const importAt = vi.fn((address: string) =>
      address.endsWith('retry=2')
        ? Promise.resolve('code')
        : Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`)),
    );
    const code = screenCodeLoader(load, LIMIT, fakeWindow(), importAt);
    const first = code();
    const m = watch(first.module);
    await first.settled;
    await vi.advanceTimersByTimeAsync(0);
    expect(m.done).toBe(false);
    // The failure must be known before the next call, or that call could not count on from it.
    await code().settled;
    await expect(code().module).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
    expect(importAt.mock.calls.map(([a]) => a)).toEqual([
      `${ADDRESS}?retry=1`,
      `${ADDRESS}?retry=2`,
    ]);
  });

  it('offline, nothing is asked for and the router is free at once', async () => {
    const load = vi.fn(async () => 'code');
    const code = screenCodeLoader(load, LIMIT, fakeWindow(false));
    const { module, settled } = code();
    await expect(settled).resolves.toBeUndefined();
    expect(watch(module).done).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  // The second row drops the old query, so a retry is built on the bare address instead of piling
  // up queries. Wording that carries no address gives null.
  it.each([
    [`Failed to fetch dynamically imported module: ${ADDRESS}`, ADDRESS],
    [`Failed to fetch dynamically imported module: ${ADDRESS}?retry=3`, ADDRESS],
    ['Importing a module script failed.', null],
  ])('reads the address of %j', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});
