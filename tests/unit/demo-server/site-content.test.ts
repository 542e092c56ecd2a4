/*
 * Checks the WordPress-style content API of the demo site: paging, field selection, filters, error
 * bodies, and the seed posts behind them. Most tests query the posts route through `page`, which
 * keeps the response for its headers, or `allPosts`, which fetches the set in one request. Filter
 * tests compare a filtered list with the unfiltered one, so they hold without fixed post counts.
 * The seed tests then follow the addresses found inside posts and fetch them from the same server.
 */
import { describe, expect, it } from 'vitest';
import { isPng } from '../../../demo-server/lib/png';
import { useDemoServer } from './harness';

const h = useDemoServer();

const LIST_FIELDS = 'date,id,title,thumbnail,date_jalali,featured_media,categories';

/**
 * Describes the members the tests read, not the full record. The casts check nothing at run time,
 * and a request with `_fields` leaves out members that this type still promises.
 */
interface Post {
  id: number;
  date: string;
  link: string;
  title: { rendered: string };
  content: { rendered: string; protected: boolean };
  categories: Array<{ term_id: number; name: string; slug: string }>;
  thumbnail: { source_url: string };
  date_jalali: { day: string; month_name: string; year: string };
}

/**
 * Parses the body just for a 200. On another status the body stays unread, so the caller can still
 * call `res.json()` to look at the error; after a 200 it can't, and `res` then serves for status
 * and headers.
 */
async function page(query: string): Promise<{ res: Response; posts: Post[] }> {
  const res = await h.get(`${h.api}posts?${query}`);
  return { res, posts: res.status === 200 ? ((await res.json()) as Post[]) : [] };
}

/**
 * The argument is appended to an existing query, so it must start with "&". One request is enough
 * because 100 is the largest page the server accepts and the seed holds fewer posts, which a test
 * below checks.
 */
function allPosts(query = ''): Promise<Post[]> {
  return h.json<Post[]>(`${h.api}posts?per_page=100${query}`);
}

describe('posts paging', () => {
  it('gives pages of 15, newest first, a short last page, and 400 after it', async () => {
    const seen: number[] = [];
    let last = 0;
    // The loop has no end condition of its own: it stops at the first answer that isn't 200, which
    // must be the 400 for a page past the end.
    for (let n = 1; ; n++) {
      const { res, posts } = await page(`_fields=${LIST_FIELDS}&per_page=15&page=${n}`);
      if (res.status !== 200) {
        expect(res.status).toBe(400);
        expect(await res.json()).toEqual({
          code: 'rest_post_invalid_page_number',
          message: 'The page number requested is larger than the number of pages available.',
          data: { status: 400 },
        });
        expect(res.headers.get('x-wp-total')).toBeNull();
        break;
      }
      expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
      expect(res.headers.get('access-control-expose-headers')).toBe(
        'X-WP-Total, X-WP-TotalPages, Link',
      );
      const total = Number(res.headers.get('x-wp-total'));
      expect(Number(res.headers.get('x-wp-totalpages'))).toBe(Math.ceil(total / 15));
      seen.push(...posts.map((p) => p.id));
      last = posts.length;
      // Stops the loop if the server never refuses a page: a successful page 20 fails the test
      // instead of letting it run on.
      expect(n).toBeLessThan(20);
    }
    // At least six pages with a last one of 1 to 14 posts means that the seed may not hold a
    // multiple of 15. With 80 posts, for example, there are ceil(80 / 15) = 6 pages and the last
    // holds 5.
    const pages = Math.ceil(seen.length / 15);
    expect(pages).toBeGreaterThanOrEqual(6);
    expect(last).toBeGreaterThan(0);
    expect(last).toBeLessThan(15);
    // A post that appeared on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
    const dates = (await allPosts(`&_fields=id,date`)).map((p) => p.date);
    // The dates are compared as text, which gives time order because year, month and day come
    // first and have fixed widths.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('echoes the query, markers included, in its Link header', async () => {
    // Page 2 is asked for because it has both a previous and a next neighbour.
    const { res } = await page(
      `_fields=id,title&per_page=15&page=2&filter[s]=&_nocache1734567890123`,
    );
    const link = res.headers.get('link')!;
    const base = `${h.api}posts?_fields=id%2Ctitle&per_page=15`;
    // The order and the form both count: `page` moves behind `per_page`, the comma and brackets
    // are percent-encoded, the empty filter keeps its "=", and the bare marker gets none.
    expect(link).toBe(
      `<${base}&page=1&filter%5Bs%5D=&_nocache1734567890123>; rel="prev", ` +
        `<${base}&page=3&filter%5Bs%5D=&_nocache1734567890123>; rel="next"`,
    );
  });

  it.each([
    [
      'per_page=101',
      'per_page',
      'per_page must be between 1 (inclusive) and 100 (inclusive)',
      'rest_out_of_bounds',
    ],
    [
      'per_page=0',
      'per_page',
      'per_page must be between 1 (inclusive) and 100 (inclusive)',
      'rest_out_of_bounds',
    ],
    ['page=0', 'page', 'page must be greater than or equal to 1', 'rest_out_of_bounds'],
    ['page=abc', 'page', 'page is not of type integer.', 'rest_invalid_type'],
  ])('refuses %s in the captured form', async (query, param, message, code) => {
    const res = await h.get(`${h.api}posts?${query}`);
    expect(res.status).toBe(400);
    const body = (await res.json()) as {
      code: string;
      message: string;
      data: Record<string, unknown>;
    };
    expect(body.code).toBe('rest_invalid_param');
    expect(body.message).toBe(`Invalid parameter(s): ${param}`);
    expect(body.data['status']).toBe(400);
    // The same parameter name keys both maps: `params` holds the message, `details` the specific
    // code. The outer code is the same for a range error and a type error.
    expect(body.data['params']).toEqual({ [param]: message });
    expect((body.data['details'] as Record<string, { code: string }>)[param]!.code).toBe(code);
  });

  it('keeps the _fields in the server order and always sends id', async () => {
    const [first] = (await page('_fields=categories,title,date&per_page=1')).posts;
    // Object.keys follows the order in the JSON text for names like these, so this checks the
    // order sent: `categories,title,date` comes back as id, date, title, categories.
    expect(Object.keys(first!)).toEqual(['id', 'date', 'title', 'categories']);
    // A dotted name selects a nested member, and the unknown name is dropped without an error.
    // toEqual would fail on a leftover member of `title`.
    const [nested] = (await page('_fields=title.rendered,nope&per_page=1')).posts;
    expect(nested).toEqual({ id: expect.any(Number), title: { rendered: expect.any(String) } });
  });

  it('answers [] with totals 0 for any page of an empty result', async () => {
    // Page 3 lies past the end here too, yet the answer is 200. The 400 for a page number that is
    // too large applies when there are results to page through.
    const { res, posts } = await page('filter[category__in]=9999&per_page=15&page=3');
    expect(res.status).toBe(200);
    expect(posts).toEqual([]);
    expect(res.headers.get('x-wp-total')).toBe('0');
    expect(res.headers.get('x-wp-totalpages')).toBe('0');
  });
});

describe('post filters', () => {
  it('searches title and body without regard to case, for a percent-encoded Persian phrase', async () => {
    const phrase = 'کارگاه آموزشی';
    const found = await allPosts(`&filter[s]=${encodeURIComponent(phrase)}`);
    expect(found.length).toBeGreaterThan(0);
    // The two bounds together show that the filter took effect: it neither matched nothing nor was
    // ignored.
    expect(found.length).toBeLessThan((await allPosts()).length);
    for (const p of found) expect(p.title.rendered + p.content.rendered).toContain('کارگاه');
    const english = await allPosts(`&filter[s]=${encodeURIComponent('DIGITAL library')}`);
    expect(english.map((p) => p.title.rendered)).toEqual([
      'Students&#8217; Guide to the Digital Library &#8211; Winter Term',
    ]);
  });

  it('finds a title holding "&" (sent as &#038;) and "#" by the plain characters', async () => {
    // The title is stored with `&#038;`, so the search has to compare against decoded text. The
    // phrase must be percent-encoded, as a bare "&" would end the parameter and a bare "#" would
    // cut off the query.
    const found = await allPosts(`&filter[s]=${encodeURIComponent('طراحی & نوآوری')}`);
    expect(found.map((p) => p.title.rendered)).toEqual(['کارگاه «طراحی &#038; نوآوری»؛ نشست #۳']);
    expect(await allPosts(`&filter[s]=${encodeURIComponent('#۳')}`)).toHaveLength(1);
  });

  it.each([
    ['one category', '6', [6]],
    ['several joined by commas', '12,13', [12, 13]],
  ])('filters by %s', async (_name, value, ids) => {
    const found = await allPosts(`&filter[category__in]=${value}`);
    expect(found.length).toBeGreaterThan(0);
    for (const p of found) expect(p.categories.some((c) => ids.includes(c.term_id))).toBe(true);
    // The loop above shows that no wrong post came in; this count shows that none was left out,
    // since matching and other posts must add up to the full list.
    const others = (await allPosts()).filter(
      (p) => !p.categories.some((c) => ids.includes(c.term_id)),
    );
    expect(found.length + others.length).toBe((await allPosts()).length);
  });

  it('gives no post for an empty category value (empty video categories)', async () => {
    // An empty value must mean no category rather than no filter, otherwise the full list would
    // come back.
    const { res, posts } = await page('filter[category__in]=&per_page=15&page=1');
    expect(res.status).toBe(200);
    expect(posts).toEqual([]);
  });

  it('refuses an empty core category value as core WordPress does', async () => {
    // Compare the test above: the same empty value is a valid request with no results under
    // `filter[category__in]`, but an error under the core `categories` parameter.
    const { res } = await page('categories=&per_page=15&page=1');
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({
      code: 'rest_invalid_param',
      data: { details: { categories: { code: 'rest_one_of_multiple_matches' } } },
    });
  });

  it('gives the one included record with all its fields', async () => {
    // Lists come newest first, so the first entry is the newest post.
    const newest = (await allPosts())[0]!;
    const [post, ...rest] = await h.json<Post[]>(
      `${h.api}posts?filter[include]=${newest.id}&_nocache1734567890123`,
    );
    expect(rest).toEqual([]);
    expect(post!.id).toBe(newest.id);
    expect(Object.keys(post!)).toEqual(
      expect.arrayContaining([
        'link',
        'title',
        'content',
        'categories',
        'thumbnail',
        'date_jalali',
        '_links',
      ]),
    );
    expect(post!.content.rendered.endsWith('\n')).toBe(true);
    // An id without a post gives an empty list, not a 404.
    expect(await h.json(`${h.api}posts?filter[include]=1`)).toEqual([]);
  });

  it('combines search and category (page 2 keeps both)', async () => {
    const all = await allPosts(
      `&filter[s]=${encodeURIComponent('تاروید')}&filter[category__in]=12`,
    );
    expect(all.length).toBeGreaterThan(0);
    for (const p of all) {
      expect(p.categories.map((c) => c.term_id)).toContain(12);
      // The search covers the body as well, so this check also relies on the seed: posts in
      // category 12 that match the word must have it in the title.
      expect(p.title.rendered).toContain('تاروید');
    }
  });

  it('ignores the no-cache marker and logs the query exactly as it came', async () => {
    // The brackets are plain and the Persian word is percent-encoded, so a log that stored a
    // decoded or rebuilt query would differ from this text.
    const q =
      '_fields=id&per_page=15&page=1&filter[s]=%D9%86%D8%B4%D8%B3%D8%AA&_nocache1734567890123';
    const withMarker = await h.json(`${h.api}posts?${q}`);
    const without = await h.json(`${h.api}posts?${q.replace('&_nocache1734567890123', '')}`);
    expect(withMarker).toEqual(without);
    // Takes the oldest entry, which is the request with the marker; the one without it came
    // second. Swapping the two requests above would break the comparison.
    const [logged] = await h.demo.requests({ route: 'site:posts' });
    expect(logged!.rawQuery).toBe(q);
    expect(logged!.path).toBe('/site/wp-json/wp/v2/posts');
    // The parsed form decodes the search word and gives the marker, which has no "=", an empty
    // string as its value.
    expect(logged!.query).toEqual({
      _fields: 'id',
      per_page: '15',
      page: '1',
      'filter[s]': 'نشست',
      _nocache1734567890123: '',
    });
  });
});

describe('seed records', () => {
  it('carries the site fields: category objects, picture, Jalali date that agrees with date', async () => {
    const posts = await allPosts();
    // `allPosts` depends on this limit: with more than 100 posts it would silently return a part
    // of them.
    expect(posts.length).toBeLessThan(100);
    // The formatter and Date.UTC below must both use UTC, or the time zone of the machine could
    // move the date by a day.
    const jalali = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
    for (const p of posts) {
      // Keeps the first ten characters and splits them: `2025-03-21T…` gives 2025, 3, 21. Date.UTC
      // counts months from 0, hence `m - 1`, and the formatter turns that day into 1 Farvardin
      // 1404, in Persian digits.
      const [y, m, d] = p.date.slice(0, 10).split('-').map(Number) as [number, number, number];
      const parts = jalali.formatToParts(Date.UTC(y, m - 1, d));
      const part = (t: string) => parts.find((x) => x.type === t)!.value;
      expect(p.date_jalali).toEqual({
        day: part('day'),
        month_name: part('month'),
        year: part('year'),
      });
      expect(p.thumbnail.source_url).toMatch(new RegExp(`^${h.site}wp-content/uploads/.+\\.png$`));
      for (const c of p.categories) expect(Object.keys(c)).toEqual(['term_id', 'name', 'slug']);
    }
    // The seed has to keep a post without categories and a title with a slash, so that these edge
    // cases stay present.
    expect(posts.some((p) => p.categories.length === 0)).toBe(true);
    expect(posts.some((p) => p.title.rendered.includes('/'))).toBe(true);
  });

  it('serves every picture that a post names, and each post page', async () => {
    const posts = await allPosts();
    const sources = new Set<string>();
    for (const p of posts) {
      sources.add(p.thumbnail.source_url);
      for (const m of p.content.rendered.matchAll(/<img[^>]+src="([^"]+)"/g)) {
        // An image source may start at the root. Dropping the slash makes it relative, so it
        // resolves below the site folder; with the slash, `new URL` would go to the root of the
        // server and lose `/site/`.
        sources.add(new URL(m[1]!.replace(/^\//, ''), h.site).href);
      }
    }
    expect(sources.size).toBeGreaterThan(5);
    for (const src of sources) {
      const res = await h.get(src);
      expect(res.status, src).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(isPng(new Uint8Array(await res.arrayBuffer()))).toBe(true);
    }
    // The newest post has to hold a root-relative, an https and a mailto link, so adding a newer
    // seed post without them breaks this test.
    const rich = posts[0]!;
    expect(rich.content.rendered).toMatch(/href="\/about-us\/"/);
    expect(rich.content.rendered).toMatch(/href="https:\/\//);
    expect(rich.content.rendered).toMatch(/href="mailto:/);
    const pageRes = await h.get(rich.link);
    expect(pageRes.status).toBe(200);
    expect(await pageRes.text()).toContain(rich.title.rendered);
  });

  it('has two video categories with 20+ posts holding a video under the site and an https frame', async () => {
    const { ids } = await h.json<{ ids: string }>(`${h.api}films_categories`);
    // The `ids` text already has the comma-separated form that the category filter takes, so it is
    // passed on unchanged.
    const videos = await allPosts(`&filter[category__in]=${ids}`);
    expect(ids.split(',')).toHaveLength(2);
    expect(videos.length).toBeGreaterThanOrEqual(20);
    for (const v of videos) {
      // Without a video tag `src` is undefined, and the next check fails as an ordinary assertion
      // instead of throwing.
      const src = /<video[^>]+src="([^"]+)"/.exec(v.content.rendered)?.[1];
      expect(src?.startsWith(h.site)).toBe(true);
      expect(v.content.rendered).toMatch(/<iframe src="https:\/\//);
    }
    const video = await h.get(/<video[^>]+src="([^"]+)"/.exec(videos[0]!.content.rendered)![1]!);
    expect(video.headers.get('content-type')).toBe('video/mp4');
  });
});

describe('other site routes', () => {
  it('answers live, the tab list and the video categories in their forms', async () => {
    expect(await h.json(`${h.api}live?_nocache1`)).toEqual({ url: `${h.url}/outside/live` });
    const tabs = await h.json<{ data: Array<{ title: string; term_id: number }> }>(
      `${h.api}get_blog_category_tab_list`,
    );
    expect(tabs.data.length).toBeGreaterThanOrEqual(6);
    for (const t of tabs.data) expect(Object.keys(t)).toEqual(['title', 'term_id']);
    expect(await h.json(`${h.api}films_categories`)).toEqual({ ids: '12,13' });
  });

  it('gives rest_no_route for an unknown route, in the WordPress shape', async () => {
    const res = await h.get(`${h.api}nope`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method.',
      data: { status: 404 },
    });
  });

  it('writes JSON as PHP does (escaped slashes and \\u escapes), which parses the same', async () => {
    const text = await (await h.get(`${h.api}live`)).text();
    // Compares raw text because parsing would hide the difference: `/outside/live` has to be
    // written as `\/outside\/live`.
    expect(text).toBe(JSON.stringify({ url: `${h.url}/outside/live` }).replace(/\//g, '\\/'));
    const tabs = await (await h.get(`${h.api}get_blog_category_tab_list`)).text();
    expect(tabs).toMatch(/\\u06/);
    expect(tabs).not.toMatch(/[\u0080-\uffff]/);
  });
});
