// Plain text out of the site's rendered HTML, and HTML out of plain text.

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  zwnj: '\u200C',
  zwj: '\u200D',
  lrm: '\u200E',
  rlm: '\u200F',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201A',
  ldquo: '\u201C',
  rdquo: '\u201D',
  bdquo: '\u201E',
  laquo: '\u00AB',
  raquo: '\u00BB',
  hellip: '\u2026',
  middot: '\u00B7',
  bull: '\u2022',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
  times: '\u00D7',
  deg: '\u00B0',
};

const ENTITY = /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([a-zA-Z][a-zA-Z0-9]*));/g;

function fromCodePoint(code: number): string | null {
  if (!Number.isFinite(code) || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
  return String.fromCodePoint(code === 0 ? 0xfffd : code);
}

/** Decodes numeric character references and the common named ones; others stay as written. */
export function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return fromCodePoint(parseInt(dec, 10)) ?? '\uFFFD';
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16)) ?? '\uFFFD';
    return name !== undefined && Object.hasOwn(NAMED_ENTITIES, name)
      ? NAMED_ENTITIES[name]!
      : whole;
  });
}

/** Every character reference in the text is numeric or a name the decoder has. */
function decoderKnowsAll(text: string): boolean {
  if (!text.includes('&')) return true;
  for (const m of text.matchAll(ENTITY)) {
    const name = m[3];
    if (name !== undefined && !Object.hasOwn(NAMED_ENTITIES, name)) return false;
  }
  // A bare "&" that starts no reference is left alone by both paths alike.
  return true;
}

function textWithoutDom(html: string): string {
  const withoutTags = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<\/?[a-zA-Z][^>]*>/g, '');
  return decodeEntities(withoutTags);
}

/**
 * The text of an HTML fragment: tags dropped, character references decoded. A parsed document
 * of DOMParser is inert (no script runs, no picture loads); without a DOM a small decoder serves.
 */
export function htmlToText(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  // Most titles are plain text, or text with character references that the decoder knows;
  // long lists skip the parser (a whole document per call) for them.
  if (!html.includes('<') && decoderKnowsAll(html)) return decodeEntities(html);
  if (typeof DOMParser === 'function') {
    try {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      for (const el of Array.from(doc.querySelectorAll('script, style'))) el.remove();
      return doc.body?.textContent ?? '';
    } catch {
      // Fall through to the decoder.
    }
  }
  return textWithoutDom(html);
}

/** Escapes a text for the places that build markup from strings (dialogs, toasts). */
export function escapeHtml(text: string): string {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Longer than any real title, name or short line of the site or the LMS. */
export const TITLE_LIMIT = 2000;
/** Longer than any real plain-text body. */
export const BODY_LIMIT = 20000;

const ELLIPSIS = '\u2026';

/**
 * A server text cut to `limit` characters, an ellipsis in the last place: the layout of a text of
 * tens of thousands of characters holds the page for seconds. A shorter text stays as it is; a
 * character made of two code units is never split.
 */
export function clipText(text: string, limit: number = TITLE_LIMIT): string {
  if (typeof text !== 'string') return '';
  if (text.length <= limit) return text;
  let end = Math.max(0, limit - 1);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end).trimEnd() + ELLIPSIS;
}
