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
      dateStyle: 'full',
      timeStyle: 'short',
      ...(timeZone ? { timeZone } : {}),
    });
    formats.set(key, format);
  }
  return format;
}

/**
 * The Jalali date and time of a moment given in Unix seconds, in the device's time zone unless
 * one is named; '' for a value that is no moment.
 */
export function faDate(seconds: unknown, timeZone?: string): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return formatter(timeZone).format(date);
}
