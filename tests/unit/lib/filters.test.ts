/*
 * Tests how withCoreFilters adds, for the filter[...] keys it knows, the matching core parameter
 * at the end of the path. The path as given stays untouched in front, so a server that reads
 * either form finds its key.
 */
import { describe, expect, it } from 'vitest';
import { withCoreFilters } from '../../../src/lib/content/filters';

describe('withCoreFilters', () => {
  // The pairs are s to search, include to include and category__in to categories. Values are
  // copied in their escaped form: a%20b stays a%20b. A core key already present wins, and of two
  // equal filters the first counts. The constructor row guards the name lookup: on a plain object
  // that name would find an inherited property.
  it.each([
    ['no query', 'live', 'live'],
    ['no filter key', 'posts?per_page=15&page=2', 'posts?per_page=15&page=2'],
    ['the search phrase', 'posts?filter[s]=a%20b', 'posts?filter[s]=a%20b&search=a%20b'],
    ['the record number', 'posts?filter[include]=12', 'posts?filter[include]=12&include=12'],
    [
      'a filter key in the middle: its core key goes to the end',
      'posts?_fields=id&filter[category__in]=12,13&per_page=15&page=1',
      'posts?_fields=id&filter[category__in]=12,13&per_page=15&page=1&categories=12,13',
    ],
    [
      'several, in the order of their filter keys',
      'posts?filter[category__in]=3&filter[s]=x',
      'posts?filter[category__in]=3&filter[s]=x&categories=3&search=x',
    ],
    [
      'an empty value gets no core key',
      'posts?filter[category__in]=',
      'posts?filter[category__in]=',
    ],
    ['a key without a value', 'posts?filter[s]', 'posts?filter[s]'],
    [
      'a core key already there is not repeated',
      'posts?filter[s]=x&search=y',
      'posts?filter[s]=x&search=y',
    ],
    [
      'the same filter twice gives one core key',
      'posts?filter[s]=x&filter[s]=y',
      'posts?filter[s]=x&filter[s]=y&search=x',
    ],
    [
      'filters core does not know stay alone',
      'posts?filter[orderby]=date',
      'posts?filter[orderby]=date',
    ],
    [
      'a name of an object property is no filter',
      'posts?filter[constructor]=1',
      'posts?filter[constructor]=1',
    ],
  ])('%s', (_name, path, expected) => {
    expect(withCoreFilters(path)).toBe(expected);
  });
});
