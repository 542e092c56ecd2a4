// `v-site-links`: the links and pictures of the server HTML drawn into an element are rewritten
// by `rewriteLinks`, so that the links open outside the app and site paths become absolute.
// The one way a screen treats links in server HTML.
import type { Directive } from 'vue';
import { rewriteLinks } from '../lib/content/links';
import { base, redirectableOpen } from '../general-vars';

export interface SiteLinksOptions {
  /** The root the addresses resolve against; the institute's site unless given. */
  base?: string;
  /** Milliseconds to wait after the element is drawn; 0 rewrites at once. */
  delay?: number;
  /** Opens a resolved address; the phone's browser unless given. */
  open?: (url: string) => void;
}

const openOutside = (url: string) => redirectableOpen(url, '_system', 'location=yes');

/** The timer of an element whose rewriting is still waiting. */
const pending = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function rewrite(el: HTMLElement, opts: SiteLinksOptions | undefined) {
  rewriteLinks(el, { base: opts?.base ?? base, open: opts?.open ?? openOutside });
}

function schedule(el: HTMLElement, opts: SiteLinksOptions | undefined) {
  // A waiting timer rewrites whatever the element holds when it fires.
  if (pending.has(el)) return;
  const delay = opts?.delay ?? 0;
  if (delay <= 0) {
    rewrite(el, opts);
    return;
  }
  pending.set(
    el,
    setTimeout(() => {
      pending.delete(el);
      // The screen may have gone while the timer waited.
      if (el.isConnected) rewrite(el, opts);
    }, delay),
  );
}

export const vSiteLinks: Directive<HTMLElement, SiteLinksOptions | undefined> = {
  mounted: (el, binding) => schedule(el, binding.value),
  // New HTML in the element (another answer, an item opened) brings new links.
  updated: (el, binding) => schedule(el, binding.value),
  beforeUnmount: (el) => {
    clearTimeout(pending.get(el));
    pending.delete(el);
  },
};
