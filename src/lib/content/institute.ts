// Readers of the site's own lists about the institute: the about pages, the deputy offices, the
// contact numbers and the useful links. They never throw on odd data: what cannot be shown is
// left out, a field of the wrong type reads as empty.
import { object2array } from '../env/object2array';
import { clipText } from './text';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text field; a number is shown as its digits, anything else as empty. */
function plain(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text field shown as it stands (a title, a name, a line), cut as every server text is. */
function shown(value: unknown): string {
  return clipText(plain(value));
}

function html(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The `data` list of an answer; an answer without one gives an empty list. */
function dataList(answer: unknown): unknown[] {
  const data = isObject(answer) ? answer['data'] : undefined;
  return Array.isArray(data) ? data : [];
}

export interface AboutPageEntry {
  readonly id: string;
  readonly title: string;
}

/** The about pages of `aboutus-list.json`, an array or an object whose values are the records. */
export function readAboutPages(answer: unknown): AboutPageEntry[] {
  const out: AboutPageEntry[] = [];
  for (const entry of object2array(answer)) {
    if (!isObject(entry)) continue;
    // The route carries the id as the site wrote it: "07" is not 7.
    out.push(Object.freeze({ id: plain(entry['id']), title: shown(entry['title']).trim() }));
  }
  return out;
}

// These would end the segment or start a query or fragment, and the router decodes each
// segment, so a lone "%" would stop the navigation with an error.
const SEGMENT_BREAKERS = /[%/?#\\]/g;

function segment(text: string): string {
  if (text === '') return '-';
  return text.replace(SEGMENT_BREAKERS, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** The route of an about page: its id and its title, written as they are but for the few characters that would break the path. */
export function aboutPageRoute(entry: AboutPageEntry): string {
  return `/pages/${segment(entry.id)}/${segment(entry.title)}/`;
}

/** The body of the about page: `rendered` of `content` of the answer's first record. */
export function aboutBody(answer: unknown): string | null {
  if (!Array.isArray(answer)) return null;
  const first: unknown = answer[0];
  if (!isObject(first)) return '';
  const content = first['content'];
  return isObject(content) ? html(content['rendered']) : '';
}

export interface DeputyLink {
  readonly title: string;
  readonly url: string;
}

export interface DeputySection {
  readonly title: string;
  readonly content: string;
}

export interface Deputy {
  readonly title: string;
  readonly introduce: string;
  readonly links: readonly DeputyLink[];
  readonly structure: readonly DeputySection[];
}

function objects(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** One deputy office in the form the deputy page shows; `links` false or `structure` null read as none. */
export function readDeputy(value: unknown): Deputy {
  const record = isObject(value) ? value : {};
  return Object.freeze({
    title: shown(record['title']).trim(),
    introduce: html(record['introduce']),
    links: Object.freeze(
      objects(record['links'])
        .map((l) => Object.freeze({ title: shown(l['title']).trim(), url: plain(l['url']).trim() }))
        .filter((l) => l.url !== '' || l.title !== ''),
    ),
    structure: Object.freeze(
      objects(record['structure']).map((s) =>
        Object.freeze({ title: shown(s['title']).trim(), content: html(s['content']) }),
      ),
    ),
  });
}

/**
 * The deputy offices of `deputies_lists`. An office without a title has no text to show in the
 * list or on its page's bar, so it is left out.
 */
export function readDeputies(answer: unknown): Deputy[] {
  return dataList(answer)
    .filter(isObject)
    .map(readDeputy)
    .filter((d) => d.title !== '');
}

export interface ContactNumber {
  readonly title: string;
  readonly phone: string;
  readonly section: string;
}

/** The numbers of `contact-lists`; a number is kept exactly as it came (it is dialled so). */
export function readContactNumbers(answer: unknown): ContactNumber[] {
  return dataList(answer)
    .filter(isObject)
    .map((e) =>
      Object.freeze({
        title: shown(e['title']),
        // A real number is far shorter than the cut, so what is dialled is what came.
        phone: shown(e['phone']),
        section: shown(e['section']),
      }),
    );
}

/** The dialling address of a number: "tel:" and the number unchanged. */
export function dialAddress(phone: string): string {
  return 'tel:' + phone;
}

export interface UsefulLink {
  readonly name: string;
  readonly link: string;
}

/** The links of `footer-link`, whose `data` is a list or an object whose values are the links. */
export function readUsefulLinks(answer: unknown): UsefulLink[] {
  const data = isObject(answer) ? answer['data'] : undefined;
  return object2array(data)
    .filter(isObject)
    .map((e) => Object.freeze({ name: shown(e['name']).trim(), link: plain(e['link']).trim() }));
}
