// The site root and the video hosts that the sanitiser uses when a call names none. Kept apart
// from the sanitiser so that setting them at start does not bring the sanitiser into the first
// script: only screens that show server HTML load that.
let defaultBase: string | null = null;
let defaultVideoHosts: readonly string[] = [];

/** Sets the site root for the calls that name none (the app sets `base` once at start). */
export function setSanitizeBase(base: string | null): void {
  defaultBase = base;
}

export function sanitizeBase(): string | null {
  return defaultBase;
}

/** Sets the hosts whose players a post may embed (the build setting `VITE_VIDEO_HOSTS`). */
export function setVideoHosts(hosts: readonly string[]): void {
  defaultVideoHosts = hosts.map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
}

export function videoHosts(): readonly string[] {
  return defaultVideoHosts;
}
