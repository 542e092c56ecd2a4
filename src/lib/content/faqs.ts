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
  const reader = new FaqReader();
  reader.add(answer);
  return reader.items();
}

/** Questions read a part of the answer at a time, keyed and shared as `readFaqs` does. */
export class FaqReader {
  private readonly list: FaqItem[] = [];
  private readonly known = new Map<string, FaqTerm>();

  add(entries: readonly unknown[]): void {
    for (const entry of entries) {
      if (!isObject(entry)) continue;
      const terms = termsOf(entry['faq_category'], this.known);
      this.list.push(
        Object.freeze({
          key: this.list.length,
          title: textOf(rendered(entry, 'title')),
          answerHtml: rendered(entry, 'content'),
          terms: terms.length > 0 ? Object.freeze(terms) : NO_TERMS,
          termKeys: terms.length > 0 ? Object.freeze(terms.map((t) => String(t.term_id))) : NO_KEYS,
        }),
      );
    }
  }

  get count(): number {
    return this.list.length;
  }

  /** The questions read so far, as a frozen list of their own. */
  items(): readonly FaqItem[] {
    return Object.freeze(this.list.slice());
  }
}

/**
 * Cuts a JSON array text, fed in parts as it arrives, into the texts of its object records, so
 * that each part can be parsed on its own and no one task parses the whole answer. Anything it
 * does not expect (no array, a record that is not an object, text after the array) makes it
 * `odd`: the caller then judges the whole text the plain way.
 */
export class ArrayRecordCutter {
  /** Nesting depth: 1 inside the array, 2 and more inside a record. */
  private depth = 0;
  private inString = false;
  private escaped = false;
  private started = false;
  private recordStart = -1;
  /** The part of a record that arrived in earlier parts. */
  private carry = '';
  /** What the array held last: its opening bracket, a record or a comma. */
  private last: 'open' | 'record' | 'comma' = 'open';
  odd = false;
  /** The array's closing bracket was seen. */
  closed = false;

  /** The records completed by `part`, in order. */
  feed(part: string): string[] {
    const out: string[] = [];
    if (this.odd) return out;
    const inRecord = this.depth >= 2;
    this.recordStart = inRecord ? 0 : -1;
    for (let i = 0; i < part.length; i++) {
      const c = part.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === 0x5c /* \ */) this.escaped = true;
        else if (c === 0x22 /* " */) this.inString = false;
        continue;
      }
      const blank = c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
      if (!this.started) {
        if (blank) continue;
        if (c !== 0x5b /* [ */) return this.fail();
        this.started = true;
        this.depth = 1;
        continue;
      }
      if (this.closed) {
        if (!blank) return this.fail();
        continue;
      }
      if (this.depth === 1) {
        if (blank) continue;
        // Commas only between records, as JSON has them.
        if (c === 0x2c /* , */) {
          if (this.last !== 'record') return this.fail();
          this.last = 'comma';
          continue;
        }
        if (c === 0x5d /* ] */) {
          if (this.last === 'comma') return this.fail();
          this.closed = true;
          this.depth = 0;
          continue;
        }
        if (c !== 0x7b /* { */ || this.last === 'record') return this.fail();
        this.last = 'record';
        this.depth = 2;
        this.recordStart = i;
        continue;
      }
      if (c === 0x22) this.inString = true;
      else if (c === 0x7b || c === 0x5b) this.depth++;
      else if (c === 0x7d || c === 0x5d) {
        this.depth--;
        if (this.depth === 1) {
          out.push(this.carry + part.slice(this.recordStart, i + 1));
          this.carry = '';
          this.recordStart = -1;
        }
      }
    }
    if (this.recordStart >= 0) this.carry += part.slice(this.recordStart);
    return out;
  }

  private fail(): string[] {
    this.odd = true;
    this.carry = '';
    return [];
  }
}

/** The entries of some record texts cut by `ArrayRecordCutter`; null when they do not parse. */
export function parseRecords(records: readonly string[]): unknown[] | null {
  if (records.length === 0) return [];
  try {
    const value = JSON.parse('[' + records.join(',') + ']') as unknown;
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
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

/**
 * Characters of the answer cut and read in one task: some 30 questions, short enough that a
 * keystroke does not wait behind it on a slow phone.
 */
const STEP_CHARS = 32 * 1024;

/**
 * The questions of an answer read as its text arrives, a bounded step at a time, so that 5000 of
 * them never block the screen for long and the first screen shows while the rest is on its way.
 * The same questions as `readFaqs` over the whole text; an answer the steps cannot read is judged
 * whole in `finish`.
 */
export class FaqAnswerReader {
  private readonly cutter = new ArrayRecordCutter();
  private readonly reader = new FaqReader();
  private readonly queue: string[] = [];
  private broken = false;

  constructor(private readonly stepChars = STEP_CHARS) {}

  add(part: string): void {
    if (!this.broken && part !== '') this.queue.push(part);
  }

  /** Reads up to one step of what has arrived; true while more of it is waiting. */
  step(): boolean {
    let used = 0;
    while (!this.broken && this.queue.length > 0 && used < this.stepChars) {
      let part = this.queue[0]!;
      const room = this.stepChars - used;
      if (part.length > room) {
        this.queue[0] = part.slice(room);
        part = part.slice(0, room);
      } else {
        this.queue.shift();
      }
      used += part.length;
      const entries = this.cutter.odd ? null : parseRecords(this.cutter.feed(part));
      if (entries === null || this.cutter.odd) {
        this.broken = true;
        this.queue.length = 0;
      } else {
        this.reader.add(entries);
      }
    }
    return this.queue.length > 0;
  }

  /** Questions read so far. */
  get count(): number {
    return this.reader.count;
  }

  items(): readonly FaqItem[] {
    return this.reader.items();
  }

  /** The questions of the whole answer `text`; null when it is not a question list. */
  finish(text: string): readonly FaqItem[] | null {
    while (this.step());
    if (!this.broken && this.cutter.closed) return this.reader.items();
    try {
      return readFaqs(JSON.parse(text));
    } catch {
      return null;
    }
  }
}
