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
  /**
   * Called in the frame after a scroll that leaves the scroller's end within `distance` pixels
   * (the screen's height at most) of its bottom: the next page is asked for there. The check
   * reads the position the list reads anyway, so a scroll costs no layout of its own.
   */
  nearEnd?: { distance: number; reached(): void };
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
  // One callback a frame: the position is read first, while the layout is still clean, and the
  // changes asked for with `inFrame` run after it. A read after a change would make the browser
  // lay the page out twice in that frame.
  let frame = 0;
  let readNeeded = false;
  let scrolled = false;
  let writes: (() => void)[] = [];

  function locate() {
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

  function runFrame() {
    frame = 0;
    if (readNeeded) {
      readNeeded = false;
      locate();
    }
    if (scrolled) {
      scrolled = false;
      checkEnd();
    }
    const now = writes;
    writes = [];
    for (const write of now) write();
  }

  function checkEnd() {
    const end = opts.nearEnd;
    if (!end || !scroller) return;
    const height = scroller.clientHeight;
    const distance = Math.min(end.distance, height);
    if (scroller.scrollTop + height >= scroller.scrollHeight - distance) end.reached();
  }

  function onScroll() {
    scrolled = true;
    schedule();
  }

  function requestFrame() {
    if (frame === 0) frame = requestAnimationFrame(runFrame);
  }

  /** Reads the position in the next frame (once, however often it is asked for). */
  function schedule() {
    readNeeded = true;
    requestFrame();
  }

  /** Runs `write` in the next frame, after the position has been read. */
  function inFrame(write: () => void) {
    if (!writes.includes(write)) writes.push(write);
    requestFrame();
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
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', schedule);
    if (opts.fullFont) loadFullFont();
    locate();
    observeItems();
  });
  onUpdated(observeItems);
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll);
    window.removeEventListener('resize', schedule);
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
    writes = [];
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
    inFrame,
    /** The scrolled element the list sits in, once mounted. */
    scroller: () => scroller,
  };
}
