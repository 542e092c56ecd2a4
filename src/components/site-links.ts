// `v-site-links`: every element that shows server HTML. Its links open outside the app (by
// `rewriteLinks`, from the moment the element is drawn), site paths of its pictures become
// absolute, and nothing in it reaches the framework's document-wide handlers or draws outside it
// (the `[data-server-html]` rule of the app's style sheet). The one way a screen treats server HTML.
import type { Directive } from 'vue';
import { rewriteLinks } from '../lib/content/links';
import { base, openThroughLms } from '../general-vars';

export interface SiteLinksOptions {
  /** The root the addresses resolve against; the institute's site unless given. */
  base?: string;
  /** Opens a resolved address; the phone's browser unless given. */
  open?: (url: string) => void;
}

const openOutside = (url: string) => openThroughLms(url, '_system');

function rewrite(el: HTMLElement, opts: SiteLinksOptions | undefined) {
  el.setAttribute('data-server-html', '');
  rewriteLinks(el, { base: opts?.base ?? base, open: opts?.open ?? openOutside });
}

export const vSiteLinks: Directive<HTMLElement, SiteLinksOptions | undefined> = {
  // Before the element is in the page: no tap can come before its listener.
  created: (el, binding) => rewrite(el, binding.value),
  mounted: (el, binding) => rewrite(el, binding.value),
  // New HTML in the element (another answer, an item opened) brings new pictures.
  updated: (el, binding) => rewrite(el, binding.value),
};
