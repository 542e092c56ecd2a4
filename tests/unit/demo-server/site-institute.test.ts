/*
 * Checks the institute's data lists on the demo site for the irregular records that a client has
 * to cope with. The tests fetch a list through the harness and look for particular shapes, such as
 * absent members, mixed key types and a very long list, so the seed data must keep at least one
 * record of each kind tested.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from './harness';

const h = useDemoServer();

type Faq = {
  id: number;
  title: { rendered: string };
  faq_category: Array<{ term_id: number; name: string }>;
};

describe('the institute’s pages on the demo site', () => {
  it('avada_faq gives 5000 questions with shared categories, one without, ZWNJ and Latin titles', async () => {
    const faqs = await h.json<Faq[]>(
      `${h.api}avada_faq?_fields=id,title,content,faq_category&per_page=5000&_nocache1`,
    );
    expect(faqs).toHaveLength(5000);
    expect(new Set(faqs.map((f) => f.id)).size).toBe(5000);
    // Exactly one question has no category, and the inner loop below adds nothing for it.
    expect(faqs.filter((f) => f.faq_category.length === 0).map((f) => f.id)).toEqual([5007]);
    const sharing = new Map<number, number>();
    for (const f of faqs)
      for (const t of f.faq_category) sharing.set(t.term_id, (sharing.get(t.term_id) ?? 0) + 1);
    // The map counts questions per category id; more than 100 for each shows that categories are
    // shared, not made per question.
    expect([...sharing.values()].every((n) => n > 100)).toBe(true);
    const titles = faqs.map((f) => f.title.rendered);
    expect(titles.some((t) => t.includes('\u200C'))).toBe(true);
    expect(titles.some((t) => /[A-Z]/.test(t))).toBe(true);
    expect(titles.some((t) => /[a-z]/.test(t) && !/[A-Z]/.test(t))).toBe(true);
  });

  it('aboutus-list.json is keyed by ids out of order, some of them texts', async () => {
    const text = await (await h.get(`${h.api}aboutus-list.json`)).text();
    // Picks out keys whose value is an object starting with `id`, so the order is that of the raw
    // text and keys inside the records don't match.
    const keys = [...text.matchAll(/"([^"]+)":\{"id"/g)].map((m) => m[1]);
    expect(keys).toEqual(['12', 'vision', '5', 'honors-1404', '31']);
    // A parsed object lists the numeric keys first, in ascending order.
    expect(
      Object.values(JSON.parse(text) as Record<string, { id: unknown }>).map((r) => r.id),
    ).toEqual([5, 12, 31, 'vision', 'honors-1404']);
  });

  it('deputies_lists has offices without links, without structure, and with links false and structure null', async () => {
    const { data } = await h.json<{ data: Array<Record<string, unknown>> }>(
      `${h.api}deputies_lists`,
    );
    // An absent member and one set to false or null are different cases: `'links' in d` is true
    // for `links: false`. The record found by the third check therefore can't satisfy either of
    // the first two.
    expect(data.some((d) => !('links' in d) || d['links'] === undefined)).toBe(true);
    expect(data.some((d) => !('structure' in d))).toBe(true);
    expect(data.some((d) => d['links'] === false && d['structure'] === null)).toBe(true);
  });

  it('contact-lists holds numbers with spaces and hyphens', async () => {
    const { data } = await h.json<{ data: Array<{ phone: string }> }>(`${h.api}contact-lists`);
    expect(data.some((n) => n.phone.includes(' '))).toBe(true);
    expect(data.some((n) => n.phone.includes('-'))).toBe(true);
  });
});
