// Records of the site's content API, and readers that never throw on odd data: a field of the
// wrong type reads as empty. Screens read records only through these.
import { clipText, htmlToText } from './text';

export type RecordIdValue = number | string;

export interface RenderedText {
  readonly rendered?: string;
}

export interface JalaliDate {
  readonly day?: string | number;
  readonly month_name?: string;
  readonly year?: string | number;
}

export interface Thumbnail {
  readonly source_url?: string;
}

export interface CategoryTerm {
  readonly name?: string;
  readonly term_id?: number;
}

export interface ContentRecord {
  readonly id: RecordIdValue;
  readonly title?: RenderedText;
  readonly content?: RenderedText & { readonly protected?: boolean };
  readonly link?: string;
  readonly date?: string;
  readonly date_jalali?: JalaliDate;
  readonly thumbnail?: Thumbnail;
  readonly featured_media?: number;
  /** Objects on this site; a stock site sends bare term numbers. */
  readonly categories?: ReadonlyArray<CategoryTerm | number>;
  /** Fields of single routes (price, product_data, ...), read by their screens. */
  readonly [field: string]: unknown;
}

/** A tab of `get_blog_category_tab_list`. */
export interface CategoryTab {
  readonly title: string;
  readonly term_id: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function field(record: unknown, name: string): unknown {
  return isObject(record) ? record[name] : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const WHOLE_NUMBER_TEXT = /^\s*\d+\s*$/;

/** The canonical form of an id, so that 7 and "7" are the same record; null when unusable. */
export function idKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id === 'string') {
    if (WHOLE_NUMBER_TEXT.test(id)) return String(Number(id));
    return id === '' ? null : id;
  }
  return null;
}

/** Ids compare equal as numbers or texts alike. */
export function sameId(a: unknown, b: unknown): boolean {
  const ka = idKey(a);
  return ka !== null && ka === idKey(b);
}

function isNumericId(id: unknown): boolean {
  return (
    (typeof id === 'number' && Number.isFinite(id)) ||
    (typeof id === 'string' && WHOLE_NUMBER_TEXT.test(id))
  );
}

/** The record's number, or null when it has none. */
export function recordId(record: unknown): number | null {
  const id = field(record, 'id');
  return isNumericId(id) ? Number(id) : null;
}

/** The rendered title as plain text. */
export function titleText(record: unknown): string {
  return clipText(htmlToText(text(field(field(record, 'title'), 'rendered'))).trim());
}

/** The rendered body as HTML; sanitise it before it goes into the page. */
export function contentHtml(record: unknown): string {
  return text(field(field(record, 'content'), 'rendered'));
}

/** The name of the first category; '' when there is none or the site sent bare numbers. */
export function firstCategoryName(record: unknown): string {
  const categories = field(record, 'categories');
  if (!Array.isArray(categories)) return '';
  // Term names come HTML-escaped from the site (`&amp;`).
  return clipText(htmlToText(text(field(categories[0], 'name'))).trim());
}

function datePart(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return text(value).trim();
}

/** Day, month name and year joined by single spaces; '' when the date is absent. */
export function jalaliDateText(record: unknown): string {
  const date = field(record, 'date_jalali');
  return ['day', 'month_name', 'year']
    .map((name) => datePart(field(date, name)))
    .filter((part) => part !== '')
    .join(' ');
}

/** The picture's address, or ''. */
export function thumbnailUrl(record: unknown): string {
  return text(field(field(record, 'thumbnail'), 'source_url'));
}

/**
 * The records of a list answer, frozen so that the view layer does not deep-wrap big lists;
 * null when the answer is not a list. Entries without a usable id are left out.
 */
export function asRecordList(value: unknown): ContentRecord[] | null {
  if (!Array.isArray(value)) return null;
  const records: ContentRecord[] = [];
  for (const entry of value) {
    if (isObject(entry) && isNumericId(entry.id))
      records.push(Object.freeze(entry) as ContentRecord);
  }
  return records;
}

/** The tabs of `get_blog_category_tab_list` (`data`); entries of the wrong form are left out. */
export function asCategoryTabs(value: unknown): CategoryTab[] {
  const data = field(value, 'data');
  if (!Array.isArray(data)) return [];
  const tabs: CategoryTab[] = [];
  for (const entry of data) {
    const termId = field(entry, 'term_id');
    if (!isNumericId(termId)) continue;
    tabs.push(
      Object.freeze({
        title: clipText(htmlToText(text(field(entry, 'title'))).trim()),
        term_id: Number(termId),
      }),
    );
  }
  return tabs;
}
