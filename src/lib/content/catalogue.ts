// Records of the academic catalogue (faculties and majors, people groups, products) and the two
// text rules of its screens. Readers never throw on odd data: a field of the wrong type reads as
// empty, an entry that is not an object is left out.
import { PAGE_SIZE } from './paged-list';
import { clipText, htmlToText } from './text';

export type Rec = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text field; a number (an id sent as a number) reads as its decimal text. */
export function textField(record: unknown, name: string): string {
  const value = isObject(record) ? record[name] : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The `data` list of an answer of the site's own routes; [] when there is none. */
export function dataList(answer: unknown): readonly Rec[] {
  return list(isObject(answer) ? answer['data'] : undefined).filter(isObject);
}

export interface Department {
  readonly name: string;
  /** The major records as the answer holds them, handed on unchanged. */
  readonly majors: readonly Rec[];
}

export interface Faculty {
  readonly title: string;
  readonly departments: readonly Department[];
}

/** The faculties of a `get_university_lists` answer, frozen (the view keeps them shallow). */
export function asFaculties(answer: unknown): readonly Faculty[] {
  return Object.freeze(
    dataList(answer).map((faculty) =>
      Object.freeze({
        title: clipText(textField(faculty, 'title')),
        departments: Object.freeze(
          list(faculty['groups'])
            .filter(isObject)
            .map((group) =>
              Object.freeze({
                name: clipText(textField(group, 'name')),
                majors: Object.freeze(list(group['major']).filter(isObject)),
              }),
            ),
        ),
      }),
    ),
  );
}

/** A record handed over with a navigation, or null when there is none usable. */
export function asRecord(value: unknown): Rec | null {
  return isObject(value) ? value : null;
}

const BREAK = /\r\n|\n\r|\r|\n/g;

/**
 * Line breaks of a plain text made visible: "<br />" before each break, which stays. CR LF and
 * LF CR count as one break each; nothing else is changed (sanitise the result before use).
 */
export function nl2br(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(BREAK, (br) => '<br />' + br);
}

/** A price read as a number; null for anything that is not one (absent, null, words, NaN). */
function priceNumber(price: unknown): number | null {
  let n: number;
  if (typeof price === 'number') n = price;
  else if (typeof price === 'string') n = Number(price);
  else return null;
  return Number.isFinite(n) ? n : null;
}

/** Shortest round-trip decimal without an exponent: 1e-7 gives "0.0000001", 1e21 "1" + 21 zeros. */
export function plainDecimal(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, frac = '', exp] = m as unknown as [string, string, string, string, string];
  const digits = lead + frac;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export const FREE_TEXT = 'رایگان';
export const THOUSAND_TOMANS = ' هزار تومان';

/**
 * The price of a product row: "رایگان" for a price equal to zero (0, "0", "", blanks), else
 * the price in thousands of tomans as a plain decimal. '' when the price is not a number.
 */
export function priceText(price: unknown): string {
  const n = priceNumber(price);
  if (n === null) return '';
  if (n === 0) return FREE_TEXT;
  return plainDecimal(n / 1000) + THOUSAND_TOMANS;
}

function productData(record: unknown): Rec | null {
  return isObject(record) && isObject(record['product_data']) ? record['product_data'] : null;
}

/** The name of the product's first category, as text; '' when it has none. */
export function productCategory(record: unknown): string {
  const first = list(productData(record)?.['categories'])[0];
  return clipText(htmlToText(textField(first, 'name')).trim());
}

/** The price of `product_data`; undefined when the record has none. */
export function productPrice(record: unknown): unknown {
  return productData(record)?.['price'];
}

const PRODUCT_FIELDS = 'id,title,content,price,link,featured_media,thumbnail,product_data';

/** Page n of a product catalogue, on either site. */
export function productsPageUrl(page: number): string {
  return `product?_fields=${PRODUCT_FIELDS}&per_page=${PAGE_SIZE}&page=${page}`;
}
