// A paged screen's list (the news, the video gallery, the product catalogues): page 1 at the
// screen's start and at its retry, the next page as the end of the list nears, page 1 again
// merged at the top when the list is pulled down. The rules are `PagedList`'s
// (src/lib/content/paged-list.ts); this adds the screen: its requests end when it is removed.
import { reactive } from 'vue';
import {
  PagedList,
  createPagedState,
  type PagedListOptions,
  type PagedState,
} from '../lib/content/paged-list';
import { useScreenSignal } from './use-load-state';

export { PULL_DISTANCE } from '../lib/content/paged-list';

export function usePagedList<T extends { id: number | string }>(
  options: Omit<PagedListOptions<T>, 'scope'>,
) {
  const state = reactive(createPagedState<T>()) as PagedState<T>;
  /** Aborts when the screen is removed; for the screen's requests beside the list's. */
  const screenSignal = useScreenSignal();
  const list = new PagedList<T>(state, { ...options, scope: screenSignal });

  return {
    state,
    screenSignal,
    /** Clears the list and asks for page 1: the start, the retry, a new query. */
    start() {
      void list.start();
    },
    /** The next page; a failed one is dropped quietly, the list stays as it is. */
    infiniteScroll() {
      void list.infiniteScroll();
    },
    /** The pull to refresh: `done` puts the pulled list back once page 1 is in or failed. */
    getNewItems(done: () => void) {
      void list.getNewItems().then(done);
    },
  };
}
