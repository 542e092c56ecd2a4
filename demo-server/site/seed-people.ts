// Invented people of the staff and faculty groups. No real people.
import type { Rec } from './wp';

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
