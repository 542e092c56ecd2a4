// The site's events (`mec-events`) as the calendar lists them.
import { clipText, htmlToText } from './text';
import { jalaliDateText } from './types';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The name of the event's first category; '' when it has none. */
export function siteEventCategory(record: unknown): string {
  const categories = isObject(record) ? record['mec_category'] : undefined;
  if (!Array.isArray(categories)) return '';
  const first: unknown = categories[0];
  const name = isObject(first) ? first['name'] : undefined;
  // Term names come HTML-escaped from the site (`&amp;`).
  return typeof name === 'string' ? clipText(htmlToText(name).trim()) : '';
}

/** The small line over an event's title: the category (or nothing), " / ", the Jalali date. */
export function siteEventLine(record: unknown): string {
  return siteEventCategory(record) + ' / ' + jalaliDateText(record);
}

/** Only web addresses are opened: a `javascript:` address from a server would run in the app. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]/i.test(url.trim());
}
