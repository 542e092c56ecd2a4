// Text sizes in rem, so that the text follows the root font size: the iOS build sets it from the
// phone's text size (Android's web view scales text itself), and a browser's own setting acts
// on it too. At the default root size of 16px a rem is the pixel size it replaces. Only sizes
// of text and of the boxes that hold one line of it are turned: the rest of the layout keeps
// its pixels, so that a larger text wraps and its boxes grow instead of the screen widening.
import type { Plugin as PostcssPlugin } from 'postcss';

const ROOT_PX = 16;

/** The framework's heights of one-line text boxes: bars, buttons, list rows, badges. */
const TEXT_BOX_VARS = new Set([
  '--f7-navbar-height',
  '--f7-subnavbar-height',
  '--f7-navbar-link-height',
  '--f7-navbar-link-line-height',
  '--f7-toolbar-height',
  '--f7-button-height',
  '--f7-button-large-height',
  '--f7-button-small-height',
  '--f7-list-item-min-height',
  '--f7-menu-list-item-min-height',
  '--f7-list-group-title-height',
  '--f7-dialog-button-height',
  '--f7-dialog-input-height',
  '--f7-badge-size',
]);

export function scalesWithText(prop: string): boolean {
  return (
    prop === 'font-size' ||
    prop === 'line-height' ||
    /^--[\w-]*-(font-size|line-height)$/.test(prop) ||
    TEXT_BOX_VARS.has(prop)
  );
}

/** `14px` → `0.875rem`, wherever it stands in the value; other units stay. */
export function pxToRem(value: string): string {
  return value.replace(/(^|[\s,(])(-?\d*\.?\d+)px\b/g, (_m, pre: string, n: string) => {
    const rem = Number(n) / ROOT_PX;
    return `${pre}${Number(rem.toFixed(4))}rem`;
  });
}

export function textSizeInRem(): PostcssPlugin {
  return {
    postcssPlugin: 'tarvelan-text-size-in-rem',
    Declaration(decl) {
      if (scalesWithText(decl.prop) && decl.value.includes('px')) decl.value = pxToRem(decl.value);
    },
  };
}
