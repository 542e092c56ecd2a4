// Invented records of the site's own routes: about pages, deputies, questions, site events, rooms,
// links, contact numbers, faculties, people groups and products. No real people or numbers.
import { dateJalali } from '../lib/jalali';

/** `{{SITE}}` stands for the site root, `{{CLUB}}` for the shop's root. */
export type Rec = Record<string, unknown>;

export function aboutUs(): Rec[] {
  return [
    {
      id: 2,
      title: { rendered: 'درباره ما' },
      content: {
        rendered:
          [
            '<p>موسسه آموزش عالی تارولان در سال ۱۳۸۵ با هدف تربیت نیروی متخصص در رشته‌های فنی، مدیریت و فناوری اطلاعات آغاز به کار کرد.</p>',
            '<p><img src="wp-content/uploads/campus-3.png" alt="پردیس تارولان" width="320" height="180" /></p>',
            '<p>امروز بیش از چهار هزار دانشجو در سه دانشکده و بیست رشته تحصیلی در این موسسه تحصیل می‌کنند.</p>',
            '<p>برای آشنایی با رشته‌ها به <a href="/reshteha/">صفحه رشته‌ها</a> بروید یا <a href="https://www.example.org/tarvelan-map">نقشه دسترسی</a> را ببینید.</p>',
          ].join('\n') + '\n',
        protected: false,
      },
    },
  ];
}

/** Keyed by record id, as the site's plugin sends it. */
export function aboutList(): Record<string, Rec> {
  return {
    '12': { id: 12, title: 'تاریخچه موسسه' },
    '5': { id: 5, title: 'پیام رئیس موسسه' },
    '31': { id: 31, title: 'چشم‌انداز و مأموریت' },
    '8': { id: 8, title: 'افتخارات و دستاوردها' },
  };
}

export function deputies(site: string): Rec[] {
  return [
    {
      title: 'معاونت آموزشی',
      introduce:
        '<p>معاونت آموزشی برنامه‌ریزی درسی، ثبت‌نام، انتخاب واحد و امور فارغ‌التحصیلی را بر عهده دارد.</p>\n',
      links: [
        { title: 'سامانه آموزشی', url: `${site}../edu/` },
        { title: 'تقویم آموزشی نیمسال', url: `${site}taqvim-amoozeshi/` },
      ],
      structure: [
        {
          title: 'اداره ثبت‌نام',
          content: '<p>ثبت‌نام دانشجویان ورودی و صدور کارت دانشجویی.</p>\n',
        },
        { title: 'اداره فارغ‌التحصیلان', content: '<p>صدور گواهی موقت و دانشنامه.</p>\n' },
      ],
    },
    {
      title: 'معاونت پژوهش و فناوری',
      introduce: '<p>حمایت از طرح‌های پژوهشی، پایان‌نامه‌ها و هسته‌های فناوری دانشجویی.</p>\n',
      links: [{ title: 'سامانه پایان‌نامه', url: `${site}../outside/thesis` }],
    },
    {
      title: 'معاونت دانشجویی و فرهنگی',
      introduce: '<p>امور رفاهی، خوابگاه، مشاوره و برنامه‌های فرهنگی دانشجویان.</p>\n',
      structure: [
        { title: 'مرکز مشاوره', content: '<p>مشاوره تحصیلی و روان‌شناختی رایگان.</p>\n' },
      ],
    },
    {
      title: 'معاونت اداری و مالی',
      introduce: '<p>امور شهریه، تسهیلات و پشتیبانی اداری موسسه.</p>\n',
    },
  ].map((d) => ({ ...d, links: d.links?.map((l) => ({ ...l, url: new URL(l.url).href })) }));
}

const FAQ_TERMS = [
  { term_id: 41, name: 'ثبت‌نام و پذیرش' },
  { term_id: 42, name: 'شهریه و امور مالی' },
  { term_id: 43, name: 'آموزش و انتخاب واحد' },
  { term_id: 44, name: 'فارغ‌التحصیلی' },
  { term_id: 45, name: 'خوابگاه و امور رفاهی' },
  { term_id: 46, name: 'کتابخانه' },
  { term_id: 47, name: 'سامانه‌ها و خدمات الکترونیکی' },
  { term_id: 48, name: 'پایان‌نامه' },
];

const FAQ_QUESTIONS = [
  'چگونه می‌توانم درباره {s} اطلاعات بگیرم؟',
  'مهلت {s} چه زمانی است؟',
  'آیا {s} به صورت غیرحضوری انجام می‌شود؟',
  'چه مدارکی برای {s} لازم است؟',
  'هزینه {s} چقدر است؟',
  'در صورت مشکل در {s} با چه کسی تماس بگیرم؟',
  'آیا {s} برای دانشجویان مهمان هم ممکن است؟',
  'نتیجه {s} کجا اعلام می‌شود؟',
];

const FAQ_SUBJECTS = [
  'ثبت‌نام ترم جدید',
  'پرداخت شهریه',
  'انتخاب واحد',
  'حذف و اضافه',
  'درخواست مرخصی تحصیلی',
  'تغییر رشته',
  'انتقال به واحد دیگر',
  'صدور کارت دانشجویی',
  'درخواست خوابگاه',
  'وام دانشجویی',
  'امانت کتاب',
  'دسترسی به کتابخانه دیجیتال',
  'ورود به سامانه آموزشی',
  'بازیابی رمز عبور',
  'دفاع از پایان‌نامه',
  'صدور گواهی موقت',
  'درخواست ریزنمرات',
  'شرکت در آزمون جبرانی',
  'ثبت اعتراض به نمره',
  'معرفی به استاد',
];

let faqCache: Rec[] | null = null;

/** 3200 questions (8 question forms x 20 subjects x 20 rounds), one without any category. */
export function faqs(): Rec[] {
  if (faqCache) return faqCache;
  const out: Rec[] = [];
  let id = 5000;
  for (let round = 1; round <= 20; round++) {
    FAQ_SUBJECTS.forEach((subject, si) => {
      FAQ_QUESTIONS.forEach((q, qi) => {
        id++;
        const term = FAQ_TERMS[(si + round) % FAQ_TERMS.length]!;
        const second = FAQ_TERMS[(si + qi) % FAQ_TERMS.length]!;
        const terms = id === 5007 ? [] : qi % 3 === 0 && second !== term ? [term, second] : [term];
        out.push({
          id,
          title: {
            rendered: `${q.replace('{s}', subject)}${round > 1 ? ` (بخش ${round})` : ''}`,
          },
          content: {
            rendered: `<p>برای ${subject} به سامانه آموزشی بروید و بخش «${term.name}» را ببینید. پاسخ شماره ${id}.</p>\n`,
            protected: false,
          },
          faq_category: terms.map((t) => ({
            ...t,
            slug: `faq-${t.term_id}`,
            taxonomy: 'faq_category',
          })),
        });
      });
    });
  }
  faqCache = out;
  return out;
}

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
    const day = new Date(Date.UTC(2027, 1, 20) - i * 6 * 86400_000);
    const date = day.toISOString().slice(0, 10) + 'T10:00:00';
    const id = 900 - i * 2;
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

export function footerLinks(origin: string): Record<string, Rec> {
  return {
    '7': { name: 'کتابخانه دیجیتال', link: `${origin}/outside/digital-library` },
    '3': { name: 'سامانه آموزشی', link: `${origin}/edu/` },
    '11': { name: 'پست الکترونیک', link: `${origin}/outside/webmail` },
    '5': { name: 'کانون دانش‌آموختگان', link: `${origin}/outside/alumni` },
  };
}

export function contacts(): Rec[] {
  return [
    { title: 'کارشناس ثبت‌نام', phone: '021-00004012', section: 'آموزش' },
    { title: 'کارشناس شهریه', phone: '021 0000 4013', section: 'امور مالی' },
    { title: 'دفتر ریاست', phone: '02100004014', section: 'ریاست' },
    { title: 'پشتیبانی سامانه‌ها', phone: '021-0000-4015', section: 'فنی و خدمات الکترونیکی' },
    { title: 'امور خوابگاه', phone: '021-00004016', section: 'دانشجویی و فرهنگی' },
    { title: 'کتابخانه مرکزی', phone: '021-00004017', section: 'کتابخانه' },
  ];
}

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
const LINE_ENDS = ['\r\n', '\n', '\n\r\n', '\r'];
export const GROUP_IDS = [3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 22];

/** People of a group (invented names); group 13 is empty. */
export function team(site: string, id: number): Rec[] {
  if (!GROUP_IDS.includes(id) || id === 13) return [];
  const count = 3 + (id % 5);
  const out: Rec[] = [];
  for (let i = 0; i < count; i++) {
    const first = FIRST[(id + i * 5) % FIRST.length]!;
    const last = LAST[(id * 3 + i) % LAST.length]!;
    const lines = [
      i === 0
        ? `دکتری ${['مدیریت', 'مهندسی کامپیوتر', 'اقتصاد'][id % 3]} از دانشگاه نمونه`
        : 'کارشناسی ارشد',
      i === 0 ? 'عضو هیأت علمی از سال ۱۳۹۰' : `سابقه کار: ${i + 4} سال`,
      i === 0 ? 'زمینه‌های پژوهشی: آموزش الکترونیکی' : '<b>مسئولیت:</b> کارشناس گروه',
    ];
    // Résumés typed on different machines: CR LF, LF, LF CR LF and a lone CR.
    const details = lines.join(LINE_ENDS[(id + i) % LINE_ENDS.length]!);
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
  if (i % 3 !== 0) return first;
  // Some descriptions carry markup and links: one on the product's own site, one outside.
  return (
    first +
    '<ul>\n<li><strong>قطع:</strong> وزیری</li>\n<li><em>چاپ دوم</em>، ۱۴۰۵</li>\n</ul>\n' +
    `<p>فهرست مطالب را در <a href="/product-toc/${i + 1}/">صفحه محصول</a> و نمونه را در <a href="${base}wp-content/uploads/sample-${i + 1}.pdf">پرونده نمونه</a> ببینید.</p>\n`
  );
}

export function products(base: string, count: number, club: boolean): Rec[] {
  const out: Rec[] = [];
  for (let i = 0; i < count; i++) {
    const id = (club ? 7000 : 3000) + (count - i) * 2;
    const name = `${club ? 'دوره ' : ''}${PRODUCT_NAMES[i % PRODUCT_NAMES.length]!}${i >= PRODUCT_NAMES.length ? ` &#8211; ویرایش ${Math.floor(i / PRODUCT_NAMES.length) + 1}` : ''}`;
    const price = PRICES[i % PRICES.length]!;
    const hasPicture = i % 4 !== 2;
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
