// The paged list of the news, videos, publications and learning-club screens.
import { asRecordList, idKey } from './types';

export const PAGE_SIZE = 15;
/** Distance from the end of the content, in pixels, at which the next page is asked for. */
export const INFINITE_DISTANCE = 50;
/** How far the list is pulled down, in pixels, to refresh it. */
export const PULL_DISTANCE = 55;

export interface PagedState<T> {
  items: T[];
  /** The next page to ask for; 1 until the first page has arrived. */
  page: number;
  /** A next-page request may be sent. */
  allowInfinite: boolean;
  /** The small preloader under the last record. */
  showPreloader: boolean;
  loading: boolean;
  successLoad: boolean;
}

export function createPagedState<T>(): PagedState<T> {
  return {
    items: [],
    page: 1,
    allowInfinite: false,
    showPreloader: false,
    loading: true,
    successLoad: false,
  };
}

export interface PagedListOptions<T> {
  /** The path of page n of the screen's query. */
  apiUrl: (page: number) => string;
  /** Sends one page's request; it is let go when `signal` aborts. */
  fetchPage: (path: string, signal: AbortSignal) => Promise<unknown>;
  /** The records of an answer, or null when it is not a list. */
  toRecords?: (answer: unknown) => T[] | null;
  /** Aborts when the screen is removed: every request of the list is let go. */
  scope?: AbortSignal;
}

/** `records` without those whose id is in `others`. */
function without<T extends { id: number | string }>(records: T[], others: T[]): T[] {
  const ids = new Set(others.map((record) => idKey(record.id)));
  return records.filter((record) => !ids.has(idKey(record.id)));
}

/**
 * Drives a screen's paged-list state (a Vue `reactive()` object): every change assigns a new
 * `items` array, nothing is pushed in place.
 */
export class PagedList<T extends { id: number | string }> {
  // Bumped by every start: answers of an earlier query (old search, tab, retry) are dropped,
  // and its requests let go.
  private query = 0;
  private queryAbort = new AbortController();
  private readonly toRecords: (answer: unknown) => T[] | null;

  constructor(
    private readonly state: PagedState<T>,
    private readonly opts: PagedListOptions<T>,
  ) {
    this.toRecords = opts.toRecords ?? ((answer) => asRecordList(answer) as unknown as T[] | null);
    opts.scope?.addEventListener('abort', () => this.queryAbort.abort(), { once: true });
  }

  /** Clears the list and asks for page 1; also the retry, and after a change of the query. */
  async start(): Promise<void> {
    const query = ++this.query;
    this.queryAbort.abort();
    this.queryAbort = new AbortController();
    if (this.opts.scope?.aborted) this.queryAbort.abort();
    const s = this.state;
    s.items = [];
    s.loading = true;
    s.successLoad = false;
    s.allowInfinite = false;
    s.showPreloader = false;
    s.page = 1;
    const records = await this.fetchRecords(1);
    if (this.dropped(query)) return;
    s.loading = false;
    if (records === null) {
      s.successLoad = false;
      return;
    }
    s.successLoad = true;
    s.page = 2;
    s.items = records;
    if (records.length === PAGE_SIZE) {
      s.allowInfinite = true;
      s.showPreloader = true;
    }
  }

  /** The next page; does nothing while no next page may be asked for. */
  async infiniteScroll(): Promise<void> {
    const s = this.state;
    if (!s.allowInfinite) return;
    s.allowInfinite = false;
    const query = this.query;
    const page = s.page;
    const records = await this.fetchRecords(page);
    if (this.dropped(query)) return;
    if (records === null) {
      s.allowInfinite = false;
      s.showPreloader = false;
      return;
    }
    s.loading = false;
    s.successLoad = true;
    s.page = page + 1;
    // A record sent again moves to its place in the new page.
    s.items = [...without(s.items, records), ...records];
    if (records.length === PAGE_SIZE) {
      s.allowInfinite = true;
      s.showPreloader = true;
    } else {
      s.showPreloader = false;
    }
  }

  /** Page 1 again, merged at the top; resolves after the merge or the failure. */
  async getNewItems(): Promise<void> {
    const query = this.query;
    const records = await this.fetchRecords(1);
    if (this.dropped(query) || records === null) return;
    this.state.items = [...records, ...without(this.state.items, records)];
  }

  /** An answer of an earlier query, or one that comes after the screen went. */
  private dropped(query: number): boolean {
    return query !== this.query || !!this.opts.scope?.aborted;
  }

  private async fetchRecords(page: number): Promise<T[] | null> {
    try {
      const answer = await this.opts.fetchPage(this.opts.apiUrl(page), this.queryAbort.signal);
      return this.toRecords(answer);
    } catch {
      return null;
    }
  }
}
