// The routes of the site's own plugins beside WordPress's posts (about pages, deputies, questions,
// events, rooms, lists, faculties, people, products), and the shop's products.
import type { Reply } from '../lib/http';
import type { DemoState } from '../state';
import { rooms, siteEvents } from './seed-events';
import { universities } from './seed-faculties';
import { team } from './seed-people';
import { products } from './seed-products';
import {
  aboutListText,
  aboutUs,
  contacts,
  deputies,
  faqs,
  footerLinksText,
} from './seed-institute';
import { collectionReply, wpOk, type ContentRequest, type Rec } from './wp';

export const SITE_PRODUCT_COUNT = 18;
export const CLUB_PRODUCT_COUNT = 32;

/**
 * The collection address is rebuilt from the first segment of the route, so "product/3036" still
 * gives ".../wp/v2/product". Records are already built in the shape to be sent, so the record
 * mapper hands them back unchanged.
 */
function collection(req: ContentRequest, items: Rec[], maxPerPage = 100): Reply {
  const url = `${req.base}wp-json/wp/v2/${req.route.split('/')[0]}`;
  return collectionReply(
    { pairs: req.pairs, query: req.query, url, apiRoot: `${req.base}wp-json/` },
    items,
    { maxPerPage, record: (r) => r },
  );
}

/**
 * Null means that the name is none of the routes below, so a caller must be ready to answer it
 * another way.
 */
export function sitePluginRoute(state: DemoState, name: string, req: ContentRequest): Reply | null {
  const site = state.siteBase;
  switch (name) {
    case 'about_us':
      return wpOk(aboutUs());
    case 'aboutus-list.json':
      // The ready text takes the place of the null body. Passing a parsed object instead would
      // lose the order of the keys: whole-number keys would move to the front, ascending.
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
      return { ...wpOk(null), body: footerLinksText(state.origin) };
    case 'contact-lists':
      return wpOk({ data: contacts() });
    case 'get_university_lists':
      return wpOk({ data: universities(site) });
    case 'teams': {
      // A missing id becomes an empty string, which fails the digits test just as "-3" or "3.5"
      // does. Such requests get an empty list, not an error.
      const id = req.query['id'] ?? '';
      return wpOk({ data: /^\d+$/.test(id) ? team(site, Number(id)) : [] });
    }
    case 'product':
      return collection(req, products(site, SITE_PRODUCT_COUNT, false));
    default:
      return null;
  }
}

/**
 * Products here are built on the shop's root and with the club flag set, so their ids, names and
 * links differ from the site's.
 */
export function clubPluginRoute(state: DemoState, name: string, req: ContentRequest): Reply | null {
  if (name === 'product')
    return collection(req, products(state.clubBase, CLUB_PRODUCT_COUNT, true));
  return null;
}
