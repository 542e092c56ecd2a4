/*
 * Drives the product screens in a browser against the demo server, and checks both what the rows
 * show and which requests were sent. `/products/` reads the `site:product` route and
 * `/learning-club/` reads `club:product`; tests for the two compare the request logs to show that
 * one screen leaves the other's route alone. Some tests rest on the demo server's seed, others
 * plant their own answers or faults, and they do so before `openApp` because the list loads as the
 * screen opens. Row locators are resolved again at each use, so the same helper follows paging,
 * opening, closing and retries.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  DEMO_TOKEN,
  DEMO_USER,
  LMS,
  SITE,
  bridgeCalls,
  currentPage,
  expect,
  openApp,
  test,
  type Demo,
} from './fixtures';
import { pullToRefresh, range, scrollToEnd } from './news-helpers';
import { retryLink, screenTitle, tile } from './roles';

/**
 * The trailing slash matters: expected addresses are made by appending paths such as
 * `product/p-7064/`.
 */
const CLUB = `${DEMO}/club/`;
/**
 * Queries are compared as plain text, so the order of these fields counts as much as their names.
 */
const FIELDS = '_fields=id,title,content,price,link,featured_media,thumbnail,product_data';
const page1 = `${FIELDS}&per_page=15&page=1`;
const page2 = `${FIELDS}&per_page=15&page=2`;
/**
 * `encodeURI` leaves `:` and `/` as they are, so the target stays readable inside `to`.
 * `encodeURIComponent` would write them as `%3A` and `%2F`, and the comparison with the opened
 * address would fail.
 */
const autoLogin = (to: string) => `${LMS}/login/app.php?token=${DEMO_TOKEN}&to=${encodeURI(to)}`;

/** A product of a list answer, with every field a row reads. */
function product(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last and replaces whole top-level fields, with no deep merge: `product_data:
  // { price: 500 }` also drops the categories. The thumbnail number runs from 1 to 9, so id 8
  // gives `thumb-09.png` and id 9 gives `thumb-01.png`.
  return {
    id,
    title: { rendered: `محصول ${id}` },
    content: { rendered: `<p>شرح محصول ${id}</p>\n`, protected: false },
    price: '1000',
    link: `${SITE}product/p-${id}/`,
    featured_media: 0,
    thumbnail: { source_url: `${SITE}wp-content/uploads/thumb-0${(id % 9) + 1}.png` },
    product_data: { price: 1000, categories: [{ term_id: 80, name: 'کتاب' }] },
    ...over,
  };
}

const products = (ids: number[]) => ids.map((id) => product(id));

/**
 * Gives the raw queries in log order, without the closing `_nocache` value, which would make them
 * unequal to fixed strings. The pattern is tied to the end and to 13 digits, so a parameter in
 * another place or of another length stays in and fails the comparison.
 */
async function queries(demo: Demo, route: string): Promise<string[]> {
  const log = await demo.requests({ route });
  return log.map((r) => r.rawQuery.replace(/&_nocache\d{13}$/, ''));
}

/**
 * Counts the rows in the DOM. In a long list that is fewer than the records loaded, which
 * `data-count` on the list tells.
 */
const rows = (page: Page) => currentPage(page).locator('.product-row');
/** A row's head: the button that opens it, before the one in its body. */
const headOf = (row: Locator) => row.getByRole('button').first();
/**
 * Without `exact`, a role name also matches as part of a longer one.
 */
const VIEW = { name: 'مشاهده محصول', exact: true };

async function openCalls(page: Page) {
  return (await bridgeCalls(page, 'openUrl')).map((c) => c.args);
}

test.describe('publications and learning club', () => {
  // Depends on the seed holding 18 products, a full page of 15 and a short one of 3. The price is
  // shown in thousands: 245500 reads 245.5 and "750" reads 0.75, while 0, "0" and an empty price
  // read as free. A row with no category starts at the slash.
  test('publications: rows of 15 with pictures, category and price; page 2 on scroll', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    await tile(currentPage(page), 'انتشارات').click();
    const screen = currentPage(page);
    await expect(screenTitle(screen)).toHaveText('انتشارات');
    await expect(rows(page)).toHaveCount(15);
    // A full first page means that more may follow, so the small preloader stands under the list
    // although page 2 has not been asked for yet.
    await expect(screen.locator('.product-list-more .preloader')).toBeVisible();
    expect(await queries(demo, 'site:product')).toEqual([page1]);

    // The seed's first rows: prices 0, 125000, "750", 500, 98000, "0", 1250000, 245500, "", ...
    await expect(rows(page).locator('.product-row-line')).toHaveText([
      'کتاب / رایگان',
      'دوره آموزشی / 125 هزار تومان',
      'جزوه / 0.75 هزار تومان',
      '/ 0.5 هزار تومان',
      'دوره آموزشی / 98 هزار تومان',
      'جزوه / رایگان',
      'کتاب / 1250 هزار تومان',
      'دوره آموزشی / 245.5 هزار تومان',
      '/ رایگان',
      'کتاب / 75 هزار تومان',
      '/ 0.005 هزار تومان',
      'جزوه / 0.125 هزار تومان',
      'کتاب / 0.75 هزار تومان',
      'دوره آموزشی',
      'جزوه / 0.5 هزار تومان',
    ]);
    const price = rows(page).first().locator('.product-row-price');
    await expect(price).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(rows(page).first().locator('.product-row-title')).toHaveText(
      'کتاب مبانی برنامه‌نویسی',
    );
    // A picture where the record has one, none (and no gap) where its thumbnail is empty.
    const pictures = await rows(page).evaluateAll((els) =>
      els.map((el) => el.querySelector('img')?.getAttribute('src') ?? null),
    );
    // Four of the first 15 rows have no picture. The third row is one of them, and the gap check
    // below uses it.
    expect(pictures.filter((p) => p === null)).toHaveLength(4);
    expect(pictures[0]).toBe(`${SITE}wp-content/uploads/thumb-01.png`);
    expect(pictures[2]).toBeNull();
    const box = await rows(page).first().locator('img').boundingBox();
    expect([box?.width, box?.height]).toEqual([68, 68]);
    // The text runs from right to left, so the space between the right edges of the head and of
    // the text is where a picture would stand. Less than 20 pixels leaves no room for a 68 pixel
    // picture.
    const textStart = await rows(page)
      .nth(2)
      .locator('.product-row-text')
      .evaluate((el) => el.getBoundingClientRect().right);
    const rowStart = await rows(page)
      .nth(2)
      .locator('.product-row-head')
      .evaluate((el) => el.getBoundingClientRect().right);
    expect(rowStart - textStart).toBeLessThan(20);

    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(18);
    await expect(screen.locator('.product-list-more')).toHaveCount(0);
    await expect(rows(page).last().locator('.product-row-title')).toHaveText(
      'کتاب زبان تخصصی – ویرایش 2',
    );
    // A short page ends the paging: a scroll to the end asks for nothing more.
    await scrollToEnd(page);
    // The refresh serves as a marker: its request for page 1 must be the third in the log. Had the
    // scroll before it asked for a page 3, that request would show up between page 2 and the
    // refresh.
    await pullToRefresh(page);
    await expect.poll(() => queries(demo, 'site:product')).toHaveLength(3);
    expect(await queries(demo, 'site:product')).toEqual([page1, page2, page1]);
    expect(await demo.requests({ route: 'club:product' })).toEqual([]);
  });

  test('learning club: the shop is asked, rows show no picture, products open on the shop', async ({
    page,
    demo,
  }) => {
    // The stored token is needed because the addresses opened from this screen carry it. The `app`
    // mode lets the test read them from the bridge.
    await openApp(page, {
      mode: 'app',
      storage: { token: DEMO_TOKEN, username: DEMO_USER },
      path: '/learning-club/',
    });
    const screen = currentPage(page);
    await expect(screenTitle(screen)).toHaveText('باشگاه یادگیری');
    await expect(rows(page)).toHaveCount(15);
    // Comes after the count of 15, since a check for no pictures would also pass on a list that is
    // still empty.
    await expect(rows(page).locator('img')).toHaveCount(0);
    expect(await queries(demo, 'club:product')).toEqual([page1]);
    const logged = await demo.requests({ route: 'club:product' });
    expect(logged[0]!.path).toBe('/club/wp-json/wp/v2/product');
    expect(await demo.requests({ route: 'site:product' })).toEqual([]);

    const first = rows(page).first();
    await expect(first.locator('.product-row-title')).toHaveText('دوره کتاب مبانی برنامه‌نویسی');
    await headOf(first).click();
    await first.getByRole('button', VIEW).click();
    // A link of the description resolves against the shop's own site.
    await first.getByRole('link', { name: 'صفحه محصول' }).click();
    // Both addresses go out wrapped in the login address. The second comes from a link in the
    // description and lands under `/club/`, not at the root of the host.
    expect(await openCalls(page)).toEqual([
      [autoLogin(`${CLUB}product/p-7064/`), '_system', 'location=yes'],
      [autoLogin(`${CLUB}product-toc/1/`), '_system', 'location=yes'],
    ]);
    await expect(screenTitle(currentPage(page))).toHaveText('باشگاه یادگیری');

    // The end of the list moves as pages arrive, so the test waits for 30 rows before it scrolls
    // again. The third page brings 2 rows, which makes 32 and ends the paging.
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(30);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(32);
    await expect(screen.locator('.product-list-more')).toHaveCount(0);
    expect(await queries(demo, 'club:product')).toEqual([
      page1,
      page2,
      `${FIELDS}&per_page=15&page=3`,
    ]);
  });

  test('rows open and close each by itself; the body holds the description and the button', async ({
    page,
    demo,
  }) => {
    // The first record has one link relative to the site and one to another host, to tell
    // resolving an address from passing it on unchanged.
    await demo.answer({
      route: 'site:product',
      body: [
        product(1, {
          content: {
            rendered:
              '<p>شرح <strong>پررنگ</strong> با <a href="/about-us/">پیوند سایت</a> و <a href="https://www.example.org/x">پیوند بیرونی</a></p>',
          },
        }),
        ...products([2, 3]),
      ],
    });
    await openApp(page, { mode: 'app', path: '/products/' });
    await expect(rows(page)).toHaveCount(3);
    // A closed row has no body in the DOM at all, so opening adds it and closing takes it away
    // again.
    await expect(currentPage(page).locator('.product-row-body')).toHaveCount(0);
    const head = (n: number) => headOf(rows(page).nth(n));

    // Rows one and three are opened with row two left closed between them, which shows that
    // opening one row neither closes nor opens another.
    await head(0).click();
    await head(2).click();
    await expect(rows(page).nth(0).locator('.product-row-content')).toContainText('شرح پررنگ');
    await expect(rows(page).nth(0).locator('.product-row-content strong')).toHaveText('پررنگ');
    await expect(rows(page).nth(2).locator('.product-row-content')).toHaveText('شرح محصول 3');
    await expect(currentPage(page).locator('.product-row-open')).toHaveCount(2);
    await expect(rows(page).nth(0).locator('.expand-icon')).toHaveClass(/expand-icon-open/);
    await expect(rows(page).nth(1).locator('.expand-icon')).toHaveClass(/expand-icon-closed/);
    await expect(rows(page).nth(0).locator('.view-on-site-link')).toHaveText('مشاهده محصول');

    await head(0).click();
    await expect(rows(page).nth(0).locator('.product-row-body')).toHaveCount(0);
    await expect(rows(page).nth(2).locator('.product-row-body')).toBeVisible();

    // Links of a description open outside, as an article's do; never the not-found page.
    await head(0).click();
    const body = rows(page).nth(0).locator('.product-row-content');
    await body.getByRole('link', { name: 'پیوند سایت' }).click();
    await body.getByRole('link', { name: 'پیوند بیرونی' }).click();
    await rows(page).nth(2).getByRole('button', VIEW).click();
    // The site's relative link is completed with `SITE` and the outside one is left as it is. No
    // session is passed to `openApp` here, and the addresses go out without the login wrapper.
    expect(await openCalls(page)).toEqual([
      [`${SITE}about-us/`, '_system', 'location=yes'],
      ['https://www.example.org/x', '_system', 'location=yes'],
      [`${SITE}product/p-3/`, '_system', 'location=yes'],
    ]);
    await expect(screenTitle(currentPage(page))).toHaveText('انتشارات');
    await expect(currentPage(page).locator('.product-row-open')).toHaveCount(2);
  });

  test('a long catalogue draws only the rows near the screen and keeps the open ones open', async ({
    page,
    demo,
  }) => {
    // Plants 52 products over four pages: 1 to 15, 16 to 30, 31 to 45 and 46 to 52. The last page
    // holds 7, so it is short and ends the list.
    for (let n = 1; n <= 4; n++) {
      const ids = range((n - 1) * 15 + 1, n === 4 ? 52 : n * 15);
      await demo.answer({ route: 'site:product', body: products(ids), match: { page: String(n) } });
    }
    await openApp(page, { path: '/products/' });
    const list = currentPage(page).locator('.product-list');
    await expect(rows(page)).toHaveCount(15);
    // Opened before the scrolling, so that its open state has to outlive the removal of the row
    // from the DOM.
    await headOf(rows(page).nth(1)).click();
    for (let n = 2; n <= 4; n++) {
      await scrollToEnd(page);
      // Waits for 30, 45 and then 52 loaded records. Each scroll goes to the end of what is loaded
      // at that time, so going on too early would not reach the next page. The row count cannot
      // serve here, as not all loaded rows are drawn.
      await expect(list).toHaveAttribute('data-count', String(Math.min(n * 15, 52)));
    }
    await scrollToEnd(page);
    await expect(rows(page).last().locator('.product-row-title')).toHaveText('محصول 52');
    await expect(rows(page).last()).toBeInViewport();
    // Once the window has measured what it drew at the end.
    await expect.poll(() => rows(page).count()).toBeLessThan(30);
    // The first row drawn is no longer product 1, so the rows at the top have really left the DOM.
    await expect(rows(page).first().locator('.product-row-title')).not.toHaveText('محصول 1');

    await currentPage(page)
      .locator('.page-content')
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    await expect(rows(page).first().locator('.product-row-title')).toHaveText('محصول 1');
    // The row drawn anew is open and is the only open one, so the state belongs to the record and
    // not to a place in the drawn window.
    await expect(rows(page).nth(1)).toHaveClass(/product-row-open/);
    await expect(rows(page).nth(1).locator('.product-row-content')).toHaveText('شرح محصول 2');
    await expect(currentPage(page).locator('.product-row-open')).toHaveCount(1);
  });

  test('a first page of 14 shows no small preloader and never asks for page 2', async ({
    page,
    demo,
  }) => {
    await demo.answer({ route: 'site:product', body: products(range(1, 14)) });
    await openApp(page, { path: '/products/' });
    await expect(rows(page)).toHaveCount(14);
    await expect(currentPage(page).locator('.product-list-more')).toHaveCount(0);
    await scrollToEnd(page);
    await pullToRefresh(page);
    // The second request must be the refresh. A request for page 2 caused by the scroll would
    // stand before it in the log and break the comparison below.
    await expect.poll(() => queries(demo, 'site:product')).toHaveLength(2);
    expect(await queries(demo, 'site:product')).toEqual([page1, page1]);
  });

  test('odd records keep their rows with what they have and run nothing', async ({
    page,
    demo,
  }) => {
    // The listener is added before the app opens, so errors during the first load are caught too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Ten entries give eight rows: the object without an id and the plain string at the end are
    // left out, and the rest keep their order.
    await demo.answer({
      route: 'site:product',
      body: [
        product(1, { product_data: undefined }),
        product(2, { product_data: { price: 500 } }),
        product(3, { product_data: { price: null, categories: [{ name: 'کتاب' }] } }),
        product(4, { product_data: { price: '1,250,000', categories: [{ name: 'کتاب' }] } }),
        product(5, { product_data: { price: '  ', categories: [] } }),
        product(6, {
          title: { rendered: '<img src=x onerror="window.__ran=1">R&amp;D &#8211; نو' },
          content: {
            rendered:
              '<p>شرح<script>window.__ran=1</script><img src=x onerror="window.__ran=1"><a href="javascript:window.__ran=1">پیوند</a></p>',
          },
          thumbnail: '',
        }),
        product(7, {
          thumbnail: null,
          title: null,
          content: 'x',
          link: 'javascript:window.__ran=1',
        }),
        { ...product(8), id: '8' },
        { title: { rendered: 'بدون شماره' } },
        'not a product',
      ],
    });
    await openApp(page, { mode: 'app', path: '/products/' });
    // A record whose id comes as text keeps its row.
    await expect(rows(page)).toHaveCount(8);
    // The line reads `product_data` alone: row one lacks it and stays empty although its top-level
    // `price` is '1000'. A null price and '1,250,000' leave just the category, while a price of
    // blanks counts as free.
    await expect(rows(page).locator('.product-row-line')).toHaveText([
      '',
      '/ 0.5 هزار تومان',
      'کتاب',
      'کتاب',
      '/ رایگان',
      'کتاب / 1 هزار تومان',
      'کتاب / 1 هزار تومان',
      'کتاب / 1 هزار تومان',
    ]);
    // Tags are dropped from the title and entities are decoded: `&amp;` becomes `&` and `&#8211;`
    // becomes a dash.
    await expect(rows(page).nth(5).locator('.product-row-title')).toHaveText('R&D – نو');
    await expect(rows(page).nth(5).locator('img')).toHaveCount(0);
    await expect(rows(page).nth(6).locator('img')).toHaveCount(0);
    await expect(rows(page).nth(6).locator('.product-row-title')).toHaveText('');

    // Row one is opened as well, although nothing in its body is checked: an exception from the
    // missing `product_data` would end up in `errors`.
    for (const n of [0, 5, 6]) await headOf(rows(page).nth(n)).click();
    await expect(rows(page).nth(5).locator('.product-row-content')).toHaveText('شرحپیوند');
    // Both this link and the button of row seven carry a `javascript:` address. The checks below
    // show that neither reached `openUrl` nor set `__ran`.
    await rows(page).nth(5).locator('.product-row-content a').click();
    await rows(page).nth(6).getByRole('button', VIEW).click();
    // The content of this record is the bare string 'x' instead of an object with `rendered`, and
    // the body stays empty.
    await expect(rows(page).nth(6).locator('.product-row-content')).toHaveText('');
    await expect(
      currentPage(page).locator('.product-row-content script, .product-row-content [onerror]'),
    ).toHaveCount(0);
    expect(await openCalls(page)).toEqual([]);
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
    ).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('a failed first page offers the retry; a failure of the shop leaves the publications alone', async ({
    page,
    demo,
  }) => {
    // No `times` is given, so the fault still stands while `/products/` is opened below. That is
    // what shows the two lists to be independent.
    await demo.fault({ route: 'club:product', mode: 'status', status: 500 });
    await openApp(page, { path: '/learning-club/' });
    const retry = retryLink(currentPage(page));
    await expect(retry).toHaveText('تلاش مجدد؟');
    await expect(retry).toHaveCSS('font-size', '24px');
    await expect(rows(page)).toHaveCount(0);

    await openApp(page, { path: '/products/' });
    await expect(rows(page)).toHaveCount(15);

    await demo.reset();
    // One failure is enough: the first load uses it up and the retry gets the seed's normal
    // answer.
    await demo.fault({ route: 'site:product', mode: 'nonjson', times: 1 });
    await openApp(page, { path: '/products/' });
    await expect(retryLink(currentPage(page))).toBeVisible();
    await retryLink(currentPage(page)).click();
    await expect(rows(page)).toHaveCount(15);
    // Hidden elements are included, so a retry link that was merely hidden would still fail the
    // check.
    await expect(retryLink(currentPage(page), { includeHidden: true })).toHaveCount(0);
  });
});
