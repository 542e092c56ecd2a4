// The framework derives its Material colours from its colour parameters when it starts: at 4x
// CPU slowdown that is most of the start's longest task. The build computes the same style sheet
// with the framework's own function and writes it into the host page; this module lets the
// framework take that one while its colours are the ones the build used, and compute them
// itself otherwise (a later colour change, or a page without the built sheet).
import type Framework7 from 'framework7/types';
import type { Framework7Plugin } from 'framework7/types';

export const COLORS_STYLE_ID = 'framework-colors';

/** What the built sheet was computed from, as the style element's `data-key` carries it. */
export function colorsKey(colors: unknown, mdColorScheme: unknown): string {
  return JSON.stringify({ colors, mdColorScheme });
}

type ColorsApp = Framework7 & {
  colors: unknown;
  mdColorScheme: unknown;
  colorsStyleEl?: HTMLStyleElement;
  setColors(): void;
};

/** Makes `setColors` take the built sheet when it fits (the framework calls `create` on the app). */
export function useBuiltColors(app: ColorsApp, doc: Document = document): void {
  const compute = app.setColors;
  app.setColors = function setColors() {
    const built = doc.getElementById(COLORS_STYLE_ID);
    if (
      built &&
      built.tagName === 'STYLE' &&
      built.dataset.key === colorsKey(app.colors, app.mdColorScheme)
    ) {
      app.colorsStyleEl = built as HTMLStyleElement;
      return;
    }
    // The framework may write other colours into this element: it no longer holds the built ones.
    if (built) delete built.dataset.key;
    compute.call(app);
  };
}

export const BuiltColors: Framework7Plugin = {
  name: 'tarvelan-built-colors',
  install() {},
  create(this: ColorsApp) {
    useBuiltColors(this);
  },
} as unknown as Framework7Plugin;
