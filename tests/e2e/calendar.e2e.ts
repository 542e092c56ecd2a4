// The events calendar: its two tabs, the site's events, the LMS events with the seen list, the
// sign-in gate, and what odd answers of either server do.
import type { Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_TOKEN,
  DEMO_USER,
  LMS,
  SITE,
  currentPage,
  expect,
  openApp,
  test,
  type Demo,
  appSettled,
  pageRequestsArrived,
} from './fixtures';
import {
  INVALID_TOKEN,
  SITE_EVENTS,
  UPCOMING,
  expectRoute,
  recordWindowOpen,
  signedIn,
  stored,
  windowOpens,
} from './account-helpers';
import { backButton } from './roles';

/**
 * The tab number is the end of the element's id: 1 for the site's events, 2 for the LMS events.
 * Lookups start at the current page, so what another screen in the document holds does not count.
 */
const tabLink = (page: Page, n: 1 | 2) => currentPage(page).locator(`#calendar-tab-link-${n}`);
const tabPanel = (page: Page, n: 1 | 2) => currentPage(page).locator(`#calendar-tab-${n}`);
/**
 * Both panels use the same item class, so items are counted inside one panel; a count over the
 * page would mix the two lists.
 */
const items = (page: Page, n: 1 | 2) => tabPanel(page, n).locator('.calendar-item');
const retry = (page: Page, n: 1 | 2) =>
  tabPanel(page, n).getByRole('button', { name: 'تلاش مجدد؟' });

/**
 * A click on the head toggles the item, so the item must be closed when this is called: on an open
 * one the click would take the body away and the wait would fail. The index counts from 0, and the
 * returned locator finds the item by that place in the list again at each use.
 */
async function openItem(page: Page, n: 1 | 2, i: number) {
  const item = items(page, n).nth(i);
  await item.locator('.calendar-item-head').click();
  await expect(item.locator('.calendar-item-body')).toBeVisible();
  return item;
}

test.describe('calendar tabs', () => {
  // `as const` keeps the tab numbers as the literals 1 and 2, which the locators' parameter type
  // asks for.
  for (const [path, active] of [
    ['/calendar/', 1],
    ['/calendar/1/', 1],
    ['/calendar/2/', 2],
  ] as const) {
    // Opened with a session, since tab 2 would otherwise show the sign-in gate and hold no items.
    test(`${path} opens on tab ${active}`, async ({ page }) => {
      await openApp(page, { storage: signedIn(), path });
      await expect(currentPage(page).locator('.navbar .title')).toHaveText('اعلانات');
      await expect(currentPage(page).locator('.tab-link')).toHaveText([
        'رویدادهای سایت',
        'رویدادهای نزدیک',
      ]);
      // The other tab is checked as well: a screen that marked or showed both tabs would pass the
      // checks of the active one alone.
      const other = active === 1 ? 2 : 1;
      await expect(tabLink(page, active)).toHaveClass(/tab-link-active/);
      await expect(tabLink(page, other)).not.toHaveClass(/tab-link-active/);
      await expect(tabPanel(page, active)).toBeVisible();
      await expect(tabPanel(page, other)).toBeHidden();
      await expect(items(page, active).first()).toBeVisible();
    });
  }

  // The number in the path belongs to neither tab. The screen must still open and stay usable, so
  // both links are tapped afterwards.
  test('/calendar/3/ marks and shows no tab until a tab link is tapped', async ({ page }) => {
    await openApp(page, { storage: signedIn(), path: '/calendar/3/' });
    await expect(currentPage(page).locator('.tab-link-active')).toHaveCount(0);
    // `toBeHidden` also passes for an element that is not there; the taps below show that both
    // panels do exist.
    await expect(tabPanel(page, 1)).toBeHidden();
    await expect(tabPanel(page, 2)).toBeHidden();
    await tabLink(page, 2).click();
    await expect(tabLink(page, 2)).toHaveClass(/tab-link-active/);
    await expect(items(page, 2)).toHaveCount(3);
    await tabLink(page, 1).click();
    await expect(tabPanel(page, 1)).toBeVisible();
    await expect(tabPanel(page, 2)).toBeHidden();
    // Switching tabs leaves the route as it was.
    await expectRoute(page, '/calendar/3/');
  });

  test('each tab scrolls on its own', async ({ page }) => {
    await openApp(page, { storage: signedIn(), path: '/calendar/' });
    // The 20 items must be drawn before scrolling: in a panel without enough content the browser
    // would cut the 400 down to what can be scrolled, and the last check would fail.
    await expect(items(page, 1)).toHaveCount(20);
    await tabPanel(page, 1).evaluate((el) => el.scrollTo(0, 400));
    await tabLink(page, 2).click();
    // `scrollTop` is read once, without waiting. An empty panel would give 0 in any case, so the
    // items come first.
    await expect(items(page, 2)).toHaveCount(3);
    expect(await tabPanel(page, 2).evaluate((el) => el.scrollTop)).toBe(0);
    await tabLink(page, 1).click();
    expect(await tabPanel(page, 1).evaluate((el) => el.scrollTop)).toBe(400);
  });
});

test.describe('site events', () => {
  test('asks for the first 20 with the named fields and lists them as collapsible items', async ({
    page,
    demo,
  }) => {
    // Set up before the app opens, so that the recording is in place from the app's start. The
    // calls come back as pairs of address and target.
    await recordWindowOpen(page);
    await openApp(page, { path: '/calendar/' });
    await expect(items(page, 1)).toHaveCount(20);
    const [sent] = await demo.requests({ route: SITE_EVENTS });
    // The raw query is matched from end to end, so the order of the fields, the unescaped commas
    // and the lack of further parameters count too. The digits after `_nocache` differ between
    // runs and follow it without an equals sign.
    expect(sent!.rawQuery).toMatch(
      /^_fields=date,id,title,content,mec_category,date_jalali,link&per_page=20&page=1&_nocache\d+$/,
    );
    const first = items(page, 1).first();
    await expect(first.locator('.calendar-item-line')).toHaveText('همایش / ۱ اسفند ۱۴۰۵');
    await expect(first.locator('.calendar-item-title')).toHaveText('همایش ملی فناوری آموزشی');
    // A closed item has no body in the document at all, so the check is a count of 0 and not a
    // hidden element.
    await expect(first.locator('.calendar-item-body')).toHaveCount(0);
    await openItem(page, 1, 0);
    // A site event keeps the elements of its HTML, here two list items, unlike the LMS
    // descriptions further down.
    await expect(first.locator('.calendar-item-html li')).toHaveCount(2);
    // The second click on the same head closes the item and removes its body again.
    await first.locator('.calendar-item-head').click();
    await expect(first.locator('.calendar-item-body')).toHaveCount(0);
    // The view button opens the event's page; without a session, directly.
    await openItem(page, 1, 1);
    await items(page, 1).nth(1).getByRole('button', { name: 'مشاهده رویداد' }).click();
    await expect.poll(() => windowOpens(page)).toEqual([[`${SITE}events/mec-898/`, '_blank']]);
    // Viewing a site event writes nothing to the seen list, which belongs to the LMS events.
    expect(await stored(page, 'seenEvents')).toBeNull();
  });

  test('an event without categories starts its line with the slash', async ({ page }) => {
    await openApp(page, { path: '/calendar/' });
    // `toHaveText` evens out white space, so what this proves is that no category or filler word
    // stands before the slash.
    await expect(items(page, 1).nth(1).locator('.calendar-item-line')).toHaveText(
      ' / ۲۵ بهمن ۱۴۰۵',
    );
  });

  test('links in an event body open outside the app; the screen stays', async ({ page }) => {
    await recordWindowOpen(page);
    await openApp(page, { storage: signedIn(), path: '/calendar/' });
    // The calls are expected in the order of the clicks. With a session both addresses, the
    // foreign one and the site's own, go unescaped into `to` behind the token.
    const item = await openItem(page, 1, 0);
    await item.getByRole('link', { name: 'صفحه همایش' }).click();
    await item.getByRole('link', { name: 'فرم ثبت‌نام' }).click();
    await expect
      .poll(() => windowOpens(page))
      .toEqual([
        [
          `${LMS}/login/app.php?token=${DEMO_TOKEN}&to=https://www.example.org/conference`,
          '_blank',
        ],
        [`${LMS}/login/app.php?token=${DEMO_TOKEN}&to=${SITE}events/register/`, '_blank'],
      ]);
    await expectRoute(page, '/calendar/');
  });

  test('event bodies never run script', async ({ page, demo }) => {
    await recordWindowOpen(page);
    // Set before the app opens, because the events are asked for at the start. Every place that
    // could run script sets `__ran` to its own number, so a failure tells which one ran: 1 for the
    // title, 2 and 3 for the content, 4 for its link, 5 for the event's link and 6 for the
    // category.
    await demo.answer({
      route: SITE_EVENTS,
      body: [
        {
          id: 5,
          title: { rendered: '<img src="data:," onerror="window.__ran=1">رویداد' },
          content: {
            rendered:
              '<p>متن</p><script>window.__ran=2</script><img src="data:," onerror="window.__ran=3">' +
              '<a id="bad" href="javascript:window.__ran=4">پیوند</a>',
          },
          link: 'javascript:window.__ran=5',
          mec_category: [{ name: '<b onmouseover="window.__ran=6">x</b>' }],
        },
      ],
    });
    await openApp(page, { path: '/calendar/' });
    const item = await openItem(page, 1, 0);
    // The tag is dropped from the title and the text after it stays.
    await expect(item.locator('.calendar-item-title')).toHaveText('رویداد');
    await expect(item.locator('script')).toHaveCount(0);
    // Both taps lead to a `javascript:` address, one in the content and one in the event's own
    // link. Neither may run it or hand it to `window.open`.
    await item.getByText('پیوند').click();
    await item.getByRole('button', { name: 'مشاهده رویداد' }).click();
    // The two values below are read once, so picture errors and clicks need their time first;
    // otherwise an early read would pass for the wrong reason.
    await appSettled(page);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBe(
      undefined,
    );
    expect(await windowOpens(page)).toEqual([]);
  });

  // Each row spoils one answer only (`times: 1`), so the request of the retry gets the demo's
  // regular list.
  for (const [name, arrange] of [
    [
      'an error status',
      (d: Demo) => d.fault({ route: SITE_EVENTS, mode: 'status', status: 500, times: 1 }),
    ],
    [
      'an answer that is no list',
      (d: Demo) => d.answer({ route: SITE_EVENTS, body: { code: 'x' }, times: 1 }),
    ],
  ] as const) {
    test(`${name} shows the retry block; a retry reloads both tabs`, async ({ page, demo }) => {
      await arrange(demo);
      await openApp(page, { storage: signedIn(), path: '/calendar/' });
      await expect(retry(page, 1)).toBeVisible();
      // The count must have reached 2 before the tap. Then the third request below comes from the
      // retry and not from a slow start.
      await expect.poll(async () => (await demo.requests({ route: UPCOMING })).length).toBe(2);
      await retry(page, 1).click();
      await expect(items(page, 1)).toHaveCount(20);
      // The whole start runs again, the LMS events too (home, calendar, and now the retry).
      await expect.poll(async () => (await demo.requests({ route: UPCOMING })).length).toBe(3);
    });
  }
});

test.describe('near events', () => {
  test('without a session: the gate, and no LMS request', async ({ page, demo }) => {
    await openApp(page, { path: '/calendar/2/' });
    const gate = tabPanel(page, 2).locator('.calendar-gate');
    await expect(gate.locator('.calendar-gate-text')).toHaveText([
      'شما مجوز مشاهده این بخش را ندارید.',
      'لطفا با اطلاعات کاربری خود به سامانه وارد شوید.',
    ]);
    await expect(gate.getByRole('button', { name: 'ورود به سامانه' })).toBeVisible();
    const picture = gate.locator('.calendar-gate-picture');
    // `naturalWidth` is 0 for a picture that could not be loaded, which a check of visibility
    // would not tell.
    expect(await picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(
      await gate
        .locator('.calendar-gate-text')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe('16px');
    // That nothing was sent can be said only once the page's requests have reached the server's
    // log; read earlier, the list could be empty by chance.
    await pageRequestsArrived(page, demo);
    expect(await demo.requests({ path: '/lms' })).toEqual([]);
  });

  // The whole way happens on the open screen: the gate's button opens the login overlay, a good
  // login closes it, and the tab fills without a new visit.
  test('signing in from the gate fills the second tab', async ({ page, demo }) => {
    await openApp(page, { path: '/calendar/2/' });
    await tabPanel(page, 2).getByRole('button', { name: 'ورود به سامانه' }).click();
    const overlay = page.locator('#login-screen');
    await expect(overlay).toBeVisible();
    await page.locator('#login-username').fill(DEMO_USER);
    await page.locator('#login-password').fill(DEMO_PASSWORD);
    await overlay.getByRole('button', { name: 'برای ورود کلیک کنید' }).click();
    await expect(overlay).toBeHidden();
    await expect(items(page, 2)).toHaveCount(3);
    await expect(tabPanel(page, 2).locator('.calendar-gate')).toHaveCount(0);
    // Once for this tab, once for the badge of the home screen behind it.
    await expect.poll(async () => (await demo.requests({ route: UPCOMING })).length).toBe(2);
    // The poll above stops at the first 2 it sees. Waiting for requests still on their way and
    // counting again catches a third one.
    await pageRequestsArrived(page, demo);
    expect((await demo.requests({ route: UPCOMING })).length).toBe(2);
  });

  test('lists the upcoming events with course, Jalali date and time, and plain descriptions', async ({
    page,
    demo,
  }) => {
    await demo.seed({ events: 'varied' });
    await openApp(page, { storage: signedIn(), path: '/calendar/2/' });
    await expect(items(page, 2)).toHaveCount(5);
    // `allTextContents` does not wait, hence the count before it. It also returns the text as it
    // stands, so the leading space of a line without a course can be checked here.
    const lines = await items(page, 2).locator('.calendar-item-line').allTextContents();
    // The pattern checks the shape of the date and not a fixed day. The year and the time must be
    // in Persian digits, which `\d` does not match.
    expect(lines[0]).toMatch(/^پایگاه داده \/ \S+ \d*[۰-۹]+ \S+ [۰-۹]{4}، ساعت [۰-۹]{2}:[۰-۹]{2}$/);
    // No `course` key and `course: null` alike: the line starts with the slash.
    expect(lines[1]).toMatch(/^ \/ /);
    expect(lines[2]).toMatch(/^ \/ /);
    await expect(items(page, 2).locator('.calendar-item-title')).toHaveText([
      'ارائه پروژه پایانی پایگاه داده',
      'یادآوری شخصی: تمدید کارت کتابخانه',
      'جلسه هم‌اندیشی انجمن علمی',
      'آزمون میان‌ترم آمار',
      'تحویل تمرین ۳ آمار',
    ]);
    const bodies: string[] = [];
    // The bodies are collected in this order: the project, the midterm exam, then exercise 3. The
    // exam's description comes out empty, yet its body must still open, or `openItem` would fail.
    for (const i of [0, 3, 4]) {
      const item = await openItem(page, 2, i);
      const html = item.locator('.calendar-item-html');
      // No element survives, whatever the description held.
      expect(await html.evaluate((el) => el.children.length)).toBe(0);
      bodies.push((await html.textContent()) ?? '');
    }
    // The reference shows as its character; only markup leaves nothing; "<" takes the rest.
    expect(bodies).toEqual(['ارائه در صفحه درس & کلاس ۱۰۴.', '', 'نمره کامل برای پاسخ‌های ']);
  });

  test('a description of two paragraphs shows them on two lines, and nothing else of markup', async ({
    page,
  }) => {
    await openApp(page, { storage: signedIn(), path: '/calendar/2/' });
    const html = (await openItem(page, 2, 0)).locator('.calendar-item-html');
    // The single BR is the break between the paragraphs; the paragraph tags themselves are gone.
    expect(await html.evaluate((el) => Array.from(el.children, (c) => c.tagName))).toEqual(['BR']);
    // `innerText` gives a line break for the BR, while `textContent` would run the two sentences
    // together.
    expect((await html.innerText()).split('\n')).toEqual([
      'پاسخ تمرین‌های فصل ۳ را در قالب یک فایل PDF بارگذاری کنید.',
      'مهلت تمدید نمی‌شود.',
    ]);
  });

  test('opening an event marks it seen once and opens it through the auto-login', async ({
    page,
  }) => {
    await recordWindowOpen(page);
    // The list is stored as JSON text. It starts with another id, so the test also shows that the
    // new id is added behind it: `[5]` becomes `[5,101]`.
    await openApp(page, { storage: signedIn({ seenEvents: '[5]' }), path: '/calendar/2/' });
    const item = await openItem(page, 2, 0);
    const view = item.getByRole('button', { name: 'مشاهده رویداد' });
    await view.click();
    // The second tap opens the event again but must not add 101 a second time.
    await view.click();
    await expect.poll(() => windowOpens(page)).toHaveLength(2);
    expect(await stored(page, 'seenEvents')).toBe('[5,101]');
    const [url, target] = (await windowOpens(page))[0]!;
    expect(target).toBe('_blank');
    // The dots of the LMS address are escaped so that they match only dots. The time is left open
    // as digits, and the fragment carries the id that went into the seen list.
    expect(url).toMatch(
      new RegExp(
        `^${LMS.replace(/[.]/g, '\\.')}/login/app\\.php\\?token=${DEMO_TOKEN}&to=${LMS.replace(/[.]/g, '\\.')}/calendar/view\\.php\\?view=day&course=12&time=\\d+#event_101$`,
      ),
    );
  });

  test('an empty list says there is no near event', async ({ page, demo }) => {
    // An empty list is a good answer: the tab shows its message and not the retry block.
    await demo.seed({ events: [] });
    await openApp(page, { storage: signedIn(), path: '/calendar/2/' });
    await expect(tabPanel(page, 2).locator('.calendar-empty')).toHaveText(
      'در حال حاضر رویداد نزدیکی وجود ندارد.',
    );
  });

  test('an LMS error object shows the retry block of the second tab only', async ({
    page,
    demo,
  }) => {
    // The home screen and the calendar each ask once, so two bad answers are needed; with one, the
    // home screen could use it up and the tab would load. The third request, from the retry, gets
    // the demo's events.
    await demo.answer({ route: UPCOMING, body: INVALID_TOKEN, times: 2 });
    await openApp(page, { storage: signedIn(), path: '/calendar/2/' });
    await expect(retry(page, 2)).toBeVisible();
    // The bad token is reported inside the tab alone; no dialog opens over the page.
    await expect(page.locator('.dialog')).toHaveCount(0);
    await tabLink(page, 1).click();
    await expect(items(page, 1)).toHaveCount(20);
    await tabLink(page, 2).click();
    await retry(page, 2).click();
    await expect(items(page, 2)).toHaveCount(3);
  });

  // Events that are an object instead of a list count as none. In the second row the event with
  // the id '7' is left out because its id is text, and the event with the id 8 stays, so the count
  // is 1.
  for (const [name, body, count] of [
    ['events that are not a list', { events: { 0: { id: 1 } } }, 0],
    [
      'ids as text',
      {
        events: [
          { id: '7', name: 'x' },
          { id: 8, name: 'y', timestart: 1 },
        ],
      },
      1,
    ],
  ] as const) {
    test(`an answer with ${name} ends loaded`, async ({ page, demo }) => {
      await demo.answer({ route: UPCOMING, body });
      await openApp(page, { storage: signedIn(), path: '/calendar/2/' });
      // A count of 0 would already hold before the answer arrives, so the empty list is proved by
      // its message.
      if (count === 0) await expect(tabPanel(page, 2).locator('.calendar-empty')).toBeVisible();
      else await expect(items(page, 2)).toHaveCount(count);
    });
  }

  test('a viewurl that is not a web address is not opened, the event still counts as seen', async ({
    page,
    demo,
  }) => {
    await recordWindowOpen(page);
    await demo.answer({
      route: UPCOMING,
      body: {
        events: [
          { id: 9, name: 'رویداد', timestart: 1798000000, viewurl: 'javascript:window.__ran=1' },
        ],
      },
    });
    await openApp(page, { storage: signedIn(), path: '/calendar/2/' });
    const item = await openItem(page, 2, 0);
    await item.getByRole('button', { name: 'مشاهده رویداد' }).click();
    // The seen mark shows that the tap has been handled; without this wait the list of opened
    // windows could be read too early.
    await expect.poll(() => stored(page, 'seenEvents')).toBe('[9]');
    expect(await windowOpens(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBe(
      undefined,
    );
  });
});

test.describe('calendarComponent', () => {
  test('names the calendar while it exists and nothing once it is gone', async ({ page }) => {
    await openApp(page, { path: '/calendar/' });
    // The component is turned into a boolean in the page, because the result of `evaluate` has to
    // be passed out of the browser.
    await expect.poll(() => page.evaluate(() => !!window.calendarComponent)).toBe(true);
    await backButton(currentPage(page)).click();
    await expectRoute(page, '/');
    // `?? null` makes a removed and a cleared property look alike. The check is polled, since the
    // screen can go a little later than the route changes.
    await expect.poll(() => page.evaluate(() => window.calendarComponent ?? null)).toBeNull();
  });
});
