// Invented products of the site's publications and of the learning-club shop.
import type { Rec } from './wp';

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
 * Numbers and strings are mixed deliberately in one list, with zero in both types, an empty string
 * and a phrase in place of an amount. The position decides which product gets which form.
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

/**
 * Indexes divisible by 3 get the longer body with a list and links; the others end after the first
 * paragraph.
 */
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

/**
 * Ids fall by 2 from the first product, so count = 10 gives 3020 down to 3002, or 7020 down to
 * 7002 for the club. A different count therefore changes the id and link at each position. A count
 * of 0 gives an empty list.
 */
export function products(base: string, count: number, club: boolean): Rec[] {
  const out: Rec[] = [];
  for (let i = 0; i < count; i++) {
    const id = (club ? 7000 : 3000) + (count - i) * 2;
    // Names repeat after ten products, and later rounds get an edition suffix: i = 12 takes the
    // third name with edition 2. The suffix is cut off again before the description is built.
    const name = `${club ? 'دوره ' : ''}${PRODUCT_NAMES[i % PRODUCT_NAMES.length]!}${i >= PRODUCT_NAMES.length ? ` &#8211; ویرایش ${Math.floor(i / PRODUCT_NAMES.length) + 1}` : ''}`;
    const price = PRICES[i % PRICES.length]!;
    // Without a picture, featured_media is 0 and thumbnail is false rather than an absent key.
    // Media ids are id + 1, hence odd, and cannot equal a product id from this list.
    const hasPicture = i % 4 !== 2;
    // The price appears twice: as a string at the top level, and inside product_data in its
    // original type.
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
