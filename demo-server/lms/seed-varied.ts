// A second set of upcoming events for the demo user, with the odd forms a real LMS sends:
// events of no course (with and without the `course` key), a description that is only markup,
// one with a "<" that never closes, character references and a link.
import type { EventData } from './seed';

const DAY = 86400;

export function variedEvents(nowMs: number): EventData[] {
  const now = Math.floor(nowMs / 1000);
  return [
    {
      id: 201,
      name: 'ارائه پروژه پایانی پایگاه داده',
      description:
        '<p>ارائه در <a href="https://lms.example/mod/page/view.php?id=9">صفحه درس</a> &amp; کلاس ۱۰۴.</p>',
      timestart: now + 1 * DAY,
      course: { id: 21, fullname: 'پایگاه داده', shortname: 'DB201' },
    },
    {
      id: 202,
      name: 'یادآوری شخصی: تمدید کارت کتابخانه',
      description: '<p>تا پایان هفته به کتابخانه مرکزی مراجعه شود.</p>',
      timestart: now + 2 * DAY,
    },
    {
      id: 203,
      name: 'جلسه هم‌اندیشی انجمن علمی',
      description: '<p>دستور جلسه پس از هماهنگی اعلام می‌شود.</p>',
      timestart: now + 3 * DAY,
      course: null,
      nullCourse: true,
    },
    {
      id: 204,
      name: 'آزمون میان‌ترم آمار',
      description: '<div><br><img src="https://lms.example/pix/i/info.svg" alt=""></div>',
      timestart: now + 4 * DAY,
      course: { id: 22, fullname: 'آمار و احتمال', shortname: 'STAT101' },
    },
    {
      id: 205,
      name: 'تحویل تمرین ۳ آمار',
      description: 'نمره کامل برای پاسخ‌های < ۲ صفحه',
      timestart: now + 6 * DAY,
      course: { id: 22, fullname: 'آمار و احتمال', shortname: 'STAT101' },
    },
  ];
}
