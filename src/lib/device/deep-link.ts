// The app's own URL scheme: "tarvelan://token/<user>/<token>" hands over an LMS session.

export const APP_SCHEME = 'tarvelan://';

export interface DeepLinkSession {
  username: string;
  token: string;
}

/** Longer user names and tokens than any LMS hands out are not stored. */
export const DEEP_LINK_PIECE_MAX = 256;

/**
 * The session a link carries, or null for a link of any other form. The link must start with the
 * app's scheme; the pieces are kept as the link holds them, percent escapes included, and each is
 * at most 256 characters. "app" and "open" mean nothing special here.
 */
export function parseDeepLink(url: unknown): DeepLinkSession | null {
  if (typeof url !== 'string' || !url.startsWith(APP_SCHEME)) return null;
  const pieces = url.slice(APP_SCHEME.length).split('/');
  if (pieces.length !== 3 || pieces[0] !== 'token') return null;
  const [, username, token] = pieces as [string, string, string];
  // An empty piece carries no session: an empty token would sign in with nothing to show.
  if (username === '' || token === '') return null;
  if (username.length > DEEP_LINK_PIECE_MAX || token.length > DEEP_LINK_PIECE_MAX) return null;
  return { username, token };
}

/**
 * Whether a link has anything to hand over: a token other than the one stored. The same token
 * again changes nothing and asks nothing.
 */
export function deepLinkChangesSession(storedToken: string | null, link: DeepLinkSession): boolean {
  return storedToken !== link.token;
}

function decoded(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/**
 * Whether the user the LMS names for the link's token is the link's user: the LMS keeps names in
 * lower case without outer spaces, and the link may carry the name percent-escaped.
 */
export function deepLinkUserMatches(link: DeepLinkSession, lmsUsername: string): boolean {
  if (lmsUsername === '') return false;
  return [link.username, decoded(link.username)].some(
    (name) => name.trim().toLowerCase() === lmsUsername,
  );
}

/**
 * The question's markup, from the names the LMS gave (escaped by the caller); each is isolated
 * so that a Latin name keeps its place in the line.
 */
export function deepLinkQuestion(escapedUsername: string, escapedFullname = ''): string {
  const who =
    escapedFullname === ''
      ? `<bdi>${escapedUsername}</bdi>`
      : `<bdi>${escapedFullname}</bdi> (<bdi>${escapedUsername}</bdi>)`;
  return `ورود با حساب ${who}؟`;
}
