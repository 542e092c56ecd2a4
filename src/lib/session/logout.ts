// Where the main view goes when the session ends.

/** Screens that show the signed-in user's own record: nothing is left to show after sign-out. */
const SIGNED_IN_ONLY: ReadonlySet<string> = new Set(['/profile/', '/edit-profile/']);

/**
 * The path the main view must leave for after sign-out: "/" (the home screen) while it shows a
 * screen of the user's own record, null when the current screen stays. A query or hash on the
 * path does not change the screen, so it is ignored.
 */
export function pathAfterLogout(currentPath: string): '/' | null {
  const path = String(currentPath ?? '').split(/[?#]/, 1)[0] ?? '';
  return SIGNED_IN_ONLY.has(path) ? '/' : null;
}
