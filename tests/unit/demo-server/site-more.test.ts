/*
 * Checks the demo server over HTTP as a client of a WordPress-like site sees it: paged lists,
 * single-purpose list routes, media files, a second shop under /club/ and a contact form. The
 * tests share one harness object, which supplies the base addresses, the request helpers and a log
 * of received requests. Many assertions are about the mix of records, such as empty lists, absent
 * fields and odd prices, so the fixture data must keep those variants. Addresses found in one
 * answer are often requested next, which ties the JSON to the files behind it.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from './harness';

const h = useDemoServer();

type Rec = Record<string, unknown>;

describe('questions (avada_faq)', () => {
  it('gives 3000+ questions in one page of 5000, with their category terms', async () => {
    // The valueless _nocache1 key is not a field of the route, and the answer must still be a
    // normal 200.
    const res = await h.get(
      `${h.api}avada_faq?_fields=id,title,content,faq_category&per_page=5000&_nocache1`,
    );
    expect(res.status).toBe(200);
    const faqs = (await res.json()) as Array<{
      id: number;
      faq_category: Array<{ term_id: number; name: string }>;
    }>;
    expect(faqs.length).toBeGreaterThanOrEqual(3000);
    // The total equals the number of records received, so this one page holds the whole
    // collection. With 5200 questions the page would stop at 5000 and the two numbers would
    // differ.
    expect(res.headers.get('x-wp-total')).toBe(String(faqs.length));
    // The array comparison is sensitive to order, so a missing, extra or moved field fails here.
    expect(Object.keys(faqs[0]!)).toEqual(['id', 'title', 'content', 'faq_category']);
    const terms = new Set(faqs.flatMap((f) => f.faq_category.map((t) => t.term_id)));
    expect(terms.size).toBeGreaterThanOrEqual(5);
    // Questions with several categories and with none must both be present. The empty case is an
    // empty array, since a missing field would already have thrown in the flatMap above.
    expect(faqs.some((f) => f.faq_category.length > 1)).toBe(true);
    expect(faqs.some((f) => f.faq_category.length === 0)).toBe(true);
    const names = faqs.flatMap((f) => f.faq_category.map((t) => t.name));
    expect(names).toContain('پایان‌نامه');
  });

  // The upper bound belongs to the route: 5000 is accepted for avada_faq in the test above, but
  // refused for posts, whose bound is 100.
  it.each([
    ['avada_faq', 5001, 'per_page must be between 1 (inclusive) and 5000 (inclusive)'],
    ['posts', 5000, 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
  ])('%s refuses per_page=%i', async (route, n, message) => {
    const res = await h.get(`${h.api}${route}?per_page=${n}`);
    expect(res.status).toBe(400);
    // The reason sits under data.params, keyed by the name of the refused parameter. An exact
    // comparison also shows that no other parameter is blamed.
    expect(((await res.json()) as { data: { params: Rec } }).data.params).toEqual({
      per_page: message,
    });
  });
});

describe('lists of the site', () => {
  it('about_us is an array whose first record has title and content', async () => {
    const [about] = await h.json<
      Array<{ title: { rendered: string }; content: { rendered: string } }>
    >(`${h.api}about_us`);
    expect(about!.title.rendered).toBe('درباره ما');
    // The image address inside the HTML is relative, without a leading slash, so a client has to
    // resolve it against the site root, as the next request does.
    expect(about!.content.rendered).toMatch(/<img src="wp-content\/uploads\/campus-3.png"/);
    expect((await h.get(`${h.site}wp-content/uploads/campus-3.png`)).status).toBe(200);
  });

  it('aboutus-list.json is an object keyed by id of {id, title}', async () => {
    const list = await h.json<Record<string, { id: number; title: string }>>(
      `${h.api}aboutus-list.json`,
    );
    // Needed because Object.entries below would also accept an array, using its indexes as keys.
    expect(Array.isArray(list)).toBe(false);
    for (const [key, rec] of Object.entries(list)) {
      expect(String(rec.id)).toBe(key);
      expect(typeof rec.title).toBe('string');
    }
  });

  it('deputies_lists gives records with and without links and structure', async () => {
    const { data } = await h.json<{ data: Rec[] }>(`${h.api}deputies_lists`);
    expect(data.length).toBeGreaterThanOrEqual(3);
    for (const d of data) expect(typeof d['introduce']).toBe('string');
    expect(data.some((d) => !('links' in d) || d['links'] === undefined)).toBe(true);
    expect(data.some((d) => !('structure' in d))).toBe(true);
    // Records without a list of links add an empty array, so the loop below requests just the
    // links that exist.
    const links = data.flatMap(
      (d) => (Array.isArray(d['links']) ? d['links'] : []) as Array<{ url: string }>,
    );
    for (const l of links) expect((await h.get(l.url)).status).toBe(200);
  });

  it('mec-events gives 20 events a page with the asked fields and Jalali dates', async () => {
    const res = await h.get(
      `${h.api}mec-events?_fields=date,id,title,content,mec_category,date_jalali,link&per_page=20&page=1`,
    );
    const events = (await res.json()) as Rec[];
    expect(events).toHaveLength(20);
    expect(Number(res.headers.get('x-wp-total'))).toBeGreaterThan(20);
    // The fields come back in the record's own order, not the order asked for: the query begins
    // with date, the answer with id.
    expect(Object.keys(events[0]!)).toEqual([
      'id',
      'date',
      'link',
      'title',
      'content',
      'mec_category',
      'date_jalali',
    ]);
    // An event without a category still carries the field, as an empty array. Reading length of an
    // absent field would throw.
    expect(events.some((e) => (e['mec_category'] as unknown[]).length === 0)).toBe(true);
  });

  it('club, footer-link and contact-lists have their members', async () => {
    const club = await h.json<{ list: Array<{ title: string; date: string; link: string }> }>(
      `${h.api}club`,
    );
    expect(club.list.length).toBeGreaterThan(0);
    for (const r of club.list) expect(Object.keys(r)).toEqual(['title', 'date', 'link']);
    const footer = await h.json<{ data: Record<string, { name: string; link: string }> }>(
      `${h.api}footer-link`,
    );
    // The footer links are an object whose values hold the links, unlike the arrays in club.list
    // and contact-lists.
    expect(Array.isArray(footer.data)).toBe(false);
    for (const l of Object.values(footer.data)) expect((await h.get(l.link)).status).toBe(200);
    const numbers = await h.json<{
      data: Array<{ title: string; phone: string; section: string }>;
    }>(`${h.api}contact-lists`);
    // At least one phone number contains a space or a hyphen, so a client can't assume plain
    // digits.
    expect(numbers.data.some((n) => / |-/.test(n.phone))).toBe(true);
    for (const n of numbers.data) expect(Object.keys(n)).toEqual(['title', 'phone', 'section']);
  });

  it('get_university_lists gives faculties, departments and majors with every major field', async () => {
    const { data } = await h.json<{
      data: Array<{ title: string; groups: Array<{ name: string; major: Rec[] }> }>;
    }>(`${h.api}get_university_lists`);
    // The tree has empty branches at two levels: a faculty without departments and, below, a
    // department without majors. Both are sent as empty arrays.
    expect(data.some((f) => f.groups.length === 0)).toBe(true);
    const groups = data.flatMap((f) => f.groups);
    expect(groups.some((g) => g.major.length === 0)).toBe(true);
    const all = groups.flatMap((g) => g.major);
    // One major holds its title alone; every other one every field.
    expect(all.filter((m) => Object.keys(m).length === 1)).toEqual([{ title: 'مدیریت جهانگردی' }]);
    // The title-only major is set aside here, since it would fail the full field check below.
    const majors = all.filter((m) => Object.keys(m).length > 1);
    expect(majors.length).toBeGreaterThan(3);
    for (const m of majors) {
      // Both sides are sorted, so this checks the set of fields and leaves their order free.
      expect(Object.keys(m).sort()).toEqual(
        [
          'title',
          'department_name',
          'introduction',
          'video',
          'karbord_reshte',
          'link',
          'sarfasl-link',
          'link-shahrieh-web',
          'barnameh-termic-web',
          'barnameh-termic',
          'link-barnameh-darsi-web',
          'nim-sal',
        ].sort(),
      );
    }
    // Takes the first major with the full set of fields and follows its link. The exact match also
    // excludes a charset suffix on the content type.
    const syllabus = await h.get(String(majors[0]!['sarfasl-link']));
    expect(syllabus.headers.get('content-type')).toBe('application/pdf');
  });

  // Group 13 is left out on purpose: it exists as the empty case in the next test and would fail
  // the length check here.
  it.each([3, 4, 5, 7, 8, 9, 10, 11, 12, 14, 15, 16, 17, 18, 22])(
    'teams/?id=%i gives its people',
    async (id) => {
      const { data } = await h.json<{
        data: Array<{ image: string; name: string; profile_details: unknown }>;
      }>(`${h.api}teams/?id=${id}&_nocache1`);
      expect(data.length).toBeGreaterThan(0);
      // Group 3 also has a person with a name alone.
      const full = data.filter((p) => Object.keys(p).length > 1);
      expect(data.length - full.length).toBe(id === 3 ? 1 : 0);
      // A field sent as null still counts as a key, so a person without a résumé has the same
      // three keys as the others.
      for (const p of full) expect(Object.keys(p)).toEqual(['image', 'name', 'profile_details']);
    },
  );

  it('teams/ gives an empty group, an unknown one and a missing id as data []', async () => {
    // An empty group, an unknown number, no parameter and a non-numeric value are
    // indistinguishable to the client: the body is the same empty list.
    for (const q of ['?id=13', '?id=999', '', '?id=abc']) {
      expect(await h.json(`${h.api}teams/${q}`)).toEqual({ data: [] });
    }
    const { data } = await h.json<{ data: Array<{ profile_details: unknown }> }>(
      `${h.api}teams/?id=3`,
    );
    expect(
      data.some((p) => typeof p.profile_details === 'string' && p.profile_details.includes('\r\n')),
    ).toBe(true);
    // The person with a name alone yields undefined, which is not null, so this needs someone
    // whose field is really sent as null.
    expect(data.some((p) => p.profile_details === null)).toBe(true);
  });

  it('résumés come with every kind of line end', async () => {
    const details: string[] = [];
    for (const id of [3, 4, 5, 7, 8]) {
      const { data } = await h.json<{ data: Array<{ profile_details?: unknown }> }>(
        `${h.api}teams/?id=${id}`,
      );
      for (const p of data)
        if (typeof p.profile_details === 'string') details.push(p.profile_details);
    }
    // The alternatives run from longest to shortest, because a bare \n placed first would win over
    // \n\r\n. Only the first line end of a résumé is taken. One without any would add undefined to
    // the set and fail the comparison, so each text gathered here needs a line end.
    const kinds = new Set(details.map((d) => /\n\r\n|\r\n|\r|\n/.exec(d)?.[0]));
    expect([...kinds].sort()).toEqual(['\n', '\n\r\n', '\r', '\r\n'].sort());
  });

  it('the film of a major comes in byte ranges', async () => {
    const { data } = await h.json<{ data: Array<{ groups: Array<{ major: Rec[] }> }> }>(
      `${h.api}get_university_lists`,
    );
    // Relies on the very first major of the first department having a film, so reordering the
    // fixture can break this test.
    const video = String(data[0]!.groups[0]!.major[0]!['video']);
    const whole = await h.get(video);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // The size is measured from the full body, so the expected ranges follow the film if it is
    // replaced. The 0-999999 case still needs it to be at most 1,000,000 bytes long.
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(1000);
    // Each row is the Range header, the status, the Content-Range and the body length. For a film
    // of 5000 bytes, "100-" gives 100-4999 with 4900 bytes and "-10" gives 4990-4999. A start of
    // 5000 is one past the last byte, hence 416 with an empty body. An end past the file is cut to
    // the last byte, and a request for two ranges gets the whole film with 200.
    const cases: Array<[string, number, string | null, number]> = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, 100],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
      ['bytes=0-999999', 206, `bytes 0-${size - 1}/${size}`, size],
      [`bytes=${size}-`, 416, `bytes */${size}`, 0],
      ['bytes=0-1,5-9', 200, null, size],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const res = await h.get(video, { headers: { Range: range } });
      // The range is part of the compared array so that a failure names the case it came from.
      expect([range, res.status, res.headers.get('content-range')]).toEqual([
        range,
        status,
        contentRange,
      ]);
      expect((await res.arrayBuffer()).byteLength).toBe(length);
    }
    // Other files are sent whole.
    const pic = await h.get(`${h.site}wp-content/uploads/thumb-01.png`, {
      headers: { Range: 'bytes=0-9' },
    });
    expect(pic.status).toBe(200);
  });
});

describe('products', () => {
  const q =
    'product?_fields=id,title,content,price,link,featured_media,thumbnail,product_data&per_page=15&page=';

  // The addresses are functions because this table is built while tests are collected, and h
  // should be read when the test runs.
  it.each([
    ['site', () => h.api, () => h.site],
    ['club', () => `${h.url}/club/wp-json/wp/v2/`, () => `${h.url}/club/`],
  ])(
    '%s: pages of 15 with prices, a short last page, links on its own site',
    async (_name, api, base) => {
      const first = await h.get(api() + q + '1');
      const items = (await first.json()) as Array<{
        link: string;
        thumbnail: unknown;
        content: { rendered: string };
        product_data: { price: unknown; categories?: unknown[] };
      }>;
      expect(items).toHaveLength(15);
      const pages = Number(first.headers.get('x-wp-totalpages'));
      expect(pages).toBeGreaterThan(1);
      // Uses the page count from the header to ask for the last page. It must be partly filled, so
      // the number of products can't be a multiple of 15.
      const last = (await h.json<unknown[]>(api() + q + pages)).length;
      expect(last).toBeGreaterThan(0);
      expect(last).toBeLessThan(15);
      for (const p of items) expect(p.link.startsWith(base())).toBe(true);
      const prices = items.map((p) => p.product_data.price);
      expect(prices.some((p) => p === 0 || p === '0' || p === '')).toBe(true);
      expect(prices.some((p) => Number(p) >= 1_000_000)).toBe(true);
      expect(items.some((p) => p.thumbnail === false)).toBe(true);
      // An empty category list and an absent one are separate cases, and the first page must
      // contain both. The optional chaining keeps the absent one from throwing here.
      expect(items.some((p) => p.product_data.categories?.length === 0)).toBe(true);
      expect(items.some((p) => !('categories' in p.product_data))).toBe(true);
      // These values may stand in any order among others, but the type counts: the number 0 and
      // the text '0' must both occur on the first page.
      expect(prices).toEqual(expect.arrayContaining([0, '0', '', 500, 750, 125, 5, 1250000]));
      expect(prices.some((p) => typeof p === 'string' && p !== '' && Number.isNaN(Number(p)))).toBe(
        true,
      );
      // Some product text links to a path beginning with a slash, which a client must resolve
      // against a host itself.
      expect(items.some((p) => /<a href="\/[^"]*">/.test(p.content.rendered))).toBe(true);
      const pic = items.find((p) => p.thumbnail) as { thumbnail: { source_url: string } };
      expect((await h.get(pic.thumbnail.source_url)).headers.get('content-type')).toBe('image/png');
    },
  );

  // The posts route does exist on the main site, where it answers 400 to a bad per_page, so the
  // 404 here is particular to the shop.
  it('the shop has no other route', async () => {
    expect((await h.get(`${h.url}/club/wp-json/wp/v2/posts`)).status).toBe(404);
  });
});

describe('contact form (add-entry-form)', () => {
  const url = () => `${h.site}wp-json/tarvelan/v1/add-entry-form`;
  // Fields are appended in the order of the object, which the check of logged field names depends
  // on. No content type is set by hand, since the multipart boundary belongs to the generated
  // body.
  function form(fields: Record<string, string>): FormData {
    const fd = new FormData();
    for (const [k, v] of Object.entries(fields)) fd.append(k, v);
    return fd;
  }
  // The message holds a CR LF, an ampersand and a hash, characters that a careless encoding would
  // change or cut off. The refusal cases copy this record and spoil one or two fields.
  const full = {
    form_id: '1',
    'entry[1]': 'مریم رضایی',
    'entry[2]': '40112012',
    'entry[9]': 'stu4012@students.tarvelan.example',
    'entry[10]': '09000004012',
    'entry[5]': 'درخواست: سطر اول\r\nسطر دوم & #',
  };

  it('accepts a full message sent as multipart and logs its field names', async () => {
    const res = await h.get(url(), { method: 'POST', body: form(full) });
    expect(res.status).toBe(200);
    // Entry number 1 holds because no earlier test in these suites submits the form.
    expect(await res.json()).toEqual({ status: true, data: { entry_id: 1 } });
    const [logged] = await h.demo.requests({ route: 'site:add-entry-form' });
    expect(logged!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(logged!.form).toEqual(full);
    // Comparing objects ignores key order, so the order of the fields needs this check of its own.
    expect(Object.keys(logged!.form!)).toEqual([
      'form_id',
      'entry[1]',
      'entry[2]',
      'entry[9]',
      'entry[10]',
      'entry[5]',
    ]);
  });

  // E-mail and mobile number may not both be empty, yet a malformed e-mail is refused even beside
  // a filled-in number. A message of two blanks counts as no message.
  it.each([
    [
      'an empty form',
      {
        form_id: '1',
        'entry[1]': '',
        'entry[2]': '',
        'entry[9]': '',
        'entry[10]': '',
        'entry[5]': '',
      },
      'نام',
    ],
    [
      'no way to answer',
      { ...full, 'entry[9]': '', 'entry[10]': '' },
      'پست الکترونیکی یا شماره همراه',
    ],
    ['a bad e-mail', { ...full, 'entry[9]': 'not-an-address' }, 'پست الکترونیکی'],
    ['no message', { ...full, 'entry[5]': '  ' }, 'متن درخواست'],
    ['another form', { ...full, form_id: '2' }, 'فرم'],
  ])('refuses %s with status false and a Persian reason', async (_name, fields, word) => {
    const res = await h.get(url(), { method: 'POST', body: form(fields) });
    // A refusal is still HTTP 200. The client has to read status in the body, as the HTTP code
    // doesn't tell success from failure.
    expect(res.status).toBe(200);
    const body = (await res.json()) as { status: boolean; data: { message: string } };
    expect(body.status).toBe(false);
    expect(body.data.message).toContain(word);
  });

  it('takes a form-encoded body too, and is not a GET route', async () => {
    const res = await h.form(url(), full);
    expect(((await res.json()) as { status: boolean }).status).toBe(true);
    expect((await h.get(url())).status).toBe(404);
  });
});
