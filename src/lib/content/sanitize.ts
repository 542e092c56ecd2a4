// Server HTML goes through here right before it is put into the page: the app's pages hold the
// user's LMS token, so nothing that the site sends may run script in them.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { resolveSiteUrl } from './links';
import { splitLongRuns } from './long-runs';
import { sanitizeBase, videoHosts } from './sanitize-base';

// A player of a listed video host keeps its own origin (its cookies and settings) and may go
// full screen.
const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
// Without allow-same-origin a frame gets an opaque origin of its own, and keeps it wherever it
// is sent next and in every frame it opens.
const OPAQUE_FRAME_SANDBOX = 'allow-scripts allow-presentation';

let purifier: Purifier | null | undefined;
/** The root and the video hosts of the call in progress (sanitising is synchronous). */
let activeBase: string | null = null;
let activeVideoHosts: readonly string[] = [];

// WordPress's own presentational classes. Every other class goes: the framework acts on its
// own class names (popup-open, panel-open, modal-in...) anywhere in the page.
const KEPT_CLASSES =
  /^(align(left|right|center|none|wide|full)|wp-caption(-text)?|size-(full|large|medium|thumbnail)|wp-image-\d+|wp-block-[a-z-]+|has-text-align-(left|right|center))$/;

/** Addresses the browser fetches as soon as the HTML is in the page, by element. */
const FETCHED: Readonly<Record<string, readonly string[]>> = {
  img: ['src', 'srcset'],
  iframe: ['src'],
  video: ['src', 'poster'],
  audio: ['src'],
  source: ['src', 'srcset'],
  track: ['src'],
};
// Inline data stays as it is.
const INLINE = /^\s*data:/i;

function resolveAddress(base: string, value: string): string {
  return value.trim() === '' || INLINE.test(value) ? value : resolveSiteUrl(base, value);
}

/** Each candidate of a srcset, its descriptor kept. A list with inline data is left alone. */
function resolveSrcset(base: string, value: string): string {
  if (/data:/i.test(value)) return value;
  return value
    .split(',')
    .map((candidate) => candidate.trim())
    .filter((candidate) => candidate !== '')
    .map((candidate) => {
      const [url = '', ...descriptor] = candidate.split(/\s+/);
      return [resolveAddress(base, url), ...descriptor].join(' ');
    })
    .join(', ');
}

/**
 * Site-relative addresses of what the page would fetch at once become absolute under the site
 * root; else the browser first asks the app's own origin for them.
 */
function resolveFetched(node: Element, tag: string, base: string): void {
  for (const name of FETCHED[tag] ?? []) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    const resolved = name === 'srcset' ? resolveSrcset(base, value) : resolveAddress(base, value);
    if (resolved !== value) node.setAttribute(name, resolved);
  }
}

function pageOrigin(): string | null {
  try {
    return typeof location === 'undefined' ? null : location.origin;
  } catch {
    return null;
  }
}

function httpsUrl(src: string | null): URL | null {
  if (src === null) return null;
  try {
    const url = new URL(src.trim());
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

// Layout of a post's own text and pictures: alignment, sizes, margins and padding, colours,
// borders and type. Nothing that takes a box out of the flow or over the app (position,
// z-index, inset, transform) and nothing that fetches (no property here takes an address).
const STYLE_PROPERTIES = new Set([
  'text-align',
  'vertical-align',
  'float',
  'clear',
  'direction',
  'display',
  'width',
  'height',
  'min-width',
  'max-width',
  'min-height',
  'max-height',
  'aspect-ratio',
  'object-fit',
  'border-radius',
  'list-style-type',
  'white-space',
  'color',
  'background-color',
  'border-collapse',
  'border-spacing',
  'font-size',
  'font-style',
  'font-weight',
  'line-height',
  'text-decoration',
  'text-indent',
]);
const STYLE_FAMILIES = /^(margin|padding)(-(top|right|bottom|left|inline|block|start|end))*$/;
const BORDER = /^border(-(top|right|bottom|left))?(-(width|style|color))?$/;
// Lengths, colours, keywords and plain functions (rgb, calc): no quotes, escapes or addresses.
const STYLE_VALUE = /^[\w\s#%.,+\-/()!]*$/;
const FETCHING_VALUE = /url\(|image-set\(|expression\(/i;

/** The declarations of a style attribute that keep to the post's own layout; "" for none. */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  // An unclosed comment runs to the end of the attribute.
  const text = style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ' ');
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (value === '' || !STYLE_VALUE.test(value) || FETCHING_VALUE.test(value)) continue;
    // A negative margin pulls a box over what lies around the post (its title, date, share
    // button); a margin needs no minus sign for anything else, so none is let through.
    if (name.startsWith('margin') && value.includes('-')) continue;
    if (STYLE_PROPERTIES.has(name) || STYLE_FAMILIES.test(name) || BORDER.test(name))
      kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

function prepareElement(node: Element): void {
  const tag = node.tagName.toLowerCase();
  if (activeBase !== null) resolveFetched(node, tag, activeBase);
  const style = node.getAttribute('style');
  if (style !== null) {
    const kept = filterStyle(style);
    if (kept === '') node.removeAttribute('style');
    else if (kept !== style) node.setAttribute('style', kept);
  }
  keepPresentationalClasses(node);
  // An outer svg's transform moves it anywhere over the app.
  node.removeAttribute('transform');
  if (tag === 'img') {
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
  } else if (tag === 'iframe') {
    const src = httpsUrl(node.getAttribute('src'));
    if (src === null) {
      node.remove();
      return;
    }
    // Only the players of the listed video hosts are embedded (the page's security policy lets
    // no other host into a frame). Such a player keeps its own origin, unless it is the app's
    // own (the web build is served from the site's host): scripts and that origin together
    // would let it lift its sandbox.
    const player = activeVideoHosts.includes(src.hostname.toLowerCase());
    if (!player) {
      node.remove();
      return;
    }
    const own = src.origin === pageOrigin();
    node.setAttribute('sandbox', own ? OPAQUE_FRAME_SANDBOX : PLAYER_SANDBOX);
    if (own) node.removeAttribute('allowfullscreen');
    node.setAttribute('loading', 'lazy');
  } else {
    node.removeAttribute('allowfullscreen');
  }
}

function keepPresentationalClasses(node: Element): void {
  if (!node.hasAttribute('class')) return;
  const kept = Array.from(node.classList).filter((name) => KEPT_CLASSES.test(name));
  if (kept.length === 0) node.removeAttribute('class');
  else node.setAttribute('class', kept.join(' '));
}

/**
 * A picture the site gave no words for is read out by its file name; it is treated as
 * decorative instead. Its own alt, empty or not, stays.
 */
function markUnnamedPicture(node: Element): void {
  if (node.tagName.toLowerCase() === 'img' && !node.hasAttribute('alt')) {
    node.setAttribute('alt', '');
  }
}

/**
 * The screen's title is its one level-1 heading: the site's own first-level headings are read
 * one level below it, and keep their look.
 */
function headingBelowTitle(node: Element): void {
  if (node.tagName.toLowerCase() === 'h1' || node.getAttribute('aria-level') === '1') {
    node.setAttribute('aria-level', '2');
  }
}

/** Text whose parent is not laid out as text keeps every character as it came. */
const NOT_LAID_OUT = new Set(['STYLE', 'SCRIPT', 'TEXTAREA', 'TITLE', 'NOSCRIPT']);

/**
 * A huge run of letters without a break in the site's text is cut into pieces with a <wbr>
 * between them. The pieces come after the node in the walk, so they are sanitised in turn.
 */
function breakHugeRuns(node: Node): void {
  if (node.nodeType !== 3 || NOT_LAID_OUT.has(node.parentNode?.nodeName ?? '')) return;
  const pieces = splitLongRuns((node as Text).data);
  if (pieces.length < 2) return;
  const doc = node.ownerDocument!;
  const nodes: Node[] = [];
  pieces.forEach((piece, i) => {
    if (i > 0) nodes.push(doc.createElement('wbr'));
    nodes.push(doc.createTextNode(piece));
  });
  (node as Text).replaceWith(...nodes);
}

function instance(): Purifier | null {
  if (purifier !== undefined) return purifier;
  if (typeof window === 'undefined') return null;
  const made = DOMPurify(window);
  if (!made.isSupported) {
    purifier = null;
    return null;
  }
  made.addHook('afterSanitizeAttributes', prepareElement);
  made.addHook('afterSanitizeAttributes', markUnnamedPicture);
  made.addHook('afterSanitizeAttributes', headingBelowTitle);
  made.addHook('afterSanitizeElements', breakHugeRuns);
  purifier = made;
  return made;
}

/**
 * DOMPurify hands a text without "<" back untouched, past its hooks; one with a huge run still
 * needs the cuts, so an empty <wbr> in front has it parsed like any other.
 */
function parsedWhole(html: string): string {
  return !html.includes('<') && splitLongRuns(html).length > 1 ? '<wbr>' + html : html;
}

export interface SanitizeOptions {
  /**
   * The site root (ending with "/") that site-relative addresses of pictures, frames, video and
   * audio are resolved against; null resolves nothing. Default: the root set by `setSanitizeBase`.
   */
  base?: string | null;
  /** Hosts whose https players may be embedded; default: the hosts set by `setVideoHosts`. */
  videoHosts?: readonly string[];
}

export { setSanitizeBase, setVideoHosts } from './sanitize-base';

/**
 * Sanitised HTML of the site: scripts, event handlers, `javascript:` addresses, `srcdoc`, style
 * sheets, forms, image maps and dialogs go, and so do ids, data attributes and every class but
 * WordPress's presentational ones; style attributes keep only the post's own layout (no negative
 * margin). Formatting, links, pictures, video and audio stay; frames only as https players of the
 * listed video hosts.
 * With a site root, the addresses that the browser fetches at once are made absolute under it
 * (links are left to the link rewriting). Without a DOM that can sanitise, nothing is let through.
 */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  const purify = instance();
  if (purify === null) return '';
  activeBase = options.base === undefined ? sanitizeBase() : options.base;
  activeVideoHosts = (options.videoHosts ?? videoHosts()).map((h) => h.toLowerCase());
  try {
    return purify.sanitize(parsedWhole(html), {
      ADD_TAGS: ['iframe'],
      ADD_ATTR: ['allowfullscreen', 'frameborder'],
      // Style sheets would restyle the whole app; forms would post to any address. An image
      // map's areas are links the link handling does not see; an open dialog lies over the page.
      FORBID_TAGS: [
        'style',
        'form',
        'input',
        'button',
        'textarea',
        'select',
        'option',
        'map',
        'area',
        'dialog',
      ],
      // A control's own words mean nothing without it; a form's other text stays.
      ADD_FORBID_CONTENTS: ['button', 'textarea', 'select', 'option'],
      // The framework's document-wide handlers and rules act on ids and data attributes.
      ALLOW_DATA_ATTR: false,
      FORBID_ATTR: ['srcdoc', 'id', 'popover', 'popovertarget', 'popovertargetaction', 'allow'],
    });
  } finally {
    activeBase = null;
    activeVideoHosts = [];
  }
}
