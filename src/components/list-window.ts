// The observers of a windowed list (see src/lib/list-window.ts for its arithmetic): where the
// list stands in its scroller, how far that is scrolled and how tall it is, read once per frame,
// and the height of every drawn record as it changes.
import { onBeforeUnmount, onMounted, onUpdated, ref, type Ref } from 'vue';
import { MeasuredHeights } from '../lib/list-window';
import { loadFullFont } from '../lib/env/full-font';

export interface ListWindowOptions<K> {
  root: Ref<HTMLElement | null>;
  /** The drawn records among the root's descendants. */
  itemSelector: string;
  /** A drawn record's key, read from its element; undefined leaves it unmeasured. */
  keyOf(el: HTMLElement): K | undefined;
  /** Added to each measured height (a record's bottom margin). */
  gap?: number;
  /**
   * The first element of the records' area (a pad or a record): the list's top is read there,
   * so that whatever the list shows above its records does not count. The root when not given;
   * while no such element is drawn, the position is left as it was.
   */
  topSelector?: string;
  /**
   * Ask for the font's full files as the list is mounted (see lib/env/full-font.ts): for a list
   * that is there before its records arrive, so the files come beside the first request.
   */
  fullFont?: boolean;
}

export function useListWindow<K>(opts: ListWindowOptions<K>) {
  const heights = new MeasuredHeights<K>();
  /** Bumped when a measured height changes, so that the offsets are summed again. */
  const measured = ref(0);
  /** The scroller's position and height, and where the records start inside its content. */
  const scrollTop = ref(0);
  const viewHeight = ref(844);
  const listTop = ref(0);
  const gap = opts.gap ?? 0;

  let scroller: HTMLElement | null = null;
  let frame = 0;

  function locate() {
    frame = 0;
    const list = opts.root.value;
    if (!list || !scroller) return;
    const anchor = opts.topSelector ? list.querySelector<HTMLElement>(opts.topSelector) : list;
    if (!anchor) return;
    const top =
      anchor.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    if (top !== listTop.value) listTop.value = top;
    if (scroller.scrollTop !== scrollTop.value) scrollTop.value = scroller.scrollTop;
    if (scroller.clientHeight !== viewHeight.value) viewHeight.value = scroller.clientHeight;
  }

  /** Reads the position in the next frame (once, however often it is asked for). */
  function schedule() {
    if (frame === 0) frame = requestAnimationFrame(locate);
  }

  const sizes =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const el = entry.target as HTMLElement;
            if (!el.isConnected) continue;
            const key = opts.keyOf(el);
            if (key === undefined) continue;
            // Fractions count: a pad a fraction off moves every record below it.
            const box = entry.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
            if (heights.set(key, box + gap)) changed = true;
          }
          if (changed) {
            measured.value++;
            schedule();
          }
        })
      : null;

  // Only records new to the page are observed: observing again every drawn record after each
  // change would have each of them reported, and read, once more.
  const observed = new Set<Element>();
  function observeItems() {
    const list = opts.root.value;
    if (!sizes || !list) return;
    const now = new Set<Element>(Array.from(list.querySelectorAll(opts.itemSelector)));
    for (const el of observed) {
      if (!now.has(el)) {
        sizes.unobserve(el);
        observed.delete(el);
      }
    }
    for (const el of now) {
      if (!observed.has(el)) {
        sizes.observe(el);
        observed.add(el);
      }
    }
  }

  onMounted(() => {
    scroller = opts.root.value?.closest<HTMLElement>('.page-content') ?? null;
    scroller?.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    if (opts.fullFont) loadFullFont();
    locate();
    observeItems();
  });
  onUpdated(observeItems);
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', schedule);
    window.removeEventListener('resize', schedule);
    if (frame !== 0) cancelAnimationFrame(frame);
    sizes?.disconnect();
    observed.clear();
  });

  return {
    heights,
    measured,
    scrollTop,
    viewHeight,
    listTop,
    schedule,
    /** The scrolled element the list sits in, once mounted. */
    scroller: () => scroller,
  };
}
