import { encodeComponent, wellFormed } from '../encode';

/**
 * Complete-URI encoding of a redirect target: reserved characters (`?`, `&`, `=`, `#`, `/`, ...)
 * stay, everything else goes out as UTF-8 escapes, the percent sign included.
 */
export function encodeTarget(address: string): string {
  return encodeURI(wellFormed(String(address)));
}

// The token is encoded so that a crafted one cannot add parameters of its own; a real token
// (hex digits) is unchanged by it.
function redirect(prefix: string, token: string | null, target: string): string {
  if (token === null) return target;
  return prefix + encodeComponent(token) + '&to=' + encodeTarget(target);
}

/** Opens `target` signed in through the LMS's auto-login page; unchanged without a token. */
export function lmsAutoLoginUrl(lmsBase: string, token: string | null, target: string): string {
  return redirect(lmsBase + '/login/app.php?token=', token, target);
}

/** Opens `target` signed in through the authentication redirect service. */
export function authRedirectUrl(authBase: string, token: string | null, target: string): string {
  return redirect(authBase + '/app?token=', token, target);
}

/** The signed-in user's picture, answered by the authentication redirect service. */
export function userPictureUrl(authBase: string, token: string): string {
  return authBase + '/app?token=' + encodeComponent(token) + '&to=user-pic';
}
