/*
 * Covers the text side of events: descriptions reduced to plain lines or to lines joined by <br>,
 * dates written in Persian, the stored list of seen ids, the summary line of a site event and the
 * test for web addresses. The description cases build on each other, since descriptionHtml expects
 * the same lines as stripMarkup with <br> for each line break. Many rows feed malformed or wrongly
 * typed values, and the expected answer is then an empty text, a fresh list or false, not an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { descriptionHtml, faDate, stripMarkup } from '../../../src/lib/lms/event-text';
import { appendSeen } from '../../../src/lib/session/seen';
import { isWebAddress, siteEventLine } from '../../../src/lib/content/site-events';

describe('stripMarkup', () => {
  // A tag is simply the stretch from "<" to the next ">", with no regard for quotes: in <a
  // title="x>y">z</a> it ends after x, which leaves y">z. Without a closing ">" the stretch runs
  // to the end of the text. References such as &amp; are not decoded.
  it.each([
    ['tags go, text and references stay', '<p>کلاس <b>۳۱۲</b> &amp; ۳۱۳</p>', 'کلاس ۳۱۲ &amp; ۳۱۳'],
    ['only markup leaves nothing', '<div><br><img src="x.png" alt=""></div>', ''],
    ['a "<" without ">" takes the rest with it', 'نمره کامل برای < ۲ صفحه', 'نمره کامل برای '],
    ['a ">" alone stays', 'a > b', 'a > b'],
    ['an attribute holding ">" ends the stretch there', '<a title="x>y">z</a>', 'y">z'],
    ['script text outside tags is only text', '<script>alert(1)</script>', 'alert(1)'],
    ['plain text is unchanged', 'جلسه رفع اشکال', 'جلسه رفع اشکال'],
  ])('%s', (_name, input, expected) => {
    expect(stripMarkup(input)).toBe(expected);
  });

  // Block tags turn into line breaks, a run of them into one, and none is left at either end. The
  // whole tag name has to match: progress and param start with p, and liquid with li, yet they
  // leave nothing behind. Only ordinary spaces beside a break go; a pattern with \s would also
  // take the non-breaking space.
  it.each([
    [
      'two paragraphs',
      '<p>فرم را پر کنید.</p><p>مهلت تا جمعه</p>',
      'فرم را پر کنید.\nمهلت تا جمعه',
    ],
    ['a line break, in any spelling', 'الف<br>ب<BR/>ج<br />د', 'الف\nب\nج\nد'],
    ['divs and headings', '<h3>عنوان</h3><div>متن</div>', 'عنوان\nمتن'],
    ['list items', '<ul><li>یک</li><li>دو</li></ul>', 'یک\nدو'],
    [
      'table rows, cells inline',
      '<table><tr><td>a</td><td>b</td></tr><tr><td>c</td></tr></table>',
      'ab\nc',
    ],
    [
      'inline tags leave nothing',
      'کلاس <strong>۳۱۲</strong> و <a href="x">لینک</a>',
      'کلاس ۳۱۲ و لینک',
    ],
    ['a run of block tags is one break', '<p>a</p>\n\n<p><br></p><div>b</div>', 'a\nb'],
    ['source line ends are spaces', 'خط\nادامه', 'خط ادامه'],
    ['spaces beside a break go', '<p>a </p>  <p> b</p>', 'a\nb'],
    [
      'tag names that only start like a block',
      '<progress>x</progress><param>y<bdi>z</bdi><liquid>w',
      'xyzw',
    ],
    ['a cut-off block tag at the end', 'پایان<p', 'پایان'],
    ['a non-breaking space stays', 'a\u00A0<p>b', 'a\u00A0\nb'],
  ])('%s', (_name, input, expected) => {
    expect(stripMarkup(input)).toBe(expected);
  });

  // In '<a<b>c<' the first stretch runs up to the ">", c stays, and the last "<" is dropped as
  // unclosed. In '<<>>' only the final ">" is left.
  it('gives no "<" back, whatever the input', () => {
    for (const input of ['<<<', '<a<b>c<', 'x<y', '<', '<<>>']) {
      expect(stripMarkup(input)).not.toContain('<');
    }
  });

  it('reads a value that is not text as empty', () => {
    expect(stripMarkup(undefined)).toBe('');
    expect(stripMarkup(12)).toBe('');
  });
});

describe('descriptionHtml', () => {
  // Leaving references undecoded matters here: &lt;c&gt; shows as text on the page, whereas
  // decoding it would create a tag.
  it.each([
    ['paragraphs become lines', '<p>کنید.</p><p>مهلت</p>', 'کنید.<br>مهلت'],
    [
      'references stay for the page to show',
      '<p>a &amp; b</p><p>&lt;c&gt;</p>',
      'a &amp; b<br>&lt;c&gt;',
    ],
    ['a text of one line has no break', '<b>یک</b> خط', 'یک خط'],
    ['only markup leaves nothing', '<p><br></p>', ''],
  ])('%s', (_name, input, expected) => {
    expect(descriptionHtml(input)).toBe(expected);
  });

  it('holds no tag but <br>', () => {
    for (const input of [
      '<p onclick="x">a</p><script>b</script>',
      '<<p>>',
      '<img src=x onerror=y>',
    ]) {
      expect(descriptionHtml(input).replace(/<br>/g, '')).not.toContain('<');
    }
  });
});

describe('faDate', () => {
  // 2026-12-23 04:26:40 UTC: 2 Dey 1405, a Wednesday, 07:56 in Tehran.
  const moment = 1798000000;

  it('gives the Jalali date and time of the moment in Persian', () => {
    expect(faDate(moment, 'Asia/Tehran')).toBe('چهارشنبه ۲ دی ۱۴۰۵، ساعت ۰۷:۵۶');
  });

  // Date.UTC counts months from 0, so 2 is March, and it gives milliseconds, while faDate takes
  // seconds; hence the division. Adding 3:30 to 23:30 gives 03:00 on the next day.
  it('follows the time zone across midnight', () => {
    // 23:30 UTC on 1 Farvardin 1405 is already 2 Farvardin in Tehran (UTC+03:30).
    const lateUtc = Date.UTC(2026, 2, 21, 23, 30) / 1000;
    expect(faDate(lateUtc, 'UTC')).toContain('۱ فروردین ۱۴۰۵');
    expect(faDate(lateUtc, 'Asia/Tehran')).toContain('۲ فروردین ۱۴۰۵');
    expect(faDate(lateUtc, 'Asia/Tehran')).toContain('ساعت ۰۳:۰۰');
  });

  // A number written as text is refused, not converted. 1e20 is finite but lies far beyond the
  // range a Date can hold, so a finiteness check alone would let an invalid date through to the
  // formatting.
  it.each([[NaN], [Infinity], ['1798000000'], [null], [1e20]])('gives "" for %s', (value) => {
    expect(faDate(value, 'UTC')).toBe('');
  });
});

describe('appendSeen', () => {
  // Both the input and the result are JSON text, compared character by character, so existing
  // entries must keep their form: "101" counts as 101 but is not rewritten as a number. Anything
  // that does not parse to an array is replaced by a list holding just the new id.
  it.each<[string, string | null, number, string]>([
    ['an absent list starts with the id', null, 101, '[101]'],
    ['a new id goes at the end', '[5,101]', 102, '[5,101,102]'],
    ['an id already there is not added again', '[101,102]', 101, '[101,102]'],
    ['an id stored as text counts as there', '["101"]', 101, '["101"]'],
    ['entries of other kinds stay as they are', '[{"a":1},"x",7]', 8, '[{"a":1},"x",7,8]'],
    ['an unreadable value starts a new list', '{oops', 9, '[9]'],
    ['a JSON value that is no list starts a new list', '{"101":true}', 101, '[101]'],
  ])('%s', (_name, raw, id, expected) => {
    expect(appendSeen(raw, id)).toBe(expected);
  });
});

describe('siteEventLine', () => {
  const date = { day: '۱', month_name: 'اسفند', year: '۱۴۰۵' };
  // The slash is written even when a side is missing: without a category the line starts with ' /
  // ', and in the last row, which has no date, it ends with one.
  it.each([
    [
      'category and date',
      { mec_category: [{ name: 'همایش' }], date_jalali: date },
      'همایش / ۱ اسفند ۱۴۰۵',
    ],
    [
      'first category only',
      { mec_category: [{ name: 'الف' }, { name: 'ب' }], date_jalali: date },
      'الف / ۱ اسفند ۱۴۰۵',
    ],
    [
      'no categories: starts with the slash',
      { mec_category: [], date_jalali: date },
      ' / ۱ اسفند ۱۴۰۵',
    ],
    ['categories of the wrong form', { mec_category: 'x', date_jalali: date }, ' / ۱ اسفند ۱۴۰۵'],
    [
      'an escaped name reads as text',
      { mec_category: [{ name: 'فرهنگی &amp; هنری' }] },
      'فرهنگی & هنری / ',
    ],
  ])('%s', (_name, record, expected) => {
    expect(siteEventLine(record)).toBe(expected);
  });
});

describe('isWebAddress', () => {
  it.each<[unknown, boolean]>([
    ['https://lms.test/calendar/view.php?id=1', true],
    ['HTTP://site.test/', true],
    ['  https://site.test/a ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['http://', false],
    ['/relative/path', false],
    ['', false],
    [null, false],
    [12, false],
  ])('%s → %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
