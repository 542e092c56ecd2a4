/**
 * @vitest-environment jsdom
 * @vitest-environment-options { "url": "https://app.site.test/news/" }
 */
// DOMPurify does not count happy-dom as safe: sanitising is tested in jsdom only.
import { describe, expect, it } from 'vitest';
import { rewriteLinks } from '../../../src/lib/content/links';
import {
  filterStyle,
  sanitizeHtml,
  setSanitizeBase,
  setVideoHosts,
  type SanitizeOptions,
} from '../../../src/lib/content/sanitize';

/** The sanitised HTML, parsed back into elements. */
function clean(html: string, options?: SanitizeOptions): HTMLElement {
  // Parsing the result again lets the tests ask about elements and attributes, whatever quoting or
  // order the string has. The element is never attached to the page.
  const el = document.createElement('div');
  el.innerHTML = sanitizeHtml(html, options);
  return el;
}

describe('sanitizeHtml removes what could run script', () => {
  // Each selector names what must be gone. Where it is an attribute such as `[href]`, the element
  // itself may stay, so a link can lose its address and keep its words.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="https://s.test/a.jpg" onerror="alert(1)">', '[onerror]'],
    ['a handler on a link', '<a href="https://s.test/" onclick="alert(1)">x</a>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '[href]'],
    [
      'a javascript: link with odd case and spaces',
      '<a href=" JaVaScRiPt:alert(1)">x</a>',
      '[href]',
    ],
    [
      'srcdoc of a frame',
      '<iframe src="https://v.test/e/1" srcdoc="<script>alert(1)</script>"></iframe>',
      '[srcdoc]',
    ],
    ['an object', '<object data="https://s.test/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://s.test/x.swf">', 'embed'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', 'script'],
    [
      'a form action of javascript:',
      '<form action="javascript:alert(1)"><button>x</button></form>',
      '[action]',
    ],
  ])('%s', (_name, html, selector) => {
    expect(clean(html).querySelector(selector)).toBeNull();
  });

  it('gives an empty text for an empty or non-text input', () => {
    // Empty input and a value that is no string both give a string, so a caller can assign the
    // result to `innerHTML` without a check; `undefined` would otherwise show up as a word.
    expect(sanitizeHtml('')).toBe('');
    expect(sanitizeHtml(undefined as unknown as string)).toBe('');
  });
});

describe('sanitizeHtml keeps the content', () => {
  it('keeps formatting, links and text', () => {
    const html =
      '<h2>عنوان</h2><p dir="rtl"><strong>مهم</strong> <em>و</em> <a href="https://s.test/x">پیوند</a></p>' +
      '<ul><li>یک</li></ul><blockquote>نقل</blockquote><table><tbody><tr><td>۱</td></tr></tbody></table>';
    const el = clean(html);
    expect(el.querySelector('h2')?.textContent).toBe('عنوان');
    expect(el.querySelector('strong')).not.toBeNull();
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://s.test/x');
    expect(el.querySelector('p')?.getAttribute('dir')).toBe('rtl');
    expect(el.querySelector('td')?.textContent).toBe('۱');
  });

  it('keeps relative links and pictures for the link rewriting', () => {
    // No base is given, so addresses stay as written. `getAttribute` is needed here: the `href`
    // property would resolve `/news/12/` against the jsdom page address.
    const el = clean('<a href="/news/12/">x</a><img src="wp-content/a.jpg" alt="الف">');
    expect(el.querySelector('a')?.getAttribute('href')).toBe('/news/12/');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('wp-content/a.jpg');
  });

  it('keeps mail and phone links', () => {
    const el = clean('<a href="mailto:info@s.test">m</a><a href="tel:+982100000000">t</a>');
    expect(Array.from(el.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'mailto:info@s.test',
      'tel:+982100000000',
    ]);
  });

  it('makes pictures load lazily', () => {
    const img = clean('<img src="https://s.test/a.jpg" alt="الف" width="300">').querySelector(
      'img',
    );
    // The input has neither `loading` nor `decoding`, so both come from the sanitiser, while the
    // picture's own `alt` and `width` must pass through unchanged.
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(img?.getAttribute('decoding')).toBe('async');
    expect(img?.getAttribute('alt')).toBe('الف');
    expect(img?.getAttribute('width')).toBe('300');
  });

  // An expected empty text still requires the attribute to be there, since a missing one would
  // read as null. The difference matters to a screen reader: an empty `alt` marks a decorative
  // picture, while without one it may read out the file name.
  it.each([
    ['no alt: decorative', '<img src="https://s.test/IMG_2041.jpg">', ''],
    ['its own words', '<img src="https://s.test/a.jpg" alt="سردر موسسه">', 'سردر موسسه'],
    ['an empty alt', '<img src="https://s.test/a.jpg" alt="">', ''],
    ['inside a link', '<a href="https://s.test/"><img src="https://s.test/a.jpg"></a>', ''],
    [
      'inside a figure',
      '<figure><img src="https://s.test/a.jpg"><figcaption>ش</figcaption></figure>',
      '',
    ],
  ])('gives a picture a text alternative: %s', (_name, html, alt) => {
    expect(clean(html).querySelector('img')?.getAttribute('alt')).toBe(alt);
  });

  it('cuts a huge unbroken run of the site’s text at <wbr>, and leaves words alone', () => {
    // 100,000 letters in pieces of at most 100 make at least 1000 pieces, and so at least 999
    // breaks between them.
    const huge = 'ک'.repeat(100_000);
    const el = clean(
      `<p>عنوان <b>${huge}</b></p><p><a href="https://s.test/${huge}">پیوند</a> متن</p>`,
    );
    const bold = el.querySelector('b')!;
    // A `<wbr>` has no text, so `textContent` must equal the input exactly: the breaks may neither
    // add, lose nor replace a letter.
    expect(bold.textContent).toBe(huge);
    expect(bold.querySelectorAll('wbr').length).toBeGreaterThanOrEqual(999);
    // Node type 3 is text. After parsing, each stretch between two breaks is one text node, so the
    // longest of them is the longest run the layout still has to take unbroken.
    const longest = Math.max(
      ...Array.from(bold.childNodes)
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent!.length),
    );
    expect(longest).toBeLessThanOrEqual(100);
    // The text beside the huge run keeps its trailing space and stays one node; the second
    // paragraph has only short words and gets no break, although its link's address holds the same
    // run.
    expect(el.querySelector('p')!.firstChild!.textContent).toBe('عنوان ');
    expect(el.querySelectorAll('p')[1]!.querySelectorAll('wbr')).toHaveLength(0);
    // Addresses are attributes, not laid-out text: they stay whole.
    expect(el.querySelector('a')!.getAttribute('href')).toBe(`https://s.test/${huge}`);
  });

  // The last column is the expected `aria-level`, null for none. A first-level heading stays an
  // `h1` element and is only announced as level 2; deeper headings keep what they have.
  it.each([
    ['a first-level heading', '<h1>عنوان</h1>', 'h1', '2'],
    ['a heading role at level 1', '<div role="heading" aria-level="1">x</div>', 'div', '2'],
    ['a second-level heading', '<h2>بخش</h2>', 'h2', null],
    ['a third-level heading with its level', '<h3 aria-level="3">بند</h3>', 'h3', '3'],
  ])('reads %s below the screen title', (_name, html, tag, level) => {
    expect(clean(html).querySelector(tag)?.getAttribute('aria-level') ?? null).toBe(level);
  });

  // Without tags there is no element around the text to start from, so these rows check that such
  // input is still cut.
  it.each([
    ['Persian letters', 'ب'.repeat(100_000)],
    ['Latin letters with a reference', '&amp;' + 'a'.repeat(5000)],
  ])('cuts a huge run of %s in a text without any tag', (_name, text) => {
    const el = clean(text);
    // The reference must come back as one `&`. A break placed inside `&amp;` would split it and
    // leave its letters in the text.
    expect(el.textContent).toBe(text.replace('&amp;', '&'));
    // For the Latin row the source has 5005 characters, so 5005 / 100 - 1 = 49.05 asks for at
    // least 50 breaks. The parsed text has 5001 characters, which needs 51 pieces and hence 50
    // breaks.
    expect(el.querySelectorAll('wbr').length).toBeGreaterThanOrEqual(text.length / 100 - 1);
    // All children are breaks, so cutting brings in no other element.
    expect(el.children.length).toBe(el.querySelectorAll('wbr').length);
  });

  it('hands a plain text with words back as it came', () => {
    // The strings are compared without parsing: after parsing, `&amp;` and a bare `&` would look
    // the same and a lost escape would go unseen.
    expect(sanitizeHtml('متن ساده &amp; کوتاه')).toBe('متن ساده &amp; کوتاه');
  });

  it('adds alt to pictures only', () => {
    const el = clean('<p>متن</p><video src="https://s.test/v.mp4"></video><a href="/x">پ</a>');
    expect(el.querySelectorAll('[alt]')).toHaveLength(0);
  });

  it('keeps video and audio with their sources', () => {
    const el = clean(
      '<video controls poster="https://s.test/p.jpg"><source src="https://s.test/v.mp4" type="video/mp4"></video>' +
        '<audio controls src="https://s.test/a.mp3"></audio>',
    );
    expect(el.querySelector('video')?.hasAttribute('controls')).toBe(true);
    expect(el.querySelector('video source')?.getAttribute('src')).toBe('https://s.test/v.mp4');
    expect(el.querySelector('audio')?.getAttribute('src')).toBe('https://s.test/a.mp3');
  });
});

describe('sanitizeHtml and frames', () => {
  // The second host is that of the jsdom page itself. It is listed so that the own-origin test
  // below gets past the host check and reaches the choice of sandbox.
  const videoHosts = ['video.test', 'app.site.test'];

  it('keeps a listed video host’s https player, sandboxed and lazy, with its origin', () => {
    const frame = clean(
      '<iframe src="https://video.test/embed/1" width="560" allowfullscreen sandbox="allow-top-navigation allow-forms"></iframe>',
      { videoHosts },
    ).querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://video.test/embed/1');
    // The server's own `sandbox` value is replaced, not merged, so its `allow-top-navigation` and
    // `allow-forms` are gone. `allow-same-origin` leaves the player its own origin, which differs
    // from the app's.
    expect(frame?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    expect(frame?.getAttribute('loading')).toBe('lazy');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
  });

  // The host must match as a whole. `x.video.test` ends with a listed name and
  // `video.test.evil.test` begins with one, so a test of either end would let one of them in. The
  // scheme counts as well as the host.
  it.each([
    ['another https host', '<iframe src="https://evil.test/embed/1" allowfullscreen></iframe>'],
    ['a sub-domain of a listed host', '<iframe src="https://x.video.test/e/1"></iframe>'],
    ['a listed name as a sub-domain', '<iframe src="https://video.test.evil.test/e/1"></iframe>'],
    ['a listed host on http', '<iframe src="http://video.test/e/1"></iframe>'],
  ])('drops a frame of %s', (_name, html) => {
    expect(clean(`<p>پیش</p>${html}<p>پس</p>`, { videoHosts }).innerHTML).toBe(
      '<p>پیش</p><p>پس</p>',
    );
  });

  it('takes the hosts set for the app unless a call names its own', () => {
    const html = '<iframe src="https://video.test/embed/1"></iframe>';
    // No host has been set at this point, and with an empty list even an https frame is dropped.
    expect(clean(html).querySelector('iframe')).toBeNull();
    // The capitals show that hosts are compared without regard to case: this entry admits
    // `video.test`.
    setVideoHosts(['Video.Test']);
    try {
      expect(clean(html).querySelector('iframe')).not.toBeNull();
      // An empty list counts as the call's own list and overrides the one set for the app; only
      // leaving the option out falls back to it.
      expect(clean(html, { videoHosts: [] }).querySelector('iframe')).toBeNull();
    } finally {
      // The list is module state that outlives the test. Resetting it in `finally` keeps a failed
      // expectation from changing the outcome of later tests.
      setVideoHosts([]);
    }
  });

  it('lets full screen only to a listed player', () => {
    // The element here is a video, not a frame, so passing a list of hosts does not earn it the
    // attribute.
    const el = clean('<video src="https://s.test/v.mp4" allowfullscreen></video>', { videoHosts });
    expect(el.querySelector('[allowfullscreen]')).toBeNull();
  });

  it.each([
    ['http', '<iframe src="http://video.test/embed/1"></iframe>'],
    ['relative', '<iframe src="/embed/1"></iframe>'],
    ['javascript:', '<iframe src="javascript:alert(1)"></iframe>'],
    ['data:', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
    ['no source', '<iframe></iframe>'],
  ])('drops a frame with a %s source', (_name, html) => {
    expect(clean(`<p>پیش</p>${html}<p>پس</p>`).innerHTML).toBe('<p>پیش</p><p>پس</p>');
  });

  it('runs a frame of the app’s own origin in an origin of its own', () => {
    // The page address comes from the environment options at the top. If it changed, the frame
    // below would no longer share the app's origin and the test would check the ordinary case.
    expect(location.origin).toBe('https://app.site.test');
    const frame = clean('<iframe src="https://app.site.test/embed/1" allowfullscreen></iframe>', {
      videoHosts,
    }).querySelector('iframe');
    // With both `allow-scripts` and `allow-same-origin`, a frame of the page's own origin could
    // reach into the page and take off its own sandbox. Without the second it runs in an opaque
    // origin. Full screen is withheld too, although the host is listed.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-presentation');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(false);
  });

  it('sanitises many times with one hook', () => {
    const html = '<img src="https://s.test/a.jpg">';
    // DOMPurify keeps an added hook for later calls, so repeated runs must neither change the
    // result nor write the attribute twice.
    expect(sanitizeHtml(html)).toBe(sanitizeHtml(html));
    expect(sanitizeHtml(html).match(/loading=/g)).toHaveLength(1);
  });
});

describe('sanitizeHtml with the site root', () => {
  const base = 'https://www.site.test/';
  // Passing `options` replaces the default object as a whole: `{}` means neither a root nor hosts,
  // not the default root. The result is null for a missing attribute and undefined for a missing
  // element.
  const attr = (
    html: string,
    selector: string,
    name: string,
    options: SanitizeOptions = { base, videoHosts: ['www.site.test'] },
  ) => clean(html, options).querySelector(selector)?.getAttribute(name);

  it.each([
    ['a rooted picture', '<img src="/wp-content/a.png">', 'img', 'src', `${base}wp-content/a.png`],
    ['a relative picture', '<img src="wp-content/a.png">', 'img', 'src', `${base}wp-content/a.png`],
    [
      'an https picture stays',
      '<img src="https://cdn.test/a.png">',
      'img',
      'src',
      'https://cdn.test/a.png',
    ],
    [
      'an http picture stays',
      '<img src="http://cdn.test/a.png">',
      'img',
      'src',
      'http://cdn.test/a.png',
    ],
    // As the link rewriting has it: only the lower-case prefixes are absolute.
    [
      'a capital scheme is a path',
      '<img src="HTTPS://cdn.test/a.png">',
      'img',
      'src',
      `${base}HTTPS://cdn.test/a.png`,
    ],
    [
      'an inline picture stays',
      '<img src="data:image/png;base64,AAAA">',
      'img',
      'src',
      'data:image/png;base64,AAAA',
    ],
    [
      'every candidate of a srcset',
      '<img src="/a.png" srcset="/a-300.png 300w, a-600.png 600w,https://cdn.test/a.png 2x">',
      'img',
      'srcset',
      `${base}a-300.png 300w, ${base}a-600.png 600w, https://cdn.test/a.png 2x`,
    ],
    ['a video', '<video src="/v.mp4" controls></video>', 'video', 'src', `${base}v.mp4`],
    [
      'a video poster',
      '<video poster="uploads/p.jpg"></video>',
      'video',
      'poster',
      `${base}uploads/p.jpg`,
    ],
    [
      'a video source',
      '<video><source src="/v.webm" type="video/webm"></video>',
      'source',
      'src',
      `${base}v.webm`,
    ],
    ['an audio', '<audio src="/a.mp3"></audio>', 'audio', 'src', `${base}a.mp3`],
    ['a frame', '<iframe src="/embed/1"></iframe>', 'iframe', 'src', `${base}embed/1`],
    // Links do not load by themselves; the link rewriting resolves them and takes them over.
    ['a link stays for the rewriting', '<a href="/about-us/">x</a>', 'a', 'href', '/about-us/'],
  ])('%s', (_name, html, selector, name, expected) => {
    expect(attr(html, selector, name)).toBe(expected);
  });

  it('keeps a resolved frame only when the root is https, sandboxed', () => {
    const html = '<iframe src="/embed/1"></iframe>';
    expect(attr(html, 'iframe', 'sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    // The same frame resolves to an http address here and is dropped, although its host is listed.
    expect(
      clean(html, { base: 'http://www.site.test/', videoHosts: ['www.site.test'] }).querySelector(
        'iframe',
      ),
    ).toBeNull();
  });

  it('gives the addresses that the link rewriting would, so that it finds nothing left', () => {
    const el = clean('<img src="/a.png"><img src="b/c.png"><video poster="/p.jpg"></video>', {
      base,
    });
    // The markup is saved first because `rewriteLinks` works on the element in place. Equal markup
    // afterwards means that both resolve these addresses alike; if they drifted apart, an address
    // could be changed twice.
    const before = el.innerHTML;
    rewriteLinks(el, { base, open: () => {} });
    expect(el.innerHTML).toBe(before);
  });

  it('resolves against the root set for the app unless a call names its own or none', () => {
    const html = '<img src="/a.png">';
    // With neither a call's root nor one for the app, the address stays as written. This also
    // shows that no earlier test left a root behind.
    expect(attr(html, 'img', 'src', {})).toBe('/a.png');
    setSanitizeBase('https://app-root.test/');
    try {
      expect(attr(html, 'img', 'src', {})).toBe('https://app-root.test/a.png');
      expect(attr(html, 'img', 'src', { base })).toBe(`${base}a.png`);
      // null is a value of its own: it switches resolving off for this call, while leaving `base`
      // out takes the root set for the app.
      expect(attr(html, 'img', 'src', { base: null })).toBe('/a.png');
    } finally {
      // The root is module state like the list of hosts, so it is put back even when an
      // expectation fails; the check after the block shows that null really clears it.
      setSanitizeBase(null);
    }
    expect(attr(html, 'img', 'src', {})).toBe('/a.png');
  });

  it('still removes what could run script', () => {
    const el = clean('<img src="/a.png" onerror="alert(1)"><a href="javascript:alert(1)">x</a>', {
      base,
    });
    expect(el.querySelector('[onerror]')).toBeNull();
    // The address must be gone, not turned into a path under the root. Expecting exactly `false`
    // also requires the link itself to remain, since a missing one would give undefined.
    expect(el.querySelector('a')?.hasAttribute('href')).toBe(false);
  });
});

describe('sanitizeHtml keeps server HTML out of the app’s look and its forms', () => {
  it.each([
    ['a style sheet', '<style>.navbar{display:none}</style><p>متن</p>', 'style'],
    ['a form', '<form action="https://evil.test/" method="post"><p>متن</p></form>', 'form'],
    ['a password field', '<input type="password" autocomplete="current-password">', 'input'],
    ['a button', '<button type="submit">ارسال</button>', 'button'],
    ['a text area', '<textarea name="x">متن</textarea>', 'textarea'],
    ['a choice', '<select name="s"><option value="1">یک</option></select>', 'select, option'],
  ])('removes %s', (_name, html, selector) => {
    expect(clean(html).querySelector(selector)).toBeNull();
  });

  it('keeps the text of a removed form, not the words of its controls or the style sheet', () => {
    const el = clean(
      '<style>p{color:red}</style><form><p>نام</p><button>ارسال</button><textarea>یادداشت</textarea>' +
        '<select><option>یک</option></select><p>پایان</p></form>',
    );
    // The form is unwrapped and its paragraphs stay, while the button, text area, choice and style
    // sheet go together with their words. The two remaining texts join without a space because
    // nothing is put in place of what was removed.
    expect(el.textContent).toBe('نامپایان');
  });

  // The last column is what remains, empty when nothing does. The escaped row holds `po\73 ition`,
  // which CSS reads as `position`, so comparing the raw name with a list of forbidden ones would
  // miss it. An unclosed comment swallows the rest of the value, as in CSS, and leaves only
  // `width: 50%`.
  it.each([
    ['position', 'position: fixed; inset: 0', ''],
    ['z-index', 'z-index: 99999', ''],
    ['inset', 'inset: 0 0 0 0', ''],
    ['each side', 'top: 0; left: 0; right: 0; bottom: 0', ''],
    ['transform', 'transform: translateY(-200px)', ''],
    ['a fetched picture', 'background-image: url(https://evil.test/a.png)', ''],
    ['an address in an allowed property', 'color: url(https://evil.test/)', ''],
    ['an escaped name', 'po\\73 ition: fixed', ''],
    ['a name hidden in a comment', 'color: red; /* ; */ position: fixed', 'color: red'],
    ['an unclosed comment', 'width: 50%; /* position: fixed', 'width: 50%'],
    ['a quoted value', 'color: "red;position:fixed"', ''],
    ['the fixed part of a mixed list', 'text-align: center; position: fixed', 'text-align: center'],
  ])('drops %s from a style attribute', (_name, style, kept) => {
    // The attribute is in single quotes because one of the rows has double quotes inside its
    // value.
    const p = clean(`<p style='${style}'>متن</p>`).querySelector('p');
    expect(p?.getAttribute('style') ?? '').toBe(kept);
  });

  // Declarations come back in their order, joined by a semicolon and a space. `rgb(0, 0, 0)`
  // passes although `url(...)` does not, so brackets alone are no ground for dropping a value, and
  // the slash in `4 / 3` is not taken for the start of a comment.
  it.each([
    [
      'a centred picture',
      '<img src="https://s.test/a.jpg" style="display: block; margin: 0 auto; max-width: 100%; height: auto">',
      'img',
      'display: block; margin: 0 auto; max-width: 100%; height: auto',
    ],
    [
      'a coloured heading',
      '<h3 style="color: #1e73be; text-align: center">عنوان</h3>',
      'h3',
      'color: #1e73be; text-align: center',
    ],
    [
      'a table width',
      '<table style="width: 100%; border-collapse: collapse; border: 1px solid rgb(0, 0, 0)"><tbody><tr><td>۱</td></tr></tbody></table>',
      'table',
      'width: 100%; border-collapse: collapse; border: 1px solid rgb(0, 0, 0)',
    ],
    [
      'a floated picture',
      '<img src="https://s.test/a.jpg" style="float: right; margin-left: 12px; aspect-ratio: 4 / 3; object-fit: cover">',
      'img',
      'float: right; margin-left: 12px; aspect-ratio: 4 / 3; object-fit: cover',
    ],
    [
      'a marked line',
      '<span style="background-color: yellow; font-weight: bold">مهم</span>',
      'span',
      'background-color: yellow; font-weight: bold',
    ],
  ])('keeps %s', (_name, html, selector, style) => {
    expect(clean(html).querySelector(selector)?.getAttribute('style')).toBe(style);
  });

  it('takes the class that lets a link past the router off server links', () => {
    const el = clean(
      '<a class="external" href="https://evil.test/">x</a><a class="btn external alignleft" href="/y">y</a>',
    );
    const links = Array.from(el.querySelectorAll('a'));
    // When no class is left the attribute goes too, instead of staying empty. In the second link
    // `btn` goes along with `external`, since only the presentational `alignleft` is kept.
    expect(links[0]?.hasAttribute('class')).toBe(false);
    expect(links[1]?.getAttribute('class')).toBe('alignleft');
  });
});

describe('sanitizeHtml leaves the framework nothing to act on', () => {
  it.each([
    ['an id', '<div id="home-first-frame">x</div>', '[id]'],
    ['an id of a popup', '<div class="popup" id="x">x</div>', '#x'],
    ['a data attribute', '<a data-popup="#x" href="/a">x</a>', '[data-popup]'],
    [
      'the old rewriting mark',
      '<a href="/edit-profile/" data-external-link>x</a>',
      '[data-external-link]',
    ],
    ['a data attribute of a panel', '<div data-panel="right">x</div>', '[data-panel]'],
    [
      'an image map',
      '<img src="https://s.test/a.png" usemap="#m"><map name="m"><area href="sms:1" shape="rect" coords="0,0,9,9"></map>',
      'map, area',
    ],
    ['an area alone', '<area href="xmpp:a@b.test">', 'area'],
    ['an open dialog', '<dialog open style="margin: 0">روی صفحه</dialog>', 'dialog'],
    ['a popover', '<div popover="auto">x</div>', '[popover]'],
    [
      'an outer svg transform',
      '<svg transform="translate(0,-400)"><rect width="9" height="9"/></svg>',
      '[transform]',
    ],
    [
      'an inner svg transform',
      '<svg><g transform="scale(40)"><rect width="9" height="9"/></g></svg>',
      '[transform]',
    ],
    [
      'a frame’s permissions',
      '<iframe src="https://video.test/e" allow="fullscreen; camera"></iframe>',
      '[allow]',
    ],
  ])('removes %s', (_name, html, selector) => {
    // `video.test` is listed so that the frame in the last row survives. Otherwise the row would
    // pass because the whole frame was dropped, and would say nothing about its `allow` attribute.
    expect(clean(html, { videoHosts: ['video.test'] }).querySelector(selector)).toBeNull();
  });

  it('keeps a dialog’s text in the flow of the post', () => {
    // The dialog's text must stand between the two paragraphs, so the element is unwrapped where
    // it is, neither moved nor removed with its content.
    expect(clean('<p>پیش</p><dialog open>روی صفحه</dialog><p>پس</p>').textContent).toBe(
      'پیشروی صفحهپس',
    );
  });

  // Each class is judged as a whole word against what is allowed, and null means that the
  // attribute is gone. `alignleft-popup` only begins like an allowed class, and `wp-image-` passes
  // with the number 123 but not with a letter.
  it.each([
    ['the framework’s classes', 'popup popup-open panel-open modal-in sheet-modal link back', null],
    ['a class of the app', 'news-article-body tile', null],
    ['WordPress alignment', 'aligncenter', 'aligncenter'],
    ['a caption', 'wp-caption alignright', 'wp-caption alignright'],
    [
      'a block and a picture size',
      'wp-block-image size-large wp-image-123',
      'wp-block-image size-large wp-image-123',
    ],
    ['a mix', 'popup alignleft modal-in has-text-align-center', 'alignleft has-text-align-center'],
    ['a near miss', 'alignleft-popup wp-image-x', null],
  ])('keeps of %s only the presentational classes', (_name, classes, kept) => {
    const el = clean(`<div class="${classes}">x</div>`).querySelector('div');
    expect(el?.getAttribute('class') ?? null).toBe(kept);
  });

  // One negative part drops the whole declaration, as in `0 -2em`, but not its neighbours:
  // `margin-left: 12px` outlives `margin-right: -12px`. `-.5rem` has no digit after the sign, and
  // `calc(0px - 100vw)` comes out negative without any negative number in it, so looking for a
  // minus before a digit would not be enough.
  it.each([
    ['margin-top: -40px', ''],
    ['margin: 0 -2em', ''],
    ['margin: -.5rem', ''],
    ['margin-inline-start: calc(0px - 100vw)', ''],
    ['margin: calc(-1 * 100vh)', ''],
    ['margin-left: 12px; margin-right: -12px', 'margin-left: 12px'],
    ['padding: 4px; margin: 0 auto', 'padding: 4px; margin: 0 auto'],
  ])('the style filter with "%s" keeps "%s"', (style, kept) => {
    // The filter is called directly, so the expected text is its own output, without DOMPurify or
    // the HTML parser in between.
    expect(filterStyle(style)).toBe(kept);
  });
});
