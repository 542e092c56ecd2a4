// Texts of an LMS event as the calendar shows them.

/**
 * The description without markup: every stretch from a "<" to the next ">", or to the end when
 * no ">" follows, goes. What is left holds no "<", so once sanitised it can only be text with
 * character references, which the page then shows as their characters.
 */
export function stripMarkup(description: unknown): string {
  if (typeof description !== 'string') return '';
  return description.replace(/<[^>]*(?:>|$)/g, '');
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      ...(timeZone ? { timeZone } : {}),
    });
    formats.set(key, format);
  }
  return format;
}

/**
 * The Jalali date and time of a moment given in Unix seconds, in the device's time zone unless
 * one is named, e.g. "چهارشنبه ۲ دی ۱۴۰۵، ساعت ۰۷:۵۶"; '' for a value that is no moment. The
 * parts come from the platform's Persian calendar; they are put in Persian order here, since
 * the platform's own pattern for this calendar is the generic "y MMMM d, EEEE".
 */
export function faDate(seconds: unknown, timeZone?: string): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of formatter(timeZone).formatToParts(date)) parts[part.type] ??= part.value;
  const day = [parts.weekday, parts.day, parts.month, parts.year].filter(Boolean).join(' ');
  return `${day}، ساعت ${parts.hour ?? ''}:${parts.minute ?? ''}`;
}
