// A top bar is as tall as its normal height or as its title, whichever is more: a title that a
// larger text size wraps onto more lines makes its bar taller by those lines, and no more. The
// height follows from the number of lines (app.css); this counts them, for each screen.
import type Framework7 from 'framework7/types';

const LINES = '--tv-navbar-lines';
const watched = new WeakMap<Element, Element>();
let sizes: ResizeObserver | undefined;

function count(title: Element): void {
  const page = watched.get(title) as HTMLElement | undefined;
  if (!page) return;
  const style = getComputedStyle(title);
  const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
  const lines = line > 0 ? Math.max(1, Math.round(title.scrollHeight / line)) : 1;
  if (lines > 1) page.style.setProperty(LINES, String(lines));
  else page.style.removeProperty(LINES);
}

function watch(page: Element | null | undefined): void {
  const title = page?.querySelector('.navbar .title');
  if (!page || !title || !sizes || watched.has(title)) return;
  watched.set(title, page);
  sizes.observe(title);
}

/** Counts the title lines of every screen that comes, and of those already there. */
export function fitNavbars(app: Framework7): void {
  if (typeof ResizeObserver !== 'function') return;
  sizes = new ResizeObserver((entries) => {
    for (const entry of entries) count(entry.target);
  });
  for (const page of document.querySelectorAll('.page')) watch(page);
  app.on('pageInit', (page: { el?: Element }) => watch(page.el));
  app.on('pageBeforeRemove', (page: { el?: Element }) => {
    const title = page.el?.querySelector('.navbar .title');
    if (title) sizes?.unobserve(title);
  });
}
