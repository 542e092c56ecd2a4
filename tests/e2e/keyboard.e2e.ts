// The keyboard and the screen reader through the screens: focus follows the screen, the screens
// behind are inert and hidden at every depth, a screen coming in takes no tap, and screen
// changes honour the reduced-motion setting.
import type { Page } from '@playwright/test';
import { appSettled, currentPage, expect, navigate, openApp, test } from './fixtures';
import { postQueries } from './news-helpers';
import { backButton } from './roles';

interface Focused {
  /** Route of the main-view page holding focus, or where else focus is. */
  where: string;
  /**
   * Text content with each run of white space collapsed to one space, and trimmed; empty when
   * nothing has focus.
   */
  text: string;
  role: string | null;
  level: string | null;
}

interface Screens {
  /** Per page of the main view, in order: route, current, inert, hidden. */
  pages: { url: string; current: boolean; inert: boolean; hidden: boolean }[];
  focused: Focused;
}

/**
 * Reads the pages and the focus in one `evaluate`, so both describe the same moment. Callers let
 * the app settle first when they compare focus, since a screen change moves it.
 */
function screens(page: Page): Promise<Screens> {
  return page.evaluate(() => {
    type PageEl = HTMLElement & { f7Page?: { route?: { url?: string } } };
    // A page element without a route gives `?`, which makes a comparison with `stack` fail with a
    // readable difference instead of throwing.
    const url = (p: PageEl) => p.f7Page?.route?.url ?? '?';
    const pages = [...document.querySelectorAll<PageEl>('#main-view > .page')];
    const active = document.activeElement as HTMLElement | null;
    // Null when focus is outside the view's pages, for instance on the body; `where` then becomes
    // the tag name, such as `body`.
    const holder = active?.closest<PageEl>('#main-view > .page');
    return {
      pages: pages.map((p) => ({
        url: url(p),
        current: p.classList.contains('page-current'),
        inert: p.inert,
        hidden: p.getAttribute('aria-hidden') === 'true',
      })),
      focused: {
        where: holder ? url(holder) : (active?.tagName.toLowerCase() ?? 'none'),
        text: (active?.textContent ?? '').replace(/\s+/g, ' ').trim(),
        role: active?.getAttribute('role') ?? null,
        level: active?.getAttribute('aria-level') ?? null,
      },
    };
  });
}

/** The main view's pages, current last, each inert and hidden but the current one. */
function stack(...urls: string[]) {
  // `stack('/', '/news/')` gives `/` as not current, inert and hidden, and `/news/` as current and
  // neither of the two. With one address, that page is simply the current one.
  return urls.map((url, i) => {
    const current = i === urls.length - 1;
    return { url, current, inert: !current, hidden: !current };
  });
}

/**
 * The role and level are read from attributes, so the title must carry `role="heading"` and
 * `aria-level="1"` explicitly; a bare `h1` would give null for both.
 */
function onTitle(url: string, text: string): Focused {
  return { where: url, text, role: 'heading', level: '1' };
}

/**
 * Presses Tab until the focused element matches `selector`; on the way, every element that
 * takes focus must be in the current screen (or the open layer), never in a hidden one.
 */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  // Tab is pressed before the first look, so an element that already has focus does not count
  // until Tab lands on it.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // When focus is outside the view's pages `holder` is null and `behind` is false, which is what
    // lets an open layer take focus.
    const state = await page.evaluate((sel) => {
      const active = document.activeElement;
      const holder = active?.closest('#main-view > .page');
      return {
        matches: !!active?.matches(sel),
        behind: !!holder && !holder.classList.contains('page-current'),
        hidden: !!active?.closest('[inert], [aria-hidden="true"]'),
      };
    }, selector);
    // Both checks come before the match is accepted, so the element looked for must itself be in
    // reach and not in a screen behind.
    expect(state.behind, `Tab ${i + 1} reached a screen behind`).toBe(false);
    expect(state.hidden, `Tab ${i + 1} reached a hidden element`).toBe(false);
    if (state.matches) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

test('home, news, article, back, back: focus and the screens behind at every step', async ({
  page,
}) => {
  await openApp(page);
  expect((await screens(page)).pages).toEqual(stack('/'));

  await tabTo(page, '#main-view > .page-current a.home-grid-item[href="/news/"]');
  await page.keyboard.press('Enter');
  await expect(currentPage(page).locator('.post-card').first()).toBeVisible();
  await appSettled(page);
  expect(await screens(page)).toEqual({
    pages: stack('/', '/news/'),
    focused: onTitle('/news/', 'وبلاگ'),
  });

  await tabTo(page, '#main-view > .page-current a.post-card');
  // The card's address and text are read while it still has focus, because Enter moves focus to
  // the article. The address is compared with the article's route, the text with the focus after
  // going back.
  const card = await page.evaluate(() => document.activeElement?.getAttribute('href'));
  const cardText = (await screens(page)).focused.text;
  await page.keyboard.press('Enter');
  await expect(currentPage(page).locator('.news-article-title')).toBeVisible();
  await appSettled(page);
  const article = (await screens(page)).pages.at(-1)?.url ?? '';
  // Both sides are decoded, so an address that is percent-encoded on one side only still compares
  // equal.
  expect(decodeURI(article)).toBe(decodeURI(card ?? ''));
  const state = await screens(page);
  expect(state.pages).toEqual(stack('/news/', article));
  // The title's text is left out of the comparison, because which article opens depends on the
  // first card reached.
  expect(state.focused).toMatchObject({ where: article, role: 'heading', level: '1' });

  // Back with the top bar's back button, reached from the title.
  await tabTo(page, '#main-view > .page-current .navbar-back-button');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await screens(page)).pages.length).toBe(2);
  await appSettled(page);
  // Going back by keyboard returns focus to the card that opened the article, not to the title.
  // Its role and level are null because the link has no such attributes.
  expect(await screens(page)).toEqual({
    pages: stack('/', '/news/'),
    focused: { where: '/news/', text: cardText, role: null, level: null },
  });

  await tabTo(page, '#main-view > .page-current .navbar-back-button');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await screens(page)).pages.length).toBe(1);
  await appSettled(page);
  expect(await screens(page)).toEqual({
    pages: stack('/'),
    focused: { where: '/', text: 'اخبار و مقالات', role: null, level: null },
  });
});

test('three screens deep and back: the screen put back behind is inert and hidden', async ({
  page,
}) => {
  await openApp(page);
  for (const path of ['/uni/', '/faqs/', '/numbers/']) await navigate(page, path);
  // The view keeps the screen just behind; the ones further back come again on the way back.
  expect((await screens(page)).pages).toEqual(stack('/faqs/', '/numbers/'));
  await backButton(currentPage(page)).click();
  // The number of pages is two before and after this step, so the poll compares the routes and
  // flags; a count alone would be met at once.
  await expect.poll(async () => (await screens(page)).pages).toEqual(stack('/uni/', '/faqs/'));
  await appSettled(page);
  // Reached by a tap, not by the keyboard: focus is on the title of the screen shown again.
  expect((await screens(page)).focused).toEqual(onTitle('/faqs/', 'سوالات رایج و متداول'));
  await backButton(currentPage(page)).click();
  await expect.poll(async () => (await screens(page)).pages).toEqual(stack('/', '/uni/'));
  await appSettled(page);
  // Checked again once settled, since the poll could have matched a state that the end of the
  // screen change then altered.
  expect((await screens(page)).pages).toEqual(stack('/', '/uni/'));
});

test('a field focused while its screen comes in keeps focus; the title does not take it', async ({
  page,
}) => {
  await openApp(page);
  await expect(currentPage(page).locator('.home-grid-item').first()).toBeVisible();
  // The questions' search box focused from script as soon as the incoming screen has it, while
  // the screen is still moving in.
  const focusedEarly = await page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        const view = document.querySelector('#main-view') as HTMLElement;
        // The observer's callback runs as a microtask right after the DOM changes, which lets the
        // script act on the box far earlier than a Playwright locator could. Attributes are
        // watched too, because a page may gain `page-next` after it is inserted.
        const seen = new MutationObserver(() => {
          const box = view.querySelector<HTMLInputElement>('.page-next .faqs-search-input');
          if (!box) return;
          // Stopped before focusing, so that changes caused by the focus do not call this again.
          seen.disconnect();
          box.focus();
          done(view.classList.contains('router-transition') || box.closest('.page-next') !== null);
        });
        seen.observe(view, { subtree: true, childList: true, attributes: true });
        window.app!.views.main.router.navigate('/faqs/');
      }),
  );
  expect(focusedEarly).toBe(true);
  await appSettled(page);
  await expect(currentPage(page).locator('.faqs-search-input')).toBeFocused();
  // The keys go to whatever element has focus, so the value shows that the box really receives
  // typing.
  await page.keyboard.type('ثبت');
  await expect(currentPage(page).locator('.faqs-search-input')).toHaveValue('ثبت');
});

/**
 * The router's list of visited addresses. An extra entry reveals a screen opened by mistake, even
 * when the visible page looks right.
 */
function history(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      (window as unknown as { app: { views: { main: { router: { history: string[] } } } } }).app
        .views.main.router.history,
  );
}

test.describe('a screen takes no tap while it comes in', () => {
  test('a home tile tapped twice 120 ms apart opens its screen and nothing on it', async ({
    page,
  }) => {
    await openApp(page);
    // The position is measured once and both taps use these coordinates. A locator's tap would
    // wait and find the tile again, so it could not land on whatever has moved under the finger.
    const box = await currentPage(page).locator('a.home-grid-item[href="/news/"]').boundingBox();
    if (!box) throw new Error('no tile');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.evaluate(() => new Promise((done) => setTimeout(done, 120)));
    await page.touchscreen.tap(x, y);
    await expect(currentPage(page).locator('.post-card').first()).toBeVisible();
    await appSettled(page);
    // A second tap that reached a news card would add a third entry; one that reached a tab would
    // change which tab is pressed, checked below.
    expect(await history(page)).toEqual(['/', '/news/']);
    await expect(currentPage(page).locator('.news-tab').first()).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a click that reaches the incoming screen while it comes in is dropped', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    await expect(currentPage(page).locator('.home-grid-item').first()).toBeVisible();
    // A click on the news screen's second tab while the screen comes in (the top bar's back
    // button keeps its queue then: quick-input.e2e.ts).
    const clicked = await page.evaluate(
      () =>
        new Promise<string>((done) => {
          const view = document.querySelector('#main-view') as HTMLElement;
          const seen = new MutationObserver(() => {
            const tab = view.querySelectorAll<HTMLElement>('.page-next .news-tab')[1];
            // Both conditions matter: the tab must exist in the incoming page and the transition
            // must be running, otherwise the click would test an ordinary tap.
            if (!tab || !view.classList.contains('router-transition')) return;
            seen.disconnect();
            // A click from script goes straight to the element without hit testing, so covering
            // the screen or switching off its pointer events would not be enough to stop it.
            tab.click();
            done(tab.textContent ?? '');
          });
          seen.observe(view, { subtree: true, childList: true, attributes: true });
          // The tile is clicked only after the observer is in place, so that the start of the
          // screen change is not missed.
          view.querySelector<HTMLElement>('.page-current a.home-grid-item[href="/news/"]')?.click();
        }),
    );
    // The promise resolves with the tab's text only after the click was made, so this confirms
    // that there was a click to drop.
    expect(clicked).not.toBe('');
    await appSettled(page);
    await expect(currentPage(page).locator('.post-card').first()).toBeVisible();
    await expect(currentPage(page).locator('.news-tab').first()).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Choosing a category would send a query with `category__in`; none may have been sent, not
    // even one whose result was later replaced.
    expect((await postQueries(demo)).filter((q) => q.includes('category__in'))).toEqual([]);
    expect(await history(page)).toEqual(['/', '/news/']);
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a screen change takes no animation time', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const w = window as unknown as { __durations: number[] };
      w.__durations = [];
      // `animationstart` bubbles, so one listener on the document hears the animations of both
      // screens. It is added before `navigate`, and the record covers the way there and the way
      // back.
      document.addEventListener('animationstart', (e) => {
        const t = e.target as Element;
        for (const a of t.getAnimations())
          w.__durations.push(Number(a.effect?.getComputedTiming().duration ?? 0));
      });
    });
    await navigate(page, '/news/');
    await backButton(currentPage(page)).click();
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll('#main-view > .page').length))
      .toBe(1);
    const durations = await page.evaluate(
      () => (window as unknown as { __durations: number[] }).__durations,
    );
    // Without this the next check would pass on an empty list, since `Math.max()` of nothing is
    // `-Infinity`. It also means that animations must still start, only very briefly.
    expect(durations.length).toBeGreaterThan(0);
    // Durations are in milliseconds, so an animation may last 1 ms at most.
    expect(Math.max(...durations)).toBeLessThanOrEqual(1);
  });
});
