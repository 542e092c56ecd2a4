/*
 * Checks the texts that turn user input and server data into request URLs for posts and into the
 * in-app path of a post. Searches, tabs and category ids go out twice, once under the plugin's
 * filter keys and once under core keys, and both copies must be encoded alike. The category answer
 * is first reduced to one comma-separated text, which the video URL then takes. Expected URLs are
 * compared as whole strings, so the order of keys counts too.
 */
import { describe, expect, it } from 'vitest';
import {
  articleUrl,
  newsPageUrl,
  postRoute,
  videoCats,
  videoPageUrl,
} from '../../../src/lib/content/posts';

const LIST = 'posts?_fields=date,id,title,thumbnail,date_jalali,featured_media,categories';

// An empty phrase and the tab 0, as number or text, add no key at all. A phrase is not trimmed:
// two spaces are sent as %20%20. Only values are encoded; the brackets in the key names stay as
// they are.
describe('newsPageUrl', () => {
  // The plugin's filter keys as before, then the keys core WordPress reads, in the same order.
  it.each([
    ['neither', 1, '', 0, `${LIST}&per_page=15&page=1`],
    ['neither, a later page', 7, '', 0, `${LIST}&per_page=15&page=7`],
    ['a tab', 2, '', 5, `${LIST}&per_page=15&page=2&filter[category__in]=5&categories=5`],
    [
      'a tab sent as text',
      2,
      '',
      '5',
      `${LIST}&per_page=15&page=2&filter[category__in]=5&categories=5`,
    ],
    ['the tab 0 as text means no tab', 1, '', '0', `${LIST}&per_page=15&page=1`],
    [
      'a phrase',
      1,
      'کارگاه',
      0,
      `${LIST}&per_page=15&page=1&filter[s]=%DA%A9%D8%A7%D8%B1%DA%AF%D8%A7%D9%87` +
        '&search=%DA%A9%D8%A7%D8%B1%DA%AF%D8%A7%D9%87',
    ],
    [
      'both: phrase first, then the tab, then their core keys in that order',
      2,
      'ai',
      3,
      `${LIST}&per_page=15&page=2&filter[s]=ai&filter[category__in]=3&search=ai&categories=3`,
    ],
    [
      'a phrase that would break the query, encoded alike in both keys',
      1,
      'a&b=c #d+e/f?',
      0,
      `${LIST}&per_page=15&page=1&filter[s]=a%26b%3Dc%20%23d%2Be%2Ff%3F` +
        '&search=a%26b%3Dc%20%23d%2Be%2Ff%3F',
    ],
    [
      'a phrase of spaces is a phrase',
      1,
      '  ',
      0,
      `${LIST}&per_page=15&page=1&filter[s]=%20%20&search=%20%20`,
    ],
  ])('%s', (_name, page, find, tab, expected) => {
    expect(newsPageUrl(page, find, tab)).toBe(expected);
  });

  it('does not crash on half of an emoji left in the box', () => {
    // encodeURIComponent throws on a lone surrogate, so the half must be replaced first. %EF%BF%BD
    // is U+FFFD, the replacement character, in UTF-8.
    expect(newsPageUrl(1, 'x\uD83D', 0)).toBe(
      `${LIST}&per_page=15&page=1&filter[s]=x%EF%BF%BD&search=x%EF%BF%BD`,
    );
  });
});

describe('videoCats', () => {
  // A text passes through as it is, spaces included, while a list is joined with commas and loses
  // entries that are neither numbers nor numeric texts: [12, null, { a: 1 }, 13] gives '12,13'.
  it.each([
    ['a text of numbers', { ids: '12,13' }, '12,13'],
    ['a text is taken unchanged', { ids: ' 12, 13' }, ' 12, 13'],
    ['a list of numbers, in its order', { ids: [13, 12, 40] }, '13,12,40'],
    ['a list of numeric texts', { ids: ['12', '13'] }, '12,13'],
    ['one number', { ids: 12 }, '12'],
    ['an empty text', { ids: '' }, ''],
    ['an empty list', { ids: [] }, ''],
    ['a list with odd entries keeps the usable ones', { ids: [12, null, { a: 1 }, 13] }, '12,13'],
  ])('%s', (_name, answer, expected) => {
    expect(videoCats(answer)).toBe(expected);
  });

  // Null means that the answer was unusable, whereas the empty text above is a valid answer
  // without categories. Both are falsy, so callers must compare with null.
  it.each([
    ['no ids', {}],
    ['ids null', { ids: null }],
    ['ids an object', { ids: { a: 12 } }],
    ['an array answer', [12, 13]],
    ['null', null],
    ['a text answer', '12,13'],
  ])('%s is no answer', (_name, answer) => {
    expect(videoCats(answer)).toBeNull();
  });
});

describe('videoPageUrl', () => {
  // The filter key comes before per_page here, unlike in the news URL. The last argument replaces
  // the core key, so that the empty case can leave it out.
  const tail = (cats: string, page: number, core = `&categories=${cats}`) =>
    `${LIST}&filter[category__in]=${cats}&per_page=15&page=${page}${core}`;

  it.each([
    ['several categories keep their commas', '12,13', 3, tail('12,13', 3)],
    // Core answers an empty `categories` with 400, the plugin with no post.
    ['the empty text sends only the filter key, empty', '', 1, tail('', 1, '')],
    // Server text cannot add query keys of its own.
    ['a text that would add a key', '12&per_page=100', 1, tail('12%26per_page%3D100', 1)],
  ])('%s', (_name, cats, page, expected) => {
    // Commas must stay readable as separators while '&' and '=' are encoded: '12&per_page=100'
    // becomes the one value 12%26per_page%3D100.
    expect(videoPageUrl(page, cats)).toBe(expected);
  });

  it('builds its query from what videoCats gives for both answer forms', () => {
    expect(videoPageUrl(1, videoCats({ ids: [12, 13] })!)).toBe(
      videoPageUrl(1, videoCats({ ids: '12,13' })!),
    );
  });
});

describe('articleUrl', () => {
  it.each([
    [393, 'posts?filter[include]=393&include=393'],
    ['393', 'posts?filter[include]=393&include=393'],
    // A route parameter typed into a deep link.
    ['1&per_page=100', 'posts?filter[include]=1%26per_page%3D100&include=1%26per_page%3D100'],
  ])('%s', (id, expected) => {
    // The id is encoded as a whole and not checked for being a number, so a typed '&' stays inside
    // the value in both keys.
    expect(articleUrl(id)).toBe(expected);
  });
});

describe('postRoute', () => {
  // The title fills one path segment, so its slash becomes %2F and cannot add a segment. A
  // missing, empty or non-text title becomes '-', which keeps the segment from being empty.
  // Character references are not decoded: '&#038;' goes in as %26%23038%3B.
  it.each([
    [
      'a Persian title',
      { id: 5, title: { rendered: 'خبر تازه' } },
      '/news/5/%D8%AE%D8%A8%D8%B1%20%D8%AA%D8%A7%D8%B2%D9%87/',
    ],
    [
      'a slash, a question mark and a number sign stay in the title segment',
      { id: 393, title: { rendered: 'a/b?c#d' } },
      '/news/393/a%2Fb%3Fc%23d/',
    ],
    [
      'the rendered title as the server sent it, references included',
      { id: 7, title: { rendered: 'R&#038;D' } },
      '/news/7/R%26%23038%3BD/',
    ],
    [
      'the characters a URI component keeps',
      { id: 1, title: { rendered: "A-z_0.!~*'()" } },
      "/news/1/A-z_0.!~*'()/",
    ],
    ['no title', { id: 8 }, '/news/8/-/'],
    ['an empty title', { id: 8, title: { rendered: '' } }, '/news/8/-/'],
    ['a title of the wrong type', { id: 8, title: { rendered: 12 } }, '/news/8/-/'],
  ])('%s', (_name, record, expected) => {
    expect(postRoute(record)).toBe(expected);
  });
});
