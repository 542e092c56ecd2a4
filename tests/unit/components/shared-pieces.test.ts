// @vitest-environment happy-dom
// The pieces the screens share: the load state, the links of server HTML, the expanding item.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, withDirectives, type App } from 'vue';
import { useLoadState } from '../../../src/composables/use-load-state';
import { vSiteLinks, type SiteLinksOptions } from '../../../src/components/site-links';
import ExpandItem from '../../../src/components/expand-item';

const base = 'https://site.test/';

/** A promise that the test resolves or rejects by hand, to choose the order of answers. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are set before the return; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLoadState', () => {
  it('goes loading, then loaded with what show stored; a throw in fetch or show fails', async () => {
    const { loading, successLoad, load } = useLoadState();
    // The state is already loading before the first `load`, so a screen shows its preloader from
    // its first drawing.
    expect([loading.value, successLoad.value]).toEqual([true, false]);
    let stored = '';
    expect(
      await load(
        async () => 'a',
        (answer) => void (stored = answer),
      ),
    ).toBe(true);
    expect([loading.value, successLoad.value, stored]).toEqual([false, true, 'a']);

    // Not awaited yet, so that the next check sees the state `load` sets before any answer comes:
    // the earlier success is taken back at once.
    const fetchFails = load(async () => {
      throw new Error('offline');
    });
    expect([loading.value, successLoad.value]).toEqual([true, false]);
    expect(await fetchFails).toBe(false);
    expect([loading.value, successLoad.value]).toEqual([false, false]);

    // A good load first puts the state at loaded, so the failure checked below can only come from
    // the throw in `show`.
    await load(async () => 'b');
    expect(
      await load(
        async () => 'odd',
        () => {
          // The fetch itself went well; an answer that cannot be shown still counts as a failed
          // load.
          throw new Error('not a list');
        },
      ),
    ).toBe(false);
    expect([loading.value, successLoad.value]).toEqual([false, false]);
  });

  it.each([
    ['the older answer arrives last', 'resolve'],
    ['the older request fails last', 'reject'],
  ] as const)('the newest load wins when %s', async (_name, older) => {
    const { loading, successLoad, load } = useLoadState();
    const first = deferred<string>();
    const second = deferred<string>();
    const shown: string[] = [];
    const show = (answer: string) => void shown.push(answer);
    const a = load(() => first.promise, show);
    // Starts while the first is open and so replaces it, whichever of the two ends first.
    const b = load(() => second.promise, show);
    second.resolve('new');
    expect(await b).toBe(true);
    // The older run ends after the newer is shown. Its answer must not be shown, and its failure
    // must not turn the loaded state into an error.
    if (older === 'resolve') first.resolve('old');
    else first.reject(new Error('late failure'));
    // A replaced run resolves to false even when its request rejected, so callers need no catch
    // for it.
    expect(await a).toBe(false);
    expect(shown).toEqual(['new']);
    expect([loading.value, successLoad.value]).toEqual([false, true]);
  });

  it('a newer load that starts while show waits drops the rest of the older show', async () => {
    const { loading, successLoad, load } = useLoadState();
    const paint = deferred<void>();
    const shown: string[] = [];
    const a = load(
      async () => 'first part',
      async (answer, run) => {
        shown.push(answer);
        // Ends the preloader while `show` is still at work, so a first part can be seen before the
        // rest is ready.
        run.reveal();
        expect([loading.value, successLoad.value]).toEqual([false, true]);
        await paint.promise;
        // `load` cannot stop a function that is already running, so `show` has to ask after each
        // wait whether its run is still the newest. Without this line the rest of the old answer
        // would be pushed too.
        if (!run.current) return;
        shown.push('whole of the old answer');
      },
    );
    // These two turns let the first load pass its fetch and reach the wait on `paint`. Were the
    // second load started sooner, the first `show` would not run and the case would not be tested.
    await Promise.resolve();
    await Promise.resolve();
    const pending = deferred<string>();
    const b = load(() => pending.promise);
    // The old `show` wakes while the newer request is still open, which is the moment its end
    // could wrongly clear the newer preloader.
    paint.resolve();
    expect(await a).toBe(false);
    // The newer load is still on its way: its preloader stays.
    expect([loading.value, successLoad.value]).toEqual([true, false]);
    pending.resolve('x');
    expect(await b).toBe(true);
    expect(shown).toEqual(['first part']);
  });
});

describe('useLoadState in place', () => {
  it('keeps the retry link up while the retry is on its way, and starts no second load', async () => {
    const { loading, successLoad, load } = useLoadState({ inPlace: true });
    await load(async () => {
      throw new Error('offline');
    });
    expect([loading.value, successLoad.value]).toEqual([false, false]);
    const answer = deferred<string>();
    const fetches = vi.fn(() => answer.promise);
    const retry = load(fetches);
    // Without `inPlace` a new load would set loading to true here, as the first test shows, and
    // the retry link would give way to the preloader.
    expect([loading.value, successLoad.value]).toEqual([false, false]);
    // In place, a second call is turned away with false while the first is open, the opposite of
    // the default, where the newer load replaces the older. It has to resolve by itself, since the
    // answer has not come yet.
    expect(await load(fetches)).toBe(false);
    expect(fetches).toHaveBeenCalledTimes(1);
    answer.resolve('ok');
    expect(await retry).toBe(true);
    expect([loading.value, successLoad.value]).toEqual([false, true]);
    // Once the answer is in, a new load may start.
    expect(await load(async () => 'again')).toBe(true);
  });
});

describe('v-site-links', () => {
  let app: App | null = null;
  // Refs, so that a test can change the HTML or the options of the mounted app and have Vue draw
  // it again.
  const html = ref('');
  const opts = ref<SiteLinksOptions>({});

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounted before the body is cleared, so that Vue takes out its own nodes while they are
    // still in place.
    app?.unmount();
    app = null;
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Setting it to false removes the element and true draws a new one, which is how a test makes
  // the directive start over.
  const shown = ref(true);
  function mount(first: string, options: SiteLinksOptions) {
    // The three refs outlive a test, so each mount sets them all.
    html.value = first;
    opts.value = options;
    shown.value = true;
    const root = document.createElement('div');
    // Has to be in the document: the helpers search there, and a tap must be able to bubble up to
    // it.
    document.body.appendChild(root);
    app = createApp(
      defineComponent(
        () => () =>
          shown.value
            ? withDirectives(h('div', { class: 'body', innerHTML: html.value }), [
                [vSiteLinks, opts.value],
              ])
            : null,
      ),
    );
    app.mount(root);
  }

  // Queried at each call, because new `innerHTML` replaces the anchor and an old reference would
  // point to a detached one.
  const link = () => document.querySelector<HTMLAnchorElement>('.body a')!;
  // The tap must bubble to reach a handler on an element around the link, and be cancelable for
  // `preventDefault` to take effect.
  const tap = (el: Element) =>
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  it('rewrites at once without a delay, and again the links of new HTML', async () => {
    const open = vi.fn();
    mount('<a href="/one">1</a><img src="up/a.png">', { base, open });
    // Read straight after the mount, with no timer or tick in between.
    expect(link().classList.contains('external')).toBe(true);
    expect(document.querySelector('.body img')!.getAttribute('src')).toBe(base + 'up/a.png');
    html.value = '<a href="two">2</a>';
    // Vue redraws in a later microtask; only then is the new link there to tap.
    await nextTick();
    tap(link());
    expect(open).toHaveBeenCalledExactlyOnceWith(base + 'two');
  });

  it('covers a link from the moment it is drawn, whatever marks the post gives it', () => {
    const open = vi.fn();
    const reached = vi.fn();
    // Stands in for the framework's own click handler on the document, which must see none of the
    // taps.
    document.addEventListener('click', reached);
    // The document outlives the test, so the listener has to go even when an assertion throws.
    try {
      mount('<p>متن <a href="/edit-profile/" data-external-link>پیوند</a> <b>پایان</b></p>', {
        base,
        open,
      });
      // No timer stands between the drawing and the link handling.
      expect(vi.getTimerCount()).toBe(0);
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link().dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      // The leading slash is resolved against `base`, and the post's own `data-external-link` mark
      // does not keep the link out of the handling.
      expect(open).toHaveBeenCalledExactlyOnceWith(base + 'edit-profile/');
      // A tap elsewhere in the element does not reach the framework's document handler either.
      tap(document.querySelector('.body b')!);
      expect(reached).not.toHaveBeenCalled();
      expect(document.querySelector('.body')!.hasAttribute('data-server-html')).toBe(true);
    } finally {
      document.removeEventListener('click', reached);
    }
  });

  it('opens a link that the element gets in place of another with the options it has now', async () => {
    const first = vi.fn();
    const second = vi.fn();
    mount('<a href="/a">a</a>', { base, open: first });
    html.value = '<a href="/b">b</a>';
    opts.value = { base: 'https://other.test/', open: second };
    // Changed in the same tick as the HTML and the options, so the old element is removed without
    // being drawn with them; the new element gets them when it is created.
    shown.value = false;
    await nextTick();
    shown.value = true;
    await nextTick();
    tap(link());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith('https://other.test/b');
  });
});

describe('ExpandItem', () => {
  let app: App | null = null;
  afterEach(() => {
    app?.unmount();
    app = null;
    document.body.innerHTML = '';
  });

  it('tells its state and body, draws the body only while open, and asks the screen to toggle', async () => {
    const open = ref<ReadonlySet<number>>(new Set());
    const toggle = (key: number) => {
      const next = new Set(open.value);
      // `delete` tells whether the key was there, so one line covers both ways: toggling 2 turns
      // {} into {2}, and again into {}. The copy is assigned as a whole because a changed ref
      // value is what makes Vue draw again.
      if (!next.delete(key)) next.add(key);
      open.value = next;
    };
    const root = document.createElement('div');
    document.body.appendChild(root);
    app = createApp(
      defineComponent(
        () => () =>
          [1, 2].map((key) =>
            h(
              ExpandItem,
              {
                key,
                name: 'row',
                open: open.value.has(key),
                ...(key === 2 ? { heading: 'h3' as const } : {}),
                // The item keeps no open state of its own here: a click comes out through this,
                // and the new state goes back in as `open`.
                onToggle: () => toggle(key),
              },
              { head: () => `head ${key}`, default: () => `body ${key}` },
            ),
          ),
      ),
    );
    app.mount(root);
    const heads = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.row-head'));
    expect(heads().map((b) => b.getAttribute('aria-expanded'))).toEqual(['false', 'false']);
    expect(document.querySelectorAll('.row-body')).toHaveLength(0);
    // Only the second item is given a heading, so its button sits directly in an h3.
    expect(heads()[1]!.parentElement!.tagName).toBe('H3');
    const ids = heads().map((b) => b.getAttribute('aria-controls'));
    // Two items of the same name still need ids of their own, and they have them while closed.
    expect(new Set(ids).size).toBe(2);

    heads()[1]!.click();
    await nextTick();
    expect(heads().map((b) => b.getAttribute('aria-expanded'))).toEqual(['false', 'true']);
    const body = document.querySelector('.row-body')!;
    expect(body.textContent).toBe('body 2');
    // The drawn body takes the id its button named while closed, so `aria-controls` holds through
    // the opening.
    expect(body.id).toBe(ids[1]);
    const opened = Array.from(document.querySelectorAll('.row-open'));
    // Exactly one element is marked open and it holds this body; the first item stays unmarked.
    expect(opened.map((el) => el.contains(body))).toEqual([true]);

    heads()[1]!.click();
    await nextTick();
    // Closing takes the body out of the document and does not just hide it.
    expect(document.querySelectorAll('.row-body')).toHaveLength(0);
  });
});
