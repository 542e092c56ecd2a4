// The site's content API (wp-json/wp/v2/...) and the shop's, answered from the demo state.
import { htmlToText, nestPhpParams, type PhpValue, type QueryPair, type Reply } from '../lib/http';
import { dateJalali, gmtFromLocal } from '../lib/jalali';
import type { DemoState } from '../state';
import { clubPluginRoute, sitePluginRoute } from './plugin-routes';
import { CATEGORIES, type SeedPost } from './seed-posts';
import {
  collectionReply,
  invalidParams,
  noRoute,
  termListProblem,
  WpError,
  wpErrorReply,
  wpOk,
  type ContentRequest,
  type WpRecord,
} from './wp';

/**
 * Serves both list items and single posts, so the two give the same record. The base also replaces
 * {{SITE}} in the content, which keeps links inside a post on this server.
 */
export function postRecord(post: SeedPost, base: string): WpRecord {
  // Percent escapes are lowercased: an alef becomes %d8%a7, not %D8%A7. The slug field below is
  // built the same way, so the two must change together.
  const link = base + encodeURIComponent(post.slug).toLowerCase() + '/';
  const apiRoot = base + 'wp-json/';
  const content = post.content.replace(/\{\{SITE\}\}/g, base);
  // The s flag lets the paragraph span several lines; content without a bare p element gives an
  // excerpt with no text of its own.
  const firstParagraph = /<p>(.*?)<\/p>/s.exec(content)?.[1] ?? '';
  const gmt = gmtFromLocal(post.date);
  const byId = new Map(CATEGORIES.map((c) => [c.term_id, c]));
  return {
    id: post.id,
    date: post.date,
    date_gmt: gmt,
    guid: { rendered: `${base}?p=${post.id}` },
    modified: post.date,
    modified_gmt: gmt,
    slug: encodeURIComponent(post.slug).toLowerCase(),
    status: 'publish',
    type: 'post',
    link,
    title: { rendered: post.title },
    content: { rendered: content, protected: false },
    excerpt: { rendered: `<p>${htmlToText(firstParagraph)} [&hellip;]</p>\n`, protected: false },
    author: 1,
    featured_media: post.id + 1,
    comment_status: 'closed',
    ping_status: 'closed',
    sticky: false,
    template: '',
    format: post.format,
    meta: [],
    categories: post.categories.flatMap((id) => {
      // Categories go out as objects, not bare ids; an id missing from CATEGORIES is dropped.
      const c = byId.get(id);
      return c ? [{ term_id: c.term_id, name: c.name, slug: c.slug }] : [];
    }),
    tags: [],
    thumbnail: { source_url: `${base}wp-content/uploads/${post.thumb}.png` },
    date_jalali: dateJalali(post.date),
    _links: {
      self: [{ href: `${apiRoot}wp/v2/posts/${post.id}` }],
      collection: [{ href: `${apiRoot}wp/v2/posts` }],
    },
  };
}

/**
 * Null means the parameter is absent and nothing is filtered; an empty array means it was given
 * without a usable id, and matches no post. "12, x, 7" gives [12, 7]: parts that are not plain
 * digits are skipped without an error.
 */
function idList(value: PhpValue | undefined): number[] | null {
  if (value === undefined) return null;
  const parts = typeof value === 'string' ? value.split(',') : Object.values(value).map(String);
  return parts
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
}

/**
 * Every word must occur somewhere in the title or text, in any order and also inside longer words.
 * A phrase of blanks alone matches all posts.
 */
function matchesSearch(post: SeedPost, phrase: string): boolean {
  const terms = phrase.toLowerCase().split(/\s+/).filter(Boolean);
  if (!terms.length) return true;
  const text = (htmlToText(post.title) + ' ' + htmlToText(post.content)).toLowerCase();
  return terms.every((t) => text.includes(t));
}

/**
 * Post filters. Core's `search`, `include` and `categories`, and the `filter[...]` keys of the
 * site's plugin. An empty `filter[category__in]` matches no post: the plugin hands WP_Query an
 * empty id list, which selects nothing.
 */
function filterPosts(posts: SeedPost[], pairs: QueryPair[], query: Record<string, string>) {
  // A problem with categories returns an error in place of a list, before any filtering, so the
  // result can be either of the two.
  const problem =
    query['categories'] !== undefined ? termListProblem('categories', query['categories']) : null;
  if (problem) return invalidParams([problem]);
  const nested = nestPhpParams(pairs);
  const filter = typeof nested['filter'] === 'object' ? nested['filter'] : {};
  // Each step narrows the list further, so all given filters must hold together.
  let out = posts;
  const search = [query['search'], typeof filter['s'] === 'string' ? filter['s'] : undefined];
  for (const phrase of search)
    if (phrase !== undefined) out = out.filter((p) => matchesSearch(p, phrase));
  // One shared category is enough within a list, but both lists must be met: category__in 3,5 with
  // categories 5 leaves the posts in 5.
  for (const ids of [idList(filter['category__in']), idList(query['categories'])]) {
    if (ids) out = out.filter((p) => p.categories.some((c) => ids.includes(c)));
  }
  // include selects but does not sort: posts keep the order of the incoming list, whatever order
  // the ids have.
  for (const ids of [idList(filter['include']), idList(query['include'])]) {
    if (ids) out = out.filter((p) => ids.includes(p.id));
  }
  return out;
}

function postsRoute(state: DemoState, req: ContentRequest, url: string): Reply {
  const apiRoot = req.base + 'wp-json/';
  const single = /^posts\/(\d+)$/.exec(req.route);
  if (single) {
    const post = state.posts.find((p) => p.id === Number(single[1]));
    if (!post)
      return wpErrorReply(apiRoot, new WpError(404, 'rest_post_invalid_id', 'Invalid post ID.'));
    return wpOk(postRecord(post, req.base));
  }
  return collectionReply({ pairs: req.pairs, query: req.query, url, apiRoot }, state.posts, {
    filter: (posts, query) => filterPosts(posts, req.pairs, query),
    record: (p) => postRecord(p, req.base),
  });
}

/** Answers a route of the site's wp/v2 namespace. */
export function siteContent(state: DemoState, req: ContentRequest): Reply {
  const apiRoot = req.base + 'wp-json/';
  const url = `${apiRoot}wp/v2/${req.route.split('/')[0]}`;
  if (req.method !== 'GET' && req.method !== 'HEAD') return wpErrorReply(apiRoot, noRoute());
  const name = req.route.split('/')[0] ?? '';
  switch (name) {
    case 'posts':
      return postsRoute(state, req, url);
    case 'live':
      return wpOk({ url: state.live });
    case 'get_blog_category_tab_list':
      return wpOk({ data: state.tabList() });
    case 'films_categories':
      return wpOk({ ids: state.filmsIds });
    case 'categories':
      // Counts come from the posts now in the state, so they follow a changed state at the next
      // request.
      return collectionReply(
        { pairs: req.pairs, query: req.query, url, apiRoot },
        CATEGORIES.map((c) => ({
          id: c.term_id,
          count: state.posts.filter((p) => p.categories.includes(c.term_id)).length,
          name: c.name,
          slug: c.slug,
          taxonomy: 'category',
          parent: 0,
        })),
        { record: (c) => c },
      );
    default:
      // The plugin routes are asked last; when they have no answer for the name, ?? turns that
      // into the API's no-route error.
      return sitePluginRoute(state, name, req) ?? wpErrorReply(apiRoot, noRoute());
  }
}

/** Answers a route of the learning-club shop's wp/v2 namespace. */
export function clubContent(state: DemoState, req: ContentRequest): Reply {
  const apiRoot = req.base + 'wp-json/';
  // Reading methods only, as on the site; every other method gets the same error as an unknown
  // route.
  if (req.method !== 'GET' && req.method !== 'HEAD') return wpErrorReply(apiRoot, noRoute());
  const name = req.route.split('/')[0] ?? '';
  return clubPluginRoute(state, name, req) ?? wpErrorReply(apiRoot, noRoute());
}
