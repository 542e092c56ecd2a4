// Invented records of the site's own routes: about pages, deputies, questions, site events, rooms,
// links, contact numbers, faculties, people groups and products. No real people or numbers.
import { dateJalali } from '../lib/jalali';

/** `{{SITE}}` stands for the site root, `{{CLUB}}` for the shop's root. */
export type Rec = Record<string, unknown>;

/**
 * Titles cycle through these eight topics. The round number in siteEvents assumes that length, so
 * adding a topic means changing its divisor too.
 */
const EVENT_TOPICS = [
  'همایش ملی فناوری آموزشی',
  'نمایشگاه دستاوردهای دانشجویی',
  'کارگاه نگارش مقاله علمی',
  'جشن دانش‌آموختگان',
  'مسابقه برنامه‌نویسی',
  'روز درهای باز',
  'نشست کارآفرینی',
  'اردوی علمی',
];

/** The newest event's body: a list, emphasis, a link to a page of the site and one outside. */
function eventBodyWithLink(topic: string, site: string): string {
  return (
    `<p>${topic} با حضور استادان و دانشجویان برگزار می&#8204;شود.</p>\n` +
    `<ul>\n<li><strong>مکان:</strong> سالن اجتماعات</li>\n<li><em>ساعت ۹ تا ۱۲</em></li>\n</ul>\n` +
    `<p>برای ثبت&#8204;نام <a href="${site}events/register/">فرم ثبت&#8204;نام</a> را پر کنید ` +
    `یا <a href="https://www.example.org/conference">صفحه همایش</a> را ببینید.</p>\n`
  );
}

/** Site events (mec-events), newest first. */
export function siteEvents(site: string): Rec[] {
  const out: Rec[] = [];
  for (let i = 0; i < 26; i++) {
    const topic = EVENT_TOPICS[i % EVENT_TOPICS.length]!;
    // The start is 20 February 2027, since months count from zero. Each step goes back six days: i
    // = 1 gives 2027-02-14.
    const day = new Date(Date.UTC(2027, 1, 20) - i * 6 * 86400_000);
    const date = day.toISOString().slice(0, 10) + 'T10:00:00';
    // Even ids from 900 down to 850, falling together with the dates, so the list is newest first
    // by both.
    const id = 900 - i * 2;
    // The first event alone has the body with links, and the second alone has no category. The
    // others take one of three categories by i % 3, so i = 4 gets term 61.
    out.push({
      id,
      date,
      link: `${site}events/mec-${id}/`,
      title: {
        rendered: `${topic}${i >= EVENT_TOPICS.length ? ` &#8211; دوره ${Math.floor(i / 8) + 1}` : ''}`,
      },
      content: {
        rendered:
          i === 0
            ? eventBodyWithLink(topic, site)
            : `<p>${topic} در سالن اجتماعات تارولان برگزار می‌شود. حضور برای عموم آزاد است.</p>\n<p><strong>ساعت:</strong> ۱۰ تا ۱۳</p>\n`,
        protected: false,
      },
      mec_category:
        i === 1
          ? []
          : [
              {
                term_id: 60 + (i % 3),
                name: ['همایش', 'کارگاه', 'رویداد دانشجویی'][i % 3]!,
                slug: `mec-${i % 3}`,
              },
            ],
      date_jalali: dateJalali(date),
    });
  }
  return out;
}

/**
 * Links hang from the server's origin, not the site root, because they lead to the outside pages.
 */
export function rooms(origin: string): Rec[] {
  return [
    {
      title: 'گفتگوی هفتگی با رئیس موسسه',
      date: 'شنبه‌ها ساعت ۲۱',
      link: `${origin}/outside/clubhouse-weekly`,
    },
    {
      title: 'اتاق مشاوره انتخاب رشته',
      date: '۱۵ دی ۱۴۰۵',
      link: `${origin}/outside/clubhouse-reshte`,
    },
    {
      title: 'باشگاه کتاب‌خوانی',
      date: 'چهارشنبه‌ها ساعت ۲۰',
      link: `${origin}/outside/clubhouse-ketab`,
    },
  ];
}

/**
 * The number n goes into the major's links, so callers must give each major its own. Films cycle
 * through 01 to 20: n = 2 gives tarvid-03, n = 19 gives tarvid-20 and n = 20 gives tarvid-01. The
 * introduction keeps a relative picture and a root-relative link, while the other addresses are
 * built on the site root.
 */
function major(site: string, title: string, department: string, n: number): Rec {
  return {
    title,
    department_name: department,
    introduction: `<p>رشته ${title} دانشجویان را برای کار در صنعت و پژوهش آماده می‌کند.</p>\n<p><img src="wp-content/uploads/campus-4.png" alt="${title}" width="320" height="180" /> جزئیات در <a href="/reshteha/${n}/">صفحه رشته</a>.</p>\n`,
    // The first major's film is served in byte ranges, as a player asks for it.
    video:
      n === 1
        ? `${site}wp-content/uploads/reshte-01.mp4`
        : `${site}wp-content/uploads/tarvid-${String((n % 20) + 1).padStart(2, '0')}.mp4`,
    karbord_reshte: `<p>دانش‌آموختگان ${title} در شرکت‌ها، سازمان‌ها و مراکز پژوهشی به کار مشغول می‌شوند.</p>\n`,
    link: `${site}reshteha/major-${n}/`,
    'sarfasl-link': `${site}wp-content/uploads/sarfasl-${n}.pdf`,
    'link-shahrieh-web': `${site}shahrieh/major-${n}/`,
    'barnameh-termic-web': `${site}barnameh-termic/major-${n}/`,
    'barnameh-termic': '۸ نیمسال',
    'link-barnameh-darsi-web': `${site}barnameh-darsi/major-${n}/`,
    'nim-sal': 'نیمسال اول ۱۴۰۵-۱۴۰۶',
  };
}

export function universities(site: string): Rec[] {
  let n = 0;
  // Numbers are handed out in the order the calls are evaluated, which is the order of the text
  // below, ending at 7. Putting a major in the middle therefore changes the links of those after
  // it. The major with a title alone does not pass through here and takes no number.
  const m = (title: string, dep: string) => major(site, title, dep, ++n);
  return [
    {
      title: 'دانشکده فناوری اطلاعات',
      groups: [
        {
          name: 'گروه مهندسی کامپیوتر',
          major: [
            m('مهندسی کامپیوتر', 'گروه مهندسی کامپیوتر'),
            m('مهندسی فناوری اطلاعات', 'گروه مهندسی کامپیوتر'),
          ],
        },
        { name: 'گروه علوم داده', major: [m('علوم داده', 'گروه علوم داده')] },
      ],
    },
    {
      title: 'دانشکده مدیریت',
      groups: [
        {
          name: 'گروه مدیریت بازرگانی',
          major: [
            m('مدیریت بازرگانی', 'گروه مدیریت بازرگانی'),
            m('مدیریت کسب‌وکار', 'گروه مدیریت بازرگانی'),
          ],
        },
        { name: 'گروه حسابداری', major: [m('حسابداری', 'گروه حسابداری')] },
        { name: 'گروه اقتصاد', major: [] },
        // A major announced before its page is written: its record holds its title alone.
        { name: 'گروه گردشگری', major: [{ title: 'مدیریت جهانگردی' }] },
      ],
    },
    {
      title: 'دانشکده علوم مهندسی',
      groups: [{ name: 'گروه مهندسی صنایع', major: [m('مهندسی صنایع', 'گروه مهندسی صنایع')] }],
    },
    { title: 'دانشکده هنر (به‌زودی)', groups: [] },
  ];
}

/** A catalogue of `f` faculties x `d` departments x `m` majors, for the accordion bench. */
export function largeCatalogue(site: string, f = 40, d = 10, m = 10): { data: Rec[] } {
  // The counter runs on across departments and faculties, so links do not repeat. With the default
  // sizes it reaches 4000, and the first major of the second faculty is number 101.
  let n = 0;
  const data: Rec[] = [];
  for (let fi = 1; fi <= f; fi++) {
    const groups: Rec[] = [];
    for (let di = 1; di <= d; di++) {
      const department = `گروه آموزشی ${di} دانشکده ${fi}`;
      const majors: Rec[] = [];
      for (let mi = 1; mi <= m; mi++)
        majors.push(major(site, `رشته ${mi} از ${department}`, department, ++n));
      groups.push({ name: department, major: majors });
    }
    data.push({ title: `دانشکده شماره ${fi}`, groups });
  }
  return { data };
}

const FIRST = [
  'علی',
  'زهرا',
  'محمد',
  'فاطمه',
  'حسین',
  'مریم',
  'رضا',
  'نرگس',
  'امیر',
  'سارا',
  'مهدی',
  'لیلا',
];
const LAST = [
  'کاظمی',
  'احمدی',
  'موسوی',
  'حسینی',
  'نوری',
  'صادقی',
  'رحیمی',
  'کریمی',
  'جعفری',
  'قاسمی',
];
/**
 * The last of these is a lone CR, so splitting a résumé on LF alone would leave its lines joined.
 */
const LINE_ENDS = ['\r\n', '\n', '\n\r\n', '\r'];
/**
 * Ids have gaps (6 and 19 to 21 are absent); team answers an absent id with an empty list.
 */
export const GROUP_IDS = [3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 22];

/** People of a group (invented names); group 13 is empty. */
export function team(site: string, id: number): Rec[] {
  if (!GROUP_IDS.includes(id) || id === 13) return [];
  // Between three and seven people: group 5 has three and group 4 has seven. The minimum of three
  // matters below, where the second person and the last one are special cases and must not be the
  // same person.
  const count = 3 + (id % 5);
  const out: Rec[] = [];
  for (let i = 0; i < count; i++) {
    // A step of 5 through twelve first names repeats none within a group of at most seven. For
    // group 7 the indexes run 7, 0, 5, 10, 3. Everything is derived from id and i, so repeated
    // calls give the same people.
    const first = FIRST[(id + i * 5) % FIRST.length]!;
    const last = LAST[(id * 3 + i) % LAST.length]!;
    // The first person is written as an academic, with the field chosen by id % 3; the rest are
    // staff, with i + 4 years of service. Only the staff lines carry markup, in their third line.
    const lines = [
      i === 0
        ? `دکتری ${['مدیریت', 'مهندسی کامپیوتر', 'اقتصاد'][id % 3]} از دانشگاه نمونه`
        : 'کارشناسی ارشد',
      i === 0 ? 'عضو هیأت علمی از سال ۱۳۹۰' : `سابقه کار: ${i + 4} سال`,
      i === 0 ? 'زمینه‌های پژوهشی: آموزش الکترونیکی' : '<b>مسئولیت:</b> کارشناس گروه',
    ];
    // Résumés typed on different machines: CR LF, LF, LF CR LF and a lone CR.
    const details = lines.join(LINE_ENDS[(id + i) % LINE_ENDS.length]!);
    // The last person has an empty picture address and the second has null for a résumé, two
    // different ways of being absent. Other pictures cycle through ten files: group 7 starts at
    // thumb-08.
    out.push({
      image:
        i === count - 1
          ? ''
          : `${site}wp-content/uploads/thumb-${String(((id + i) % 10) + 1).padStart(2, '0')}.png`,
      name: `${first} ${last}`,
      profile_details: i === 1 ? null : details,
    });
  }
  // A person entered with a name alone: no picture, no résumé.
  if (id === 3) out.push({ name: 'رضا کریمی' });
  return out;
}

const PRODUCT_NAMES = [
  'کتاب مبانی برنامه‌نویسی',
  'کتاب اصول مدیریت',
  'جزوه ریاضی عمومی',
  'کتاب آمار و احتمال',
  'دوره ویدیویی اکسل پیشرفته',
  'کتاب روش تحقیق',
  'مجموعه سؤالات کنکور ارشد',
  'کتاب زبان تخصصی',
  'دوره آموزش پایتون',
  'کتاب حسابداری صنعتی',
];

/**
 * The mix of types is deliberate data for readers of a price: numbers, digit strings, zero in both
 * forms, an empty string and a phrase. With fifteen prices, product 16 starts the list again.
 */
const PRICES: Array<number | string> = [
  0,
  125000,
  '750',
  500,
  98000,
  '0',
  1250000,
  245500,
  '',
  75000,
  5,
  125,
  750,
  'تماس بگیرید',
  '500',
];

function productDescription(name: string, i: number, base: string): string {
  const first = `<p>${name} برای دانشجویان و علاقه‌مندان؛ ارسال به سراسر کشور.</p>\n`;
  // Indexes divisible by three go on to the longer text. Numbers in its links are one-based, so i
  // = 3 names product-toc/4 and sample-4.pdf.
  if (i % 3 !== 0) return first;
  // Some descriptions carry markup and links: one on the product's own site, one outside.
  return (
    first +
    '<ul>\n<li><strong>قطع:</strong> وزیری</li>\n<li><em>چاپ دوم</em>، ۱۴۰۵</li>\n</ul>\n' +
    `<p>فهرست مطالب را در <a href="/product-toc/${i + 1}/">صفحه محصول</a> و نمونه را در <a href="${base}wp-content/uploads/sample-${i + 1}.pdf">پرونده نمونه</a> ببینید.</p>\n`
  );
}

/**
 * Builds the same list for the site and the shop; the club flag changes only the id range and the
 * name's prefix.
 */
export function products(base: string, count: number, club: boolean): Rec[] {
  const out: Rec[] = [];
  for (let i = 0; i < count; i++) {
    // Ids fall as i grows: 18 site products run from 3036 to 3002, and 32 shop products from 7064
    // to 7002. A different count shifts every id but the last. Steps of two leave the odd numbers
    // free for the picture ids.
    const id = (club ? 7000 : 3000) + (count - i) * 2;
    // After ten names the list repeats with an edition number, so i = 10 is edition 2 and i = 20
    // is edition 3.
    const name = `${club ? 'دوره ' : ''}${PRODUCT_NAMES[i % PRODUCT_NAMES.length]!}${i >= PRODUCT_NAMES.length ? ` &#8211; ویرایش ${Math.floor(i / PRODUCT_NAMES.length) + 1}` : ''}`;
    const price = PRICES[i % PRICES.length]!;
    // Indexes 2, 6, 10 and so on have no picture, shown in both places: featured_media is 0 and
    // thumbnail is false rather than an object.
    const hasPicture = i % 4 !== 2;
    // The edition suffix is cut from the name before it goes into the description. The outer price
    // is always a string, while product_data keeps the listed type: i = 0 gives "0" outside and 0
    // inside. Categories are empty at i = 3, 10, 17 and so on.
    out.push({
      id,
      title: { rendered: name },
      content: {
        rendered: productDescription(name.replace(/ &#8211;.*/, ''), i, base),
        protected: false,
      },
      price: String(price),
      link: `${base}product/p-${id}/`,
      featured_media: hasPicture ? id + 1 : 0,
      thumbnail: hasPicture
        ? {
            source_url: `${base}wp-content/uploads/thumb-${String((i % 10) + 1).padStart(2, '0')}.png`,
          }
        : false,
      // One record lacks its category list altogether; some have an empty one.
      product_data:
        i === 8
          ? { price }
          : {
              price,
              categories:
                i % 7 === 3
                  ? []
                  : [
                      {
                        term_id: 80 + (i % 3),
                        name: ['کتاب', 'دوره آموزشی', 'جزوه'][i % 3]!,
                        slug: `pc-${i % 3}`,
                      },
                    ],
            },
    });
  }
  return out;
}
