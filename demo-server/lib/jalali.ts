// Persian (Solar Hijri) dates for the site's date_jalali field, worked out without ICU so that the
// answer does not depend on the ICU version of the machine.

export const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Gregorian year, month (1-12) and day to the Jalali year, month (1-12) and day. */
export function toJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const monthStart = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    Math.floor((gy2 + 3) / 4) -
    Math.floor((gy2 + 99) / 100) +
    Math.floor((gy2 + 399) / 400) +
    gd +
    monthStart[gm - 1]!;
  let jy = -1595 + 33 * Math.floor(days / 12053);
  days %= 12053;
  jy += 4 * Math.floor(days / 1461);
  days %= 1461;
  if (days > 365) {
    jy += Math.floor((days - 1) / 365);
    days = (days - 1) % 365;
  }
  const jm = days < 186 ? 1 + Math.floor(days / 31) : 7 + Math.floor((days - 186) / 30);
  const jd = days < 186 ? 1 + (days % 31) : 1 + ((days - 186) % 30);
  return [jy, jm, jd];
}

export function persianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

export interface DateJalali {
  day: string;
  month_name: string;
  year: string;
}

/** date_jalali of a site-local date text such as "2026-11-03T10:15:00" (Persian digits). */
export function dateJalali(localDate: string): DateJalali {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(localDate);
  if (!m) throw new Error(`not a date: ${localDate}`);
  const [jy, jm, jd] = toJalali(Number(m[1]), Number(m[2]), Number(m[3]));
  return { day: persianDigits(jd), month_name: JALALI_MONTHS[jm - 1]!, year: persianDigits(jy) };
}

/** The site's time zone is Asia/Tehran, a fixed UTC+03:30 since 2022. */
export const TEHRAN_OFFSET_MS = 210 * 60 * 1000;

/** Site-local time text (no offset), as WordPress writes `date`. */
export function tehranLocal(ms: number): string {
  return new Date(ms + TEHRAN_OFFSET_MS).toISOString().slice(0, 19);
}

export function gmtFromLocal(localDate: string): string {
  return new Date(Date.parse(localDate + 'Z') - TEHRAN_OFFSET_MS).toISOString().slice(0, 19);
}

export const PERSIAN_WEEKDAYS = [
  'یکشنبه',
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
  'شنبه',
] as const;
