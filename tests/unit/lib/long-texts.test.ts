// Server texts far longer than any real record are cut before they reach a screen: the layout
// of one unbroken run of tens of thousands of letters holds the page for seconds.
import { describe, expect, it } from 'vitest';
import { asFaculties, productCategory } from '../../../src/lib/content/catalogue';
import {
  readAboutPages,
  readContactNumbers,
  readDeputy,
  readUsefulLinks,
} from '../../../src/lib/content/institute';
import { LONGEST_RUN, RUN_STEP, splitLongRuns } from '../../../src/lib/content/long-runs';
import { asRooms } from '../../../src/lib/content/rooms';
import { siteEventCategory } from '../../../src/lib/content/site-events';
import { BODY_LIMIT, clipText, TITLE_LIMIT } from '../../../src/lib/content/text';
import { firstCategoryName, titleText } from '../../../src/lib/content/types';
import { LmsClient } from '../../../src/lib/lms/client';
import { fakeFetch, json } from './helpers';

/**
 * One letter here is one code unit, so the length is exactly 100,000 in the units that the limits
 * count. There is no space in it, so a cut never has spaces to trim and ends exactly at its limit.
 */
const HUGE = 'ب'.repeat(100_000);
/**
 * Longer than TITLE_LIMIT on purpose: a reader that clipped addresses like titles would change
 * this one and fail the test.
 */
const URL_LONGER_THAN_A_TITLE = 'https://s.test/?q=' + 'a'.repeat(TITLE_LIMIT + 500);

/**
 * The limit includes the ellipsis, so limit - 1 letters are kept. The exact length holds for HUGE
 * only; a text with spaces before the cut comes out shorter.
 */
function expectCut(text: string | undefined, limit = TITLE_LIMIT): void {
  expect(text).toBeDefined();
  expect(text!.length).toBe(limit);
  expect(text!.endsWith('\u2026')).toBe(true);
  expect(text!.startsWith('ببب')).toBe(true);
}

describe('clipText', () => {
  // With limit 10, nine units stay and the ellipsis is the tenth. 'abcd      xyz' keeps 'abcd' and
  // five spaces, which are then dropped. After eight letters an emoji would lose its second unit
  // at the cut, so it goes whole and the result has 9 units; after seven letters it just fits and
  // the result has 10.
  it.each([
    ['an empty text', '', 10, ''],
    ['a text at the limit', 'abcdefghij', 10, 'abcdefghij'],
    ['one over the limit', 'abcdefghijk', 10, 'abcdefghi\u2026'],
    ['spaces before the cut', 'abcd      xyz', 10, 'abcd\u2026'],
    ['a pair of code units at the cut', 'abcdefgh\u{1F600}xyz', 10, 'abcdefgh\u2026'],
    ['a pair of code units before the cut', 'abcdefg\u{1F600}xyz', 10, 'abcdefg\u{1F600}\u2026'],
  ])('%s', (_name, text, limit, expected) => {
    expect(clipText(text, limit)).toBe(expected);
  });

  it('gives no lone half of a character, at any cut', () => {
    const text = '\u{1F600}'.repeat(20);
    // The text has 40 units, so each limit from 1 to 29 forces a cut, at odd and even places
    // alike. Once whole emojis and the closing ellipsis are removed, what remains could only be
    // half a pair.
    for (let limit = 1; limit < 30; limit++) {
      const cut = clipText(text, limit);
      expect(cut.length).toBeLessThanOrEqual(limit);
      expect(cut.replace(/\u{1F600}/gu, '').replace(/\u2026$/, '')).toBe('');
    }
  });

  it('leaves a real body alone and cuts a huge one at its own limit', () => {
    // Four units times 4000 give 16,000, which must fit in BODY_LIMIT. The body ends in a space,
    // so this also shows that a text within its limit is not trimmed.
    const body = 'متن '.repeat(4000);
    expect(clipText(body, BODY_LIMIT)).toBe(body);
    expect(clipText(HUGE, BODY_LIMIT)).toHaveLength(BODY_LIMIT);
    // The cast passes a missing value against the declared type: it reads as an empty text instead
    // of throwing.
    expect(clipText(undefined as unknown as string)).toBe('');
  });
});

describe('the readers cut every text a screen shows', () => {
  it('contact numbers: title, number and section', () => {
    const [row] = readContactNumbers({ data: [{ title: HUGE, phone: HUGE, section: HUGE }] });
    expectCut(row?.title);
    expectCut(row?.phone);
    expectCut(row?.section);
  });

  it('contact numbers: a real number is dialled exactly as it came', () => {
    // The number mixes Latin and Persian digits with a hyphen and brackets. None of these may be
    // converted or stripped.
    const [row] = readContactNumbers({ data: [{ title: 'آموزش', phone: '021-88776655 (۲۱۴)' }] });
    expect(row?.phone).toBe('021-88776655 (۲۱۴)');
  });

  it('the deputy page: its title, its links and its sections; addresses are not cut', () => {
    const deputy = readDeputy({
      title: HUGE,
      introduce: '<p>x</p>',
      links: [{ title: HUGE, url: URL_LONGER_THAN_A_TITLE }],
      structure: [{ title: HUGE, content: '<p>y</p>' }],
    });
    expectCut(deputy.title);
    expectCut(deputy.links[0]?.title);
    // A shortened address would open another page or none, so length limits apply to the visible
    // title and not to the url.
    expect(deputy.links[0]?.url).toBe(URL_LONGER_THAN_A_TITLE);
    expectCut(deputy.structure[0]?.title);
  });

  it('about pages and useful links; a link’s address is not cut', () => {
    expectCut(readAboutPages([{ id: 1, title: HUGE }])[0]?.title);
    const [link] = readUsefulLinks({ data: [{ name: HUGE, link: URL_LONGER_THAN_A_TITLE }] });
    expectCut(link?.name);
    expect(link?.link).toBe(URL_LONGER_THAN_A_TITLE);
  });

  it('posts, categories, faculties, rooms and site events', () => {
    expectCut(titleText({ title: { rendered: HUGE } }));
    expectCut(firstCategoryName({ categories: [{ name: HUGE }] }));
    expectCut(productCategory({ product_data: { categories: [{ name: HUGE }] } }));
    expectCut(siteEventCategory({ mec_category: [{ name: HUGE }] }));
    const [faculty] = asFaculties({ data: [{ title: HUGE, groups: [{ name: HUGE }] }] });
    expectCut(faculty?.title);
    expectCut(faculty?.departments[0]?.name);
    expectCut(asRooms({ list: [{ title: HUGE, date: HUGE, link: '' }] })?.[0]?.title);
  });

  it('the LMS user: name and addresses cut, the sign-in name exactly as it came', async () => {
    // Eleven units over TITLE_LIMIT, so clipping it as a title would show. A shortened sign-in
    // name would no longer be the name of that account.
    const username = 'u' + 'x'.repeat(TITLE_LIMIT + 10);
    const { fetch } = fakeFetch(() =>
      json([{ id: 7, fullname: HUGE, username, email: HUGE, customfields: [] }]),
    );
    const [user] = await new LmsClient({ lmsBase: 'https://lms.test', fetch }).getUsersByField(
      't',
      'u',
    );
    expectCut(user?.fullname);
    expectCut(user?.email);
    expect(user?.username).toBe(username);
  });
});

describe('splitLongRuns', () => {
  // A text that needs no cut comes back as the only piece. The address in the last row is a run of
  // 165 units (15 + 150), so LONGEST_RUN may not drop below that without breaking this case.
  it.each([
    ['a sentence', 'سلام به همه، این یک متن است.'],
    ['a run at the longest kept', 'ب'.repeat(LONGEST_RUN)],
    ['a long address among words', 'نشانی https://s.test/' + 'a'.repeat(150) + ' را ببینید'],
  ])('leaves %s whole', (_name, text) => {
    expect(splitLongRuns(text)).toEqual([text]);
  });

  it('cuts a huge run into pieces and keeps every letter in order', () => {
    const text = 'آغاز ' + HUGE + ' پایان';
    const pieces = splitLongRuns(text);
    expect(pieces.join('')).toBe(text);
    // Runs are measured inside each piece, because a run ends at a space or at the border of a
    // piece. The longest must be RUN_STEP exactly: larger means a missed cut, smaller means
    // needless pieces.
    const runs = pieces.flatMap((p) => p.split(/\s+/)).map((r) => r.length);
    expect(Math.max(...runs)).toBe(RUN_STEP);
    expect(pieces.length).toBeGreaterThanOrEqual(HUGE.length / RUN_STEP);
    // The short words around the run stay attached to its first and last piece and do not become
    // pieces of their own.
    expect(pieces[0]!.startsWith('آغاز ')).toBe(true);
    expect(pieces.at(-1)!.endsWith(' پایان')).toBe(true);
  });

  it('cuts two runs of one text each on its own', () => {
    const a = 'ا'.repeat(250);
    const b = 'ب'.repeat(250);
    const pieces = splitLongRuns(`${a} و ${b}`);
    expect(pieces.join('')).toBe(`${a} و ${b}`);
    // A piece may hold letters of both runs only if it also holds the word between them, so the
    // end of one run is never joined directly to the start of the other.
    expect(pieces.every((p) => !(p.includes('ا') && p.includes('ب')) || p.includes(' و '))).toBe(
      true,
    );
  });

  it('never cuts a character of two code units in half', () => {
    // Whole emojis are removed from each piece; a pair split between two pieces would leave a half
    // behind in both.
    for (const piece of splitLongRuns('\u{1F600}'.repeat(300))) {
      expect(piece.replace(/\u{1F600}/gu, '')).toBe('');
    }
  });
});
