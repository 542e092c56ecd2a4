// Texts of an LMS event as the calendar shows them.

// Tags that end a line where they stand; every other tag vanishes without a trace.
const BREAKING_TAG = /^<\/?(?:p|div|br|li|ul|ol|h[1-6]|tr|table|blockquote|hr)(?=[\s/>]|$)/i;
const SOURCE_SPACE = /[ \t\r\n\f]+/g;
const BREAKS = /[ \t\f]*\n[ \t\n\f]*/g;

/**
 * The description without markup: every stretch from a "<" to the next ">", or to the end when
 * no ">" follows, goes. A block-level tag (a paragraph, a line break, a list item, a heading, a
 * table row) leaves a "\n" in its place, one for a run of them; the line ends of the source are
 * spaces, as HTML reads them. What is left holds no "<", so once sanitised it can only be text
 * with character references, which the page then shows as their characters.
 */
export function stripMarkup(description: unknown): string {
  if (typeof description !== 'string') return '';
  return description
    .replace(SOURCE_SPACE, (space) => (space.includes('\n') ? ' ' : space))
    .replace(/<[^>]*(?:>|$)/g, (tag) => (BREAKING_TAG.test(tag) ? '\n' : ''))
    .replace(BREAKS, '\n')
    .replace(/^\n|\n$/g, '');
}

/** The description as the calendar shows it: its lines apart, and nothing else of markup. */
export function descriptionHtml(description: unknown): string {
  return stripMarkup(description).replace(/\n/g, '<br>');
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
