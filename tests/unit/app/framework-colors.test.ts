// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { COLORS_STYLE_ID, colorsKey, useBuiltColors } from '../../../src/runtime/framework-colors';

const COLORS = { primary: '#007aff', red: '#ff3b30' };

/**
 * `compute` takes the place of the framework's own setColors before useBuiltColors wraps it, so
 * its call count tells how often the built sheet was not used. The default argument is a new copy
 * for each app, which keeps COLORS unchanged between tests.
 */
function fakeApp(colors: object = { ...COLORS }) {
  const compute = vi.fn();
  const app = { colors, mdColorScheme: 'default', setColors: compute } as unknown as Parameters<
    typeof useBuiltColors
  >[0];
  useBuiltColors(app);
  return { app, compute };
}

describe('built framework colours', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
  });

  // Puts a sheet into the head as the host page would carry it: found by its id and matched by the
  // key in data-key.
  function builtSheet(key: string) {
    const style = document.createElement('style');
    style.id = COLORS_STYLE_ID;
    style.dataset.key = key;
    style.textContent = ':root{--built:1}';
    document.head.append(style);
    return style;
  }

  it('takes the host page sheet when it was built from the same colours', () => {
    const style = builtSheet(colorsKey(COLORS, 'default'));
    const { app, compute } = fakeApp();
    app.setColors();
    expect(compute).not.toHaveBeenCalled();
    // The app must hold the very element from the page, not a second one with the same rules.
    expect((app as unknown as { colorsStyleEl: unknown }).colorsStyleEl).toBe(style);
  });

  // The key covers the colours, the scheme and the order of the colours, so the same two colours
  // listed the other way round count as a mismatch and are computed anew.
  it.each([
    ['other colours', colorsKey({ primary: '#ff0000' }, 'default')],
    ['another scheme', colorsKey(COLORS, 'vibrant')],
    [
      'the same colours in another order',
      colorsKey({ red: '#ff3b30', primary: '#007aff' }, 'default'),
    ],
  ])(
    'computes them itself for a sheet built from %s, and the sheet no longer claims to fit',
    (_, key) => {
      const style = builtSheet(key);
      const { app, compute } = fakeApp();
      app.setColors();
      expect(compute).toHaveBeenCalledTimes(1);
      // Once computed colours replace the built ones the key would be untrue, and a later call
      // with matching colours would wrongly take the sheet as built.
      expect(style.dataset.key).toBeUndefined();
    },
  );

  it('computes them itself without a built sheet, and again after a colour change', () => {
    builtSheet(colorsKey(COLORS, 'default'));
    const { app, compute } = fakeApp();
    app.setColors();
    expect(compute).not.toHaveBeenCalled();
    (app as unknown as { colors: object }).colors = { primary: '#123456' };
    app.setColors();
    // Back to the first colours: the element now holds computed ones, so the framework computes.
    (app as unknown as { colors: object }).colors = { ...COLORS };
    // The colours match the built ones again, yet this is the second computation: the first came
    // with #123456 and ended the sheet's claim.
    app.setColors();
    expect(compute).toHaveBeenCalledTimes(2);
    // With the element gone from the head, the next call must compute as well, which makes three.
    document.head.innerHTML = '';
    app.setColors();
    expect(compute).toHaveBeenCalledTimes(3);
  });
});
