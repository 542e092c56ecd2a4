// The app's one polite live region: what appears without taking focus is read out in the
// words the screen shows.
import type { Page } from '@playwright/test';
import { SITE, currentPage, expect, navigate, openApp, test, type Demo } from './fixtures';
import { post } from './news-helpers';
import { retryLink } from './roles';

/** From the start, every text the live region is given, in order. */
async function recordAnnouncements(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this must be called ahead of openApp. The
  // region is not in the document at that moment, so the observer watches the whole document and
  // looks the region up again at each change.
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    new MutationObserver(() => {
      const text = document.getElementById('tv-live-region')?.textContent ?? '';
      // Changes anywhere in the document wake the observer, so a text equal to the last one kept
      // is skipped, and so is an empty region. If the region goes "A", empty, "A", the list holds
      // a single "A"; with "B" in between it holds A, B, A.
      if (text && said.at(-1) !== text) said.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Reads the list from the page. It is undefined unless recordAnnouncements ran before the page was
 * loaded.
 */
const said = (page: Page) =>
  page.evaluate(() => (window as unknown as { __said: string[] }).__said);

test('the region is one polite, atomic region outside the screens', async ({ page }) => {
  await openApp(page);
  const regions = page.locator('[aria-live]');
  await expect(regions).toHaveCount(1);
  await expect(regions).toHaveAttribute('aria-live', 'polite');
  await expect(regions).toHaveAttribute('aria-atomic', 'true');
  // With no such ancestor closest() gives null, which `!!` turns into false: the region lies in
  // none of the three containers.
  expect(await regions.evaluate((el) => !!el.closest('#main-view, .panel, .login-screen'))).toBe(
    false,
  );
});

/**
 * Each `act` brings the app into the state and waits for its visible sign; the loop below then
 * looks for `words` in the recorded texts.
 */
const CASES: {
  name: string;
  words: string;
  act: (page: Page, demo: Demo) => Promise<void>;
}[] = [
  {
    name: 'the retry link of a failed load',
    words: 'تلاش مجدد؟',
    act: async (page, demo) => {
      await demo.fault({ route: 'site:posts', mode: 'status', status: 500, times: 1 });
      await navigate(page, '/news/');
      await expect(retryLink(currentPage(page))).toBeVisible();
    },
  },
  {
    name: 'the retry link of a screen drawn by the load block',
    words: 'تلاش مجدد؟',
    act: async (page, demo) => {
      await demo.fault({ route: 'site:about_us', mode: 'nonjson', times: 1 });
      await navigate(page, '/pages/about_us/درباره ما/');
      await expect(retryLink(currentPage(page))).toBeVisible();
    },
  },
  {
    name: 'an empty result',
    words: 'موردی یافت نشد.',
    act: async (page, demo) => {
      await demo.answer({ route: 'site:posts', body: [] });
      await navigate(page, '/videos/');
      await expect(currentPage(page).locator('.empty-result')).toBeVisible();
    },
  },
];

for (const c of CASES) {
  test(`${c.name} is announced`, async ({ page, demo }) => {
    await recordAnnouncements(page);
    await openApp(page);
    await c.act(page, demo);
    // Polled, as the region may be filled a moment after the element is visible. The whole list is
    // searched, so a later announcement cannot hide the expected one.
    await expect.poll(() => said(page)).toContain(c.words);
  });
}

test("the share toast is announced in the toast's words", async ({ page, context, demo }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // Without navigator.share the tap on the share button ends in a copied address, whose toast
    // this test reads. The property is replaced on the prototype before the app's scripts can look
    // for it.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    // Started from the home screen, so the install guide stays closed.
    Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, value: true });
  });
  await demo.answer({
    route: 'site:posts',
    body: [
      post(8, { link: `${SITE}post-8/`, content: { rendered: '<p>متن</p>', protected: false } }),
    ],
  });
  await recordAnnouncements(page);
  await openApp(page, { mode: 'web', path: '/news/8/عنوان/' });
  await currentPage(page).locator('.news-article-share').click();
  await expect(page.locator('.toast')).toContainText('نشانی مطلب کپی شد');
  await expect.poll(() => said(page)).toContain('نشانی مطلب کپی شد');
});
