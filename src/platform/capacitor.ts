import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Share } from '@capacitor/share';
import { TextZoom } from '@capacitor/text-zoom';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { markTapped, type Bridge, type PushBridge, type PushMessage } from './types';
import type { FetchLike } from '../lib/content/request';

function toStringMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value))
      out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

const push: PushBridge = {
  async requestPermission() {
    const status = await FirebaseMessaging.requestPermissions();
    return status.receive === 'granted';
  },
  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  },
  onTokenRefresh(handler) {
    void FirebaseMessaging.addListener('tokenReceived', (e) => handler(e.token));
  },
  subscribe: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
  onMessage(handler: (m: PushMessage) => void) {
    // The plugin keeps the tap that started the app and hands it to the first listener.
    void FirebaseMessaging.addListener('notificationReceived', (e) =>
      handler({ data: toStringMap(e.notification.data), tapped: false }),
    );
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
      handler({ data: markTapped(toStringMap(e.notification.data), true), tapped: true }),
    );
  },
  unregister: () => FirebaseMessaging.deleteToken(),
};

// The patched fetch hands a POST to the native HTTP without any limit (the connection would wait
// for ever); called directly, it takes the request's silence limit for connecting and for each
// read. A multipart body stays with the patched fetch, which builds it.
const nativeSend: FetchLike = async (url, init = {}) => {
  if (typeof init.body !== 'string') return window.fetch(url, init);
  const limit = init.silenceMs;
  const answer = await CapacitorHttp.request({
    url,
    method: init.method ?? 'POST',
    headers: init.headers ?? {},
    data: init.body,
    responseType: 'text',
    ...(limit === undefined ? {} : { connectTimeout: limit, readTimeout: limit }),
  });
  const data: unknown = answer.data;
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  return { status: answer.status, text: () => Promise.resolve(text) };
};

export function createCapacitorBridge(): Bridge {
  const platform = Capacitor.getPlatform();
  return {
    kind: 'capacitor',
    isNative: true,
    nativeSend,
    os: platform === 'ios' ? 'ios' : 'android',
    push,
    inAppBrowser: true,
    // The native side has loaded the plugins before the page runs.
    ready: () => Promise.resolve(),
    openUrl(url, target) {
      // "_system" hands the address to the phone's own browser; anything else opens the
      // in-app browser with its address bar.
      if (target === '_system') void AppLauncher.openUrl({ url }).catch(() => {});
      else void Browser.open({ url, toolbarColor: '#2F548B' }).catch(() => {});
    },
    canShare: () => true,
    async share(request) {
      try {
        await Share.share({ text: request.text, url: request.url });
      } catch {
        // Cancelled by the user.
      }
    },
    async deviceInfo() {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        name: info.manufacturer,
        model: info.model,
        platform: info.platform,
        version: info.osVersion,
        uuid: id.identifier,
      };
    },
    async canLaunch(url) {
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async launch(url) {
      await AppLauncher.openUrl({ url });
    },
    exitApp: () => void App.exitApp(),
    onBackButton(handler) {
      void App.addListener('backButton', () => handler());
    },
    async preferredTextZoom() {
      // Android's web view scales its text by the phone's setting itself.
      if (platform !== 'ios') return null;
      return (await TextZoom.getPreferred()).value;
    },
    onResume(handler) {
      void App.addListener('resume', () => handler());
    },
    setSystemBarsStyle(style) {
      // Both bars; the grounds are the page's own, drawn under them (edge to edge).
      void SystemBars.setStyle({
        style: style === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      }).catch(() => {});
    },
    onUrlOpen(handler) {
      // A link that started the app came before any listener; some platforms also report it
      // as an open, and it is handed over once.
      const early = new Set<string>();
      let launch: string | null | undefined;
      void App.addListener('appUrlOpen', (e) => {
        if (e.url === launch) {
          launch = null;
          return;
        }
        if (launch === undefined) early.add(e.url);
        handler(e.url);
      });
      void App.getLaunchUrl()
        .then((result) => {
          const url = result?.url;
          launch = url && !early.has(url) ? url : null;
          if (launch) handler(launch);
        })
        .catch(() => {
          launch = null;
        });
    },
  };
}
