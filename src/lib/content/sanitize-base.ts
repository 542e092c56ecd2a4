// The site root that the sanitiser resolves addresses against when a call names none. Kept apart
// from the sanitiser so that setting it at start does not bring the sanitiser into the first
// script: only screens that show server HTML load that.
let defaultBase: string | null = null;

/** Sets the site root for the calls that name none (the app sets `base` once at start). */
export function setSanitizeBase(base: string | null): void {
  defaultBase = base;
}

export function sanitizeBase(): string | null {
  return defaultBase;
}
