// What a larger text or another screen shape must not do to a screen, measured in the page:
// text cut, out of the screen or over other text, a number or a Latin word broken inside, a
// placeholder cut, a tab's underline away from its tab, tiles of one row of unequal heights, a
// top bar taller than its title needs.
import type { Page } from '@playwright/test';

/** The faults of the area `root` (a selector) as it is on the screen now. */
export function layoutFaults(page: Page, root: string): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const scope = document.querySelector(rootSelector);
    if (!scope) return [`no ${rootSelector}`];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      const style = getComputedStyle(el);
      // Words for a screen reader only: one pixel, clipped.
      if (style.position === 'absolute' && style.clip === 'rect(0px, 0px, 0px, 0px)') return false;
      return style.visibility !== 'hidden' && style.display !== 'none' && style.opacity !== '0';
    };
    if (document.documentElement.scrollWidth > width) faults.push('the page scrolls sideways');
    for (const el of scope.querySelectorAll<HTMLElement>('.page-content, .navbar-inner')) {
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)} scrolls sideways`);
    }
    /** A strip that scrolls sideways (the tabs) shows the rest of its row on a swipe. */
    const inStrip = (el: Element) => {
      for (let p = el.parentElement; p && p !== scope; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if ((o === 'auto' || o === 'scroll') && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };

    // Elements that draw text of their own, as they are on the screen.
    const texts: { el: Element; r: DOMRect }[] = [];
    for (const el of scope.querySelectorAll('*')) {
      const own = [...el.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (own.length === 0 || !shown(el)) continue;
      const style = getComputedStyle(el);
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom < 0 || r.top > height) continue;
      const strip = inStrip(el);
      if (!strip && (r.left < -1 || r.right > width + 1))
        faults.push(`${name(el)} leaves the screen`);
      const box = el as HTMLElement;
      if (
        style.overflowX !== 'visible' &&
        style.textOverflow === 'ellipsis' &&
        box.scrollWidth > box.clientWidth + 1
      )
        faults.push(`${name(el)} is cut`);
      // A box that clips its text: no line of it may be hidden (the letters' own overhang is).
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      if (
        !strip &&
        style.overflowY === 'hidden' &&
        style.display !== 'inline' &&
        box.scrollHeight > box.clientHeight + line / 2
      )
        faults.push(`${name(el)} is cut at the bottom`);
      // A number or a short Latin word stays on one line.
      for (const node of own) {
        const text = node.textContent ?? '';
        for (const m of text.matchAll(/[0-9۰-۹A-Za-z][0-9۰-۹A-Za-z\-.:/]*[0-9۰-۹A-Za-z]/g)) {
          if (m[0].length > 24) continue;
          const word = document.createRange();
          word.setStart(node, m.index);
          word.setEnd(node, m.index + m[0].length);
          const lines = new Set([...word.getClientRects()].map((q) => Math.round(q.top)));
          if (lines.size > 1) faults.push(`${name(el)} breaks "${m[0]}"`);
        }
      }
      texts.push({ el, r });
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 2 && y > 2) faults.push(`${name(a.el)} overlaps ${name(b.el)}`);
      }
    }

    // A placeholder is read whole in its field.
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const field of scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (field.value !== '' || !shown(field) || field.getClientRects().length === 0) continue;
      const style = getComputedStyle(field);
      const hidden = getComputedStyle(field, '::placeholder').color === 'rgba(0, 0, 0, 0)';
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = canvas.measureText(field.placeholder).width;
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      const tall = field.tagName === 'TEXTAREA' ? field.clientHeight >= lineHeight * 2 : false;
      if (needed > room + 1 && !tall && !hidden)
        faults.push(`the placeholder "${field.placeholder}" is cut`);
      if (field.clientHeight + 1 < lineHeight)
        faults.push(`the field "${field.placeholder}" is lower than its text`);
    }

    // The underline of a tab row lies under the active tab.
    for (const row of scope.querySelectorAll('.toolbar-inner, .tabbar .toolbar-inner')) {
      const active = row.querySelector('.tab-link-active');
      const line = row.parentElement?.querySelector('.tab-link-highlight');
      if (!active || !line || !shown(line)) continue;
      const a = active.getBoundingClientRect();
      const l = line.getBoundingClientRect();
      const under = Math.min(a.right, l.right) - Math.max(a.left, l.left);
      if (under < Math.min(a.width, l.width) * 0.8)
        faults.push(`the tab underline is not under "${(active.textContent ?? '').trim()}"`);
    }

    // A tab's label stays inside its tab, apart from its edges (or it runs into the next one).
    for (const tab of scope.querySelectorAll('.tab-link, .category-tab')) {
      if (!shown(tab)) continue;
      const range = document.createRange();
      range.selectNodeContents(tab);
      const t = range.getBoundingClientRect();
      const b = tab.getBoundingClientRect();
      if (t.left < b.left + 4 || t.right > b.right - 4)
        faults.push(`the tab label "${(tab.textContent ?? '').trim()}" runs out of its tab`);
    }

    // Tiles of one row are of one height.
    const rows = new Map<number, number[]>();
    for (const tile of scope.querySelectorAll('.home-grid-item, .profile-grid-item')) {
      if (!shown(tile)) continue;
      const r = tile.getBoundingClientRect();
      if (r.height === 0) continue;
      const top = Math.round(r.top);
      rows.set(top, [...(rows.get(top) ?? []), Math.round(r.height)]);
    }
    for (const [top, heights] of rows) {
      if (Math.max(...heights) - Math.min(...heights) > 1)
        faults.push(`the tiles of the row at ${top} differ in height: ${heights.join(', ')}`);
    }

    // A top bar is as tall as its normal height or its title, no taller.
    for (const bar of scope.querySelectorAll('.navbar-inner')) {
      const title = bar.querySelector('.title');
      if (!title || !shown(bar) || (title.textContent ?? '').trim() === '') continue;
      const t = title.getBoundingClientRect();
      const b = bar.getBoundingClientRect();
      if (b.height > Math.max(56, t.height + 24) + 1)
        faults.push(
          `the top bar is ${Math.round(b.height)} px for a title of ${Math.round(t.height)} px`,
        );
    }
    return faults;
  }, root);
}

/** Sets the root text size (100 is the normal size) and waits for the frames it redraws. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate(
    (p) =>
      new Promise((done) => {
        document.documentElement.style.fontSize = `${p}%`;
        requestAnimationFrame(() => requestAnimationFrame(done));
      }),
    percent,
  );
}
