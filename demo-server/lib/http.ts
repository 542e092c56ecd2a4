// Wire helpers shared by the stand-in servers: PHP-compatible query and form handling,
// PHP-style JSON text, HTML escaping and the reply type that every handler returns.

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

/** A handler may also drop the connection without an answer (upstream of the relay closed). */
export type HandlerResult = Reply | { destroy: true };

export type QueryPair = [key: string, value: string | null];

/** Decodes like PHP's urldecode: "+" is a space, malformed escapes stay as they are. */
export function phpUrlDecode(text: string): string {
  if (!/[%+]/.test(text)) return text;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '+') {
      bytes.push(0x20);
    } else if (ch === '%' && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      for (const b of Buffer.from(ch, 'utf8')) bytes.push(b);
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** Encodes like PHP's urlencode (space as "+", only A-Z a-z 0-9 - _ . left as they are). */
export function phpUrlEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Splits a raw query or form body into pairs; a key without "=" gets the value null. */
export function parsePairs(raw: string): QueryPair[] {
  const pairs: QueryPair[] = [];
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq < 0) pairs.push([phpUrlDecode(part), null]);
    else pairs.push([phpUrlDecode(part.slice(0, eq)), phpUrlDecode(part.slice(eq + 1))]);
  }
  return pairs;
}

/** Flat map of pairs; the last value of a repeated key wins, as in PHP. */
export function pairsToMap(pairs: QueryPair[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [k, v] of pairs) map[k] = v ?? '';
  return map;
}

/** Rebuilds a query the way WordPress echoes it in its Link header. */
export function buildPhpQuery(pairs: QueryPair[]): string {
  return pairs
    .map(([k, v]) => (v === null ? phpUrlEncode(k) : `${phpUrlEncode(k)}=${phpUrlEncode(v)}`))
    .join('&');
}

export type PhpValue = string | { [key: string]: PhpValue };

/**
 * Nests PHP-style names (`values[0]`, `events[0][name]`, `list[]`) the way PHP fills $_POST.
 * Dots and spaces in the base name become "_", as PHP does.
 */
export function nestPhpParams(pairs: QueryPair[]): Record<string, PhpValue> {
  const root: Record<string, PhpValue> = {};
  for (const [rawKey, rawValue] of pairs) {
    const value = rawValue ?? '';
    const open = rawKey.indexOf('[');
    let base = open > 0 ? rawKey.slice(0, open) : rawKey;
    const segments: string[] = [];
    if (open > 0) {
      const rest = rawKey.slice(open);
      const re = /\[([^\]]*)\]/gy;
      let m: RegExpExecArray | null;
      let consumed = 0;
      while ((m = re.exec(rest)) !== null) {
        segments.push(m[1]!);
        consumed = re.lastIndex;
      }
      if (consumed === 0) {
        base = rawKey;
        segments.length = 0;
      }
    }
    base = base.replace(/[. ]/g, '_');
    if (base === '') continue;
    if (segments.length === 0) {
      root[base] = value;
      continue;
    }
    let node = root[base];
    if (node === undefined || typeof node === 'string') {
      node = {};
      root[base] = node;
    }
    let container = node;
    segments.forEach((seg, i) => {
      let key = seg;
      if (key === '') {
        const ints = Object.keys(container)
          .filter((k) => /^\d+$/.test(k))
          .map(Number);
        key = String(ints.length ? Math.max(...ints) + 1 : 0);
      }
      if (i === segments.length - 1) {
        container[key] = value;
      } else {
        let next = container[key];
        if (next === undefined || typeof next === 'string') {
          next = {};
          container[key] = next;
        }
        container = next;
      }
    });
  }
  return root;
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export function multipartBoundary(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

/** A small multipart/form-data reader: enough for form posts of a few fields and files. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] | null {
  const text = body.toString('latin1');
  const delimiter = '--' + boundary;
  const start = text.indexOf(delimiter);
  if (start < 0) return null;
  const parts: MultipartPart[] = [];
  let pos = start + delimiter.length;
  for (;;) {
    if (text.startsWith('--', pos)) break;
    if (text.startsWith('\r\n', pos)) pos += 2;
    const next = text.indexOf('\r\n' + delimiter, pos);
    if (next < 0) return null;
    const chunk = text.slice(pos, next);
    const headEnd = chunk.indexOf('\r\n\r\n');
    if (headEnd < 0) return null;
    const headers = chunk.slice(0, headEnd);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim();
    const part: MultipartPart = {
      name: Buffer.from(name, 'latin1').toString('utf8'),
      data: Buffer.from(chunk.slice(headEnd + 4), 'latin1'),
    };
    if (filename !== undefined) part.filename = Buffer.from(filename, 'latin1').toString('utf8');
    if (contentType) part.contentType = contentType;
    parts.push(part);
    pos = next + 2 + delimiter.length;
  }
  return parts;
}

/** JSON text as PHP's json_encode writes it by default: "\/" and \uXXXX for non-ASCII. */
export function phpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
    .replace(/\//g, '\\/');
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '\u2026',
  laquo: '\u00ab',
  raquo: '\u00bb',
};

/** Plain text of rendered HTML: tags removed, character references decoded. */
export function htmlToText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
      if (ref[0] === '#') {
        const code =
          ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
        return Number.isFinite(code) && code > 0 && code < 0x110000
          ? String.fromCodePoint(code)
          : whole;
      }
      return NAMED_ENTITIES[ref.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

export const CORS_HEADERS: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };

export function htmlReply(status: number, html: string, extra: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=UTF-8', ...extra },
    body: html,
  };
}

export function jsonReply(status: number, value: unknown, headers: Record<string, string>): Reply {
  return { status, headers: { ...headers }, body: phpJson(value) };
}

/**
 * The target of a redirect service address such as `app.php?token=T&to=<encoded URI>`: the app
 * encodes the target as a whole URI, so its own "&" and "=" stand unescaped after "to=". Everything
 * after the first `to=` belongs to the target.
 */
export function redirectTarget(rawQuery: string): string | null {
  const m = /(?:^|&)to=/.exec(rawQuery);
  if (!m) return null;
  const raw = rawQuery.slice(m.index + m[0].length);
  try {
    return decodeURIComponent(raw);
  } catch {
    return phpUrlDecode(raw);
  }
}

/** The `token` value of such an address; null when the key is absent. */
export function redirectToken(rawQuery: string): string | null {
  const cut = /(?:^|&)to=/.exec(rawQuery);
  const head = cut ? rawQuery.slice(0, cut.index) : rawQuery;
  const pairs = parsePairs(head);
  const found = pairs.find(([k]) => k === 'token');
  return found ? (found[1] ?? '') : null;
}
