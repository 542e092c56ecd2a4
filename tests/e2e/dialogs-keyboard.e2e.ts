// The side menu, the overlays and the alert as modal dialogs, driven from the keyboard: focus
// goes in on open, Tab cycles inside, everything else is inert, Escape closes, focus goes back.
import type { Page } from '@playwright/test';
import { INVALID_LOGIN_FA } from '../../demo-server/lms/moodle';
import { signedIn } from './account-helpers';
import { DEMO_USER, appSettled, currentPage, expect, navigate, openApp, test } from './fixtures';
import { menuButton, sideMenu, sideMenuEntries, signInForm } from './roles';

// For the focus checks run in the page.
const MENU_BUTTON = '#main-view > .page-current .navbar-menu-button';

/**
 * Plain values rather than the element itself, since page.evaluate can hand back only data that
 * can be serialised.
 */
interface Focus {
  /** The focused element is inside the layer. */
  inside: boolean;
  /**
   * Empty when nothing is focused or the element has no id.
   */
  id: string;
  /**
   * The aria-label wins over the text content, so a button that shows only an icon is still told
   * apart by its label.
   */
  text: string;
}

/**
 * Reads the focus once, without waiting, so callers let the app settle first or press a key just
 * before. The selector travels as an argument because the callback runs in the browser and can't
 * see variables of the test. Runs of white space become one space, so a label broken over two
 * lines in the markup still equals a one-line string.
 */
function focusIn(page: Page, layer: string): Promise<Focus> {
  return page.evaluate((sel) => {
    const active = document.activeElement as HTMLElement | null;
    return {
      inside: !!active && !!document.querySelector(sel)?.contains(active),
      id: active?.id ?? '',
      text: (active?.getAttribute('aria-label') ?? active?.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim(),
    };
  }, layer);
}

/** Whether the main view and the other parts of the app beside `layer` are inert. */
function outsideInert(page: Page, layer: string): Promise<boolean> {
  // The layer may sit at any depth: only the children of the main view's parent are compared, and
  // the one that contains the layer is left out. Children matching none of the three classes are
  // not looked at.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const root = document.querySelector('#main-view')?.parentElement;
    // An absent layer counts as a failure, so a wrong selector can't pass as "everything is
    // inert".
    if (!el || !root) return false;
    return [...root.children]
      .filter((c) => !c.contains(el) && c.matches('.view, .panel, .login-screen'))
      .every((c) => (c as HTMLElement).inert);
  }, layer);
}

/** Tab and Shift+Tab around the layer: never out of it, and round to where they started. */
async function tabCyclesInside(page: Page, layer: string): Promise<void> {
  // The number of stops in one full round, which is how often Tab must be pressed to come back to
  // the start.
  const count = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const all = el?.querySelectorAll<HTMLElement>(
      'a[href], button:not([disabled]), input:not([disabled]), textarea, [tabindex="0"]',
    );
    // An element that isn't rendered has no client rects and Tab skips it; counting it would make
    // the round one press too long.
    return [...(all ?? [])].filter((e) => e.getClientRects().length > 0).length;
  }, layer);
  // With a count of zero neither loop would press a key, and the checks after them would prove
  // nothing.
  expect(count).toBeGreaterThan(0);
  const start = await focusIn(page, layer);
  const seen: Focus[] = [];
  // The start need not be the first stop. With three stops and the focus on the second, the
  // presses land on the third, the first and the second again, so the last entry of `seen` must
  // equal `start`.
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focusIn(page, layer));
  }
  expect(seen.every((f) => f.inside)).toBe(true);
  // Compares id and text too, so ending on another element of the layer that differs in either
  // fails.
  expect(seen.at(-1)).toEqual(start);
  // The same number of steps backwards, which also crosses the edge between the first and the last
  // stop from the other side.
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Shift+Tab');
    expect((await focusIn(page, layer)).inside).toBe(true);
  }
  expect(await focusIn(page, layer)).toEqual(start);
}

/**
 * Expects a closed menu on the current page. The focus is set by script but the opening is a real
 * Enter press, so the app sees the button as the element to return to. It ends only once the panel
 * is in and the app has settled, because the focus is read right afterwards.
 */
async function openMenuByKeyboard(page: Page): Promise<void> {
  await menuButton(currentPage(page)).focus();
  await expect(menuButton(currentPage(page))).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(sideMenu(page)).toHaveClass(/panel-in/);
  await appSettled(page);
}

/**
 * Needs the open menu. `hasText` matches part of an entry's text, and focus() refuses a locator
 * with several matches, so the title must fit one entry.
 */
async function entryByKeyboard(page: Page, title: string): Promise<void> {
  await sideMenuEntries(page).filter({ hasText: title }).focus();
  await page.keyboard.press('Enter');
}

/**
 * Polled, since the focus may come back a moment after the layer has gone. The selector accepts
 * only the button of the current page, not one on a page kept in the background.
 */
async function focusIsOnMenuButton(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, MENU_BUTTON))
    .toBe(true);
}

test('the side menu: focus in, Tab inside, expanded state, Escape, focus back', async ({
  page,
}) => {
  await openApp(page);
  await openMenuByKeyboard(page);
  const panel = page.locator('#panel-right');
  await expect(panel).toHaveAttribute('role', 'dialog');
  await expect(panel).toHaveAttribute('aria-label', 'منوی کاربردی');
  await expect(menuButton(currentPage(page))).toHaveAttribute('aria-expanded', 'true');
  // toMatchObject leaves the id open; the label alone shows that the close button has the focus.
  expect(await focusIn(page, '#panel-right')).toMatchObject({ inside: true, text: 'بستن' });
  expect(await outsideInert(page, '#panel-right')).toBe(true);
  await tabCyclesInside(page, '#panel-right');

  await page.keyboard.press('Escape');
  await expect(panel).not.toHaveClass(/panel-in/);
  await focusIsOnMenuButton(page);
  await expect(menuButton(currentPage(page))).toHaveAttribute('aria-expanded', 'false');
  // The inert state must be lifted on closing, or the screen would stay dead to keys and pointer.
  // An absent main view gives undefined, which is not false either.
  expect(await page.evaluate(() => document.querySelector<HTMLElement>('#main-view')?.inert)).toBe(
    false,
  );
});

test('the sign-in overlay from the menu: focus in, Tab inside, Escape, back on the menu button', async ({
  page,
}) => {
  await openApp(page);
  await openMenuByKeyboard(page);
  await entryByKeyboard(page, 'ورود');
  const overlay = page.locator('#login-screen');
  await expect(overlay).toBeVisible();
  await appSettled(page);
  await expect(overlay).toHaveAttribute('role', 'dialog');
  await expect(overlay).toHaveAccessibleName('ورود');
  expect(await focusIn(page, '#login-screen')).toMatchObject({
    inside: true,
    id: 'login-username',
  });
  expect(await outsideInert(page, '#login-screen')).toBe(true);
  await tabCyclesInside(page, '#login-screen');

  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  // The menu entry that opened the overlay is gone with the menu, so the focus is expected one
  // step further back, on the button that opened the menu.
  await focusIsOnMenuButton(page);
});

test('the sign-out question: focus on "no", Tab inside, Escape keeps the session', async ({
  page,
}) => {
  await openApp(page, { storage: signedIn() });
  await openMenuByKeyboard(page);
  await entryByKeyboard(page, 'خروج');
  const overlay = page.locator('#logout-screen');
  await expect(overlay).toBeVisible();
  await appSettled(page);
  await expect(overlay).toHaveAccessibleName('آیا می‌خواهید از برنامه خارج شوید؟');
  expect(await focusIn(page, '#logout-screen')).toMatchObject({
    inside: true,
    text: 'خیـــر، خــارج نمی‌شـــوم',
  });
  await tabCyclesInside(page, '#logout-screen');
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  await focusIsOnMenuButton(page);
  // Escape must count as "no": the token is still in the storage.
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
});

test('the clubhouse notice: focus in, Escape closes it, focus on the screen title', async ({
  page,
}) => {
  await openApp(page, { storage: signedIn() });
  await navigate(page, '/clubhouse/');
  const notice = page.locator('#clubhouse-splash');
  await expect(notice).toBeVisible();
  await appSettled(page);
  expect(await focusIn(page, '#clubhouse-splash')).toMatchObject({
    inside: true,
    text: 'ادامــــــه',
  });
  expect(await outsideInert(page, '#clubhouse-splash')).toBe(true);
  await tabCyclesInside(page, '#clubhouse-splash');
  await page.keyboard.press('Escape');
  await expect(notice).toBeHidden();
  // The notice comes with the navigation and not from a button, so the title takes the focus. The
  // read gives the level only for an element inside the current page; anywhere else it gives null
  // or undefined and the poll goes on.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const a = document.activeElement;
        return a?.closest('#main-view > .page-current') && a.getAttribute('aria-level');
      }),
    )
    .toBe('1');
});

test('the alert after a wrong password: an alertdialog named by its text, focus back on send', async ({
  page,
}) => {
  await openApp(page);
  await openMenuByKeyboard(page);
  await entryByKeyboard(page, 'ورود');
  await expect(page.locator('#login-screen')).toBeVisible();
  await signInForm(page).username.fill(DEMO_USER);
  await signInForm(page).password.fill('wrong-password');
  // Sent from the password field, which fill() has left focused; that field is therefore where the
  // focus belongs after the alert.
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: INVALID_LOGIN_FA });
  await expect(alert).toBeVisible();
  await appSettled(page);
  expect(await focusIn(page, '.dialog.modal-in')).toMatchObject({ inside: true, text: 'تایید' });
  expect(await outsideInert(page, '.dialog.modal-in')).toBe(true);
  await tabCyclesInside(page, '.dialog.modal-in');
  await page.keyboard.press('Escape');
  await expect(alert).toBeHidden();
  // Back in the still open sign-in form, on the field the Enter key was pressed in.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('login-password');
  // The layers are stacked: closing the alert hands the inert state back to the sign-in overlay
  // and doesn't free the main view under it.
  expect(await outsideInert(page, '#login-screen')).toBe(true);
});

test('the install guide open at start: a dialog with focus in it; Escape leaves the home screen', async ({
  page,
}) => {
  // In this mode the guide is up without a click or a navigation by the test, so there is no
  // opener for the focus to return to.
  await openApp(page, { mode: 'web' });
  const guide = page.locator('#pwa-install');
  await expect(guide).toBeVisible();
  await appSettled(page);
  await expect(guide).toHaveAttribute('role', 'dialog');
  // Just the place is checked; which control of the guide has the focus is left open.
  expect(await focusIn(page, '#pwa-install')).toMatchObject({ inside: true });
  expect(await outsideInert(page, '#pwa-install')).toBe(true);
  await tabCyclesInside(page, '#pwa-install');
  await page.keyboard.press('Escape');
  await expect(guide).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-level')))
    .toBe('1');
  expect(await page.evaluate(() => document.querySelector<HTMLElement>('#main-view')?.inert)).toBe(
    false,
  );
});
