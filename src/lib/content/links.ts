// Links and pictures inside the site's rendered HTML: resolved against the site root, and links
// taken out of in-app navigation so that they open outside the app.

// Mail and phone links would be broken by joining them to the site root.
const PASS_THROUGH = /^(mailto|tel):/i;
// Pictures given inline stay as they are.
const INLINE_PICTURE = /^data:/i;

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

/** Every element of server HTML that carries an address to go to. */
const ADDRESSED = 'a, area';
const XLINK = 'http://www.w3.org/1999/xlink';

/** The areas already taken over, with the options of their latest run. A post cannot forge it. */
const handled = new WeakMap<Element, RewriteOptions>();

function addressOf(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
}

/**
 * A tap anywhere in the area stops there: the framework's document-wide handler (router, popups,
 * panels) never sees it. A tap on a link opens its resolved address through `open`; the web
 * view's own navigation is stopped.
 */
function onTap(root: Element, event: Event): void {
  event.stopPropagation();
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest(ADDRESSED);
  if (!link || !root.contains(link)) return;
  event.preventDefault();
  const opts = handled.get(root);
  const href = addressOf(link);
  if (opts && href !== null && href.trim() !== '') opts.open(resolveSiteUrl(opts.base, href));
}

/** A middle click would open the address in a window of the app's origin. */
function onAuxTap(root: Element, event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest(ADDRESSED);
  if (link && root.contains(link)) event.preventDefault();
  event.stopPropagation();
}

/**
 * Takes the links of `root` out of in-app navigation and resolves its pictures. The links are
 * handled by one listener on `root`, so that links drawn into it later are covered from the
 * moment they are there; a second run only updates the options and the pictures.
 */
export function rewriteLinks(root: Element, opts: RewriteOptions): void {
  const first = !handled.has(root);
  handled.set(root, opts);
  if (first) {
    root.addEventListener('click', (event) => onTap(root, event));
    root.addEventListener('auxclick', (event) => onAuxTap(root, event));
  }
  // The router ignores links of this class too.
  for (const link of Array.from(root.querySelectorAll(ADDRESSED))) link.classList.add('external');
  // Resolving is idempotent (a resolved address is absolute), so pictures need no marker.
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const src = img.getAttribute('src');
    if (src === null || src.trim() === '' || INLINE_PICTURE.test(src.trim())) continue;
    const resolved = resolveSiteUrl(opts.base, src);
    if (resolved !== src) img.setAttribute('src', resolved);
  }
}
