// The runtime environment: modes, endpoint settings and the operations that every screen uses
// to reach the servers and open outside pages. Settings are fixed at build time.
import { detectModes, isStandalone, type Modes, type OpenTarget } from './lib/env/modes';
import { authRedirectUrl, lmsAutoLoginUrl } from './lib/env/redirect';
import { object2array as toArray } from './lib/env/object2array';
import { Session } from './lib/session/storage';
import { openInWindow, type Bridge } from './platform';
import { PUSH_TOPICS } from './lib/device/push-routing';
import { SEND_SILENCE_FACTOR, silenceSetting } from './lib/content/request';

// Each setting is read by its own name, so that a bundle holds the values the app reads and no
// names or other values of the build's environment. Every endpoint is set by the build
// (endpoints.config.ts fills what is left unset with the demo servers' addresses), so there is
// no second list of defaults here.
export const base: string = import.meta.env.VITE_BASE;
export const lmsBase: string = import.meta.env.VITE_LMS_BASE;
export const authBase: string = import.meta.env.VITE_AUTH_BASE;
export const eduSystemBase: string = import.meta.env.VITE_EDU_SYSTEM_BASE;
export const clubApiBase: string = import.meta.env.VITE_CLUB_API_BASE;
// Only the development server goes through the relay; other bundles do not hold its address.
const relay: string = import.meta.env.DEV ? import.meta.env.VITE_RELAY : '';

export const LearningClubAndroidAppUrl = base + 'app/Tarclub.apk';
export const PortalAndroidAppUrl = base + 'app/Tarvelan.apk';
export const LearningClubIOsAppUrl: string = import.meta.env.VITE_LEARNING_CLUB_IOS_APP_URL ?? '';
export const PortalIOsAppUrl: string = import.meta.env.VITE_PORTAL_IOS_APP_URL ?? '';
export const DigitalLibraryUrl: string = import.meta.env.VITE_DIGITAL_LIBRARY_URL ?? '';
export const RegisterSystemUrl: string = import.meta.env.VITE_REGISTER_SYSTEM_URL ?? '';
export const WebMailUrl: string = import.meta.env.VITE_WEB_MAIL_URL ?? '';
export const ThesisSystemUrl: string = import.meta.env.VITE_THESIS_SYSTEM_URL ?? '';
export const AlumniSiteUrl: string = import.meta.env.VITE_ALUMNI_SITE_URL ?? '';
export const UnescoChairUrl: string = import.meta.env.VITE_UNESCO_CHAIR_URL ?? '';
export const LinkedinPageUrl: string = import.meta.env.VITE_LINKEDIN_PAGE_URL ?? '';
export const TwitterPageUrl: string = import.meta.env.VITE_TWITTER_PAGE_URL ?? '';
export const AparatPageUrl: string = import.meta.env.VITE_APARAT_PAGE_URL ?? '';
export const FacebookPageUrl: string = import.meta.env.VITE_FACEBOOK_PAGE_URL ?? '';
export const TelegramChannelUrl: string = import.meta.env.VITE_TELEGRAM_CHANNEL_URL ?? '';
export const InstagramPageUrl: string = import.meta.env.VITE_INSTAGRAM_PAGE_URL ?? '';
export const ContactPhoneNumber: string = import.meta.env.VITE_CONTACT_PHONE_NUMBER ?? '';
/** How long a request may stay silent before it fails; a sign-in or a send waits longer. */
export const requestSilenceMs: number = silenceSetting(import.meta.env.VITE_REQUEST_SILENCE_MS);
export const sendSilenceMs: number = Math.round(requestSilenceMs * SEND_SILENCE_FACTOR);
/** Hosts whose video players posts may embed. */
export const videoHosts: readonly string[] = (import.meta.env.VITE_VIDEO_HOSTS ?? '')
  .split(/[\s,]+/)
  .filter((h) => h !== '');

export let developing = false;
export let isDeviceApp = false;
export let pwa = false;
export let openUrlType: OpenTarget = '_system';
export let apibase = base + 'wp-json/wp/v2/';

export const session = new Session(safeLocalStorage());

let theBridge: Bridge | null = null;

type Opener = (url: string, target: OpenTarget, options: string) => void;

// The web view's own window opening, until the bridge's in-app browser takes over.
let opener: Opener = (url, target) => openInWindow(window, url, target);

function safeLocalStorage() {
  try {
    return window.localStorage;
  } catch {
    // Storage can be refused outright (some private modes); keep the session in memory.
    const mem = new Map<string, string>();
    return {
      getItem: (k: string) => mem.get(k) ?? null,
      setItem: (k: string, v: string) => void mem.set(k, v),
      removeItem: (k: string) => void mem.delete(k),
    };
  }
}

export interface DeviceHooks {
  install(bridge: Bridge): void;
}

/** Runs once at start, before the root is created. */
export function initEnvironment(bridge: Bridge, pageUrl: string, hooks: DeviceHooks): Modes {
  theBridge = bridge;
  // Outside the phone bridge there is no ready to wait for: the bridge opens pages from the start.
  if (!bridge.isNative) opener = (url, target, options) => bridge.openUrl(url, target, options);
  developing = import.meta.env.DEV === true;
  const modes = detectModes(pageUrl, developing, bridge.isNative);
  isDeviceApp = modes.isDeviceApp;
  pwa = modes.pwa;
  openUrlType = modes.openUrlType;
  // No custom URL scheme, push or back key in the web build.
  if (!pwa) hooks.install(bridge);
  apibase = (developing ? relay : '') + base + 'wp-json/wp/v2/';
  return modes;
}

export function apiBase(path: string): string {
  return apibase + path;
}

export function imgBase(path: string): string {
  return base + path;
}

export const object2array = toArray;

export function IsPWAInstalled(): boolean {
  const nav = window.navigator as Navigator & { standalone?: unknown };
  return isStandalone(window.matchMedia?.bind(window), nav.standalone);
}

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/**
 * Plain opening of an outside page. Addresses come from servers, so only web, mail and phone
 * addresses are opened: a `javascript:` address would run in a window of the app's origin.
 */
export function openPage(url: string, target: OpenTarget, options = 'location=yes'): void {
  if (typeof url !== 'string' || !OPENABLE.test(url.trim())) return;
  opener(url.trim(), target, options);
}

/** From the bridge's ready on, its in-app browser opens every outside page (when it has one). */
export function useInAppBrowser(bridge: Bridge): void {
  if (bridge.inAppBrowser) opener = (url, target, options) => bridge.openUrl(url, target, options);
}

/** Subscribes the device to the app's push topics; each reports to the developer console. */
export function subscribe2topics(): void {
  const push = theBridge?.push;
  if (!push) return;
  for (const topic of PUSH_TOPICS) {
    push.subscribe(topic).then(
      () => {
        console.log('Subscribed to topic');
      },
      (error: unknown) => console.warn('Error subscribing to topic: ', error),
    );
  }
}

export function redirectableOpen(url: string, target: OpenTarget, options = 'location=yes'): void {
  openPage(lmsAutoLoginUrl(lmsBase, session.token(), url), target, options);
}

export function redirectableOpen2(url: string, target: OpenTarget, options = 'location=yes'): void {
  openPage(authRedirectUrl(authBase, session.token(), url), target, options);
}

// The two openers the screens use, named for the way a signed-in user arrives (the screens call
// them `openInBrowser` and `openInBrowser2`). The target is the build's `openUrlType` as it is at
// the tap, unless a screen's links always leave for the phone's browser ("_system").

/** An outside page, through the LMS's auto-login redirect while a token is stored. */
export function openThroughLms(url: string, target: OpenTarget = openUrlType): void {
  redirectableOpen(url, target, 'location=yes');
}

/** A page of the course-registration system, through the authentication redirect service. */
export function openThroughAuth(url: string, target: OpenTarget = openUrlType): void {
  redirectableOpen2(url, target, 'location=yes');
}
