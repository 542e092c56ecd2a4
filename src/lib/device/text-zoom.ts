// The phone's text size where the web view does not follow it by itself (iOS): the root font
// size, which every text size of the app is given in (rem).

/** Factors outside this range are no text size a phone offers: they are taken as unreadable. */
export const TEXT_ZOOM_MIN = 0.5;
export const TEXT_ZOOM_MAX = 4;

/** The root font size for a factor of the normal text size; null for a value that is none. */
export function rootFontSize(value: unknown): string | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  if (value < TEXT_ZOOM_MIN || value > TEXT_ZOOM_MAX) return null;
  const percent = Math.round(value * 100);
  // The normal size: no inline size at all, as before any setting was read.
  return percent === 100 ? '' : `${percent}%`;
}

export interface ZoomRoot {
  style: { fontSize: string };
}

/**
 * Reads the factor with `read` now and each time `onResume` calls back, and sets the root's
 * size from it. A value it cannot read, or a read that fails, leaves the size as it is; of two
 * reads in flight, the later one decides.
 */
export function followTextZoom(
  read: () => Promise<unknown>,
  onResume: (handler: () => void) => void,
  root: () => ZoomRoot,
): void {
  let latest = 0;
  const apply = async () => {
    const mine = ++latest;
    let value: unknown;
    try {
      value = await read();
    } catch {
      return;
    }
    const size = rootFontSize(value);
    if (mine === latest && size !== null) root().style.fontSize = size;
  };
  void apply();
  onResume(() => void apply());
}
