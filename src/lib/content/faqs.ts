// The questions screen's rules: the answer read once into what the filter needs, the category
// tabs, and the questions that a tab and a search text leave. Filtering runs on every keystroke
// over up to 5000 questions, so each question's title text and category keys are worked out once
// per answer, not per keystroke.
import { htmlToText } from './text';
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

/** Categories with a usable positive number; a list of another form gives none. */
function termsOf(value: unknown): FaqTerm[] {
  if (!Array.isArray(value)) return [];
  const terms: FaqTerm[] = [];
  for (const entry of value) {
    if (!isObject(entry)) continue;
    const key = idKey(entry['term_id']);
    // 0 is the tab "همه"; a term cannot take its place.
    if (key === null || !/^\d+$/.test(key) || key === '0') continue;
    const name = typeof entry['name'] === 'string' ? htmlToText(entry['name']).trim() : '';
    terms.push(Object.freeze({ term_id: Number(key), name }));
  }
  return terms;
}

/**
 * The questions of an `avada_faq` answer, frozen, in the server's order; null when the answer
 * is not a list. Entries that are not objects are left out.
 */
export function readFaqs(answer: unknown): readonly FaqItem[] | null {
  if (!Array.isArray(answer)) return null;
  const items: FaqItem[] = [];
  for (const entry of answer) {
    if (!isObject(entry)) continue;
    const terms = termsOf(entry['faq_category']);
    items.push(
      Object.freeze({
        key: items.length,
        title: htmlToText(rendered(entry, 'title')).trim(),
        answerHtml: rendered(entry, 'content'),
        terms: Object.freeze(terms),
        termKeys: Object.freeze(terms.map((t) => String(t.term_id))),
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
