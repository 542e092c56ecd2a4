// Latin lines in a right-to-left screen are laid out left to right: their full stop and
// exclamation mark stay at their end.
import { currentPage, expect, openApp, test } from './fixtures';

for (const [name, path, line] of [
  ['the not-found page', '/pageof/', 'Requested content not found.'],
  ['the about demonstration', '/about/', 'Here is About page!'],
] as const) {
  test(`${name}: "${line}" ends with its punctuation on the right`, async ({ page }) => {
    await openApp(page, { path });
    const p = currentPage(page).locator('p', { hasText: line });
    await expect(p).toBeVisible();
    const [first, last] = await p.evaluate((el) => {
      const text = el.firstChild!;
      const box = (from: number) => {
        const r = document.createRange();
        r.setStart(text, from);
        r.setEnd(text, from + 1);
        return r.getBoundingClientRect().left;
      };
      return [box(0), box((text.textContent ?? '').length - 1)];
    });
    // The first letter on the left, the punctuation mark right of everything else.
    expect(last).toBeGreaterThan(first);
  });
}
