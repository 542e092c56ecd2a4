// The standard URI encoders throw on a lone surrogate (half of an emoji cut off while typing or
// by a server); put U+FFFD in its place so that building an address never crashes.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** UTF-8 percent-encoding of one query or form value: `&`, `=`, `#`, `+`, space all escaped. */
export function encodeComponent(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}
