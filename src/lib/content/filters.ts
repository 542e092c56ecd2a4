// The site's `filter[...]` query keys come from a plugin; core WordPress ignores them and answers
// with its unfiltered list. Each of them therefore travels with the key that core reads, so that
// a site with the plugin and one without it give the same answer.

/** The core key read in place of each `filter[...]` key. */
export const CORE_FILTER_KEYS: ReadonlyMap<string, string> = new Map([
  ['s', 'search'],
  ['category__in', 'categories'],
  ['include', 'include'],
]);

const FILTER_KEY = /^filter\[([^\]]*)\]$/;

/**
 * The path with the core key of each `filter[...]` key appended, in the same order and with the
 * same (already encoded) value. The path's own keys stay as they are. An empty value gets no core
 * key: core refuses an empty `categories` (400), where the plugin selects no post.
 */
export function withCoreFilters(path: string): string {
  const mark = path.indexOf('?');
  if (mark < 0) return path;
  const pairs = path
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    });
  const present = new Set(pairs.map(([key]) => key));
  const extra: string[] = [];
  for (const [key, value] of pairs) {
    const name = FILTER_KEY.exec(key!)?.[1];
    const core = name === undefined ? undefined : CORE_FILTER_KEYS.get(name);
    if (core === undefined || value === '' || present.has(core)) continue;
    present.add(core);
    extra.push(`${core}=${value}`);
  }
  return extra.length === 0 ? path : `${path}&${extra.join('&')}`;
}
