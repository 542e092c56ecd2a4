/*
 * Tests the Capacitor bridge without a device: the plugins are mocked, and the listeners the
 * bridge registers land in one map. A test calls `emit` to play a native event and compares what
 * the bridge hands to its callback. The launch link comes from `launchUrl`, which has to be set
 * before the bridge asks for it. The HTTP tests pass the bridge's `nativeSend` through
 * `requestJson`, so they cover both layers together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (e: { url?: string; notification?: { data?: unknown } }) => void;
/**
 * Shared by the app and messaging mocks, keyed by event name alone.
 */
const listeners = new Map<string, Listener[]>();
let launchUrl: string | undefined;
const on = (name: string, l: Listener) => {
  listeners.set(name, [...(listeners.get(name) ?? []), l]);
  return Promise.resolve({ remove: async () => {} });
};
/**
 * Calls the listeners synchronously; an event nobody listens to does nothing.
 */
const emit = (name: string, e: Parameters<Listener>[0]) =>
  (listeners.get(name) ?? []).forEach((l) => l(e));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: on,
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
    exitApp: async () => {},
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: { addListener: on } }));
const nativeRequest = vi.fn();
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'ios' },
  CapacitorHttp: { request: (o: unknown) => nativeRequest(o) },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));
vi.mock('@capacitor/device', () => ({ Device: {} }));
vi.mock('@capacitor/share', () => ({ Share: {} }));

/**
 * Imported here, not at the top, because the mock factories read `on` when they run, and it must
 * be initialised by then.
 */
const { createCapacitorBridge } = await import('../../../src/platform/capacitor');
const { requestJson } = await import('../../../src/lib/content/request');
/**
 * A zero timer fires after the pending promise callbacks, so the launch query has been answered by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Capacitor bridge', () => {
  // `remove` in the mock does nothing, so listeners of an earlier test's bridge go away only here.
  beforeEach(() => {
    listeners.clear();
    launchUrl = undefined;
  });

  // Columns: name, launch link, later opens, links handed over. In the last row the launch gives
  // l, the repeated l is dropped and b passes.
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
    // Sent before the launch promise can settle, so the open comes first and the launch answer is
    // the duplicate.
    emit('appUrlOpen', { url: 'tarvelan://l' });
    await flush();
    expect(got).toEqual(['tarvelan://l']);
  });

  it('a tapped notification carries tap; a received one keeps its data', () => {
    const got: unknown[] = [];
    createCapacitorBridge().push!.onMessage((m) => got.push(m));
    // The number 3 arrives as the text '3', and `tap` is filled in with '1'. The next event brings
    // its own `tap`, which is kept.
    emit('notificationActionPerformed', { notification: { data: { type: 'post', id: 3 } } });
    emit('notificationActionPerformed', { notification: { data: { tap: 'background' } } });
    emit('notificationReceived', { notification: { data: { type: 'post' } } });
    expect(got).toEqual([
      { data: { type: 'post', id: '3', tap: '1' }, tapped: true },
      { data: { tap: 'background' }, tapped: true },
      { data: { type: 'post' }, tapped: false },
    ]);
  });

  it('a request with a text body goes to the native HTTP with its silence limit for connect and read', async () => {
    // `beforeEach` leaves this mock alone, so calls and answers of another test are cleared here.
    nativeRequest.mockReset();
    // The native side parses a JSON answer itself; the request layer gets its text back.
    nativeRequest.mockResolvedValue({ status: 200, data: { token: 'x' }, headers: {} });
    const send = createCapacitorBridge().nativeSend!;
    const answer = await requestJson(send, 'https://lms.test/login/token.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=u',
      silenceMs: 30_000,
    });
    expect(answer).toEqual({ token: 'x' });
    // `body` travels as `data`, and the single `silenceMs` of 30000 sets both timeouts.
    expect(nativeRequest).toHaveBeenCalledWith({
      url: 'https://lms.test/login/token.php',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: 'username=u',
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
  });

  it('a native failure at its limit is a failed request', async () => {
    nativeRequest.mockReset();
    // The caller must see `RequestFailed`, not this plain native error.
    nativeRequest.mockRejectedValue(new Error('The request timed out.'));
    const send = createCapacitorBridge().nativeSend!;
    await expect(
      requestJson(send, 'https://lms.test/x', { method: 'POST', body: 'a=1', silenceMs: 50 }),
    ).rejects.toMatchObject({ name: 'RequestFailed' });
  });
});
