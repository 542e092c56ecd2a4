// Invented site events (the events calendar's route) and clubhouse rooms. No real people.
import { dateJalali } from '../lib/jalali';
import type { Rec } from './wp';

/**
 * The length of this list sets when titles start to repeat, and the round number in siteEvents
 * divides by a literal 8, so the two must change together.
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
    // Months count from zero, so this is 20 February 2027, going back six days a step; the last
    // event, i = 25, falls on 2026-09-23. Working in UTC keeps the day the same in every local
    // time zone.
    const day = new Date(Date.UTC(2027, 1, 20) - i * 6 * 86400_000);
    const date = day.toISOString().slice(0, 10) + 'T10:00:00';
    // Ids fall with the dates, from 900 to 850 in steps of two, so sorting by either gives the
    // same order.
    const id = 900 - i * 2;
    // From the ninth event on, the title carries a round number: i = 8 gives 2 and i = 25 gives 4.
    // The second event has an empty category list, so a reader of these records must cope with
    // none.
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
 * The dates are text for display, some of them weekly, and cannot be parsed as the events' dates
 * can.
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
