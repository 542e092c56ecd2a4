// Taps on the host page's first frame, which looks ready well before the app is: the last tile
// tapped (or the menu button) is kept, and the home screen carries it out once it is drawn.
// Plain DOM, bound by the host page's first module, so it costs the first frame nothing.
import { FIRST_FRAME_ID, TILE_LINK_ATTRIBUTE } from './frame';

export type FirstFrameTap = { kind: 'tile'; link: string } | { kind: 'menu' };

let kept: FirstFrameTap | null = null;

/** What a tap on `target` asks for; null for the bar, the gaps and anything else. */
export function firstFrameTapOf(target: EventTarget | null): FirstFrameTap | null {
  if (!target || !(target as Element).closest) return null;
  const el = (target as Element).closest(`[${TILE_LINK_ATTRIBUTE}], .navbar-menu-button`);
  if (!el) return null;
  if (el.classList.contains('navbar-menu-button')) return { kind: 'menu' };
  const link = el.getAttribute(TILE_LINK_ATTRIBUTE);
  return link ? { kind: 'tile', link } : null;
}

/** Keeps the last tap on the first frame, until `takeFirstFrameTap`. */
export function keepFirstFrameTaps(doc: Document = document): void {
  doc.getElementById(FIRST_FRAME_ID)?.addEventListener('click', (event) => {
    const tap = firstFrameTapOf(event.target);
    if (tap) kept = tap;
  });
}

/** The last tap kept, once; null when there was none. */
export function takeFirstFrameTap(): FirstFrameTap | null {
  const tap = kept;
  kept = null;
  return tap;
}
