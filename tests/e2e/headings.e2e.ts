// Each screen's top-bar title is its one level-1 heading, as the accessibility tree reads it;
// the headings inside the screen follow at level 2 and below.
import { signedIn } from './account-helpers';
import { currentPage, expect, openApp, test } from './fixtures';
import { ALL_SCREENS, settled } from './all-screens';

test('every screen has exactly one level-1 heading, its title', async ({ page }) => {
  test.setTimeout(300_000);
  const found: Record<string, string[]> = {};
  const expected: Record<string, string[]> = {};
  for (const screen of ALL_SCREENS) {
    await test.step(screen.name, async () => {
      await openApp(page, {
        storage: signedIn(),
        path: screen.path === '/' ? undefined : screen.path,
      });
      await settled(page);
      if (screen.then) {
        await screen.then(page);
        await settled(page);
      }
      const title = (await currentPage(page).locator('.navbar .title').innerText()).trim();
      // Over the whole document: the screens behind and the closed overlays are out of the tree.
      found[screen.name] = (await page.getByRole('heading', { level: 1 }).allInnerTexts()).map(
        (t) => t.trim(),
      );
      // A screen entered without its record has an empty title, and no heading.
      expected[screen.name] = title ? [title] : [];
    });
  }
  expect(found).toEqual(expected);
});
