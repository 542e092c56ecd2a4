/**
 * A path segment as text. The tiles' links carry their titles as written; a segment that
 * arrives percent-encoded (an address typed or copied from an address bar) reads the same.
 */
export function routeText(segment: string | undefined): string {
  if (typeof segment !== 'string') return '';
  if (!/%[0-9a-fA-F]{2}/.test(segment)) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
