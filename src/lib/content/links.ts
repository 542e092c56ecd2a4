// Links and pictures inside the site's rendered HTML: resolved against the site root, and links
// taken out of in-app navigation so that they open outside the app.

// Mail and phone links would be broken by joining them to the site root.
const PASS_THROUGH = /^(mailto|tel):/i;
// Pictures given inline stay as they are.
const INLINE_PICTURE = /^data:/i;
const REWRITTEN = 'data-external-link';

/**
 * Resolves an address of the site's HTML against its root `base`: "http://" and "https://"
 * (these lower-case prefixes exactly) and mail and phone links stay; anything else is a path
 * on the site, with exactly one "/" between the root and the path.
 */
export function resolveSiteUrl(base: string, address: string): string {
  const trimmed = String(address).trim();
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  if (PASS_THROUGH.test(trimmed)) return trimmed;
  return base.replace(/\/+$/, '') + '/' + trimmed.replace(/^\/+/, '');
}

export interface RewriteOptions {
  /** The site root, ending with "/". */
  base: string;
  /** Opens a resolved address outside the app. */
  open: (url: string) => void;
}

/** Rewrites the links and pictures under `root`; an element rewritten before is left alone. */
export function rewriteLinks(root: Element, opts: RewriteOptions): void {
  for (const link of Array.from(root.querySelectorAll('a'))) {
    if (link.hasAttribute(REWRITTEN)) continue;
    link.setAttribute(REWRITTEN, '');
    // The router ignores links of this class; the listener below keeps the browser still.
    link.classList.add('external');
    const href = link.getAttribute('href');
    const resolved = href !== null && href.trim() !== '' ? resolveSiteUrl(opts.base, href) : null;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      if (resolved !== null) opts.open(resolved);
    });
  }
  // Resolving is idempotent (a resolved address is absolute), so pictures need no marker.
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const src = img.getAttribute('src');
    if (src === null || src.trim() === '' || INLINE_PICTURE.test(src.trim())) continue;
    const resolved = resolveSiteUrl(opts.base, src);
    if (resolved !== src) img.setAttribute('src', resolved);
  }
}
