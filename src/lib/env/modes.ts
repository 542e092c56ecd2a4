export type OpenTarget = '_blank' | '_system';

export interface Modes {
  developing: boolean;
  isDeviceApp: boolean;
  pwa: boolean;
  openUrlType: OpenTarget;
}

/**
 * The three modes from the page's address. The bridge serves its page from https://localhost or
 * capacitor://localhost, so the native platform counts as the app whatever the address says.
 */
export function detectModes(pageUrl: string, developing: boolean, nativePlatform: boolean): Modes {
  const address = String(pageUrl);
  const isDeviceApp =
    nativePlatform || (!address.includes('http://') && !address.includes('https://'));
  const pwa = !address.includes('http://localhost:') && !developing && !isDeviceApp;
  return { developing, isDeviceApp, pwa, openUrlType: pwa ? '_blank' : '_system' };
}

/** Shown as an installed home-screen app: the standalone display mode, or iOS's own flag. */
export function isStandalone(
  matchMedia: ((q: string) => { matches: boolean }) | undefined,
  navigatorStandalone: unknown,
): boolean {
  if (navigatorStandalone === true) return true;
  if (typeof matchMedia !== 'function') return false;
  try {
    return matchMedia('(display-mode: standalone)')?.matches === true;
  } catch {
    return false;
  }
}
