// The edit-profile screen: the user's record from the LMS and the registration system's pages.
import type { Page } from '@playwright/test';
import { AUTH, DEMO_TOKEN, DEMO_USER, currentPage, expect, openApp, test } from './fixtures';
import {
  EDU,
  INVALID_TOKEN,
  LOOKUP,
  recordWindowOpen,
  signedIn,
  windowOpens,
} from './account-helpers';
import { alert, screenTitle } from './roles';

/**
 * The name is the end of the class, so 'mobile' finds `.edit-profile-mobile` on the current page.
 * The locator is resolved at each use and stays valid when the screen redraws.
 */
const row = (page: Page, name: string) => currentPage(page).locator(`.edit-profile-${name}`);
const retry = (page: Page) => currentPage(page).getByRole('button', { name: 'تلاش مجدد؟' });
/**
 * The target is appended as it stands, without percent-encoding, and the tests compare the full
 * string. With 'user-pic' at the end it is the address of the picture.
 */
const REDIRECT = `${AUTH}/app?token=${DEMO_TOKEN}&to=`;
const RECOVERY = `${EDU}/public/RecoveryPassword/UserRecoveryInformation.pc`;

test.describe('edit profile screen', () => {
  test('shows name, mobile and e-mail of the LMS record, the e-mail left to right', async ({
    page,
  }) => {
    await openApp(page, { storage: signedIn(), path: '/edit-profile/' });
    const screen = currentPage(page);
    await expect(screenTitle(screen)).toHaveText('ویرایش اطلاعات');
    // The pattern allows white space between label and value, as they are separate pieces of the
    // row.
    await expect(row(page, 'name')).toHaveText(/نام و نام خانوادگی:\s*مریم رضایی/);
    await expect(row(page, 'mobile')).toHaveText(/شماره همراه\s*09000004012/);
    await expect(row(page, 'email')).toContainText('stu4012@students.tarvelan.example');
    const email = row(page, 'email').locator('.edit-profile-value');
    // The computed style is read, so it doesn't matter whether the direction comes from an
    // attribute or a style sheet.
    expect(await email.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    expect(await row(page, 'name').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    // The user-picture address, never a picture address of the record.
    await expect(screen.locator('.edit-profile-picture')).toHaveAttribute(
      'src',
      `${AUTH}/app?token=${DEMO_TOKEN}&to=user-pic`,
    );
    await expect(row(page, 'name').locator('.edit-profile-edit')).toHaveCount(0);
    // Nothing sticks out of the screen.
    const overflow = await screen
      .locator('.page-content')
      .evaluate((el) => el.scrollWidth - el.clientWidth);
    // scrollWidth exceeds clientWidth only when content is wider than its box: 375 in a box of 360
    // gives 15 and fails.
    expect(overflow).toBeLessThanOrEqual(0);
  });

  test('the cloud opens the picture page, both edit pictures the recovery page, signed in', async ({
    page,
  }) => {
    // Set up ahead of openApp, so the recorder is in place before the first click.
    await recordWindowOpen(page);
    await openApp(page, { storage: signedIn(), path: '/edit-profile/' });
    await currentPage(page).getByRole('button', { name: 'تغییر تصویر' }).click();
    await currentPage(page).getByRole('button', { name: 'ویرایش شماره همراه' }).click();
    await currentPage(page).getByRole('button', { name: 'ویرایش پست الکترونیک' }).click();
    // The whole list is compared, so the order counts and a click that opened two windows would
    // fail. The last two entries are equal because both edit pictures lead to the same page.
    await expect
      .poll(() => windowOpens(page))
      .toEqual([
        [REDIRECT + `${EDU}/Core/User/ChangePicture/ChangePicture.pc`, '_blank'],
        [REDIRECT + RECOVERY, '_blank'],
        [REDIRECT + RECOVERY, '_blank'],
      ]);
  });

  test('a record without a mobile shows the row with its label and edit picture, no value', async ({
    page,
    demo,
  }) => {
    // The record leaves the mobile key out altogether, rather than sending an empty string.
    await demo.answer({
      route: LOOKUP,
      body: [{ id: 58, username: DEMO_USER, fullname: 'مریم رضایی', email: 'm@example.test' }],
    });
    await openApp(page, { storage: signedIn(), path: '/edit-profile/' });
    await expect(row(page, 'mobile')).toBeVisible();
    await expect(row(page, 'mobile').locator('strong')).toHaveText('شماره همراه');
    // toHaveText('') still needs the element to exist, so the value is drawn empty and not
    // dropped.
    await expect(row(page, 'mobile').locator('.edit-profile-value')).toHaveText('');
    await expect(row(page, 'mobile').locator('.edit-profile-edit img')).toBeVisible();
    await expect(row(page, 'email')).toContainText('m@example.test');
  });

  test('a failed lookup shows the retry block; the retry sends it again and loads', async ({
    page,
    demo,
  }) => {
    await openApp(page, { storage: signedIn() });
    // The start of the app sends a lookup of its own. It must be through before the failure is
    // set, or it would use up the single `times: 1` and the screen would load normally.
    await expect.poll(async () => (await demo.requests({ route: LOOKUP })).length).toBe(1);
    await demo.fault({ route: LOOKUP, mode: 'status', status: 500, times: 1 });
    // Moves inside the running app; opening it anew at this path would bring another start lookup
    // and upset the count.
    await page.evaluate(() => window.app!.views.main!.router.navigate('/edit-profile/'));
    await expect(retry(page)).toBeVisible();
    await expect(row(page, 'name')).toHaveCount(0);
    await retry(page).click();
    await expect(row(page, 'name')).toContainText('مریم رضایی');
    // One at the start, one that failed and one from the retry; the failed request is counted as
    // well.
    expect((await demo.requests({ route: LOOKUP })).length).toBe(3);
  });

  test('an LMS error object shows the retry block; an empty list shows empty rows', async ({
    page,
    demo,
  }) => {
    await openApp(page, { storage: signedIn() });
    // As above, the start lookup must not take one of the two single-use answers meant for the
    // screen.
    await expect.poll(async () => (await demo.requests({ route: LOOKUP })).length).toBe(1);
    // Later overrides win: the error comes first, then the empty list.
    await demo.answer({ route: LOOKUP, body: [], times: 1 });
    await demo.answer({ route: LOOKUP, body: INVALID_TOKEN, times: 1 });
    await page.evaluate(() => window.app!.views.main!.router.navigate('/edit-profile/'));
    await expect(retry(page)).toBeVisible();
    // Hidden alerts are counted too, so one that is on its way in or out would be noticed: the
    // retry block is the sole sign of the error.
    await expect(alert(page, { includeHidden: true })).toHaveCount(0);
    await retry(page).click();
    // An empty list is a valid answer without a record, so the rows stay and only their values are
    // empty.
    await expect(row(page, 'name').locator('.edit-profile-value')).toHaveText('');
    await expect(row(page, 'email').locator('.edit-profile-value')).toHaveText('');
  });
});
