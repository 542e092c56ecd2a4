import { markTapped, type Bridge, type BridgeDeviceInfo, type PushMessage } from './types';

/**
 * A stand-in bridge that end-to-end tests inject into the page before it loads, by setting
 * `window.__TARVELAN_FAKE_BRIDGE__` to a configuration object. It records every call in
 * `calls` and gets `fire(event, payload)` to raise the bridge's events. A 'push' event
 * (`{ data, tapped }`) raised before the app listens is kept and handed over when it does, as
 * the push plugin does with the notification that started the app.
 */
export interface FakeBridgeConfig {
  os?: 'android' | 'ios';
  push?: boolean;
  share?: boolean;
  /** Schemes (e.g. "zazidizuror:") that canLaunch answers true for. */
  launchable?: string[];
  /** Hold the ready event until the test fires it. */
  manualReady?: boolean;
  pushToken?: string;
  /** Make these push operations fail (e.g. ['getToken', 'subscribe']). */
  pushFailures?: Array<'requestPermission' | 'getToken' | 'subscribe' | 'unregister'>;
  /** No in-app browser: pages open with the web view's own window opening. */
  noInAppBrowser?: boolean;
  /**
   * Stand in for the browser rather than the phone: not native, so the page's address decides
   * the mode (the web build away from localhost), while the calls are still recorded.
   */
  web?: boolean;
  /** What the text-zoom plugin answers (any value, to test odd ones); 'fail' rejects. */
  textZoom?: unknown;
  calls?: FakeCall[];
  fire?: (event: FakeEvent, payload?: unknown) => void;
}

export interface FakeCall {
  op: string;
  args: unknown[];
}

export type FakeEvent = 'ready' | 'back' | 'push' | 'url' | 'token' | 'resume';

declare global {
  interface Window {
    __TARVELAN_FAKE_BRIDGE__?: FakeBridgeConfig;
  }
}

export function createFakeBridge(config: FakeBridgeConfig): Bridge {
  const calls: FakeCall[] = (config.calls = config.calls ?? []);
  const record = (op: string, ...args: unknown[]) => calls.push({ op, args });
  const handlers = {
    back: [] as Array<() => void>,
    url: [] as Array<(url: string) => void>,
    push: [] as Array<(m: PushMessage) => void>,
    token: [] as Array<(t: string) => void>,
    resume: [] as Array<() => void>,
  };
  // Push events raised before anyone listens.
  const heldPush: PushMessage[] = [];
  const toMessage = (payload: unknown): PushMessage => {
    const p = (payload ?? {}) as Partial<PushMessage>;
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(p.data ?? {})) data[k] = String(v);
    const tapped = p.tapped === true;
    return { data: markTapped(data, tapped), tapped };
  };
  const fails = (op: NonNullable<FakeBridgeConfig['pushFailures']>[number]) =>
    (config.pushFailures ?? []).includes(op);
  const failure = (op: string) => Promise.reject(new Error(`fake ${op} failed`));
  let markReady: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => (markReady = resolve));
  if (!config.manualReady) markReady();

  config.fire = (event, payload) => {
    record('fire', event, payload);
    if (event === 'ready') markReady();
    else if (event === 'back') handlers.back.forEach((h) => h());
    else if (event === 'url') handlers.url.forEach((h) => h(String(payload)));
    else if (event === 'push') {
      const message = toMessage(payload);
      if (handlers.push.length === 0) heldPush.push(message);
      else handlers.push.forEach((h) => h(message));
    } else if (event === 'token') handlers.token.forEach((h) => h(String(payload)));
    else if (event === 'resume') handlers.resume.forEach((h) => h());
  };

  const device: BridgeDeviceInfo = {
    name: 'samsung',
    model: 'SM-A515F',
    platform: config.os === 'ios' ? 'iOS' : 'Android',
    version: config.os === 'ios' ? '17.4' : '13',
    uuid: 'fake-uuid-0001',
  };

  return {
    kind: 'fake',
    nativeSend: null,
    isNative: !config.web,
    os: config.os ?? 'android',
    push: config.push
      ? {
          requestPermission: async () => {
            record('push.requestPermission');
            return fails('requestPermission') ? failure('requestPermission') : true;
          },
          getToken: async () => {
            record('push.getToken');
            return fails('getToken') ? failure('getToken') : (config.pushToken ?? 'fake-fcm-token');
          },
          onTokenRefresh: (h) => void handlers.token.push(h),
          subscribe: async (topic) => {
            record('push.subscribe', topic);
            if (fails('subscribe')) return failure('subscribe');
          },
          onMessage: (h) => {
            record('push.onMessage');
            handlers.push.push(h);
            heldPush.splice(0).forEach((m) => h(m));
          },
          unregister: async () => {
            record('push.unregister');
            if (fails('unregister')) return failure('unregister');
          },
        }
      : null,
    inAppBrowser: !config.noInAppBrowser,
    ready: () => readyPromise,
    openUrl: (url, target, options) => void record('openUrl', url, target, options),
    canShare: () => config.share !== false,
    share: async (request) => void record('share', request),
    deviceInfo: async () => device,
    canLaunch: async (url) => {
      record('canLaunch', url);
      return (config.launchable ?? []).some((s) => url.startsWith(s));
    },
    launch: async (url) => void record('launch', url),
    exitApp: () => void record('exitApp'),
    onBackButton: (h) => {
      record('bind', 'back');
      handlers.back.push(h);
    },
    onUrlOpen: (h) => {
      record('bind', 'url');
      handlers.url.push(h);
    },
    preferredTextZoom: async () => {
      record('preferredTextZoom');
      if (config.textZoom === 'fail') throw new Error('fake preferredTextZoom failed');
      return config.textZoom ?? null;
    },
    onResume: (h) => {
      record('bind', 'resume');
      handlers.resume.push(h);
    },
    setSystemBarsStyle: (style) => void record('setSystemBarsStyle', style),
  };
}
