// Invented records of the institute's own pages: the about pages, the deputy offices, the
// frequently asked questions, the useful links and the contact numbers. No real people or numbers.
import { phpJson } from '../lib/http';
import type { Rec } from './wp';

/**
 * A JSON object with its keys in the given order, as PHP writes an array keyed by ids. A script's
 * own objects cannot hold that order: they put whole-number keys first, ascending.
 */
export function objectText(entries: ReadonlyArray<readonly [string, unknown]>): string {
  return '{' + entries.map(([key, value]) => phpJson(key) + ':' + phpJson(value)).join(',') + '}';
}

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

/**
 * Keyed by record id out of order, as the site's plugin sends it; two pages have text ids, which
 * a parsed object lists after the numeric ones.
 */
export function aboutListText(): string {
  return objectText([
    ['12', { id: 12, title: 'تاریخچه موسسه' }],
    ['vision', { id: 'vision', title: 'چشم‌انداز و مأموریت' }],
    ['5', { id: 5, title: 'پیام رئیس موسسه' }],
    ['honors-1404', { id: 'honors-1404', title: 'افتخارات و دستاوردها' }],
    ['31', { id: 31, title: 'ساختار سازمانی' }],
  ]);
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
    {
      // The plugin writes false for an empty link list and null for an empty structure.
      title: 'معاونت ارتباطات و بین‌الملل',
      introduce: '<p>روابط عمومی، همکاری‌های بین‌المللی و پذیرش دانشجویان خارجی.</p>\n',
      links: false,
      structure: null,
    },
  ].map((d) => ({
    ...d,
    links: Array.isArray(d.links)
      ? d.links.map((l) => ({ ...l, url: new URL(l.url).href }))
      : d.links,
  }));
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

// Some subjects carry Latin names in both cases, so a search can tell "Moodle" from "moodle".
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
  'ورود به سامانه Moodle',
  'بازیابی رمز عبور email',
  'دفاع از پایان‌نامه',
  'صدور گواهی موقت',
  'درخواست ریزنمرات PDF',
  'شرکت در آزمون جبرانی',
  'ثبت اعتراض به نمره',
  'اتصال به شبکه Wi-Fi',
];

export const FAQ_COUNT = 5000;
/** The one question without a category. */
export const FAQ_WITHOUT_CATEGORY = 5007;

let faqCache: Rec[] | null = null;

/**
 * 5000 questions: 8 question forms x 20 subjects, in rounds; categories shared, every third
 * question in two, one question in none.
 */
export function faqs(): Rec[] {
  if (faqCache) return faqCache;
  const out: Rec[] = [];
  let id = 5000;
  for (let round = 1; out.length < FAQ_COUNT; round++) {
    FAQ_SUBJECTS.forEach((subject, si) => {
      FAQ_QUESTIONS.forEach((q, qi) => {
        if (out.length >= FAQ_COUNT) return;
        id++;
        const term = FAQ_TERMS[(si + round) % FAQ_TERMS.length]!;
        const second = FAQ_TERMS[(si + qi) % FAQ_TERMS.length]!;
        const terms =
          id === FAQ_WITHOUT_CATEGORY
            ? []
            : qi % 3 === 0 && second !== term
              ? [term, second]
              : [term];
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

/** `{data}` keyed by record id out of order; `object2array` lists them by id. */
export function footerLinksText(origin: string): string {
  const data = objectText([
    ['7', { name: 'کتابخانه دیجیتال', link: `${origin}/outside/digital-library` }],
    ['3', { name: 'سامانه آموزشی', link: `${origin}/edu/` }],
    ['11', { name: 'پست الکترونیک', link: `${origin}/outside/webmail` }],
    ['5', { name: 'کانون دانش‌آموختگان', link: `${origin}/outside/alumni` }],
  ]);
  return `{"data":${data}}`;
}

export function contacts(): Rec[] {
  return [
    { title: 'کارشناس ثبت‌نام', phone: '021-00004012', section: 'آموزش' },
    { title: 'کارشناس شهریه', phone: '021 0000 4013', section: 'امور مالی' },
    { title: 'دفتر ریاست', phone: '02100004014', section: 'ریاست' },
    { title: 'پشتیبانی سامانه‌ها', phone: '021-0000-4015', section: 'فنی و خدمات الکترونیکی' },
    { title: 'امور خوابگاه', phone: '021-00004016', section: 'دانشجویی و فرهنگی' },
    { title: 'کتابخانه مرکزی', phone: '+98 21 0000 4017', section: 'کتابخانه' },
  ];
}
