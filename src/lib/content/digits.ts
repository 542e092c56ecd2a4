// Numbers that the app writes itself, in the Persian digits of its dates. Server texts keep
// their own digits.
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';

export function persianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN[Number(d)]!);
}

// Persian (U+06F0..) and Arabic-Indic (U+0660..) digits, as a Persian or Arabic keyboard types them.
const NATIVE_DIGIT = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** The text with its Persian and Arabic-Indic digits written as ASCII digits; nothing else changes. */
export function asciiDigits(value: string): string {
  return String(value).replace(NATIVE_DIGIT, (d) =>
    String(d.charCodeAt(0) - (d >= '\u06F0' ? 0x06f0 : 0x0660)),
  );
}
