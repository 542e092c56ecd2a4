// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveSiteUrl, rewriteLinks } from '../../../src/lib/content/links';

/**
 * Ends in "/", so an address with a leading slash must lose it when joined, or the result would
 * hold two.
 */
const base = 'https://site.test/';

describe('resolveSiteUrl', () => {
  it.each([
    ['a leading "/"', '/wp-content/uploads/a.jpg', 'https://site.test/wp-content/uploads/a.jpg'],
    ['no leading "/"', 'wp-content/uploads/a.jpg', 'https://site.test/wp-content/uploads/a.jpg'],
    ['"/" alone', '/', 'https://site.test/'],
    ['https:// kept', 'https://other.test/x?a=1', 'https://other.test/x?a=1'],
    ['http:// kept', 'http://other.test/x', 'http://other.test/x'],
    [
      'HTTPS:// counts as relative',
      'HTTPS://other.test/x',
      'https://site.test/HTTPS://other.test/x',
    ],
    ['mailto kept', 'mailto:info@site.test', 'mailto:info@site.test'],
    ['tel kept', 'tel:+982100000000', 'tel:+982100000000'],
    ['a fragment joined', '#part-2', 'https://site.test/#part-2'],
    ['"//host" joined with one "/"', '//cdn.test/a.jpg', 'https://site.test/cdn.test/a.jpg'],
    ['outer spaces ignored', '  /a  ', 'https://site.test/a'],
  ])('%s', (_name, address, expected) => {
    expect(resolveSiteUrl(base, address)).toBe(expected);
  });

  it('puts one "/" after a root given without its trailing "/"', () => {
    expect(resolveSiteUrl('https://site.test', 'a')).toBe('https://site.test/a');
  });
});

function area(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
}

/**
 * Bubbling lets a listener on the area see a click on a child, and without cancelable,
 * preventDefault would have no effect and defaultPrevented would stay false. The event is returned
 * so that a test can read that flag after dispatch, which runs the listeners synchronously.
 */
function click(el: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
}

describe('rewriteLinks', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('opens a tapped link outside the app, at its resolved address, and keeps the router out', () => {
    const root = area('<p><a href="/news/12/">خبر</a></p>');
    const open = vi.fn();
    const router = vi.fn();
    // Body lies above the area, so this listener stays silent only if the click is stopped on its
    // way up.
    document.body.addEventListener('click', router);
    rewriteLinks(root, { base, open });
    const link = root.querySelector('a')!;
    const event = click(link);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://site.test/news/12/');
    expect(event.defaultPrevented).toBe(true);
    expect(router).not.toHaveBeenCalled();
    expect(link.classList.contains('external')).toBe(true);
    // The attribute keeps its original text; the full address is handed to open and not written
    // back into the markup.
    expect(link.getAttribute('href')).toBe('/news/12/');
  });

  // The two links differ: one has no href at all, the other an empty one, which a browser would
  // follow by loading the current page again. Both clicks have to be cancelled.
  it('keeps a link without an address still, and opens nothing', () => {
    const root = area('<a name="top">بالا</a><a href="">خالی</a>');
    const open = vi.fn();
    rewriteLinks(root, { base, open });
    const events = Array.from(root.querySelectorAll('a')).map(click);
    expect(open).not.toHaveBeenCalled();
    expect(events.every((e) => e.defaultPrevented)).toBe(true);
  });

  it('opens a link inside it when a picture of the link is tapped', () => {
    const root = area('<a href="https://other.test/"><img src="https://s.test/i.png"></a>');
    const open = vi.fn();
    rewriteLinks(root, { base, open });
    // The event's target is the img, not the link, so the handler has to look upwards from the
    // target to find the address.
    click(root.querySelector('img')!);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://other.test/');
  });

  // The third column is the selector of the element that gets the click; for the svg rows that is
  // the text inside the link. A null html marks the case where the link is added only after
  // rewriteLinks has run.
  it.each([
    [
      'an image map’s area',
      '<map name="m"><area href="/map-target" shape="default"></map>',
      'area',
    ],
    ['an svg link', '<svg><a href="/map-target"><text>x</text></a></svg>', 'text'],
    [
      'an svg link of the old form',
      '<svg><a xlink:href="/map-target"><text>x</text></a></svg>',
      'text',
    ],
    ['a link drawn after the run', null, 'a'],
  ] as const)('takes over %s as well', (_name, html, tapped) => {
    const root = area(html ?? '');
    const open = vi.fn();
    rewriteLinks(root, { base, open });
    // Replacing the children leaves listeners on the area itself in place. A listener attached to
    // each link during the run would miss this one, so the link has to be found at the time of the
    // click.
    if (html === null) root.innerHTML = '<a href="/map-target" data-external-link>بعد</a>';
    const event = click(root.querySelector(tapped)!);
    expect(event.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://site.test/map-target');
  });

  // Two effects are kept apart: every click stops at the area, but only a click on a link has its
  // default action cancelled.
  it('keeps every tap in the area from the handlers above it', () => {
    const root = area('<p>متن <b>پررنگ</b></p>');
    const router = vi.fn();
    document.body.addEventListener('click', router);
    rewriteLinks(root, { base, open: vi.fn() });
    const event = click(root.querySelector('b')!);
    expect(router).not.toHaveBeenCalled();
    // A tap on plain text keeps its own behaviour (selection, a video's controls).
    expect(event.defaultPrevented).toBe(false);
    // Emptying body after each test removes its children, not the listeners on body itself, so
    // this one is taken off by hand.
    document.body.removeEventListener('click', router);
  });

  it('adds no second listener on a second run', () => {
    const root = area('<a href="a">الف</a>');
    const open = vi.fn();
    rewriteLinks(root, { base, open });
    // The options hold the same open, so a second listener would show as a second call for a
    // single click.
    rewriteLinks(root, { base, open });
    click(root.querySelector('a')!);
    expect(open).toHaveBeenCalledOnce();
  });

  it('rewrites only the area it is given', () => {
    const first = area('<a href="/first">۱</a>');
    const second = area('<a href="/second">۲</a>');
    const openFirst = vi.fn();
    const openSecond = vi.fn();
    rewriteLinks(first, { base, open: openFirst });
    rewriteLinks(second, { base, open: openSecond });
    click(first.querySelector('a')!);
    click(second.querySelector('a')!);
    expect(openFirst).toHaveBeenCalledExactlyOnceWith('https://site.test/first');
    expect(openSecond).toHaveBeenCalledExactlyOnceWith('https://site.test/second');

    const untouched = area('<a href="/third">۳</a>');
    // Running again on the first area while a fresh one is in the document shows that the search
    // for links starts at the given element, not at the document.
    rewriteLinks(first, { base, open: openFirst });
    expect(untouched.querySelector('a')!.classList.contains('external')).toBe(false);
  });

  it('resolves picture sources that are not absolute and touches nothing else', () => {
    // The five pictures cover a root path, a relative path, an absolute address, a data address
    // and no source at all; only the first two should change.
    const root = area(
      '<img src="/wp-content/a.jpg" alt="الف" width="10">' +
        '<img src="wp-content/a.jpg">' +
        '<img src="https://cdn.test/b.jpg">' +
        '<img src="data:image/png;base64,AAAA">' +
        '<img alt="بی منبع">',
    );
    rewriteLinks(root, { base, open: vi.fn() });
    const imgs = Array.from(root.querySelectorAll('img'));
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      'https://site.test/wp-content/a.jpg',
      'https://site.test/wp-content/a.jpg',
      'https://cdn.test/b.jpg',
      'data:image/png;base64,AAAA',
      null,
    ]);
    expect(imgs[0]!.getAttribute('alt')).toBe('الف');
    expect(imgs[0]!.getAttribute('width')).toBe('10');
    // The counts show that nothing was added: the first picture keeps src, alt and width, and the
    // last still has only its alt, without an empty src.
    expect(imgs.map((i) => i.attributes.length)).toEqual([3, 1, 1, 1, 1]);
  });
});
