/*
 * Walks through the people directory, from the menus to a group's cards and on to one person's
 * résumé, using the demo server's data or answers set by the test. Small helpers tap a tile and
 * check the screen title, while groupsAsked reads the server's request log to show which groups
 * were fetched. That log grows over a whole test, so later checks list the earlier groups as well.
 * Answers and faults are set before the screen that requests them is opened.
 */
import type { Page } from '@playwright/test';
import {
  SITE,
  currentPage,
  expect,
  navigate,
  openApp,
  test,
  type Demo,
  appSettled,
} from './fixtures';
import { backButton, retryLink, screenTitle, tile } from './roles';

/** The group numbers the group screens asked for, in order. */
async function groupsAsked(demo: Demo): Promise<string[]> {
  // The cache-breaking suffix differs on every request and is cut off, so 'id=16&_nocache'
  // followed by 13 digits becomes 'id=16'. A suffix of another shape stays in the result and makes
  // the comparison fail.
  const log = await demo.requests({ route: 'site:teams' });
  return log.map((r) => r.rawQuery.replace(/&_nocache\d{13}$/, ''));
}

async function tap(page: Page, title: string) {
  await tile(currentPage(page), title).click();
}

/**
 * Besides checking the title, this waits until the new screen is the current one, so later lookups
 * do not run against the screen being left.
 */
async function shownTitle(page: Page, title: string) {
  await expect(screenTitle(currentPage(page))).toHaveText(title);
}

test.describe('people directory', () => {
  test('the menus lead to their groups; the two tiles "هیأت علمی" lead to different places', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    await tap(page, 'افراد');
    await shownTitle(page, 'افراد');
    const menu = currentPage(page);
    await expect(menu.locator('a.home-grid-item')).toHaveText([
      'هیأت موسس',
      'هیأت امنا',
      'هیأت رئیسه',
      'هیأت علمی',
      'کادر اداری',
      'دستیاران آموزشی',
      'دانش‌آموختگان',
    ]);
    // The src alone would also match a missing file. A natural width above zero shows that the
    // picture was really loaded and decoded.
    const icons = await menu
      .locator('a.home-grid-item img')
      .evaluateAll((imgs) =>
        imgs.map((i) => [i.getAttribute('src'), (i as HTMLImageElement).naturalWidth > 0]),
      );
    expect(icons).toEqual(
      ['moasses', 'omana', 'raeese', 'h-elmi', 'kadr', 'aides', 'grad'].map((icon) => [
        `static/images/${icon}.png`,
        true,
      ]),
    );

    await tap(page, 'هیأت علمی');
    await shownTitle(page, 'هیأت علمی');
    await expect(currentPage(page).locator('a.home-grid-item')).toHaveText([
      'دانشکده مدیریت',
      'دانشکده علوم مهندسی',
      'دانشکده فناوری اطلاعات',
    ]);
    // The faculty menu is built without asking the server. The first group request comes only
    // after a faculty is chosen, as the next check shows.
    expect(await groupsAsked(demo)).toEqual([]);
    await tap(page, 'دانشکده مدیریت');
    await shownTitle(page, 'هیأت علمی دانشکده مدیریت');
    await expect(currentPage(page).locator('.person-card')).not.toHaveCount(0);
    expect(await groupsAsked(demo)).toEqual(['id=16']);

    await navigate(page, '/ppl/');
    await tap(page, 'کادر اداری');
    await shownTitle(page, 'کادر اداری');
    await expect(currentPage(page).locator('a.home-grid-item')).toHaveCount(8);
    // The same title as in the first menu leads here straight to cards of group 10, not to the
    // list of faculties, so a lookup by title alone would mix the two up.
    await tap(page, 'هیأت علمی');
    await shownTitle(page, 'هیأت علمی');
    await expect(currentPage(page).locator('.person-card')).not.toHaveCount(0);
    expect(await groupsAsked(demo)).toEqual(['id=16', 'id=10']);
  });

  test('titles with a zero-width non-joiner and with spaces arrive unchanged; an empty group shows an empty block', async ({
    page,
    demo,
  }) => {
    await openApp(page, { path: '/ppl/' });
    await tap(page, 'دانش‌آموختگان');
    await shownTitle(page, 'دانش‌آموختگان');
    const title = await screenTitle(currentPage(page)).textContent();
    // The escape makes the invisible joiner visible in the source, and toBe compares it exactly,
    // so a title that lost it on the way through the address would fail.
    expect(title?.trim()).toBe('دانش\u200Cآموختگان');
    await expect(currentPage(page).locator('.person-card')).not.toHaveCount(0);

    await navigate(page, '/kadr-edari/');
    await tap(page, 'دوره های آزاد');
    await shownTitle(page, 'دوره های آزاد');
    const screen = currentPage(page);
    // Waiting for the loaded block first tells an empty group from one still loading, which would
    // show no cards either.
    await expect(screen.locator('.loaded-block')).toBeAttached();
    await expect(screen.locator('.person-card, .retry-link, .preloader')).toHaveCount(0);
    expect(await groupsAsked(demo)).toEqual(['id=15', 'id=13']);
  });

  test('a card opens the résumé with its line breaks; back shows the same list without a request', async ({
    page,
    demo,
  }) => {
    // The three people cover a full record, one with only a name, and one with an empty image. The
    // résumés mix all three styles of line ending.
    await demo.answer({
      route: 'site:teams',
      body: {
        data: [
          {
            image: `${SITE}wp-content/uploads/thumb-01.png`,
            name: 'زهرا احمدی',
            profile_details: 'یک\r\nدو\r\nسه',
          },
          { name: 'رضا کریمی' },
          { image: '', name: 'نرگس نوری', profile_details: 'الف\n\r\nب\rپ\n\nت <b>پررنگ</b>' },
        ],
      },
    });
    await openApp(page, { path: '/people/3/هیأت موسس/' });
    const list = currentPage(page);
    await shownTitle(page, 'هیأت موسس');
    await expect(list.locator('.person-card-name')).toHaveText([
      'زهرا احمدی',
      'رضا کریمی',
      'نرگس نوری',
    ]);
    await expect(list.locator('.person-card-pill')).toHaveText(Array(3).fill('مشاهده رزومه'));
    // A person without a picture keeps the picture's place.
    await expect(list.locator('.person-card').nth(0).locator('img')).toHaveAttribute(
      'src',
      `${SITE}wp-content/uploads/thumb-01.png`,
    );
    for (const n of [1, 2]) {
      await expect(list.locator('.person-card').nth(n).locator('img')).toHaveCount(0);
      await expect(
        list.locator('.person-card').nth(n).locator('.person-card-no-picture'),
      ).toBeVisible();
    }

    // Each case holds the card's position, the name, the number of breaks and the lines expected.
    // In the third résumé \n, \r\n, \r, \n and \n make 5 breaks, hence 6 lines, the second and
    // fifth of them empty. Counting \r\n as two would give 6 breaks.
    const cases: Array<[number, string, number, string[]]> = [
      [0, 'زهرا احمدی', 2, ['یک', 'دو', 'سه']],
      [1, 'رضا کریمی', 0, []],
      [2, 'نرگس نوری', 5, ['الف', '', 'ب', 'پ', '', 'ت پررنگ']],
    ];
    for (const [n, name, breaks, lines] of cases) {
      await currentPage(page).locator('.person-card').nth(n).locator('.person-card-name').click();
      const resume = currentPage(page);
      await shownTitle(page, 'مشاهده رزومه');
      await expect(resume.locator('.person-card-name')).toHaveText(name);
      await expect(resume.locator('.person-card-pill')).toHaveCount(0);
      const details = resume.locator('.resume-details');
      await expect(details.locator('br')).toHaveCount(breaks);
      const text = await details.evaluate((el) => (el as HTMLElement).innerText);
      // Splitting an empty string gives a list with one empty string, so a résumé without text is
      // mapped to an empty list by hand.
      expect(text === '' ? [] : text.split('\n')).toEqual(lines);
      if (n === 2) await expect(details.locator('b')).toHaveText('پررنگ');
      await backButton(resume).click();
      await shownTitle(page, 'هیأت موسس');
      await expect(currentPage(page).locator('.person-card')).toHaveCount(3);
    }
    // One request for three trips to a résumé and back shows that the list was kept and not loaded
    // again.
    expect(await groupsAsked(demo)).toEqual(['id=3']);
  });

  test('a failed group offers the retry; an answer without data shows an empty block', async ({
    page,
    demo,
  }) => {
    // Only the first request fails, so the retry below reaches the ordinary answer.
    await demo.fault({ route: 'site:teams', mode: 'status', status: 503, times: 1 });
    await openApp(page, { path: '/people/5/هیأت رئیسه/' });
    const screen = currentPage(page);
    const retry = retryLink(screen);
    await expect(retry).toHaveText('تلاش مجدد؟');
    await expect(screen.locator('.person-card')).toHaveCount(0);
    await retry.click();
    await expect(screen.locator('.person-card')).not.toHaveCount(0);
    await expect(retryLink(screen, { includeHidden: true })).toHaveCount(0);

    // The four bodies are an object without data, data that is null, data that is an object
    // instead of a list, and a bare list without the wrapper. All of them should end as an empty
    // block, not as an error.
    for (const body of [{}, { data: null }, { data: { a: 1 } }, [1, 2]]) {
      await demo.answer({ route: 'site:teams', body, times: 1 });
      // Going home first means that the group screen is entered anew in each round and asks for
      // the answer just set.
      await navigate(page, '/');
      await navigate(page, '/people/4/هیأت امنا/');
      await expect(currentPage(page).locator('.loaded-block')).toBeAttached();
      await expect(currentPage(page).locator('.person-card, .retry-link')).toHaveCount(0);
    }
  });

  test('résumés and names from the server run nothing; odd fields read as empty', async ({
    page,
    demo,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Every script in these fields sets the same mark, window.__ran, so one check at the end
    // covers the image address, the name, the handlers and the link. The numbers, the null and the
    // bare string test records of the wrong type.
    await demo.answer({
      route: 'site:teams',
      body: {
        data: [
          {
            image: 'javascript:window.__ran=1',
            name: '<img src=x onerror="window.__ran=1">نام',
            profile_details:
              '<script>window.__ran=1</script>متن\n<img src=x onerror="window.__ran=1"><a href="javascript:window.__ran=1">پیوند</a>',
          },
          { image: 42, name: 1234, profile_details: 987 },
          null,
          'نفر',
        ],
      },
    });
    await openApp(page, { path: '/people/7/مالی و منابع انسانی/' });
    const list = currentPage(page);
    // Four entries give two cards: the null and the bare string are dropped. The name's markup
    // appears as plain text, and the number 1234 is shown as its digits.
    await expect(list.locator('.person-card-name')).toHaveText([
      '<img src=x onerror="window.__ran=1">نام',
      '1234',
    ]);
    await list.locator('.person-card').first().click();
    const resume = currentPage(page);
    await shownTitle(page, 'مشاهده رزومه');
    await expect(resume.locator('.resume-details')).toContainText('متن');
    await expect(resume.locator('.resume-details script, .resume-details [onerror]')).toHaveCount(
      0,
    );
    // The link is really clicked, since a script address would run only then. The wait and the
    // title check after it show that the tap did not leave the résumé either.
    await resume.locator('.resume-details a').click();
    await appSettled(page);
    await shownTitle(page, 'مشاهده رزومه');
    await backButton(resume).click();
    await currentPage(page).locator('.person-card').nth(1).click();
    await expect(currentPage(page).locator('.resume-details')).toHaveText('987');
    // This comes after both cards have been opened, so the scripts have had their chance on the
    // list and on the résumé screens.
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
    ).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('the résumé screen entered without a person says so and leads to the people', async ({
    page,
  }) => {
    // Opening the address directly skips the list, so no person has been handed to the screen, and
    // it has to offer a way back.
    await openApp(page, { path: '/resume/' });
    await expect(currentPage(page).locator('.missing-record-text')).toContainText(
      'رزومه این شخص در دسترس نیست',
    );
    await currentPage(page).getByRole('link', { name: 'فهرست افراد', exact: true }).click();
    await shownTitle(page, 'افراد');
  });
});
