// Single controls for the keyboard and screen readers: the focus ring in both themes, the
// calendar's tab row as one Tab stop, the live button's target, the major's named buttons,
// a busy button that keeps focus, and Latin runs marked as English.
import type { Page } from '@playwright/test';
import { signedIn } from './account-helpers';
import { DEMO, currentPage, expect, navigate, openApp, test } from './fixtures';
import { post } from './news-helpers';
import { menuButton, sideMenu, signInDialog, signInForm } from './roles';

/** The focus ring of the focused element and its contrast against the ground it is drawn on. */
function ring(page: Page) {
  // The callback runs inside the browser, so its colour helpers have to be declared within it, and
  // only the plain object of style, width and ratio travels back to the test.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    // Computed colours arrive as text: "rgb(18, 18, 18)" becomes [18, 18, 18], while "rgba(0, 0,
    // 0, 0)" yields a fourth number, the alpha. Text without digits yields an empty list, which
    // lum reads as black through its defaults.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r = 0, g = 0, b = 0]: number[]) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // The ring stands just outside the element: its ground is the first ancestor's colour.
    let ground = el.parentElement;
    // White stands in when the climb reaches the root without finding an opaque colour.
    let bg = 'rgb(255, 255, 255)';
    while (ground) {
      const c = getComputedStyle(ground).backgroundColor;
      const parts = rgb(c);
      // Three numbers mean an opaque colour; four count only with an alpha above 0.9. Without this
      // test a transparent parent, "rgba(0, 0, 0, 0)", would be taken for black ground and give a
      // wrong ratio.
      if (parts.length >= 3 && (parts.length < 4 || (parts[3] ?? 0) > 0.9)) {
        bg = c;
        break;
      }
      ground = ground.parentElement;
    }
    // Max and min below make the order of the two colours irrelevant. White against black gives (1
    // + 0.05) / (0 + 0.05) = 21, equal colours give 1. The outline's own alpha is not taken into
    // account.
    const [a, b] = [lum(rgb(style.outlineColor)), lum(rgb(bg))];
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
    };
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('every control reached by Tab shows a ring at 3:1 against its ground', async ({
      page,
    }) => {
      await openApp(page);
      // Failures are gathered under the name of their step instead of stopping at the first, so
      // one run lists each control that falls short, together with its measured ring.
      const found: Record<string, unknown> = {};
      const check = async (name: string) => {
        const r = await ring(page);
        if (r.style === 'none' || r.width < 2 || r.contrast < 3) found[name] = r;
      };
      // The home screen's controls, then the side menu's.
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press('Tab');
        await check(`home, Tab ${i + 1}`);
      }
      // Focus and Enter are used instead of a click because browsers may leave out the focus ring
      // after pointer input, which would spoil the measurements that follow.
      await menuButton(currentPage(page)).focus();
      await page.keyboard.press('Enter');
      // The menu must be open before the next Tab presses, or they could still be walking through
      // the home screen.
      await expect(sideMenu(page)).toHaveClass(/panel-in/);
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        await check(`side menu, Tab ${i + 1}`);
      }
      expect(found).toEqual({});
    });
  });
}

test("the calendar's tabs: one Tab stop, arrow keys right to left, Home and End", async ({
  page,
}) => {
  await openApp(page, { path: '/calendar/' });
  const tabs = currentPage(page).getByRole('tab');
  // This assertion retries until both tabs are rendered; state() below reads the page once and
  // would not wait for them.
  await expect(tabs).toHaveCount(2);
  const state = () =>
    page.evaluate(() => {
      // The query is bound to the current page, so tabs of another page still in the DOM are not
      // counted. findIndex gives -1 when focus is on neither tab.
      const all = [...document.querySelectorAll('#main-view > .page-current [role="tab"]')];
      return {
        stops: all.map((t) => t.getAttribute('tabindex')),
        selected: all.map((t) => t.getAttribute('aria-selected')),
        focused: all.findIndex((t) => t === document.activeElement),
      };
    });
  expect(await state()).toEqual({ stops: ['0', '-1'], selected: ['true', 'false'], focused: -1 });
  await tabs.first().focus();
  // Traced from tab 0: ArrowLeft moves forward to 1, a second one wraps to 0, ArrowRight wraps the
  // other way to 1, then Home goes to 0 and End to 1. The order matters, since each press starts
  // where the previous one ended.
  for (const [key, at] of [
    ['ArrowLeft', 1],
    ['ArrowLeft', 0],
    ['ArrowRight', 1],
    ['Home', 0],
    ['End', 1],
  ] as const) {
    await page.keyboard.press(key);
    const stops = at === 0 ? ['0', '-1'] : ['-1', '0'];
    const selected = at === 0 ? ['true', 'false'] : ['false', 'true'];
    // Roving tabindex, selection and focus must all agree after each press. The key is passed as
    // the message so that a failure names the press.
    expect(await state(), key).toEqual({ stops, selected, focused: at });
  }
  // The next Tab leaves the row instead of stopping at the other tab.
  await page.keyboard.press('Shift+Tab');
  // End left focus on the second tab, so Shift+Tab heads towards the first one. Were that tab
  // still a Tab stop, the index would be 0 here rather than -1.
  expect((await state()).focused).toBe(-1);
});

test('the live button is a 48 px target', async ({ page, demo }) => {
  // The live address is seeded before the app opens, so it is already there when the app first
  // asks for it.
  await demo.seed({ live: `${DEMO}/outside/live` });
  await openApp(page);
  const live = currentPage(page).locator('.live-button');
  await expect(live).toBeVisible();
  const box = await live.boundingBox();
  // The shorter side decides: 200 by 40 counts as 40 and fails. An element without a box gives
  // null, which fails the comparison too.
  expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
});

test("a major's three document buttons are named with their document", async ({ page }) => {
  await openApp(page, { path: '/uni/' });
  await currentPage(page).locator('.uni-faculty-head').first().click();
  await currentPage(page).locator('.uni-department-head').first().click();
  await currentPage(page).locator('.uni-major').first().click();
  const screen = currentPage(page);
  // allInnerTexts does not wait, so the major's screen has to be visible before the titles are
  // read.
  await expect(screen.locator('.major-title')).toBeVisible();
  const titles = await screen.locator('.major-download-box-title').allInnerTexts();
  expect(titles).toHaveLength(3);
  // The name is matched as a substring, so a count of exactly one also shows that no other
  // button's name contains the same phrase.
  for (const title of titles)
    await expect(screen.getByRole('button', { name: `مشاهده ${title.trim()}` })).toHaveCount(1);
});

test('the sign-in button keeps focus while busy; the signed-in name is announced', async ({
  page,
  demo,
}) => {
  // The init script runs before the page's own scripts. It observes the whole document because the
  // live region need not exist yet, and keeps a list because a later message may replace the text
  // before the test looks.
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    new MutationObserver(() => {
      const text = document.getElementById('tv-live-region')?.textContent ?? '';
      if (text && said.at(-1) !== text) said.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Holding the token request keeps the button busy until release is called further down;
  // otherwise the busy state could pass before the assertions see it.
  await demo.fault({ route: 'lms:token', mode: 'hold' });
  await openApp(page);
  await page.evaluate(() => window.app?.loginScreen.open('#login-screen'));
  await signInForm(page).username.fill('stu4012');
  await signInForm(page).password.fill(process.env.DEMO_PASSWORD || 'Tarvelan-demo-4012');
  const submit = page.locator('#login-screen button[type="submit"]');
  await submit.focus();
  await page.keyboard.press('Enter');
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await expect(submit).toBeFocused();
  await expect(submit).toHaveText('. . . .');
  // One held request proves that the sign-in has reached the demo server, so the release has
  // something to let go, and that Enter submitted the form once.
  await expect.poll(async () => (await demo.held()).length).toBe(1);
  await demo.release('lms:token');
  await expect(signInDialog(page, { includeHidden: true })).toBeHidden();
  // The expected announcement is taken from the side menu instead of being written out here.
  // toContain on a list compares whole entries, so the announced text must equal this name
  // exactly.
  const name = await page.locator('#panel-right .panel-user-name').innerText();
  expect(name.trim()).not.toBe('');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __said: string[] }).__said))
    .toContain(name.trim());
});

test("Latin runs carry lang=en: the app's own and the server's Latin titles", async ({
  page,
  demo,
}) => {
  // The first post gets a Latin title and the second keeps the helper's default, which serves as
  // the counter-case: it must have no lang attribute at all.
  await demo.answer({
    route: 'site:posts',
    body: [post(1, { title: { rendered: 'Moodle Workshop' } }), post(2)],
  });
  await openApp(page, { storage: signedIn(), path: '/news/' });
  const titles = currentPage(page).locator('.post-card-title');
  await expect(titles).toHaveCount(2);
  await expect(titles.nth(0)).toHaveAttribute('lang', 'en');
  expect(await titles.nth(1).getAttribute('lang')).toBeNull();
  // The splash is checked without being opened, since an attribute can be read from a hidden
  // element.
  await expect(page.locator('#clubhouse-splash .tv-clubhouse-title')).toHaveAttribute('lang', 'en');
  await navigate(page, '/about/');
  await expect(currentPage(page)).toHaveAttribute('lang', 'en');
});
