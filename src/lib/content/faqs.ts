// The questions screen's rules: the answer read once into what the filter needs, the category
// tabs, and the questions that a tab and a search text leave. Filtering runs on every keystroke
// over up to 5000 questions, so each question's title text and category keys are worked out once
// per answer, not per keystroke.
import { clipText, htmlToText } from './text';
import { idKey } from './types';

/** The tab number of "همه": no category required. */
export const ALL_TAB = 0;

export interface FaqTerm {
  readonly term_id: number;
  readonly name: string;
}

export interface FaqItem {
  /** The question's place in the answer: unique and stable while the answer is shown. */
  readonly key: number;
  /** The question as plain text, as shown and as searched. */
  readonly title: string;
  /** The answer as the site sent it (HTML); sanitise it before it goes into the page. */
  readonly answerHtml: string;
  /** The question's categories, in the answer's order. */
  readonly terms: readonly FaqTerm[];
  /** Canonical keys of the categories, for the tab test. */
  readonly termKeys: readonly string[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function rendered(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  const text = isObject(value) ? value['rendered'] : undefined;
  return typeof text === 'string' ? text : '';
}

const POSITIVE_WHOLE = /^\d+$/;

/** A title or name as plain text; most are plain already and skip the decoder. */
function textOf(value: string): string {
  return clipText(
    value.includes('<') || value.includes('&') ? htmlToText(value).trim() : value.trim(),
  );
}

/**
 * Categories with a usable positive number; a list of another form gives none. The same
 * category (number and name) is one frozen object across the answer.
 */
function termsOf(value: unknown, known: Map<string, FaqTerm>): FaqTerm[] {
  if (!Array.isArray(value)) return [];
  const terms: FaqTerm[] = [];
  for (const entry of value) {
    if (!isObject(entry)) continue;
    const id = entry['term_id'];
    const key = typeof id === 'number' && Number.isInteger(id) ? String(id) : idKey(id);
    // 0 is the tab "همه"; a term cannot take its place.
    if (key === null || key === '0' || !POSITIVE_WHOLE.test(key)) continue;
    const rawName = typeof entry['name'] === 'string' ? entry['name'] : '';
    const cacheKey = key + '\u0000' + rawName;
    let term = known.get(cacheKey);
    if (term === undefined) {
      term = Object.freeze({ term_id: Number(key), name: textOf(rawName) });
      known.set(cacheKey, term);
    }
    terms.push(term);
  }
  return terms;
}

const NO_TERMS: readonly FaqTerm[] = Object.freeze([]);
const NO_KEYS: readonly string[] = Object.freeze([]);

/**
 * The questions of an `avada_faq` answer, frozen, in the server's order; null when the answer
 * is not a list. Entries that are not objects are left out.
 */
export function readFaqs(answer: unknown): readonly FaqItem[] | null {
  if (!Array.isArray(answer)) return null;
  const items: FaqItem[] = [];
  const known = new Map<string, FaqTerm>();
  for (const entry of answer) {
    if (!isObject(entry)) continue;
    const terms = termsOf(entry['faq_category'], known);
    items.push(
      Object.freeze({
        key: items.length,
        title: textOf(rendered(entry, 'title')),
        answerHtml: rendered(entry, 'content'),
        terms: terms.length > 0 ? Object.freeze(terms) : NO_TERMS,
        termKeys: terms.length > 0 ? Object.freeze(terms.map((t) => String(t.term_id))) : NO_KEYS,
      }),
    );
  }
  return Object.freeze(items);
}

function valueKey(value: unknown): unknown {
  if (typeof value === 'number' || typeof value === 'string') return idKey(value) ?? value;
  return value;
}

/**
 * Keeps the first object for each value of `field`, in order. Numbers and number texts count as
 * one value (7 and "7"), as the site sends term numbers in either form.
 */
export function uniq<T extends object, K extends keyof T>(list: readonly T[], field: K): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const item of list) {
    const key = valueKey(item[field]);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

/** The category tabs: every question's categories joined in order, each listed where it first occurs. */
export function faqTabs(items: readonly FaqItem[]): FaqTerm[] {
  return uniq(
    items.flatMap((item) => item.terms),
    'term_id',
  );
}

/**
 * The questions that pass the tab test and the search test, in order. With "همه" (0) every
 * question passes the tab test, also one without categories; a category tab wants one of the
 * question's categories. The search text must occur in the title exactly as typed (same
 * characters, same case, the zero-width non-joiner included); the answers are not searched.
 */
export function visibleFaqs(
  items: readonly FaqItem[],
  selectedTab: number | string,
  find: string,
): readonly FaqItem[] {
  const tab = idKey(selectedTab);
  const anyTab = tab === null || tab === String(ALL_TAB);
  if (anyTab && find === '') return items;
  return items.filter(
    (item) => (anyTab || item.termKeys.includes(tab)) && (find === '' || item.title.includes(find)),
  );
}

/**
 * The first `count` records of a JSON array text as a JSON array text of their own, found
 * without parsing the rest: a long answer's first screen can be shown before all of it is
 * parsed. Null when the text is no array or holds fewer than `count` records.
 */
export function arrayPrefix(text: string, count: number): string | null {
  let start = 0;
  while (start < text.length && /\s/.test(text[start]!)) start++;
  if (text.charCodeAt(start) !== 0x5b /* [ */ || count < 1) return null;
  let depth = 0;
  let records = 0;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      // Skip the string, escapes included.
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c /* \ */) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x5b || c === 0x7b /* [ { */) {
      depth++;
    } else if (c === 0x5d || c === 0x7d /* ] } */) {
      depth--;
      if (depth === 0) return null;
      if (depth === 1 && ++records === count) return text.slice(start, i + 1) + ']';
    }
  }
  return null;
}
