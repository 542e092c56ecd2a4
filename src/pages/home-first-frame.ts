// The home screen's first frame, written into the host page at build time: the page shows its
// bar and tiles, and asks for the tile pictures, before the script has loaded. The app draws the
// real home screen under it and removes it once that screen exists (see `removeHomeFirstFrame`).
// The markup follows what the framework draws for the home screen, so nothing moves.
import { escapeHtml } from '../lib/content/text';
import type { HomeTile } from './home-tiles';

export const FIRST_FRAME_ID = 'home-first-frame';

/** Width and height of a tile picture's file; the style sheet sets the size it is shown at. */
export const TILE_PICTURE_SIZE = 192;

export function homeFirstFrameHtml(tiles: readonly HomeTile[]): string {
  const items = tiles
    .map(
      (t) =>
        `<span class="home-grid-item"><span class="home-grid-card">` +
        `<img class="home-grid-picture" src="static/images/${escapeHtml(t.icon)}.png" alt="" ` +
        `width="${TILE_PICTURE_SIZE}" height="${TILE_PICTURE_SIZE}">` +
        `<span class="home-grid-title">${escapeHtml(t.title)}</span></span></span>`,
    )
    .join('');
  return (
    `<div id="${FIRST_FRAME_ID}" class="framework7-root" aria-hidden="true">` +
    `<div class="statusbar"></div>` +
    `<div class="view safe-areas"><div class="page home-page">` +
    `<div class="navbar no-outline no-shadow home-navbar"><div class="navbar-bg"></div>` +
    `<div class="navbar-inner"><div class="left"><a class="link icon-only navbar-menu-button" tabindex="-1">` +
    `<span class="tv-icon tv-icon-menu"></span></a></div>` +
    `<div class="title">صفحه نخست</div>` +
    `<div class="right"><span class="live-button-placeholder"></span></div></div></div>` +
    `<div class="page-content"><div class="home-grid">${items}` +
    `<span class="home-grid-item home-grid-filler"></span></div></div>` +
    `</div></div></div>`
  );
}

/** Once the real home screen is in the page, the first frame goes. */
export function removeHomeFirstFrame(doc: Document = document): void {
  doc.getElementById(FIRST_FRAME_ID)?.remove();
}

/**
 * Resolves once the first frame's pictures are decoded (or failed, or `maxMs` passed), so that
 * the app takes over a screen that already shows its tiles rather than drawing them itself.
 */
export function homeFirstFrameShown(maxMs = 1000, doc: Document = document): Promise<void> {
  const frame = doc.getElementById(FIRST_FRAME_ID);
  const pictures = frame ? [...frame.querySelectorAll('img')] : [];
  const decoded = Promise.all(pictures.map((img) => img.decode().catch(() => {})));
  return Promise.race([decoded, new Promise((r) => setTimeout(r, maxMs))]).then(() => {});
}
