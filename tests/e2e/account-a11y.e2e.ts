// Accessibility and a clean console on the screens of the user's own area.
import { axeViolations as violations } from './axe';
import { currentPage, expect, openApp, test, animationsDone } from './fixtures';
import { signedIn } from './account-helpers';
import { screenTitle } from './roles';

// axe is injected as an inline script, which the app's content security policy forbids.
test.use({ bypassCSP: true });

/**
 * `session` decides whether the app starts with a stored sign-in. `/calendar/2/` is listed both
 * ways, because signed out it shows a gate in place of the events. `open` selects what is tapped
 * before measuring.
 */
const SCREENS: { name: string; path: string; title: string; session: boolean; open?: string }[] = [
  { name: 'profile', path: '/profile/', title: 'منو کاربردی', session: true },
  { name: 'edit profile', path: '/edit-profile/', title: 'ویرایش اطلاعات', session: true },
  {
    name: 'calendar, site events with one open',
    path: '/calendar/',
    title: 'اعلانات',
    session: true,
    open: '#calendar-tab-1 .calendar-item-head',
  },
  {
    name: 'calendar, near events with one open',
    path: '/calendar/2/',
    title: 'اعلانات',
    session: true,
    open: '#calendar-tab-2 .calendar-item-head',
  },
  { name: 'calendar gate', path: '/calendar/2/', title: 'اعلانات', session: false },
  { name: 'electronic services', path: '/services/', title: 'خدمات الکترونیکی', session: false },
];

for (const screen of SCREENS) {
  test(`${screen.name}: no accessibility violations, no console error`, async ({ page }) => {
    const errors: string[] = [];
    // The listener is set before the app opens, since Playwright does not replay earlier messages:
    // errors of the start count too.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await openApp(page, { storage: screen.session ? signedIn() : {}, path: screen.path });
    await expect(screenTitle(currentPage(page))).toHaveText(screen.title);
    // axe passes over hidden content, so an event has to be open for its body to be measured.
    if (screen.open) await currentPage(page).locator(screen.open).first().click();
    await page.waitForLoadState('networkidle');
    await animationsDone(page);
    expect(await violations(page)).toEqual([]);
    // Checked last, so that errors raised by the tap or during the waits are included.
    expect(errors).toEqual([]);
  });
}
