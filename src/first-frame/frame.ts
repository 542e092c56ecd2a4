// The home screen's first frame, written into the host page at build time: the page shows its
// bar and tiles, and asks for the tile pictures, before the script has loaded. The app draws the
// real home screen under it and removes it once that screen exists (see `removeHomeFirstFrame`).
// The markup follows what the framework draws for the home screen, so nothing moves.
import { escapeHtml } from '../lib/content/text';
import type { HomeTile } from './home-tiles';

export const FIRST_FRAME_ID = 'home-first-frame';

/** The attribute of a first-frame tile that names its screen, for the taps kept before the app. */
export const TILE_LINK_ATTRIBUTE = 'data-link';

/** Width and height of a tile picture's file; the style sheet sets the size it is shown at. */
export const TILE_PICTURE_SIZE = 192;

/** The class on the root element that shows the install guide in the first frame. */
export const GUIDE_FIRST_CLASS = 'tv-install-guide-first';

/**
 * The web build's install guide as the app draws it when it is open from the start, hidden
 * unless `showInstallGuideFirst` has run. Its pictures carry their addresses in `data-src`, so
 * that the page does not fetch them where the guide is not shown. Same texts as
 * `overlays/pwa-install-popup.vue`; an end-to-end test holds the two together.
 */
export function installGuideFirstFrameHtml(logo: string): string {
  const img = (src: string, alt: string, size: number, cls = '') =>
    `<img${cls ? ` class="${cls}"` : ''} data-src="${escapeHtml(src)}" alt="${alt}" ` +
    `width="${size}" height="${size}">`;
  const step = (symbol: string, text: string) =>
    `<li>${symbol}<span class="tv-pwa-step-text">${text}</span></li>`;
  return (
    `<div class="popup-backdrop backdrop-in not-animated tv-first-guide"></div>` +
    `<div class="popup popup-tablet-fullscreen modal-in tv-pwa-install not-animated tv-first-guide">` +
    `<div class="page tv-pwa-page"><div class="page-content"><div class="tv-pwa-body">` +
    img(logo, 'تارولان', 120, 'tv-pwa-logo') +
    `<p class="tv-pwa-lead"> جهت نصب برنامه برروی گوشی iOs خود ابتدا این صفحه را در برنامه ` +
    `Safari باز کرده و مطابق راهنمای زیر عمل کنید. </p><ol class="tv-pwa-steps">` +
    step(
      `<span class="tv-pwa-symbol">${img('static/share-ios.png', '', 16)}</span>`,
      `۱. دکمه <b dir="ltr">Share</b> را در نوار پایین کلیک کنید.`,
    ) +
    step(
      `<span class="tv-pwa-symbol">${img('static/add-ios.png', '', 20)}</span>`,
      `۲. گزینه <b dir="ltr">Add to Home Screen</b> را فعال کنید.`,
    ) +
    step(
      `<span class="tv-pwa-symbol tv-pwa-add">Add</span>`,
      `۳. در قسمت بالا روی <b dir="ltr">Add</b> کلیک کنید.`,
    ) +
    `</ol><span class="button button-fill button-round button-large tv-pwa-done"> ` +
    `متـــــوجه شــــــدم </span></div></div></div></div>`
  );
}

export function homeFirstFrameHtml(tiles: readonly HomeTile[], guideLogo?: string): string {
  const items = tiles
    .map(
      (t) =>
        `<span class="home-grid-item" ${TILE_LINK_ATTRIBUTE}="${escapeHtml(t.link)}">` +
        `<span class="home-grid-card">` +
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
    `</div></div>${guideLogo ? installGuideFirstFrameHtml(guideLogo) : ''}</div>`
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

/** Shows the install guide in the first frame, with its pictures. */
export function showInstallGuideFirst(doc: Document = document): void {
  doc.documentElement.classList.add(GUIDE_FIRST_CLASS);
  for (const img of doc.querySelectorAll<HTMLImageElement>(`#${FIRST_FRAME_ID} img[data-src]`))
    img.src = img.dataset.src ?? '';
}

/**
 * Resolves once the page's first paint has reached the screen (the browser reports it only
 * then), or after `maxMs` where it reports none (a page opened in the background).
 */
export function firstPaintShown(maxMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, maxMs);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      done();
    }
  });
}
