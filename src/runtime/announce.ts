// The app's one polite live region: states that change without moving focus (a load that
// failed, an empty result, a toast, a sign-in) are read out in the words the screen shows.
import type { Directive } from 'vue';

const REGION_ID = 'tv-live-region';

/** The preloaders' name: the words of the framework's own waiting dialog. */
export const LOADING_NAME = 'شکیبا باشید . . .';

function region(doc: Document): HTMLElement {
  let el = doc.getElementById(REGION_ID);
  if (!el) {
    el = doc.createElement('div');
    el.id = REGION_ID;
    // Out of sight, still read.
    el.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
      'clip:rect(0 0 0 0);white-space:nowrap;border:0';
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('aria-atomic', 'true');
    doc.body.append(el);
  }
  return el;
}

let pending: ReturnType<typeof setTimeout> | undefined;

/** Reads `text` out politely; the same words again are read again. */
export function announce(text: string, doc: Document = document): void {
  const words = text.replace(/\s+/g, ' ').trim();
  if (!words) return;
  const el = region(doc);
  // A region is read when its text changes: emptied first, filled in the next task.
  el.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => (el.textContent = words), 50);
}

/** The live region exists before the first announcement (some readers skip a new region). */
export function createLiveRegion(doc: Document = document): void {
  region(doc);
}

/** `v-announced`: the element's text (or the words given) is read out when it appears. */
export const vAnnounced: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    announce(binding.value ?? el.textContent ?? '', el.ownerDocument);
  },
};
