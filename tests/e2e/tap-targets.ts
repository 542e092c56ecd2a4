// Tap targets as a thumb meets them: each at least 48×48 px, or a smaller one whose 48×48 px
// box around its centre touches no other target. Links inside running text are left out, as
// the browser's own audit leaves them.
import type { Page } from '@playwright/test';

export const TARGET_SIZE = 48;

/** The targets inside `root` (a selector) that a thumb cannot tell apart, with their sizes. */
export function tapTargetFaults(page: Page, root: string): Promise<string[]> {
  return page.evaluate(
    ({ root, size }) => {
      const SELECTOR =
        'a[href], button, [role="button"], [role="link"], [role="tab"], input:not([type="hidden"]), select, textarea, summary';
      const scope = document.querySelector(root);
      if (!scope) return [`no ${root}`];
      const inText = (el: Element): boolean => {
        if (getComputedStyle(el).display !== 'inline') return false;
        const parent = el.parentElement;
        if (!parent) return false;
        return Array.from(parent.childNodes).some(
          (n) => n !== el && n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
      };
      const shown = (el: Element, r: DOMRect): boolean => {
        if (r.width < 1 || r.height < 1) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
        return !el.closest('[aria-hidden="true"], [inert], .page-previous, .page-next');
      };
      const targets = Array.from(scope.querySelectorAll(SELECTOR))
        .filter((el) => !inText(el))
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ el, r }) => shown(el, r))
        // A target inside another counts as the outer one.
        .filter(({ el }, _i, all) => !all.some((o) => o.el !== el && o.el.contains(el)));
      const name = (el: Element): string => {
        const cls = (el.getAttribute('class') ?? '').trim().split(/\s+/).slice(0, 2).join('.');
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20);
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}"`;
      };
      const faults: string[] = [];
      for (const { el, r } of targets) {
        if (r.width >= size - 0.5 && r.height >= size - 0.5) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const half = (d: number) => Math.max(d, size) / 2;
        const box = {
          left: cx - half(r.width),
          right: cx + half(r.width),
          top: cy - half(r.height),
          bottom: cy + half(r.height),
        };
        // Half a pixel of rounding either way is not a thumb's concern.
        const touched = targets.find(
          ({ el: other, r: o }) =>
            other !== el &&
            Math.min(box.right, o.right) - Math.max(box.left, o.left) > 0.5 &&
            Math.min(box.bottom, o.bottom) - Math.max(box.top, o.top) > 0.5,
        );
        if (touched) {
          faults.push(
            `${name(el)} ${Math.round(r.width)}×${Math.round(r.height)} next to ${name(touched.el)}`,
          );
        }
      }
      return faults;
    },
    { root, size: TARGET_SIZE },
  );
}
