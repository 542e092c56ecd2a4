// What the phone bridge's events do in the app (never in the web build): the deep-link entry,
// bound at once, and the device-ready work (in-app browser, back key, push messages).
import type { Router } from 'framework7/types';
import type { Bridge, PushMessage } from '../platform';
import { session, subscribe2topics, useInAppBrowser, type DeviceHooks } from '../general-vars';
import { globals, mainRouter } from '../runtime/globals';
import { lms } from '../runtime/services';
import { decideBackKey, BACK_KEY_OVERLAYS, type BackKeyAction } from '../lib/device/back-key';
import { pushRoute } from '../lib/device/push-routing';
import {
  deepLinkChangesSession,
  deepLinkQuestion,
  deepLinkUserMatches,
  parseDeepLink,
  type DeepLinkSession,
} from '../lib/device/deep-link';
import { waitFor } from '../lib/device/wait';
import { backNow, routerBusy, stepsWaiting, whenRouterIdle } from '../navigation/router-idle';
import { startSession } from '../composables/use-session';
import { followTextZoom } from '../lib/device/text-zoom';
import { onColorScheme } from '../lib/env/color-scheme';
import { StorageKeys } from '../lib/session/storage';
import { escapeHtml } from '../lib/content/text';

declare global {
  interface Window {
    /** The entry of the app's URL scheme; absent in the web build. */
    handleOpenURL?: (url: string) => void;
  }
}

const pushFailed = (what: string) => (error: unknown) => console.warn(what, error);

// ---- Back key ----

// Whole seconds of the last press on the home screen that did not exit; not stored.
let lastExitAttempt = 0;

function onBackKeyDown(bridge: Bridge): void {
  const router = mainRouter();
  // A press during a screen change (or behind presses still waiting) is carried out once the
  // change has ended, one step per press.
  if (router && (routerBusy(router) || stepsWaiting(router) > 0)) {
    whenRouterIdle(router, () => pressBackKey(bridge, true));
    return;
  }
  pressBackKey(bridge, false);
}

/** `waited`: the press was made during a screen change; on the home screen it is spent. */
function pressBackKey(bridge: Bridge, waited: boolean): void {
  const app = globals.app;
  if (!app) return;
  const router = mainRouter();
  const currentUrl = router ? router.currentRoute.url : null;
  if (waited && currentUrl === '/') return;
  const decision = decideBackKey(
    {
      openOverlays: BACK_KEY_OVERLAYS.filter((id) => app.loginScreen.get(`#${id}`)?.opened),
      dialogOpen: !!app.dialog.get()?.opened,
      panelOpen: !!app.panel.get('right')?.opened,
      currentUrl,
      lastExitAttempt,
    },
    Date.now(),
  );
  lastExitAttempt = decision.lastExitAttempt;
  for (const action of decision.actions) perform(action, bridge, router);
}

function perform(action: BackKeyAction, bridge: Bridge, router: Router.Router | null): void {
  const app = globals.app;
  if (!app) return;
  switch (action.kind) {
    case 'hidePreloader':
      app.preloader.hide();
      break;
    case 'closeDialog':
      app.dialog.close();
      break;
    case 'closeOverlay':
      app.loginScreen.close(`#${action.id}`);
      break;
    case 'closePanel':
      app.panel.close('right');
      break;
    case 'exit':
      bridge.exitApp();
      break;
    case 'toast':
      app.toast
        .create({
          text: action.text,
          closeButton: false,
          closeTimeout: action.closeTimeout,
          destroyOnClose: true,
        })
        .open();
      break;
    case 'back':
      // The router is free here; with nothing behind, home lies behind.
      if (router) backNow(router);
      break;
  }
}

// ---- Push messages ----

// Each message navigates once the router is free and the navigations asked for before it have
// ended, so two close together each navigate once, in order; the framework would drop the second.

// Messages raised before the router exists, in the order they came.
const beforeRouter: string[] = [];

function routeMessage(message: PushMessage): void {
  const path = pushRoute(message?.data);
  if (path === null) return;
  const ready = routerWithRoute();
  if (ready && beforeRouter.length === 0) {
    navigateWhenFree(ready, path);
    return;
  }
  beforeRouter.push(path);
  // At a cold start the router comes with the framework; one wait keeps the order.
  if (beforeRouter.length > 1) return;
  waitFor(routerWithRoute, (router) => {
    for (const target of beforeRouter.splice(0)) navigateWhenFree(router, target);
  });
}

function routerWithRoute(): Router.Router | null {
  const router = mainRouter();
  return router?.currentRoute?.url ? router : null;
}

function navigateWhenFree(router: Router.Router, path: string): void {
  whenRouterIdle(router, (free) => {
    // The same address would be refused; nothing to wait for.
    if (free.currentRoute.url !== path) free.navigate(path);
  });
}

function setUpPush(bridge: Bridge): void {
  const push = bridge.push;
  if (!push) return;
  // (a) The permission prompt on the first start only, marked at once, not on the answer.
  if (session.read(StorageKeys.firebaseFirstTime) === null) {
    call(() => push.requestPermission(), 'Push permission request failed: ');
    session.write(StorageKeys.firebaseFirstTime, 'done');
  }
  // (b) to (e), issued without waiting for each other.
  call(
    () =>
      push.getToken().then((token) => {
        if (token) session.write(StorageKeys.fcmToken, token);
      }),
    'Push token request failed: ',
  );
  guard(() =>
    push.onTokenRefresh((token) => {
      if (typeof token === 'string' && token !== '') session.write(StorageKeys.fcmToken, token);
      subscribe2topics();
    }),
  );
  guard(subscribe2topics);
  guard(() => push.onMessage((message) => guard(() => routeMessage(message))));
}

/** A push operation whose failure reaches the developer console only. */
function call(run: () => Promise<unknown>, what: string): void {
  try {
    run().catch(pushFailed(what));
  } catch (error) {
    pushFailed(what)(error);
  }
}

function guard(run: () => void): void {
  try {
    run();
  } catch (error) {
    pushFailed('Push set-up failed: ')(error);
  }
}

// ---- Deep link ----

function handleOpenURL(url: string): void {
  // After the current event has been handled.
  setTimeout(() => {
    const link = parseDeepLink(url);
    if (link && deepLinkChangesSession(session.token(), link)) void confirmHandOver(link);
  }, 0);
}

/** Tokens whose hand-over is being checked or asked about: a link sent twice asks once. */
const handingOver = new Set<string>();

/**
 * A link can come from any page, and a token of someone else's account would put the user's
 * later LMS use there. So the LMS first says whose token it is; a token it refuses, or of
 * another user than the link names, is dropped without a word. Otherwise the user is asked, with
 * the names the LMS gave, signed out or signed in alike.
 */
async function confirmHandOver(link: DeepLinkSession): Promise<void> {
  if (handingOver.has(link.token)) return;
  handingOver.add(link.token);
  let asked = false;
  try {
    const owner = await lms.siteInfo(link.token);
    if (!deepLinkUserMatches(link, owner.username)) return;
    asked = true;
    waitFor(
      () => globals.app,
      (app) => {
        const question = deepLinkQuestion(escapeHtml(owner.username), escapeHtml(owner.fullname));
        const done = () => handingOver.delete(link.token);
        const dialog = app.dialog.confirm(question, () => signInWith(link));
        dialog.on('close', done);
      },
    );
  } catch {
    // Refused or unreachable: nothing is stored.
  } finally {
    if (!asked) handingOver.delete(link.token);
  }
}

// No device registration and no navigation; the side menu hears of it (once it is live, it
// reads the session it starts with).
function signInWith(link: DeepLinkSession): void {
  startSession('handedOver', link.token, link.username);
}

export const deviceHooks: DeviceHooks = {
  install(bridge: Bridge) {
    window.handleOpenURL = handleOpenURL;
    bridge.onUrlOpen(handleOpenURL);
    void bridge.ready().then(() => {
      useInAppBrowser(bridge);
      bridge.onBackButton(() => onBackKeyDown(bridge));
      setUpPush(bridge);
      followTextZoom(
        () => bridge.preferredTextZoom(),
        (h) => bridge.onResume(h),
        () => document.documentElement,
      );
      // The bars' icons stay legible on the app's ground as the phone's scheme changes.
      onColorScheme(window.matchMedia?.bind(window), (dark) =>
        bridge.setSystemBarsStyle(dark ? 'dark' : 'light'),
      );
    });
  },
};
