// Framework7 gives a page's parts their offsets with rules such as `.navbar ~ *`: any element
// after a navbar among its siblings. A rule whose subject is `*` after `~` is tried on every
// element, and each try marks the element's parent as styled by its earlier siblings; from then
// on, a child added to or taken from that parent restyles all of the parent's children. In a
// windowed list, where a record comes and goes in nearly every frame of a scroll, that restyled
// every drawn record in every frame. The framework's bars are the page's own children, never
// inside its scrolled content, so the rules are kept off that content.

/** The subject that stands for the rules' `*`: anything outside a page's scrolled content. */
export const OUTSIDE_CONTENT = ':not(.page-content *)';

/** The selector with a trailing `~ *` kept off the scrolled content; any other as it is. */
export function scopeSiblingSelector(selector: string): string {
  return selector.replace(/\s*~\s*\*\s*$/, ` ~ ${OUTSIDE_CONTENT}`);
}

interface CssRule {
  selectors: string[];
}

/** A PostCSS plugin (Vite's `css.postcss.plugins`) that applies `scopeSiblingSelector`. */
export function siblingRules() {
  return {
    postcssPlugin: 'tarvelan-sibling-rules',
    Rule(rule: CssRule) {
      const selectors = rule.selectors;
      if (!selectors.some((s) => s.includes('~'))) return;
      const scoped = selectors.map(scopeSiblingSelector);
      if (scoped.some((s, i) => s !== selectors[i])) rule.selectors = scoped;
    },
  };
}
