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

/** The side menu. */
export function sideMenu(page: Page): Locator {
  return page.getByRole('dialog', { name: SIDE_MENU, exact: true });
}

/** An overlay that is a dialog, by its name (its title). */
export function dialog(page: Page, name: string | RegExp): Locator {
  return page.getByRole('dialog', { name });
}
