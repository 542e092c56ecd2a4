// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { homeFirstFrameHtml } from '../../../src/first-frame/frame';
import { homeTiles } from '../../../src/first-frame/home-tiles';
import { keepFirstFrameTaps, takeFirstFrameTap } from '../../../src/first-frame/taps';

/**
 * The click has to bubble, since it is dispatched on the inner element while the listener sits
 * further out. A selector that matches nothing throws here instead of passing as a tap that was
 * ignored.
 */
function tap(selector: string) {
  document.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

beforeEach(() => {
  // The frame as the host page is built with it, and a listener on it as the first module binds.
  document.body.innerHTML = homeFirstFrameHtml(homeTiles);
  // The modules are imported once for the file, so a tap left by the test before would still be
  // kept; taking it empties the store.
  takeFirstFrameTap();
  keepFirstFrameTaps();
});

describe('taps on the first frame', () => {
  it.each([
    ['a tile', '[data-link="/news/"]', { kind: 'tile', link: '/news/' }],
    ['the picture inside a tile', '[data-link="/uni/"] img', { kind: 'tile', link: '/uni/' }],
    [
      'a tile whose link has spaces and Persian text',
      '.home-grid-item:first-child .home-grid-title',
      { kind: 'tile', link: '/pages/about_us/درباره ما/' },
    ],
    ['the menu button', '.navbar-menu-button .tv-icon', { kind: 'menu' }],
    ['the bar title', '.navbar .title', null],
    ['the grid around the tiles', '.home-grid', null],
    ['the filler after the last tile', '.home-grid-filler', null],
  ])('%s', (_name, selector, expected) => {
    // A picture or title inside a tile must lead to the tile's own link, while a hit between or
    // beside tiles gives null.
    tap(selector);
    expect(takeFirstFrameTap()).toEqual(expected);
    // Taken once.
    expect(takeFirstFrameTap()).toBeNull();
  });

  it('keeps the last of several taps; a tap on nothing does not clear it', () => {
    tap('[data-link="/news/"]');
    tap('[data-link="/calendar/"]');
    tap('.navbar .title');
    expect(takeFirstFrameTap()).toEqual({ kind: 'tile', link: '/calendar/' });
  });

  // The added element carries a data-link just as a tile does, but stands beside the frame in the
  // body, so the attribute alone must not count as a tap.
  it('a tap outside the frame is not its business', () => {
    document.body.insertAdjacentHTML('beforeend', '<a id="x" data-link="/news/">x</a>');
    tap('#x');
    expect(takeFirstFrameTap()).toBeNull();
  });
});
