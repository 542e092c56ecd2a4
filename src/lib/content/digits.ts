// Numbers that the app writes itself, in the Persian digits of its dates. Server texts keep
// their own digits.
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';

export function persianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN[Number(d)]!);
}
