// The demo LMS user and the records Moodle builds for it (invented person, invented numbers).
import {
  JALALI_MONTHS,
  PERSIAN_WEEKDAYS,
  persianDigits,
  TEHRAN_OFFSET_MS,
  toJalali,
} from '../lib/jalali';

/**
 * Has to be in the form `cleanUsername` returns, lower case and without spaces, because `tokenPhp`
 * compares it with the cleaned input.
 */
export const DEMO_USERNAME = 'stu4012';
/** Default password of the demo user; the DEMO_PASSWORD setting replaces it. */
export const DEFAULT_DEMO_PASSWORD = 'Tarvelan-demo-4012';
/** Default fixed token of the demo user; the DEMO_TOKEN setting replaces it. */
export const DEFAULT_DEMO_TOKEN = '0f3c9a1b7d2e4f5a6b8c9d0e1f2a3b4c';

export const DEMO_USER_ID = 58;
const THEME_REV = 1766300000;

/** core_user_get_users_by_field record of the demo user reading its own record. */
export function demoUserRecord(lmsBase: string): Record<string, unknown> {
  // A new object on each call; `_lastloaded` is the one value taken from the clock.
  // `core_user_get_users_by_field` reads id, username, email and idnumber from here by name, so
  // renaming one of these keys would make lookups by it find nothing.
  return {
    id: DEMO_USER_ID,
    username: DEMO_USERNAME,
    firstname: 'مریم',
    lastname: 'رضایی',
    fullname: 'مریم رضایی',
    initials: 'مر',
    email: 'stu4012@students.tarvelan.example',
    phone2: '09000004012',
    department: 'دانشکده فناوری اطلاعات',
    idnumber: '40112012',
    firstaccess: 1788237000,
    lastaccess: 1797865800,
    auth: 'manual',
    suspended: false,
    confirmed: true,
    lang: 'fa',
    theme: '',
    timezone: '99',
    mailformat: 1,
    trackforums: 0,
    description: '',
    descriptionformat: 1,
    city: 'تهران',
    country: 'IR',
    profileimageurlsmall: `${lmsBase}/theme/image.php/boost/core/${THEME_REV}/u/f2`,
    profileimageurl: `${lmsBase}/theme/image.php/boost/core/${THEME_REV}/u/f1`,
    customfields: [
      {
        type: 'text',
        value: '09000004012',
        displayvalue: '09000004012',
        name: 'شماره همراه',
        shortname: 'mobile',
      },
    ],
    preferences: [
      { name: 'auth_forcepasswordchange', value: '0' },
      { name: 'core_message_migrate_data', value: '1' },
      { name: 'login_failed_count_since_success', value: '0' },
      { name: '_lastloaded', value: Math.floor(Date.now() / 1000) },
    ],
  };
}

export interface CourseData {
  id: number;
  fullname: string;
  shortname: string;
}

/** An upcoming event as the demo keeps it; the full Moodle record is built from it. */
export interface EventData {
  id: number;
  name: string;
  /** HTML */
  description: string;
  /** Unix seconds */
  timestart: number;
  timeduration?: number;
  location?: string;
  /** No course: a user event, whose record has no `course` key. */
  course?: CourseData | null;
  /** With no course: send `course: null` instead of leaving the key out. */
  nullCourse?: boolean;
  /** An assignment's due date (with an action) rather than a plain course event. */
  assignment?: { instance: number; activityname: string };
}

/**
 * `filterSelector` lists exactly these courses. `seedEvents` fetches them by key with a non-null
 * assertion, so a renamed key would compile and turn its events into user events.
 */
const COURSES: Record<string, CourseData> = {
  programming: { id: 12, fullname: 'مبانی برنامه‌نویسی', shortname: 'CS101' },
  math: { id: 15, fullname: 'ریاضی عمومی ۱', shortname: 'MATH101' },
};

/** The next 10:00 in Tehran at least `days` days after `nowMs`, in Unix seconds. */
function tehranMorning(nowMs: number, days: number): number {
  // `days` counts Tehran calendar days, not spans of 24 hours: from 15:00 local time with 2, the
  // result is 43 hours ahead.
  const dayMs = 86400_000;
  // Shift to local time, cut to the day, shift back. At 22:00 UTC on day 0 it is 01:30 on day 1 in
  // Tehran, so the local midnight is 20:30 UTC on day 0; with `days` 2 the result is 10:00 on day
  // 3, which is 06:30 UTC. Cutting without the shift would count from day 0.
  const localMidnight = Math.floor((nowMs + TEHRAN_OFFSET_MS) / dayMs) * dayMs - TEHRAN_OFFSET_MS;
  return Math.floor((localMidnight + days * dayMs + 10 * 3600_000) / 1000);
}

/**
 * Start times are computed from `nowMs`, so the events lie ahead of the moment passed in. The
 * three cover the kinds `eventRecord` tells apart: an assignment that is due, a plain course
 * event, and a user event whose record has no `course` key.
 */
export function seedEvents(nowMs: number): EventData[] {
  return [
    {
      id: 101,
      name: 'مهلت ارسال تمرین ۲ مبانی برنامه‌نویسی',
      description:
        '<p>پاسخ <strong>تمرین‌های فصل ۳</strong> را در قالب یک فایل PDF بارگذاری کنید.</p><p>مهلت تمدید نمی‌شود.</p>',
      timestart: tehranMorning(nowMs, 2),
      course: COURSES['programming']!,
      assignment: { instance: 45, activityname: 'تمرین ۲' },
    },
    {
      id: 102,
      name: 'جلسه رفع اشکال ریاضی عمومی ۱',
      description: '<p>جلسه رفع اشکال پیش از آزمون میان‌ترم، کلاس ۳۱۲.</p>',
      timestart: tehranMorning(nowMs, 5),
      timeduration: 5400,
      location: 'کلاس ۳۱۲',
      course: COURSES['math']!,
    },
    {
      id: 103,
      name: 'جلسه مشاوره تحصیلی',
      description: '<p>در دفتر گروه، طبقه دوم &amp; با همراه داشتن کارنامه.</p>',
      timestart: tehranMorning(nowMs, 9),
      timeduration: 3600,
      location: 'اتاق ۲۰۴',
      course: null,
    },
  ];
}

/**
 * The offset is added first and the UTC getters read the result, so the text is Tehran time
 * whatever zone the machine is in: 06:30 UTC gives 10:00, in Persian digits.
 */
function clock(seconds: number): string {
  const d = new Date(seconds * 1000 + TEHRAN_OFFSET_MS);
  return persianDigits(
    `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`,
  );
}

function dayText(seconds: number): string {
  const d = new Date(seconds * 1000 + TEHRAN_OFFSET_MS);
  // `toJalali` counts months from 1 and `getUTCMonth` from 0, hence the + 1 here and the - 1 for
  // the name. `getUTCDay` is 0 on Sunday, the first entry of `PERSIAN_WEEKDAYS`. The year is left
  // out of the text.
  const [, jm, jd] = toJalali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  return `${PERSIAN_WEEKDAYS[d.getUTCDay()]!}، ${persianDigits(jd)} ${JALALI_MONTHS[jm - 1]!}`;
}

/**
 * Start of the Tehran day that holds `seconds`, in Unix seconds. With the offset of 12600, 100000
 * becomes 112600, is cut to 86400 and shifted back to 73800, which is 20:30 UTC and 00:00 in
 * Tehran.
 */
function userMidnight(seconds: number): number {
  const off = TEHRAN_OFFSET_MS / 1000;
  return Math.floor((seconds + off) / 86400) * 86400 - off;
}

const COURSE_IMAGE =
  'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=';

function courseRecord(lms: string, c: CourseData): Record<string, unknown> {
  return {
    id: c.id,
    fullname: c.fullname,
    shortname: c.shortname,
    idnumber: '',
    summary: `<p>درس ${c.fullname} برای دانشجویان ترم اول.</p>`,
    summaryformat: 1,
    startdate: 1790022600,
    enddate: 1800390600,
    visible: true,
    showactivitydates: true,
    showcompletionconditions: true,
    pdfexportfont: null,
    fullnamedisplay: c.fullname,
    viewurl: `${lms}/course/view.php?id=${c.id}`,
    courseimage: COURSE_IMAGE,
    progress: 40,
    hasprogress: true,
    isfavourite: false,
    hidden: false,
    showshortname: false,
    coursecategory: 'دانشکده فناوری اطلاعات',
  };
}

/** The record of one event in core_calendar_get_calendar_upcoming_view, keys in Moodle's order. */
export function eventRecord(lms: string, e: EventData, userid: number): Record<string, unknown> {
  const course = e.course ?? null;
  // An assignment counts only together with a course; without one the event is treated as a user
  // event.
  const assignment = course ? e.assignment : undefined;
  const duration = e.timeduration ?? 0;
  const courseId = course ? course.id : 1;
  // 'due' wins over 'course', so an assignment has `iscourseevent` false although its
  // `normalisedeventtype` is 'course'.
  const kind = assignment ? 'due' : course ? 'course' : 'user';
  // The record is built in stages because keys keep their insertion order: the optional `course`
  // and `action` must land between fixed keys, not at the end.
  const rec: Record<string, unknown> = {
    id: e.id,
    name: e.name,
    description: e.description,
    descriptionformat: 1,
    location: e.location ?? '',
    categoryid: null,
    groupid: null,
    userid: assignment ? 2 : userid,
    repeatid: null,
    eventcount: null,
    component: assignment ? 'mod_assign' : null,
    modulename: assignment ? 'assign' : null,
    activityname: assignment ? assignment.activityname : null,
    activitystr: assignment ? 'مهلت تکلیف' : null,
    instance: assignment ? assignment.instance : null,
    eventtype: kind,
    timestart: e.timestart,
    timeduration: duration,
    timesort: e.timestart,
    timeusermidnight: userMidnight(e.timestart),
    visible: 1,
    timemodified: e.timestart - 7 * 86400,
    overdue: false,
    icon: assignment
      ? {
          key: 'monologo',
          component: 'assign',
          alttext: 'رویداد فعالیت',
          iconurl: `${lms}/theme/image.php/boost/assign/1766300000/monologo?filtericon=1`,
          iconclass: '',
          purpose: 'assessment',
        }
      : {
          key: course ? 'i/courseevent' : 'i/userevent',
          component: 'core',
          alttext: course ? 'رویداد درس' : 'رویداد کاربر',
          iconurl: '',
          iconclass: '',
          purpose: '',
        },
  };
  if (course) rec['course'] = courseRecord(lms, course);
  else if (e.nullCourse) rec['course'] = null;
  // Event 102 starts at 10:00 and lasts 5400 seconds, so 11:30 follows the start. The separator is
  // a character reference because `formattedtime` is HTML.
  const end = duration ? ` &raquo; ${clock(e.timestart + duration)}` : '';
  Object.assign(rec, {
    subscription: { displayeventsource: false },
    canedit: !assignment,
    candelete: !assignment,
    deleteurl: `${lms}/calendar/delete.php?id=${e.id}&course=${courseId}`,
    editurl: assignment
      ? `${lms}/course/mod.php?update=${assignment.instance}&return=1&sesskey=dEm0SeSsK3`
      : `${lms}/calendar/event.php?action=edit&id=${e.id}&course=${courseId}`,
    viewurl: `${lms}/calendar/view.php?view=day&course=${courseId}&time=${e.timestart}#event_${e.id}`,
    formattedtime: `<a href="${lms}/calendar/view.php?view=day&amp;time=${e.timestart}">${dayText(e.timestart)}</a>، ${clock(e.timestart)}${end}`,
    formattedlocation: e.location ?? '',
    isactionevent: Boolean(assignment),
    iscourseevent: kind === 'course',
    iscategoryevent: false,
    groupname: null,
    normalisedeventtype: course ? 'course' : 'user',
    normalisedeventtypetext: course ? 'رویداد درس' : 'رویداد کاربر',
  });
  if (assignment) {
    rec['action'] = {
      name: 'افزودن پاسخ',
      url: `${lms}/mod/assign/view.php?id=${assignment.instance}&amp;action=editsubmission`,
      itemcount: 1,
      actionable: true,
      showitemcount: false,
    };
  }
  Object.assign(rec, {
    purpose: assignment ? 'assessment' : 'none',
    branded: false,
    url: assignment
      ? `${lms}/mod/assign/view.php?id=${assignment.instance}`
      : `${lms}/course/view.php?id=${courseId}`,
    islastday: false,
    calendareventtype: course ? 'course' : 'user',
    popupname: course ? `${e.name} (${course.shortname})` : e.name,
    draggable: !assignment,
  });
  return rec;
}

export function filterSelector(lms: string): string {
  // The fixed option's value 1 is the number that switches the course filter off in the upcoming
  // view; the others carry the ids from `COURSES`, in the order declared there.
  const options = Object.values(COURSES)
    .map((c) => `<option value="${c.id}">${c.shortname}</option>`)
    .join('');
  return `<div class="singleselect d-inline-block"><form method="get" action="${lms}/calendar/view.php" id="calendar-course-filter-1"><input type="hidden" name="view" value="upcoming"><select id="calendar-course-filter-1_select" class="form-select cal_courses_flt" name="course"><option value="1" selected>همه درس‌ها</option>${options}</select></form></div>`;
}

/**
 * Indexed by `getUTCDay`, so Sunday has to stay first.
 */
const WEEKDAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The `date` block of the upcoming view: now, in the user's time zone. */
export function dateBlock(nowMs: number): Record<string, unknown> {
  // Shifted as in `clock`, so the UTC getters below give Tehran values. `timestamp` alone uses the
  // unshifted `nowMs`, since Unix time has no zone.
  const d = new Date(nowMs + TEHRAN_OFFSET_MS);
  // Taken as UTC because `d` is shifted too; both lie on the same scale, so `yday` counts local
  // days from 0: any time on 1 February gives 31.
  const yearStart = Date.UTC(d.getUTCFullYear(), 0, 1);
  return {
    seconds: d.getUTCSeconds(),
    minutes: d.getUTCMinutes(),
    hours: d.getUTCHours(),
    mday: d.getUTCDate(),
    wday: d.getUTCDay(),
    mon: d.getUTCMonth() + 1,
    year: d.getUTCFullYear(),
    yday: Math.floor((d.getTime() - yearStart) / 86400_000),
    weekday: WEEKDAYS_EN[d.getUTCDay()]!,
    month: MONTHS_EN[d.getUTCMonth()]!,
    timestamp: Math.floor(nowMs / 1000),
  };
}
