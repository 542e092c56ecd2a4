/*
 * Feeds hand-built answers to the content readers and compares the plain records that come out, so
 * nothing here touches the network. Each reader takes a value of unknown shape and drops or blanks
 * what it can't use instead of throwing. The records then go on to the address builders: an about
 * page's id and title become a route, a contact's number becomes a dialling address. The tests are
 * independent and share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  aboutBody,
  aboutPageRoute,
  dialAddress,
  readAboutPages,
  readContactNumbers,
  readDeputies,
  readDeputy,
  readUsefulLinks,
} from '../../../src/lib/content/institute';

describe('about pages', () => {
  it('reads an object keyed by id in property order: numbers ascending, then texts as written', () => {
    // JavaScript lists whole-number keys first, ascending, and other keys in the order they were
    // written. The text has 12, vision, 5, a-1, so the reader sees 5, 12, vision, a-1. Numeric ids
    // also come out as text.
    const answer = JSON.parse(
      '{"12":{"id":12,"title":"دوازده"},"vision":{"id":"vision","title":"چشم‌انداز"},"5":{"id":5,"title":"پنج"},"a-1":{"id":"a-1","title":"الف"}}',
    );
    expect(readAboutPages(answer)).toEqual([
      { id: '5', title: 'پنج' },
      { id: '12', title: 'دوازده' },
      { id: 'vision', title: 'چشم‌انداز' },
      { id: 'a-1', title: 'الف' },
    ]);
  });

  it('keeps the order of an array and reads odd records as empty', () => {
    // In an array the position decides, so 9 stays before 1. The null entry is dropped, but a
    // record with a missing id or an unusable title is kept with an empty string there. A numeric
    // title counts as usable: 3 becomes '3', while the object title becomes ''.
    expect(
      readAboutPages([{ id: 9, title: 'نه' }, null, { title: 3 }, { id: 1, title: { x: 1 } }]),
    ).toEqual([
      { id: '9', title: 'نه' },
      { id: '', title: '3' },
      { id: '1', title: '' },
    ]);
    expect(readAboutPages(null)).toEqual([]);
    expect(readAboutPages('x')).toEqual([]);
  });

  it.each([
    ['a text id with a leading zero stays text', '07', '/pages/07/t/'],
    ['a text whole number', '7', '/pages/7/t/'],
    ['a number as its decimal digits', 7, '/pages/7/t/'],
    ['a slash in the id stays inside its segment', 'a/b', '/pages/a%2Fb/t/'],
  ])('the route takes the record id as written: %s', (_name, id, route) => {
    // The raw id passes through the reader first, because that is where the number 7 turns into
    // '7'. Text '07' must not be parsed on the way, or it would point to page 7.
    const [entry] = readAboutPages([{ id, title: 't' }]);
    expect(aboutPageRoute(entry!)).toBe(route);
  });

  it.each([
    ['a plain title stays as written', { id: '5', title: 'پیام رئیس' }, '/pages/5/پیام رئیس/'],
    ['a slash stays inside its segment', { id: '5', title: 'الف/ب' }, '/pages/5/الف%2Fب/'],
    [
      'a percent sign cannot stop the router',
      { id: '5', title: '۵۰% تخفیف' },
      '/pages/5/۵۰%25 تخفیف/',
    ],
    ['a query or fragment mark too', { id: '5', title: 'چرا؟ ?#' }, '/pages/5/چرا؟ %3F%23/'],
    ['an empty id or title', { id: '', title: '' }, '/pages/-/-/'],
  ])('route: %s', (_name, entry, route) => {
    expect(aboutPageRoute(entry)).toBe(route);
    // The router decodes each segment.
    expect(decodeURIComponent(route.split('/')[3]!)).toBe(entry.title || '-');
  });

  it.each([
    ['the first record’s body', [{ content: { rendered: '<p>x</p>' } }, {}], '<p>x</p>'],
    ['an empty list: an empty page', [], ''],
    ['a record without content', [{ title: {} }], ''],
    ['not a list: the failure path', { content: { rendered: 'x' } }, null],
  ])('about body: %s', (_name, answer, body) => {
    // Null and the empty string mean different things: null says that the answer had the wrong
    // shape, '' that there is simply nothing to show.
    expect(aboutBody(answer)).toBe(body);
  });
});

describe('deputies', () => {
  it('reads links and sections; false, null and absent lists read as none', () => {
    // Only a title is required of a deputy, so the untitled record and the bare text are left out.
    // Inside a kept record, list entries that aren't objects are dropped, and a link without an
    // address stays with url ''. Addresses lose their outer spaces.
    const answer = {
      data: [
        {
          title: 'آموزشی',
          introduce: '<p>x</p>',
          links: [{ title: 'سامانه', url: ' https://e.test/ ' }, 'bad', { title: 'بی نشانی' }],
          structure: [{ title: 'اداره', content: '<p>y</p>' }, null],
        },
        { title: 'بی فهرست', introduce: '<p>z</p>', links: false, structure: null },
        { title: 'بی هیچ' },
        { introduce: 'بی عنوان' },
        'not a record',
      ],
    };
    expect(readDeputies(answer)).toEqual([
      {
        title: 'آموزشی',
        introduce: '<p>x</p>',
        links: [
          { title: 'سامانه', url: 'https://e.test/' },
          { title: 'بی نشانی', url: '' },
        ],
        structure: [{ title: 'اداره', content: '<p>y</p>' }],
      },
      { title: 'بی فهرست', introduce: '<p>z</p>', links: [], structure: [] },
      { title: 'بی هیچ', introduce: '', links: [], structure: [] },
    ]);
  });

  // An object keyed by id under `data` is not accepted for deputies, although the useful links
  // reader does accept one.
  it.each([
    ['no data', {}],
    ['data not a list', { data: { 1: { title: 'x' } } }],
    ['an array answer', [{ title: 'x' }]],
    ['null', null],
  ])('gives an empty list for %s', (_name, answer) => {
    expect(readDeputies(answer)).toEqual([]);
  });

  it('reads a missing record as an empty office', () => {
    // All four fields are present even when there is no record, so code that uses the result can
    // loop over links and structure without checking them.
    expect(readDeputy(undefined)).toEqual({ title: '', introduce: '', links: [], structure: [] });
  });
});

describe('contact numbers', () => {
  it('keeps each number exactly as it came, for its dialling address', () => {
    const numbers = readContactNumbers({
      data: [
        { title: 'الف', phone: '021 0000-4013 ', section: 'آموزش' },
        { title: 'ب', phone: 2100004014, section: null },
        null,
      ],
    });
    // The trailing space of the first number survives, unlike the spaces around a deputy's link. A
    // numeric phone becomes its decimal digits and a null section becomes ''.
    expect(numbers).toEqual([
      { title: 'الف', phone: '021 0000-4013 ', section: 'آموزش' },
      { title: 'ب', phone: '2100004014', section: '' },
    ]);
    // The dialling address is just 'tel:' put before the stored text; spaces and the hyphen are
    // not removed.
    expect(numbers.map((n) => dialAddress(n.phone))).toEqual([
      'tel:021 0000-4013 ',
      'tel:2100004014',
    ]);
  });

  it.each([
    ['no data', { status: true }],
    ['data not a list', { data: 'x' }],
    ['an empty list', { data: [] }],
  ])('gives an empty list for %s', (_name, answer) => {
    expect(readContactNumbers(answer)).toEqual([]);
  });
});

describe('useful links', () => {
  // Keys 7 and 3 are whole numbers, so the object is read as 3, then 7, whatever the order in the
  // text; an array keeps 7 before 3. Only names are compared, which is why the last case can leave
  // out the link.
  it.each([
    [
      'an object keyed by id comes sorted by id',
      {
        data: JSON.parse(
          '{"7":{"name":"هفت","link":"https://7.test/"},"3":{"name":"سه","link":"https://3.test/"}}',
        ),
      },
      ['سه', 'هفت'],
    ],
    [
      'a list keeps its order',
      {
        data: [
          { name: 'هفت', link: 'x' },
          { name: 'سه', link: 'y' },
        ],
      },
      ['هفت', 'سه'],
    ],
    ['no data', {}, []],
    ['values that are not records are left out', { data: { 1: 'x', 2: { name: 'دو' } } }, ['دو']],
  ])('%s', (_name, answer, names) => {
    expect(readUsefulLinks(answer).map((l) => l.name)).toEqual(names);
  });
});
