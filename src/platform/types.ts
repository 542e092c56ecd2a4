// The device services the app uses, behind one interface. Screens and src/lib never import a
// Capacitor plugin; they get a Bridge from src/platform.
import type { FetchLike } from '../lib/content/request';

export type OpenTarget = '_blank' | '_system';

export interface ShareRequest {
  /** Message text (the post's title). */
  text?: string;
  /** The address being shared. */
  url?: string;
}

export interface BridgeDeviceInfo {
  /** Manufacturer. */
  name: string;
  model: string;
  platform: string;
  version: string;
  uuid: string;
}

export interface PushMessage {
  /** The message's data; `tap` is set when the user opened the notification. */
  data: Record<string, string>;
  /** The user tapped the notification (rather than it arriving while the app was open). */
  tapped: boolean;
}

/** The data of a message as the app reads it: a tapped notification carries `tap`. */
export function markTapped(data: Record<string, string>, tapped: boolean): Record<string, string> {
  return tapped && !data.tap ? { ...data, tap: '1' } : data;
}

export interface PushBridge {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): void;
  subscribe(topic: string): Promise<void>;
  onMessage(handler: (message: PushMessage) => void): void;
  unregister(): Promise<void>;
}

export interface Bridge {
  readonly kind: 'capacitor' | 'browser' | 'fake';
  /** True inside the phone bridge (app mode), whatever address the page was served from. */
  readonly isNative: boolean;
  /** Android or iOS as the bridge reports it; null in a browser. */
  readonly os: 'android' | 'ios' | null;
  /** Push messaging, present only in the app. */
  readonly push: PushBridge | null;
  /** An in-app browser serves `openUrl` (honouring "_system" and "_blank"). */
  readonly inAppBrowser: boolean;
  /** Resolves when the bridge reports that it is ready (at once in a browser). */
  ready(): Promise<void>;
  openUrl(url: string, target: OpenTarget, options: string): void;
  /** Whether a share sheet exists here. */
  canShare(): boolean;
  share(request: ShareRequest): Promise<void>;
  deviceInfo(): Promise<BridgeDeviceInfo | null>;
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
  exitApp(): void;
  onBackButton(handler: () => void): void;
  /** URLs of the app's scheme, the one that started the app included. */
  onUrlOpen(handler: (url: string) => void): void;
  /**
   * The phone's text size as a factor of the normal size where the web view does not follow
   * it by itself (iOS); null elsewhere. Not checked here: the caller judges the value.
   */
  preferredTextZoom(): Promise<unknown>;
  /** The app came back to the front. */
  onResume(handler: () => void): void;
  /**
   * The phone's own HTTP for a request with a text body, given the request's silence limit as
   * its connect and read limits, so that the native connection ends with it; null where the
   * web view's fetch carries every request.
   */
  readonly nativeSend?: FetchLike | null;
  /**
   * The style of the phone's status and navigation bars, named by the ground they stand on:
   * 'light' draws dark icons (the light theme), 'dark' light ones (the dark theme).
   */
  setSystemBarsStyle(style: 'light' | 'dark'): void;
}
