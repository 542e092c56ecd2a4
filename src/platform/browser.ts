import type { Bridge, OpenTarget, ShareRequest } from './types';

/** The web view's own window opening. */
export function openInWindow(win: Window, url: string, target: OpenTarget): void {
  // "_system" and "_blank" both become a new tab; noopener keeps the opened page from
  // reaching back into the app's window.
  win.open(url, target === '_system' ? '_blank' : target, 'noopener');
}

// The web build and the development host: no bridge, the browser does what it can.
export function createBrowserBridge(win: Window = window): Bridge {
  return {
    kind: 'browser',
    nativeSend: null,
    isNative: false,
    os: null,
    push: null,
    inAppBrowser: false,
    ready: () => Promise.resolve(),
    openUrl: (url, target) => openInWindow(win, url, target),
    canShare: () => typeof win.navigator.share === 'function',
    async share(request: ShareRequest) {
      if (typeof win.navigator.share !== 'function') return;
      try {
        await win.navigator.share({ text: request.text, url: request.url });
      } catch {
        // Dismissed by the user, or refused: nothing to tell.
      }
    },
    deviceInfo: () => Promise.resolve(null),
    canLaunch: () => Promise.resolve(false),
    launch(url) {
      win.location.href = url;
      return Promise.resolve();
    },
    exitApp() {},
    onBackButton() {},
    onUrlOpen() {},
    // The browser applies its own text size setting.
    preferredTextZoom: () => Promise.resolve(null),
    onResume() {},
    // The host page's theme-color follows the scheme by its media queries.
    setSystemBarsStyle() {},
  };
}
