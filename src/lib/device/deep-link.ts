// The app's own URL scheme: "tarvelan://token/<user>/<token>" hands over an LMS session.

export const APP_SCHEME = 'tarvelan://';

export interface DeepLinkSession {
  username: string;
  token: string;
}

/**
 * The session a link carries, or null for a link of any other form. The pieces are kept as the
 * link holds them, percent escapes included; "app" and "open" mean nothing special here.
 */
export function parseDeepLink(url: unknown): DeepLinkSession | null {
  if (typeof url !== 'string') return null;
  const at = url.indexOf(APP_SCHEME);
  if (at < 0) return null;
  const rest = url.slice(0, at) + url.slice(at + APP_SCHEME.length);
  const pieces = rest.split('/');
  if (pieces.length !== 3 || pieces[0] !== 'token') return null;
  const [, username, token] = pieces as [string, string, string];
  // An empty piece carries no session: an empty token would sign in with nothing to show.
  if (username === '' || token === '') return null;
  return { username, token };
}

/** What storing a link's session needs: nothing stored yet, the same token, or a question. */
export function deepLinkNeedsConsent(storedToken: string | null, link: DeepLinkSession): boolean {
  return storedToken !== null && storedToken !== link.token;
}

/** The question's markup; the name is isolated so that a Latin name keeps its place in the line. */
export function deepLinkQuestion(escapedUsername: string): string {
  return `ورود با حساب <bdi>${escapedUsername}</bdi>؟`;
}
