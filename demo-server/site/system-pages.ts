// Named pages of the course-registration system and the sister apps' pages of the web build.

/** Pages under /edu that the app opens, by their path after /edu. */
export const EDU_PAGES: Readonly<Record<string, { title: string; text: string }>> = {
  '': {
    title: 'سامانه آموزشی و ثبت‌نام دروس',
    text: 'انتخاب واحد، برنامه کلاسی و کارنامه در این سامانه است.',
  },
  '/Core/User/ChangePassword.pc': {
    title: 'تغییر کلمه عبور',
    text: 'کلمه عبور فعلی و کلمه عبور تازه را وارد کنید.',
  },
  '/Core/User/ChangePicture/ChangePicture.pc': {
    title: 'تغییر تصویر کاربر',
    text: 'تصویری مربع و کوچک‌تر از ۲۰۰ کیلوبایت بارگذاری کنید.',
  },
  '/public/RecoveryPassword/UserRecoveryInformation.pc': {
    title: 'اطلاعات بازیابی حساب',
    text: 'شماره همراه و پست الکترونیک خود را برای بازیابی حساب به‌روز کنید.',
  },
};

/** The sister apps' pages of the web build, by their path after the site root. */
export const SISTER_APP_PAGES: Readonly<Record<string, { title: string; text: string }>> = {
  'app/pwa/portal.html': {
    title: 'پرتال آموزشی تارولان (نسخه وب)',
    text: 'نسخه وب پرتال آموزشی: درس‌ها، تکلیف‌ها و رویدادهای شما.',
  },
  'app/pwa/club.html': {
    title: 'باشگاه یادگیری تارولان (نسخه وب)',
    text: 'نسخه وب باشگاه یادگیری: دوره‌ها و کارگاه‌های آزاد.',
  },
};

type Known = { title: string; text: string };

function own(table: Readonly<Record<string, Known>>, key: string): Known | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The named page of /edu for a request path ("/edu", "/edu/", "/edu/Core/..."), if any. */
export function eduPageOf(path: string): Known | undefined {
  return own(EDU_PAGES, path.replace(/^\/edu\/?/, '/').replace(/^\/$/, ''));
}

/** A sister app's web-build page for a path after the site root, if it is one. */
export function sisterAppPageOf(rest: string): Known | undefined {
  return own(SISTER_APP_PAGES, rest);
}
