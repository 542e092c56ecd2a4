/*
 * Runs the Capacitor bridge against fake plugins. Both plugins that report events share one
 * listener table, which emit() fires by event name, and launchUrl sets what the launch query
 * answers. A test sets launchUrl, creates a bridge, registers its callback and then emits events,
 * with flush() deciding whether the launch query has answered by then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (e: { url?: string; notification?: { data?: unknown } }) => void;
const listeners = new Map<string, Listener[]>();
let launchUrl: string | undefined;
const on = (name: string, l: Listener) => {
  listeners.set(name, [...(listeners.get(name) ?? []), l]);
  return Promise.resolve({ remove: async () => {} });
};
const emit = (name: string, e: Parameters<Listener>[0]) =>
  (listeners.get(name) ?? []).forEach((l) => l(e));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: on,
    // Reads launchUrl at the time of the call, so a test can set it after the mock is in place.
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
    exitApp: async () => {},
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: { addListener: on } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'ios' } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));
vi.mock('@capacitor/device', () => ({ Device: {} }));
vi.mock('@capacitor/share', () => ({ Share: {} }));

/**
 * Imported only here because the mock factories use on: vitest lifts vi.mock to the top, and a
 * static import would run them before on has its value.
 */
const { createCapacitorBridge } = await import('../../../src/platform/capacitor');
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Capacitor bridge', () => {
  beforeEach(() => {
    // Every test creates a bridge of its own; listeners left from an earlier one would still get
    // the events.
    listeners.clear();
    launchUrl = undefined;
  });

  // In the last row the launch query hands over l, the open that repeats l is dropped, and b is
  // passed on, which gives l, b.
  it.each<[string, string | undefined, string[], string[]]>([
    ['no launch link', undefined, ['tarvelan://a'], ['tarvelan://a']],
    ['launch link only through the launch query', 'tarvelan://l', [], ['tarvelan://l']],
    ['launch link reported again as an open', 'tarvelan://l', ['tarvelan://l'], ['tarvelan://l']],
    [
      'a later open of another link',
      'tarvelan://l',
      ['tarvelan://l', 'tarvelan://b'],
      ['tarvelan://l', 'tarvelan://b'],
    ],
  ])('hands each link over once: %s', async (_name, launch, opens, want) => {
    launchUrl = launch;
    const got: string[] = [];
    createCapacitorBridge().onUrlOpen((url) => got.push(url));
    await flush();
    for (const url of opens) emit('appUrlOpen', { url });
    expect(got).toEqual(want);
  });

  it('an open reported before the launch query answers is not handed over twice', async () => {
    launchUrl = 'tarvelan://l';
    const got: string[] = [];
    createCapacitorBridge().onUrlOpen((url) => got.push(url));
    // No flush before this, so the open arrives first and the launch query's later answer is the
    // repeat to be dropped.
    emit('appUrlOpen', { url: 'tarvelan://l' });
    await flush();
    expect(got).toEqual(['tarvelan://l']);
  });

  // Data values come out as text (id 3 becomes '3'), and tap '1' is added only where the data has
  // no tap of its own.
  it('a tapped notification carries tap; a received one keeps its data', () => {
    const got: unknown[] = [];
    createCapacitorBridge().push!.onMessage((m) => got.push(m));
    emit('notificationActionPerformed', { notification: { data: { type: 'post', id: 3 } } });
    emit('notificationActionPerformed', { notification: { data: { tap: 'background' } } });
    emit('notificationReceived', { notification: { data: { type: 'post' } } });
    expect(got).toEqual([
      { data: { type: 'post', id: '3', tap: '1' }, tapped: true },
      { data: { tap: 'background' }, tapped: true },
      { data: { type: 'post' }, tapped: false },
    ]);
  });
});
