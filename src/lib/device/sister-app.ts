// Opening a sister app of the institute by its URL scheme, handing it the LMS session, and what
// opens instead where the app is missing or cannot be asked for.

export interface SisterApp {
  /** URL scheme without "://", e.g. "zazidizuror". */
  scheme: string;
  /** Download page for Android phones. */
  androidFallback: string;
  /** Directory page for iOS phones (and any other device of the app). */
  iosFallback: string;
  /** Page of the web build, which has no app launcher. */
  webPage: string;
}

export type LaunchDevice = 'android' | 'ios' | 'other';

export interface LaunchSession {
  username: string;
  token: string;
}

export interface LaunchInput {
  device: LaunchDevice;
  /** The web build (the `pwa` flag). */
  pwa: boolean;
  /** The app launcher's answer for the plain address; undefined while not asked yet. */
  canLaunch?: boolean;
  /** The stored session, or null without a token. */
  session: LaunchSession | null;
  /** Target of pages opened instead (`openUrlType`). */
  target: '_blank' | '_system';
}

export type LaunchDecision =
  /** Ask the app launcher about `url` (the plain address), then decide again with the answer. */
  | { kind: 'ask'; url: string }
  | { kind: 'launch'; url: string }
  | { kind: 'open'; url: string; target: '_blank' | '_system' };

/** The address that opens the sister app without a session; also the one the launcher is asked about. */
export function plainAddress(app: SisterApp): string {
  return app.scheme + '://token/app/open';
}

/** The address that hands the session over, user name and token as stored (the app's deep-link form). */
export function sessionAddress(app: SisterApp, session: LaunchSession): string {
  return app.scheme + '://token/' + session.username + '/' + session.token;
}

/**
 * What to do for a tap on a sister app. The web build opens the app's web page, on Android too:
 * a browser has no app launcher to ask. In the app, the launcher decides between the app and
 * the download or directory page of the device's kind.
 */
export function decideLaunch(app: SisterApp, input: LaunchInput): LaunchDecision {
  if (input.pwa) return { kind: 'open', url: app.webPage, target: input.target };
  if (input.canLaunch === undefined) return { kind: 'ask', url: plainAddress(app) };
  if (input.canLaunch) {
    return {
      kind: 'launch',
      url: input.session ? sessionAddress(app, input.session) : plainAddress(app),
    };
  }
  const fallback = input.device === 'android' ? app.androidFallback : app.iosFallback;
  return { kind: 'open', url: fallback, target: input.target };
}
