// The site's own routes beside the posts (about pages, deputies, questions, events, lists,
// faculties, people, products) and the contact form route.
import { jsonReply, type Reply } from '../lib/http';
import type { DemoRequest } from '../lib/request';
import type { DemoState } from '../state';
import type { ContentRequest } from './content';
import { products, rooms, siteEvents, team, universities, type Rec } from './seed-more';
import {
  aboutListText,
  aboutUs,
  contacts,
  deputies,
  faqs,
  footerLinksText,
} from './seed-institute';
import { collectionReply, noRoute, wpErrorReply, wpHeaders, wpOk } from './wp';

export const SITE_PRODUCT_COUNT = 18;
export const CLUB_PRODUCT_COUNT = 32;

/**
 * Paging is left to collectionReply; this adds only the addresses it needs. With the route
 * "mec-events/900" the address ends in "mec-events", as the part after the slash is dropped. A
 * caller that gives no maxPerPage gets 100.
 */
function collection(req: ContentRequest, items: Rec[], maxPerPage = 100): Reply {
  const url = `${req.base}wp-json/wp/v2/${req.route.split('/')[0]}`;
  return collectionReply(
    { pairs: req.pairs, query: req.query, url, apiRoot: `${req.base}wp-json/` },
    items,
    { maxPerPage, record: (r) => r },
  );
}

export function moreSiteRoute(state: DemoState, name: string, req: ContentRequest): Reply | null {
  const site = state.siteBase;
  // The wrapping differs by route and is part of what a client reads: a bare list for about_us,
  // "list" for club, and "data" for deputies, contacts, faculties and people.
  switch (name) {
    case 'about_us':
      return wpOk(aboutUs());
    case 'aboutus-list.json':
      return { ...wpOk(null), body: aboutListText() };
    case 'deputies_lists':
      return wpOk({ data: deputies(site) });
    case 'avada_faq':
      // The site's plugin lets the questions be asked for in one page of up to 5000.
      return collection(req, faqs(), 5000);
    case 'mec-events':
      return collection(req, siteEvents(site));
    case 'club':
      return wpOk({ list: rooms(state.origin) });
    case 'footer-link':
      // The body is text built by hand, because its keys must keep the order 7, 3, 11, 5, which a
      // script's object would sort.
      return { ...wpOk(null), body: footerLinksText(state.origin) };
    case 'contact-lists':
      return wpOk({ data: contacts() });
    case 'get_university_lists':
      return wpOk({ data: universities(site) });
    case 'teams': {
      const id = req.query['id'] ?? '';
      // Only plain digits reach Number, so team is never given NaN, a sign or a fraction. "007"
      // passes and asks for group 7.
      return wpOk({ data: /^\d+$/.test(id) ? team(site, Number(id)) : [] });
    }
    case 'product':
      return collection(req, products(site, SITE_PRODUCT_COUNT, false));
    default:
      return null;
  }
}

export function clubRoute(state: DemoState, name: string, req: ContentRequest): Reply | null {
  if (name === 'product')
    return collection(req, products(state.clubBase, CLUB_PRODUCT_COUNT, true));
  return null;
}

export interface ContactEntry {
  id: number;
  fields: Record<string, string>;
  time: number;
}

/**
 * Checks run from top to bottom and the first that fails gives the message, so presence comes
 * before format. Either contact field is enough: the format checks let a blank value through, and
 * a blank entry[9] with "021-0000" in entry[10] passes. The phone check takes 7 to 20 characters
 * and accepts Persian digits as well as Latin ones.
 */
const FIELD_CHECKS: Array<[string, (v: string, all: Record<string, string>) => boolean, string]> = [
  ['entry[1]', (v) => v.trim() !== '', 'لطفا نام و نام خانوادگی را وارد کنید.'],
  [
    'entry[9]',
    (v, all) => v.trim() !== '' || (all['entry[10]'] ?? '').trim() !== '',
    'لطفا پست الکترونیکی یا شماره همراه را وارد کنید تا بتوانیم پاسخ دهیم.',
  ],
  [
    'entry[9]',
    (v) => v.trim() === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v.trim()),
    'پست الکترونیکی وارد شده معتبر نیست.',
  ],
  [
    'entry[10]',
    (v) => v.trim() === '' || /^[+0-9۰-۹\s-]{7,20}$/.test(v.trim()),
    'شماره همراه وارد شده معتبر نیست.',
  ],
  ['entry[5]', (v) => v.trim() !== '', 'لطفا متن درخواست را وارد کنید.'],
  ['entry[5]', (v) => v.length <= 5000, 'متن درخواست نباید بیش از ۵۰۰۰ نویسه باشد.'],
];

/** POST {site}/wp-json/tarvelan/v1/add-entry-form: stores an entry of form 1, or says why not. */
export function addEntryForm(state: DemoState, req: DemoRequest): Reply {
  const apiRoot = state.siteBase + 'wp-json/';
  if (req.method !== 'POST') return wpErrorReply(apiRoot, noRoute(), 'POST');
  // A request without a parsed form is treated as an empty one and is refused at the form_id test.
  const fields = req.form ?? {};
  const headers = { ...wpHeaders(), Allow: 'POST' };
  // A refusal is still HTTP 200; a client must read "status" in the body to tell it from success.
  const refuse = (message: string) => jsonReply(200, { status: false, data: { message } }, headers);
  if (fields['form_id'] !== '1') return refuse('فرم مورد نظر پیدا نشد.');
  for (const [name, ok, message] of FIELD_CHECKS) {
    if (!ok(fields[name] ?? '', fields)) return refuse(message);
  }
  // The site's spam check turns away a message that carries a web address, without a reason.
  if (/https?:\/\/|www\./i.test(fields['entry[5]'] ?? ''))
    return jsonReply(200, { status: false }, headers);
  // Ids follow the list's length, so the first entry is 1. They stay unique only while entries are
  // appended and not removed. The fields are copied, so later changes to the request's form do not
  // reach the stored entry.
  const entry: ContactEntry = {
    id: state.entries.length + 1,
    fields: { ...fields },
    time: Date.now(),
  };
  state.entries.push(entry);
  return jsonReply(200, { status: true, data: { entry_id: entry.id } }, headers);
}
