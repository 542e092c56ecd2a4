// The queries of the news list, the video gallery and the article, and the route of a post's
// card. Framework-free, so that unit tests reach them without Vue.
import { withCoreFilters } from './filters';
import { queryValue } from './request';
import { PAGE_SIZE } from './paged-list';
import { sameId } from './types';
import { encodeComponent } from '../encode';

const LIST_FIELDS = 'date,id,title,thumbnail,date_jalali,featured_media,categories';

/** The tab number that means "no category filter". */
export const NO_TAB = 0;

/**
 * Page n of the news list; the phrase in force comes before the chosen category, and the keys
 * that core WordPress reads follow them.
 */
export function newsPageUrl(
  page: number,
  submittedFind: string,
  selectedTab: number | string,
): string {
  let path = `posts?_fields=${LIST_FIELDS}&per_page=${PAGE_SIZE}&page=${page}`;
  if (submittedFind !== '') path += '&filter[s]=' + queryValue(submittedFind);
  if (!sameId(selectedTab, NO_TAB)) path += '&filter[category__in]=' + queryValue(selectedTab);
  return withCoreFilters(path);
}

/**
 * Page n of the video gallery. The category text comes from the server: its commas separate
 * numbers and stay, everything else is percent-encoded so that it cannot add query keys.
 */
export function videoPageUrl(page: number, cats: string): string {
  const value = cats.split(',').map(queryValue).join(',');
  return withCoreFilters(
    `posts?_fields=${LIST_FIELDS}&filter[category__in]=${value}&per_page=${PAGE_SIZE}&page=${page}`,
  );
}

/**
 * The video categories of a `films_categories` answer as query text: a text is taken as it is,
 * a list is joined by commas. Null when the answer has neither form.
 */
export function videoCats(answer: unknown): string | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const ids = (answer as { ids?: unknown }).ids;
  if (typeof ids === 'string') return ids;
  if (typeof ids === 'number') return Number.isFinite(ids) ? String(ids) : null;
  if (!Array.isArray(ids)) return null;
  return ids
    .filter(
      (id): id is number | string =>
        (typeof id === 'number' && Number.isFinite(id)) || typeof id === 'string',
    )
    .map(String)
    .join(',');
}

/** The one post of an article. */
export function articleUrl(id: string | number): string {
  return withCoreFilters('posts?filter[include]=' + queryValue(id));
}

/**
 * The article route of a post: its number, then its rendered title as a URI component, so that
 * a slash or a question mark in the title stays inside its segment. A post without a title gets
 * "-", since the router matches no empty segment.
 */
export function postRoute(record: { id: unknown; title?: { rendered?: unknown } }): string {
  const rendered = record.title?.rendered;
  const title = typeof rendered === 'string' && rendered !== '' ? encodeComponent(rendered) : '-';
  return `/news/${encodeComponent(String(record.id))}/${title}/`;
}
