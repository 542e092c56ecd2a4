/*
 * Drives a paged list through its three actions (first load, next page on scroll, refresh on top)
 * and checks the state object that they share. Server answers are held back and released by the
 * test, so it decides the order in which overlapping requests finish. A page of 15 records allows
 * another one, while a shorter page, a failure or an answer that is not a list ends the paging.
 * Repeated ids are merged in favour of the newer answer. A new start makes answers to earlier
 * requests count for nothing.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, createPagedState, type PagedState } from '../../../src/lib/content/paged-list';
import type { ContentRecord } from '../../../src/lib/content/types';
import { deferred } from './helpers';

type Rec = { id: number | string; title?: string };

/** Records with the given ids, as the site sends them. */
const page = (...ids: Array<number | string>): Rec[] => ids.map((id) => ({ id, title: `r${id}` }));
/**
 * The second argument is a count and not an end: range(16, 15) gives 16 to 30.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const ids = (state: PagedState<Rec>) => state.items.map((r) => r.id);

/** A list whose server answers are handed out by the test, one pending answer per path. */
function setup() {
  const state = createPagedState<Rec>();
  const asked: string[] = [];
  // A queue per path, since a start and a refresh both ask for page 1 and can wait at the same
  // time.
  const pending = new Map<string, ReturnType<typeof deferred<unknown>>[]>();
  const list = new PagedList<Rec>(state, {
    apiUrl: (n) => `posts?per_page=15&page=${n}`,
    fetchPage: (path) => {
      // Noted at the moment of the call, so a test can check which requests went out before any of
      // them is answered.
      asked.push(path);
      const d = deferred<unknown>();
      pending.set(path, [...(pending.get(path) ?? []), d]);
      return d.promise;
    },
  });
  /** Answers the oldest pending request of page n. */
  const answer = (n: number, value: unknown) => take(n).resolve(structuredClone(value));
  const fail = (n: number) => take(n).reject(new Error('status 500'));
  function take(n: number) {
    const queue = pending.get(`posts?per_page=15&page=${n}`) ?? [];
    const d = queue.shift();
    // Without this, a test that answers a request never made would fail later and far less
    // clearly.
    if (!d) throw new Error(`no pending request of page ${n}`);
    return d;
  }
  /** Starts the list with a first page of `records`. */
  async function started(records: Rec[]) {
    // The order matters: start must have put its request in the queue before answer can take it
    // out, and the promise is awaited only after that.
    const done = list.start();
    answer(1, records);
    await done;
  }
  return { state, list, asked, answer, fail, started };
}

describe('createPagedState', () => {
  it('starts loading page 1 with nothing shown', () => {
    // Loading is already true before start is called, so a fresh state does not look like an empty
    // or failed list.
    expect(createPagedState()).toEqual({
      items: [],
      page: 1,
      allowInfinite: false,
      showPreloader: false,
      loading: true,
      successLoad: false,
    });
  });
});

describe('PagedList.start', () => {
  // The only sign of a further page is a full one: 15 records allow it, 14 do not. The page number
  // moves to 2 in each case, even with no records, because the request itself succeeded.
  it.each([
    ['exactly 15 records allow the next page', 15, true],
    ['14 records end the paging', 14, false],
    ['no records end the paging', 0, false],
  ])('%s', async (_name, count, more) => {
    const { state, started } = setup();
    await started(page(...range(1, count)));
    expect(state).toMatchObject({
      page: 2,
      loading: false,
      successLoad: true,
      allowInfinite: more,
      showPreloader: more,
    });
    expect(state.items).toHaveLength(count);
  });

  it('keeps the server order and repeats of the first page as they come', async () => {
    const { state, started } = setup();
    // Id 3 comes twice and stays twice: merging by id concerns later answers and not the records
    // within the first page.
    await started(page(3, 1, 3));
    expect(ids(state)).toEqual([3, 1, 3]);
  });

  it('clears the list and the flags at once', async () => {
    const { state, list, started } = setup();
    await started(page(...range(1, 15)));
    // Left unanswered on purpose: the state is checked right after the call, so the reset must
    // happen before start waits for the server.
    void list.start();
    expect(state).toMatchObject({
      items: [],
      page: 1,
      loading: true,
      successLoad: false,
      allowInfinite: false,
      showPreloader: false,
    });
  });

  it.each([
    ['a failed request', (t: ReturnType<typeof setup>) => t.fail(1)],
    [
      'an answer that is not a list',
      (t: ReturnType<typeof setup>) => t.answer(1, { code: 'rest_no_route' }),
    ],
  ])('shows the retry link after %s', async (_name, failIt) => {
    const t = setup();
    const done = t.list.start();
    failIt(t);
    // The promise resolves even though the load failed. Failure is told through the state alone:
    // loading and successLoad are both false, and page stays 1 for the retry.
    await done;
    expect(t.state).toMatchObject({
      items: [],
      page: 1,
      loading: false,
      successLoad: false,
      allowInfinite: false,
    });
  });

  it('a retry after a failure loads the list', async () => {
    const t = setup();
    const first = t.list.start();
    t.fail(1);
    await first;
    // A retry is just another start; nothing has to be reset by the caller first.
    await t.started(page(1, 2));
    expect(t.state).toMatchObject({ loading: false, successLoad: true });
    expect(ids(t.state)).toEqual([1, 2]);
  });

  it('assigns a new items array rather than changing the old one', async () => {
    const t = setup();
    await t.started(page(...range(1, 15)));
    const before = t.state.items;
    const more = t.list.infiniteScroll();
    t.answer(2, page(16));
    await more;
    // Whoever still holds the old array keeps its 15 records, and a comparison by reference
    // notices the change.
    expect(t.state.items).not.toBe(before);
    expect(before).toHaveLength(15);
  });

  it('hands out frozen records by default', async () => {
    const state = createPagedState<ContentRecord>();
    const list = new PagedList<ContentRecord>(state, {
      apiUrl: () => 'posts',
      fetchPage: async () => [{ id: 1 }, { id: 'x' }, { id: '2' }],
    });
    await list.start();
    // The id 'x' is not numeric, so its record is left out. The id '2' is kept as text and not
    // turned into a number.
    expect(state.items.map((r) => r.id)).toEqual([1, '2']);
    expect(Object.isFrozen(state.items[0])).toBe(true);
  });
});

describe('PagedList.infiniteScroll', () => {
  it('asks for the next page and appends it', async () => {
    const t = setup();
    await t.started(page(...range(1, 15)));
    const more = t.list.infiniteScroll();
    // The flag drops as soon as the request goes out, before any answer. That is what holds back
    // further scroll events.
    expect(t.state.allowInfinite).toBe(false);
    t.answer(2, page(...range(16, 15)));
    await more;
    expect(t.asked).toEqual(['posts?per_page=15&page=1', 'posts?per_page=15&page=2']);
    expect(ids(t.state)).toEqual(range(1, 30));
    expect(t.state).toMatchObject({ page: 3, allowInfinite: true, showPreloader: true });
  });

  it('moves records that the next page repeats to their place in it', async () => {
    const t = setup();
    await t.started(page(...range(1, 15)));
    const more = t.list.infiniteScroll();
    // Two new posts were published: 14 and 15 come again at the top of page 2.
    t.answer(2, page(14, 15, 16));
    await more;
    // The old 14 and 15 are removed before the new page is appended, which leaves 16 records
    // instead of 18.
    expect(ids(t.state)).toEqual([...range(1, 13), 14, 15, 16]);
  });

  it('matches repeats whose id the server sent as text', async () => {
    const t = setup();
    await t.started(page(...range(1, 15)));
    const more = t.list.infiniteScroll();
    t.answer(2, page('15', 16));
    await more;
    // The newer copy wins: the text '15' stands in the list and the number 15 is gone. Comparing
    // ids with strict equality would have kept both.
    expect(ids(t.state)).toEqual([...range(1, 14), '15', 16]);
  });

  it.each([
    ['a short page', page(16, 17)],
    ['an empty page', []],
  ])('ends the paging on %s', async (_name, records) => {
    const t = setup();
    await t.started(page(...range(1, 15)));
    const more = t.list.infiniteScroll();
    t.answer(2, records);
    await more;
    // Page still advances to 3, since page 2 was answered, but the flag stays false and the next
    // scroll sends nothing.
    expect(t.state).toMatchObject({
      page: 3,
      allowInfinite: false,
      showPreloader: false,
      successLoad: true,
    });
    await t.list.infiniteScroll();
    expect(t.asked).toHaveLength(2);
  });

  it.each([
    ['a failure', (t: ReturnType<typeof setup>) => t.fail(2)],
    [
      'an answer that is not a list',
      (t: ReturnType<typeof setup>) => t.answer(2, { code: 'rest_post_invalid_page_number' }),
    ],
  ])('ends the paging on %s and keeps the records', async (_name, failIt) => {
    const t = setup();
    await t.started(page(...range(1, 15)));
    const more = t.list.infiniteScroll();
    failIt(t);
    await more;
    // Unlike after a short page, page stays at 2. successLoad stays true, so the loaded records
    // are not replaced by the failure state of a first load.
    expect(t.state).toMatchObject({
      page: 2,
      allowInfinite: false,
      showPreloader: false,
      successLoad: true,
    });
    expect(t.state.items).toHaveLength(15);
  });

  it('does nothing while allowInfinite is false, also during the first request', async () => {
    const t = setup();
    const first = t.list.start();
    await t.list.infiniteScroll();
    expect(t.asked).toEqual(['posts?per_page=15&page=1']);
    t.answer(1, page(1, 2));
    await first;
    // Two records are a short first page, so this call stays silent for another reason than the
    // one above: paging has ended, not merely not begun.
    await t.list.infiniteScroll();
    expect(t.asked).toHaveLength(1);
  });

  it('sends one request for repeated scroll events while a page is on its way', async () => {
    const t = setup();
    await t.started(page(...range(1, 15)));
    const more = t.list.infiniteScroll();
    void t.list.infiniteScroll();
    void t.list.infiniteScroll();
    expect(t.asked).toHaveLength(2);
    t.answer(2, page(16));
    await more;
  });
});

describe('PagedList.getNewItems', () => {
  it('puts the refreshed page on top and removes its records from their old places', async () => {
    const t = setup();
    await t.started(page(...range(1, 15)));
    // Items are blanked out here and below so that the comparison covers the flags and the page
    // number only.
    const flags = { ...t.state, items: undefined };
    const refresh = t.list.getNewItems();
    t.answer(1, page(100, 101, 1, 2));
    await refresh;
    // Records 1 and 2 move to the top with the refreshed page, and 3 to 15 follow in their old
    // order. Nothing is dropped from the end.
    expect(ids(t.state)).toEqual([100, 101, 1, 2, ...range(3, 13)]);
    expect({ ...t.state, items: undefined }).toEqual(flags);
  });

  it('leaves the list as it was on a failure, and still resolves', async () => {
    const t = setup();
    await t.started(page(1, 2));
    const refresh = t.list.getNewItems();
    t.fail(1);
    // Callers need no catch: a failed refresh leaves no trace in the list and no rejection.
    await expect(refresh).resolves.toBeUndefined();
    expect(ids(t.state)).toEqual([1, 2]);
  });

  it('brings records into a failed list without touching its state', async () => {
    const t = setup();
    const first = t.list.start();
    t.fail(1);
    await first;
    const refresh = t.list.getNewItems();
    t.answer(1, page(1));
    await refresh;
    expect(ids(t.state)).toEqual([1]);
    // A refresh fills items but does not count as a successful first load, so successLoad and page
    // keep their values from the failure.
    expect(t.state).toMatchObject({ loading: false, successLoad: false, page: 1 });
  });

  it('merges with the list as it stands when the answer arrives', async () => {
    const t = setup();
    await t.started(page(...range(1, 15)));
    // The refresh is asked first but answered last. Merging with the 15 records present at the
    // time of asking would lose 16 and 17; merging on arrival gives 0, 1 and then 2 to 17.
    const refresh = t.list.getNewItems();
    const more = t.list.infiniteScroll();
    t.answer(2, page(16, 17));
    await more;
    t.answer(1, page(0, 1));
    await refresh;
    expect(ids(t.state)).toEqual([0, 1, ...range(2, 16)]);
  });
});

describe('an answer of a superseded query', () => {
  it('is dropped for the first page', async () => {
    const t = setup();
    const oldQuery = t.list.start();
    const newQuery = t.list.start();
    // Both starts wait in the queue of page 1 and the oldest is answered first, so this reaches
    // the old query. Loading stays true because the new one is still open.
    t.answer(1, page(1, 2)); // the old search's answer arrives first
    await oldQuery;
    expect(t.state).toMatchObject({ items: [], loading: true });
    t.answer(1, page(7, 8));
    await newQuery;
    expect(ids(t.state)).toEqual([7, 8]);
  });

  it('is dropped for a next page and a refresh', async () => {
    const t = setup();
    await t.started(page(...range(1, 15)));
    const more = t.list.infiniteScroll();
    const refresh = t.list.getNewItems();
    const restart = t.list.start();
    // A full page: if it were accepted, it would append 15 old records, move page on and allow
    // paging again in the middle of the new query.
    t.answer(2, page(...range(16, 15)));
    t.answer(1, page(50)); // the refresh of the old query
    // Dropped requests still resolve, so nobody who awaits them hangs.
    await Promise.all([more, refresh]);
    expect(t.state).toMatchObject({
      items: [],
      page: 1,
      loading: true,
      allowInfinite: false,
      showPreloader: false,
    });
    t.answer(1, page(9));
    await restart;
    expect(ids(t.state)).toEqual([9]);
    expect(t.state).toMatchObject({ page: 2, allowInfinite: false });
  });
});
