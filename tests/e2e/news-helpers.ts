// Helpers of the news and video end-to-end tests: small post records, the posts wire log, and the
// scroll and pull gestures of a paged list.
import type { Page } from '@playwright/test';
import { SITE, currentPage, type Demo } from './fixtures';

export const LIST_FIELDS = '_fields=date,id,title,thumbnail,date_jalali,featured_media,categories';

/** A post of a list answer, with every field a card reads. */
export function post(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    date: '2026-12-01T10:00:00',
    title: { rendered: `خبر شماره ${id}` },
    thumbnail: { source_url: `${SITE}wp-content/uploads/thumb-0${(id % 9) + 1}.png` },
    date_jalali: { day: '10', month_name: 'آذر', year: '1405' },
    featured_media: 0,
    categories: [{ term_id: 3, name: 'اخبار' }],
    ...over,
  };
}

export function posts(ids: number[]): Record<string, unknown>[] {
  return ids.map((id) => post(id));
}

export function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The raw queries of the posts requests, in order, without the no-cache marker. */
export async function postQueries(demo: Demo): Promise<string[]> {
  const log = await demo.requests({ route: 'site:posts' });
  return log.map((r) => r.rawQuery.replace(/&_nocache\d{13}$/, ''));
}

/** The post numbers of the cards shown, in order, read from their links. */
export async function cardIds(page: Page): Promise<number[]> {
  return currentPage(page)
    .locator('.post-card')
    .evaluateAll((cards) => cards.map((c) => Number((c.getAttribute('href') ?? '').split('/')[2])));
}

/** Scrolls the shown list to its end, as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await currentPage(page)
    .locator('.page-content')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
}

/** Runs the pull-to-refresh of the shown screen. */
export async function pullToRefresh(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.querySelector('#main-view > .page-current .ptr-content');
    (window as unknown as { app: { ptr: { refresh(el: Element | null): void } } }).app.ptr.refresh(
      el,
    );
  });
}

export { axeViolations } from './axe';
