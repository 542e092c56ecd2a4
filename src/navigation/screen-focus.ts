// The main view's screens for the keyboard and for screen readers.
//
// - Each screen's top-bar title is its level-1 heading, focusable from script.
// - After a screen change focus is on the new screen's title; after a step back it returns to
//   the control that opened the screen left, when that control is still there.
// - Every screen but the current one is inert and hidden from assistive technology, at every
//   depth (the framework only hides the one just behind, and not always).
// - While a screen comes in it takes no tap: a tap meant for the screen before it would land on
//   the wrong control. The top bar's back button keeps its queue (the back key never taps).
import type { Router } from 'framework7/types';
import { routerBusy } from './router-idle';

const TITLE = '.navbar .title';
const BACK_BUTTON = '.navbar-back-button';

interface PageData {
  el: HTMLElement;
  direction?: string;
  from?: string;
}

/** The page the router shows now (the framework keeps it, its types leave it out). */
export function currentPageEl(router: Router.Router): HTMLElement | undefined {
  return (router as Router.Router & { currentPageEl?: HTMLElement }).currentPageEl;
}

/** The control that opened the screen above each page, while it is on top of it. */
const openers = new WeakMap<Element, HTMLElement>();

/**
 * Gives a page's top-bar title its heading role (none while it is empty, as a screen entered
 * without its record has it); returns it.
 */
export function markTitle(pageEl: Element): HTMLElement | null {
  const title = pageEl.querySelector<HTMLElement>(TITLE);
  if (!title) return null;
  if (title.textContent?.trim()) {
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
  } else {
    title.removeAttribute('role');
    title.removeAttribute('aria-level');
  }
  title.tabIndex = -1;
  return title;
}

/** Focus on a page's title, without scrolling the page to it. */
export function focusTitle(pageEl: Element | null | undefined): void {
  if (pageEl) markTitle(pageEl)?.focus({ preventScroll: true });
}

/** Something focus may go back to: in the page, shown, not behind an inert ancestor. */
export function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  return (
    !!el &&
    el.isConnected &&
    el instanceof HTMLElement &&
    !el.closest('[inert]') &&
    el.getClientRects().length > 0
  );
}

function pagesOf(router: Router.Router): HTMLElement[] {
  const view = router.el as HTMLElement | undefined;
  if (!view) return [];
  return [...view.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains('page'),
  );
}

/**
 * The current page alone is reachable; each one behind it is inert and hidden. A page on its way
 * in is left as it is: its back button keeps working.
 */
export function markScreens(router: Router.Router): void {
  for (const el of pagesOf(router)) {
    if (el.classList.contains('page-current')) {
      markTitle(el);
      el.inert = false;
      el.removeAttribute('aria-hidden');
    } else if (el.classList.contains('page-previous')) {
      el.inert = true;
      el.setAttribute('aria-hidden', 'true');
    }
  }
}

/** The main view's page under `target`, when the target is in one. */
function pageUnder(router: Router.Router, target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  const page = target.closest('.page');
  return page && page.parentElement === router.el ? page : null;
}

export function followScreens(router: Router.Router, win: Window = window): void {
  let marking = false;
  const markSoon = () => {
    if (marking) return;
    marking = true;
    queueMicrotask(() => {
      marking = false;
      markScreens(router);
    });
  };
  router.on('pageInit', (page: PageData) => {
    if (page.el.parentElement === router.el) markTitle(page.el);
    markSoon();
  });
  // Each time the framework moves a page (a page put back behind on the way back among them):
  // once it has set its own marks and put the page in the view.
  // (The framework emits it; its types leave it out.)
  (router as unknown as { on(event: string, handler: () => void): void }).on(
    'pagePosition',
    markSoon,
  );
  router.on('pageBeforeOut', (page: PageData) => {
    const active = document.activeElement;
    if (page.direction === 'forward' && active instanceof HTMLElement && page.el.contains(active))
      openers.set(page.el, active);
  });
  router.on('pageAfterIn', (page: PageData) => {
    if (page.el.parentElement !== router.el) return;
    markScreens(router);
    // The first screen at start: focus stays where the browser put it.
    if (!page.from) return;
    // Focus already put into the incoming screen (its field, from script or a key) stays there.
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== page.el && page.el.contains(active)) return;
    const opener = page.direction === 'backward' ? openers.get(page.el) : undefined;
    openers.delete(page.el);
    if (page.el.contains(opener ?? null) && canTakeFocus(opener)) opener.focus();
    else focusTitle(page.el);
  });
  // A change without animation, a swipe back, a reload in place.
  router.on('routeChanged', () => markScreens(router));

  win.addEventListener(
    'click',
    (event) => {
      if (!routerBusy(router)) return;
      if (!pageUnder(router, event.target)) return;
      if ((event.target as Element).closest(BACK_BUTTON)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
}
