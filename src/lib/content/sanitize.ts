// Server HTML goes through here right before it is put into the page: the app's pages hold the
// user's LMS token, so nothing that the site sends may run script in them.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
// Without allow-same-origin a frame gets an opaque origin of its own.
const SAME_ORIGIN_FRAME_SANDBOX = 'allow-scripts allow-presentation';

let purifier: Purifier | null | undefined;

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

function prepareElement(node: Element): void {
  const tag = node.tagName.toLowerCase();
  if (tag === 'img') {
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
  } else if (tag === 'iframe') {
    const src = httpsUrl(node.getAttribute('src'));
    if (src === null) {
      node.remove();
      return;
    }
    // A frame of another origin than the app may keep scripts and its own origin: the browser
    // still keeps it out of the app's page and storage. Both together would let a frame of the
    // app's own origin (the web build is served from the site's host) lift its sandbox, so such
    // a frame runs in an origin of its own.
    const sameOrigin = src.origin === pageOrigin();
    node.setAttribute('sandbox', sameOrigin ? SAME_ORIGIN_FRAME_SANDBOX : FRAME_SANDBOX);
    node.setAttribute('loading', 'lazy');
  }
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
  purifier = made;
  return made;
}

/**
 * Sanitised HTML of the site: scripts, event handlers, `javascript:` addresses and `srcdoc`
 * go; formatting, links, pictures, video and audio stay; frames only with an https source.
 * Without a DOM that can sanitise, nothing is let through.
 */
export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  const purify = instance();
  if (purify === null) return '';
  return purify.sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen', 'frameborder'],
    FORBID_ATTR: ['srcdoc'],
  });
}
