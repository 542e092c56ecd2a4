// The app's shared controls found as a user finds them: by their role and the Persian name the app
// gives them, not by the class that draws them. A class stays in a test only where the class is
// the thing tested (a style, a state the framework keeps in a class, the first frame's drawing).
import type { Locator, Page } from '@playwright/test';

type Scope = Page | Locator;

/** Also elements out of the accessibility tree: for a check that none is there at all. */
export interface Presence {
  includeHidden?: boolean;
}

export const RETRY = 'تلاش مجدد؟';
export const BACK = 'بازگشت';
export const MENU = 'منو';
export const SIDE_MENU = 'منوی کاربردی';
export const SIGN_IN = 'ورود';
export const SIGN_OUT_QUESTION = 'آیا می‌خواهید از برنامه خارج شوید؟';
export const LOADING = 'شکیبا باشید . . .';
export const INSTALL_LEAD = /^جهت نصب برنامه برروی گوشی/;

/** The retry link of a failed first load ("تلاش مجدد؟"). */
export function retryLink(scope: Scope, presence: Presence = {}): Locator {
  return scope.getByRole('button', { name: RETRY, exact: true, ...presence });
}

/** The top bar's back button. */
export function backButton(scope: Scope, presence: Presence = {}): Locator {
  return scope.getByRole('link', { name: BACK, exact: true, ...presence });
}

/** The top bar's button that opens the side menu. */
export function menuButton(scope: Scope, presence: Presence = {}): Locator {
  return scope.getByRole('link', { name: MENU, exact: true, ...presence });
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A tile of the home screen, the people menus or the profile, by its title: its whole name, with
 * the badge's "<n> مورد تازه" where the tile carries one (before the title or after it).
 */
export function tile(scope: Scope, title: string): Locator {
  const badge = '[۰-۹]+ مورد تازه';
  const name = new RegExp(`^(?:${badge}\\s*)?${escaped(title)}(?:\\s*${badge})?$`);
  return scope.getByRole('link', { name });
}

/** The button that opens and closes an item of a list (a faculty, a question, a product), by its name. */
export function expander(scope: Scope, name: string | RegExp, presence: Presence = {}): Locator {
  return scope.getByRole('button', { name, exact: typeof name === 'string', ...presence });
}

/** A list's search box and the button that searches ("جستجو"). */
export function searchBox(scope: Scope): Locator {
  return scope.getByRole('searchbox', { name: 'جستجو', exact: true });
}

export function searchButton(scope: Scope): Locator {
  return scope.getByRole('button', { name: 'جستجو', exact: true });
}

/** A category tab over a list, by its name; the chosen one is pressed. */
export function categoryTab(scope: Scope, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

export function chosenTab(scope: Scope): Locator {
  return scope.getByRole('button', { pressed: true });
}

/** The side menu: a modal dialog while it is open, out of the tree while it is closed. */
export function sideMenu(page: Page, presence: Presence = {}): Locator {
  return page.getByRole('dialog', { name: SIDE_MENU, exact: true, ...presence });
}

/** An overlay that is a dialog, by its name (its title). */
export function dialog(
  page: Page,
  name: string | RegExp,
  options: Presence & { exact?: boolean } = {},
): Locator {
  return page.getByRole('dialog', { name, ...options });
}

/** The sign-in overlay ("ورود"). */
export function signInDialog(page: Page, presence: Presence = {}): Locator {
  return dialog(page, SIGN_IN, { exact: true, ...presence });
}

/** The sign-in overlay's two fields and its button. */
export function signInForm(page: Page): Record<'username' | 'password' | 'submit', Locator> {
  const overlay = signInDialog(page);
  return {
    username: overlay.getByLabel('شناسه کاربری یا شماره دانشجویی', { exact: true }),
    password: overlay.getByLabel('رمز عبور', { exact: true }),
    submit: overlay.getByRole('button', { name: 'برای ورود کلیک کنید', exact: true }),
  };
}

/** The entries of the side menu in their order: links to screens, buttons that act. */
export function sideMenuEntries(page: Page): Locator {
  const entries = sideMenu(page).getByRole('navigation', { name: SIDE_MENU, exact: true });
  return entries.getByRole('link').or(entries.getByRole('button'));
}

/** The sign-out overlay, named by its question. */
export function signOutDialog(page: Page, presence: Presence = {}): Locator {
  return dialog(page, SIGN_OUT_QUESTION, { exact: true, ...presence });
}

/** The guide to installing the web app on iOS, named by its lead. */
export function installGuide(page: Page, presence: Presence = {}): Locator {
  return dialog(page, INSTALL_LEAD, presence);
}

/** The ClubHouse notice. */
export function clubhouseNotice(page: Page, presence: Presence = {}): Locator {
  return dialog(page, 'ClubHouse', presence);
}

/** The framework's alert (a message and its button), named by its message when one is given. */
export function alert(page: Page, options: Presence & { name?: string | RegExp } = {}): Locator {
  return page.getByRole('alertdialog', options);
}

/** A screen's title in its top bar: the one heading of the first level. */
export function screenTitle(scope: Scope, presence: Presence = {}): Locator {
  return scope.getByRole('heading', { level: 1, ...presence });
}

/** The preloader of a first load or of the next page ("شکیبا باشید . . ."). */
export function preloader(scope: Scope, presence: Presence = {}): Locator {
  return scope.getByRole('progressbar', { name: LOADING, exact: true, ...presence });
}
