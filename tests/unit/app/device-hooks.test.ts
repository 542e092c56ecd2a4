// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bridge, PushMessage } from '../../../src/platform';

/**
 * A promise that never settles. Code that awaits one of these stops there for good, so a later
 * step in the log proves the earlier one was not awaited.
 */
const never = () => new Promise<never>(() => {});

/**
 * Builds a bridge whose calls are written to `log` in the order they come, while `handlers` keeps
 * the callbacks the app registers, so that a test can fire them itself. Nothing that hangs on
 * `ready` runs until the test calls markReady.
 */
function pendingBridge() {
  const log: string[] = [];
  // The promise executor runs synchronously and puts the real resolver here before the function
  // returns; the empty function only gives the variable a value until then.
  let markReady: () => void = () => {};
  const ready = new Promise<void>((r) => (markReady = r));
  const handlers: { message?: (m: PushMessage) => void; token?: (t: string) => void } = {};
  const bridge = {
    kind: 'fake',
    isNative: true,
    os: 'android',
    inAppBrowser: true,
    // Nothing the push facility is asked ever answers.
    push: {
      // The comma expression logs first and then yields the pending promise, so the call is
      // recorded although it never answers.
      requestPermission: () => (log.push('permission'), never()),
      getToken: () => (log.push('token'), never()),
      onTokenRefresh: (h) => void ((handlers.token = h), log.push('onTokenRefresh')),
      subscribe: (topic) => (log.push(`subscribe ${topic}`), never()),
      onMessage: (h) => void ((handlers.message = h), log.push('onMessage')),
      unregister: () => never(),
    },
    ready: () => ready,
    openUrl: vi.fn(),
    canShare: () => false,
    share: () => Promise.resolve(),
    deviceInfo: () => Promise.resolve(null),
    canLaunch: () => Promise.resolve(false),
    launch: () => Promise.resolve(),
    exitApp: () => {},
    onBackButton: () => void log.push('bind back'),
    onUrlOpen: () => void log.push('bind url'),
    preferredTextZoom: () => Promise.resolve(null),
    onResume: () => {},
    setSystemBarsStyle: () => {},
  } satisfies Bridge;
  return { bridge, log, handlers, markReady };
}

/**
 * Module state, such as the chosen way of opening pages, outlives a test. Resetting the registry
 * before both imports gives each test new copies, and the hooks then share the same new
 * general-vars as the test.
 */
async function install() {
  vi.resetModules();
  const env = await import('../../../src/general-vars');
  const { deviceHooks } = await import('../../../src/phone/device-hooks');
  const b = pendingBridge();
  env.initEnvironment(b.bridge, 'https://localhost/', deviceHooks);
  return { env, ...b };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the whole chain behind `ready`
 * has run once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('device-ready wiring', () => {
  beforeEach(() => localStorage.clear());

  it('binds the link entry at once and the rest only on ready, each push step unawaited', async () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    const { env, bridge, log, markReady } = await install();
    // Only the link binding is there before ready; the back button and the push steps must still
    // be missing.
    expect(log).toEqual(['bind url']);
    // Until ready the web view's own window opening serves.
    env.openPage('https://a.example/', '_blank');
    expect(windowOpen).toHaveBeenCalledWith('https://a.example/', '_blank', 'noopener');
    expect(bridge.openUrl).not.toHaveBeenCalled();

    markReady();
    await flush();
    expect(log).toEqual([
      'bind url',
      'bind back',
      'permission',
      'token',
      'onTokenRefresh',
      'subscribe public',
      'subscribe tarvelan-app-v3',
      'onMessage',
    ]);
    // Marked before the user has answered.
    expect(localStorage.getItem('FirebasePluginFirstTime')).toBe('done');
    // The same call as before ready now reaches the bridge, and the count of window.open stays at
    // the one earlier call.
    env.openPage('https://a.example/', '_blank');
    expect(bridge.openUrl).toHaveBeenCalledWith('https://a.example/', '_blank', 'location=yes');
    expect(windowOpen).toHaveBeenCalledTimes(1);
  });

  // The flag is set before install, as an earlier start would have left it. Only the question is
  // skipped; the token is still fetched.
  it('asks for the permission only while it has never been asked', async () => {
    localStorage.setItem('FirebasePluginFirstTime', 'done');
    const { log, markReady } = await install();
    markReady();
    await flush();
    expect(log).not.toContain('permission');
    expect(log).toContain('token');
  });

  it('a refreshed token is stored, then both topics are subscribed again', async () => {
    const { log, handlers, markReady } = await install();
    markReady();
    await flush();
    // Empties the array in place, because the bridge writes to this same array; what follows is
    // then the refresh's work alone.
    log.length = 0;
    handlers.token!('fcm-refreshed');
    expect(localStorage.getItem('FCMTOKEN')).toBe('fcm-refreshed');
    expect(log).toEqual(['subscribe public', 'subscribe tarvelan-app-v3']);
  });
});
