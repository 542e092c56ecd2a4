/*
 * Drives the questions screen, which loads its whole list in one request and then narrows it in
 * the page by category tab and typed text. Most tests replace the server's list with `SMALL`,
 * whose six questions each carry a special case, and read the result through the locator helpers
 * below. The tests with the full list check the request and that only questions near the screen
 * are drawn. The remaining ones cover failed, broken and oddly shaped answers, where the retry
 * link or a tolerant list is expected.
 */
import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, test } from './fixtures';
import { categoryTab, chosenTab, retryLink, screenTitle, searchBox } from './roles';

const A = { term_id: 41, name: 'ثبت‌نام' };
const B = { term_id: 42, name: 'سامانه‌ها' };
/**
 * The number is text here, unlike those of the two above, so both forms are covered.
 */
const C = { term_id: '43', name: 'شهریه' };

/**
 * `terms` is unknown so that tests can pass shapes the screen doesn't expect. Without a fourth
 * argument question 2 gets the answer "پاسخ 2", which ties an opened answer to its question.
 */
function question(id: number, title: string, terms: unknown, answer = `<p>پاسخ ${id}</p>`) {
  return { id, title: { rendered: title }, content: { rendered: answer }, faq_category: terms };
}

/**
 * Question 3 is in two categories and repeats number 42 as text under another name; as only one
 * tab may come of it, the name seen first stays. Question 4 has no category, 5 has a word that
 * occurs only in its answer, and 6 has a character reference and a tag in its title.
 */
const SMALL = [
  question(1, 'ثبت‌نام ترم جدید چگونه است؟', [A]),
  question(2, 'ورود به Moodle', [B]),
  question(3, 'رمز moodle را فراموش کردم', [A, { term_id: '42', name: 'نام دیگر' }]),
  question(4, 'پرسشی بی دسته', []),
  question(5, 'شهریه ثبت‌نام', [C], '<p>کلیدواژه پنهان</p>'),
  question(6, 'عنوان &#8211; با <b>برچسب</b>', [B]),
];

const search = (page: Page) => searchBox(currentPage(page));
const tabs = (page: Page) =>
  currentPage(page).getByRole('group', { name: 'دسته بندی', exact: true }).getByRole('button');
const activeTab = (page: Page) => chosenTab(currentPage(page));
/**
 * Finds the drawn titles only: all of them with the short list, but just a part of the full one.
 */
const titles = (page: Page) => currentPage(page).locator('.faq-item-title');
const headers = (page: Page) => currentPage(page).locator('.faq-item-header');

/**
 * The answer must be set before the app opens. Waiting for all six titles lets a test use
 * positions and counts at once.
 */
async function openSmall(page: Page, demo: { answer(o: object): Promise<void> }) {
  await demo.answer({ route: 'site:avada_faq', body: SMALL });
  await openApp(page, { path: '/faqs/' });
  await expect(titles(page)).toHaveCount(SMALL.length);
}

test.describe('questions', () => {
  test('loads every question at once, with "همه" and one tab per category where it first occurs', async ({
    page,
    demo,
  }) => {
    await openApp(page, { path: '/faqs/' });
    await expect(screenTitle(currentPage(page))).toHaveText('سوالات رایج و متداول');
    await expect(search(page)).toHaveAttribute('placeholder', 'جستجو را شروع کنید...');
    await expect(currentPage(page).locator('.faq-list')).toHaveAttribute('data-count', '5000');
    // A list of strings checks number and order together, so an extra or repeated tab fails.
    await expect(tabs(page)).toHaveText([
      'همه',
      'شهریه و امور مالی',
      'ثبت‌نام و پذیرش',
      'فارغ‌التحصیلی',
      'آموزش و انتخاب واحد',
      'خوابگاه و امور رفاهی',
      'پایان‌نامه',
      'کتابخانه',
      'سامانه‌ها و خدمات الکترونیکی',
    ]);
    await expect(activeTab(page)).toHaveText('همه');
    await expect(titles(page).first()).toHaveText(
      'چگونه می‌توانم درباره ثبت‌نام ترم جدید اطلاعات بگیرم؟',
    );
    // Only the questions on or near the screen are in the page.
    expect(await titles(page).count()).toBeLessThan(60);
    const asked = await demo.requests({ route: 'site:avada_faq' });
    // An array of one entry also proves that there was a single request. The last parameter
    // changes from call to call, so only its form is matched.
    expect(asked.map((r) => r.rawQuery)).toEqual([
      expect.stringMatching(/^_fields=id,title,content,faq_category&per_page=5000&_nocache\d{13}$/),
    ]);
  });

  test('scrolled to the end, the last question is drawn in its place', async ({ page }) => {
    await openApp(page, { path: '/faqs/' });
    await expect(titles(page).first()).toBeVisible();
    const content = currentPage(page).locator('.page-content');
    // The list grows as drawn questions are measured: to the end again until the last is drawn.
    await expect(async () => {
      // The whole block is tried again, scrolling included. The short timeout inside gives up soon
      // on a bottom that has moved, instead of waiting there for a title that needs another
      // scroll.
      await content.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(titles(page).last()).toHaveText(
        'نتیجه درخواست مرخصی تحصیلی کجا اعلام می‌شود؟ (بخش 32)',
        { timeout: 500 },
      );
    }).toPass();
    await expect(titles(page).last()).toBeInViewport();
  });

  test('tabs and typing narrow the list together; a tab change keeps the text', async ({
    page,
    demo,
  }) => {
    await openSmall(page, demo);
    await expect(tabs(page)).toHaveText(['همه', 'ثبت‌نام', 'سامانه‌ها', 'شهریه']);
    // Titles are plain text: the tag's text shows, the reference is decoded.
    await expect(titles(page).nth(5)).toHaveText('عنوان – با برچسب');

    await categoryTab(currentPage(page), 'ثبت‌نام').click();
    await expect(activeTab(page)).toHaveText('ثبت‌نام');
    // Questions 1 and 3 carry term 41. Question 5 has the same word in its title but belongs to
    // another category, so the tab goes by the number and not by the text.
    await expect(titles(page)).toHaveText([
      'ثبت‌نام ترم جدید چگونه است؟',
      'رمز moodle را فراموش کردم',
    ]);
    await search(page).pressSequentially('moodle');
    // Both conditions must hold: question 1 fails the text, and question 2 is in another category.
    await expect(titles(page)).toHaveText(['رمز moodle را فراموش کردم']);

    // The term number came as text on one question; it is the same category.
    await categoryTab(currentPage(page), 'سامانه‌ها').click();
    await expect(search(page)).toHaveValue('moodle');
    await expect(titles(page)).toHaveText(['رمز moodle را فراموش کردم']);
    // The search is case-sensitive: within this tab "moodle" finds only question 3 and "Moodle"
    // only question 2.
    await search(page).fill('Moodle');
    await expect(titles(page)).toHaveText(['ورود به Moodle']);

    await categoryTab(currentPage(page), 'همه').click();
    await search(page).fill('ثبت‌نام');
    await expect(titles(page)).toHaveText(['ثبت‌نام ترم جدید چگونه است؟', 'شهریه ثبت‌نام']);
    // Without the non-joiner it is another word.
    await search(page).fill('ثبتنام');
    await expect(titles(page)).toHaveCount(0);
    // Text only in an answer finds nothing.
    await search(page).fill('کلیدواژه');
    await expect(titles(page)).toHaveCount(0);
    await search(page).fill('');
    await expect(titles(page)).toHaveCount(SMALL.length);
    // Still the one request of the first load: neither tabs nor typing ask the server again.
    expect(await demo.requests({ route: 'site:avada_faq' })).toHaveLength(1);
  });

  test('a question without a category shows under "همه" only', async ({ page, demo }) => {
    await openSmall(page, demo);
    await expect(titles(page).getByText('پرسشی بی دسته')).toHaveCount(1);
    for (const name of ['ثبت‌نام', 'سامانه‌ها', 'شهریه']) {
      await categoryTab(currentPage(page), name).click();
      // Waits for the tab to be chosen, so that the count after it isn't read from the tab before.
      await expect(activeTab(page)).toHaveText(name);
      await expect(titles(page).getByText('پرسشی بی دسته')).toHaveCount(0);
    }
  });

  test('opening one question leaves the others; an open question stays open while a filter hides it', async ({
    page,
    demo,
  }) => {
    await openSmall(page, demo);
    const items = currentPage(page).locator('.faq-item');
    await headers(page).nth(1).click();
    await expect(items.nth(1).locator('.faq-item-answer')).toHaveText('پاسخ 2');
    await expect(headers(page).nth(1)).toHaveAttribute('aria-expanded', 'true');
    // A closed question has no answer element at all, so the number of answers is the number of
    // open questions.
    await expect(currentPage(page).locator('.faq-item-answer')).toHaveCount(1);
    await headers(page).nth(4).click();
    await expect(currentPage(page).locator('.faq-item-answer')).toHaveText([
      'پاسخ 2',
      'کلیدواژه پنهان',
    ]);
    await expect(headers(page).nth(0)).toHaveAttribute('aria-expanded', 'false');

    // Takes the open question 2 out of the list, while question 5, open as well, stays in.
    await search(page).fill('شهریه');
    await expect(titles(page)).toHaveText(['شهریه ثبت‌نام']);
    await search(page).fill('');
    // Question 2 is drawn anew and still open, so the open state must not live in the row that was
    // removed.
    await expect(currentPage(page).locator('.faq-item-opened .faq-item-title')).toHaveText([
      'ورود به Moodle',
      'شهریه ثبت‌نام',
    ]);
    await headers(page).nth(1).click();
    await expect(currentPage(page).locator('.faq-item-answer')).toHaveText(['کلیدواژه پنهان']);
  });

  test('a failed load shows no tabs; the retry keeps the typed text', async ({ page, demo }) => {
    // The first request uses up this failure; the retry then gets `SMALL`.
    await demo.fault({ route: 'site:avada_faq', mode: 'status', status: 503, times: 1 });
    await demo.answer({ route: 'site:avada_faq', body: SMALL });
    await openApp(page, { path: '/faqs/' });
    await expect(retryLink(currentPage(page))).toHaveText('تلاش مجدد؟');
    await expect(tabs(page)).toHaveCount(0);
    // Typed while there is no list yet; the text has to be kept and applied to the records the
    // retry brings.
    await search(page).pressSequentially('Moodle');
    await retryLink(currentPage(page)).click();
    await expect(search(page)).toHaveValue('Moodle');
    await expect(titles(page)).toHaveText(['ورود به Moodle']);
    // "همه" and three categories, although one question is showing: the tabs come from all loaded
    // questions, not from the filtered ones.
    await expect(tabs(page)).toHaveCount(4);
  });

  test('an answer whose start parses but whose end does not shows the retry link', async ({
    page,
  }) => {
    const many = Array.from({ length: 60 }, (_, i) => question(i + 1, `پرسش ${i + 1}`, [A]));
    // Cuts off the closing bracket and adds a record that breaks off in its title, so 60 complete
    // questions precede the error.
    const broken = JSON.stringify(many).slice(0, -1) + ',{"id": 61, "title": ';
    await page.route(/\/avada_faq\?/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: broken }),
    );
    await openApp(page, { path: '/faqs/' });
    await expect(retryLink(currentPage(page))).toBeVisible();
    // None of the 60 readable questions may stay: an answer counts as a whole or not at all.
    await expect(titles(page)).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(0);
  });

  test('an answer that is not a list shows the retry link', async ({ page, demo }) => {
    // The questions are there, but inside an object; the list must be the answer itself.
    await demo.answer({ route: 'site:avada_faq', body: { data: SMALL } });
    await openApp(page, { path: '/faqs/' });
    await expect(retryLink(currentPage(page))).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
  });

  test('categories of another form give no tab; their questions show under "همه"', async ({
    page,
    demo,
  }) => {
    await demo.answer({
      route: 'site:avada_faq',
      body: [
        question(1, 'یک', { 41: A }),
        question(2, 'دو', 'x'),
        { id: 3 },
        null,
        question(4, 'چهار', [A]),
      ],
    });
    await openApp(page, { path: '/faqs/' });
    await expect(tabs(page)).toHaveText(['همه', 'ثبت‌نام']);
    // Five entries give four titles: null is dropped, while the record with only an id keeps its
    // place with an empty title.
    await expect(titles(page)).toHaveText(['یک', 'دو', '', 'چهار']);
  });
});
