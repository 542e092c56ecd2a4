// The sign-in overlay: the token sign-in against the LMS, what is stored, what is shown.
import type { Page } from '@playwright/test';
import { INVALID_LOGIN_FA } from '../../demo-server/lms/moodle';
import { axeViolations } from './axe';
import {
  AUTH,
  DEMO_PASSWORD,
  DEMO_TOKEN,
  DEMO_USER,
  bridgeCalls,
  currentPage,
  expect,
  openApp,
  test,
  type Demo,
} from './fixtures';
import { menuButton } from './roles';

const SUBMIT = 'برای ورود کلیک کنید';

const overlay = (page: Page) => page.locator('#login-screen');
const nameField = (page: Page) => page.locator('#login-username');
const passField = (page: Page) => page.locator('#login-password');
/**
 * Finds the button by role and name, so it matches nothing while the busy copy with its other text
 * stands in its place. Tests use that to tell the two states apart.
 */
const submit = (page: Page) => overlay(page).getByRole('button', { name: SUBMIT });
const busy = (page: Page) => overlay(page).locator('.tv-login-busy');
const panel = (page: Page) => page.locator('#panel-right');
const entries = (page: Page) => panel(page).locator('.right-menu-link');
/**
 * getItem gives null for a missing key and an empty string for an empty value, so toBeNull proves
 * that nothing was stored under the key.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Waits for the open class, so callers can go straight on to the entries of the panel.
 */
async function openMenu(page: Page) {
  await menuButton(currentPage(page)).click();
  await expect(panel(page)).toHaveClass(/panel-in/);
}

/**
 * Starts from the signed-out menu, the one with the sign-in entry. It also waits for the panel to
 * close, so that a later openMenu starts from a closed one.
 */
async function openSignIn(page: Page) {
  await openMenu(page);
  await panel(page).getByText('ورود', { exact: true }).click();
  await expect(overlay(page)).toBeVisible();
  await expect(panel(page)).not.toHaveClass(/panel-in/);
}

/**
 * Fills and taps but waits for no outcome: each test waits for the one it expects. fill replaces
 * the old text, so the helper can be called again after a refusal.
 */
async function signIn(page: Page, name: string, password: string) {
  await nameField(page).fill(name);
  await passField(page).fill(password);
  await submit(page).click();
}

/**
 * The sign-in requests as the demo server logged them, in order. Passwords are masked there, so
 * tests that need the real value must read it from the browser's request.
 */
const signInCalls = (demo: Demo) => demo.requests({ route: 'lms:token' });

test.describe('sign-in overlay', () => {
  test('shows the form with its labels, logo and buttons', async ({ page }) => {
    await openApp(page);
    await openSignIn(page);
    await expect(page.getByLabel('شناسه کاربری یا شماره دانشجویی')).toHaveAttribute(
      'autocomplete',
      'username',
    );
    await expect(nameField(page)).toHaveAttribute('placeholder', 'شناسه کاربری یا شماره دانشجویی');
    // The match is exact because the eye button's name holds the same two words, and a loose match
    // could find both.
    await expect(page.getByLabel('رمز عبور', { exact: true })).toHaveAttribute(
      'autocomplete',
      'current-password',
    );
    await expect(passField(page)).toHaveAttribute('placeholder', 'رمز عبور');
    await expect(submit(page)).toBeVisible();
    await expect(overlay(page).getByRole('button', { name: 'انصراف و بازگشت' })).toBeVisible();
    const logo = overlay(page).locator('.tv-login-logo');
    await expect(logo).toHaveAttribute('src', 'static/images/logo.png');
    // A width above 0 proves that the picture was decoded; the next check is about its size on the
    // screen, which CSS sets.
    expect(await logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    expect(await logo.evaluate((i) => i.getBoundingClientRect().width)).toBe(136);
  });

  test('a wrong password shows the LMS message and keeps the typed texts', async ({
    page,
    demo,
  }) => {
    // The name of an earlier user is stored first, so the end of the test can show that a refused
    // sign-in does not overwrite it.
    await openApp(page, { storage: { username: 'earlier.user' } });
    await openSignIn(page);
    await signIn(page, DEMO_USER, 'not-the-password');

    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-text')).toHaveText(INVALID_LOGIN_FA);
    await expect(dialog.locator('.dialog-button')).toHaveText(['تایید']);
    // toHaveText trims and collapses white space, so this expects a title with no visible text.
    await expect(dialog.locator('.dialog-title')).toHaveText(' ');
    await dialog.locator('.dialog-button').click();
    // The dialog has to be gone before the overlay is looked at again, so that the checks see what
    // is left to the user after the message.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    await expect(overlay(page)).toBeVisible();
    await expect(nameField(page)).toHaveValue(DEMO_USER);
    await expect(passField(page)).toHaveValue('not-the-password');
    await expect(submit(page)).toBeVisible();
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'username')).toBe('earlier.user');

    // The wire form: POST, form-encoded, the three fields, the password never in the address.
    const [call] = await signInCalls(demo);
    expect(call?.method).toBe('POST');
    expect(call?.contentType).toContain('application/x-www-form-urlencoded');
    // A partial match, since the form also has the password field, whose logged value is masked.
    expect(call?.form).toMatchObject({ username: DEMO_USER, service: 'moodle_mobile_app' });
    expect(call?.rawQuery).not.toContain('not-the-password');
    expect(call?.path).toBe('/lms/login/token.php');
  });

  test('the right password signs in: stored session, closed overlay, signed-in menu', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    await openSignIn(page);
    // Typed with a capital and spaces: sent as typed, stored as the LMS keeps the name.
    await signIn(page, '  Stu4012 ', DEMO_PASSWORD);

    await expect(overlay(page)).toBeHidden();
    // Reading the storage does not wait by itself, hence the poll. The token is freshly issued as
    // 32 hex digits, so later checks use the value read here and not DEMO_TOKEN.
    await expect.poll(() => stored(page, 'token')).toMatch(/^[0-9a-f]{32}$/);
    const token = (await stored(page, 'token'))!;
    expect(await stored(page, 'username')).toBe(DEMO_USER);
    const [call] = await signInCalls(demo);
    // The capital and the spaces reach the LMS untouched, while the stored name is DEMO_USER. The
    // stored one therefore cannot simply be the typed text.
    expect(call?.form?.username).toBe('  Stu4012 ');

    // The password is kept nowhere.
    const values = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(values).not.toContain(DEMO_PASSWORD);

    await openMenu(page);
    await expect(panel(page).locator('.panel-user-name')).toHaveText('مریم رضایی');
    const picture = panel(page).locator('.panel-user-picture');
    // The picture's address carries the token of this very sign-in, so a menu built with an older
    // or missing one fails here.
    await expect(picture).toHaveAttribute('src', `${AUTH}/app?token=${token}&to=user-pic`);
    // The expression gives false until loading has ended and then the natural width, so the poll
    // goes on until a real picture is there. A broken picture stays at 0 and fails.
    await expect
      .poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
      .toBeGreaterThan(0);
    await expect(entries(page).first()).toHaveText('پروفایل کاربری');
    await expect(panel(page).getByText('خروج', { exact: true })).toBeVisible();
    await expect(panel(page).getByText('ورود', { exact: true })).toHaveCount(0);

    // The lookup asks for the canonical name with the new token.
    const [lookup] = await demo.requests({ route: 'lms:core_user_get_users_by_field' });
    // The token belongs in the body. toEqual then compares the whole form, so an extra or missing
    // field fails as well.
    expect(lookup?.query.wstoken).toBeUndefined();
    expect(lookup?.form).toEqual({
      field: 'username',
      'values[0]': DEMO_USER,
      wsfunction: 'core_user_get_users_by_field',
      wstoken: token,
    });

    // The form was cleared for the next time.
    await page.evaluate(() => window.app!.loginScreen.open('#login-screen'));
    await expect(nameField(page)).toHaveValue('');
    await expect(passField(page)).toHaveValue('');
  });

  test('Persian and Arabic-Indic digits of the name go out as ASCII; the password as typed', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    // The demo log masks passwords: the request as it leaves the page.
    const sent: string[] = [];
    // The listener is set before the first attempt, so it holds both bodies in the order they were
    // sent.
    page.on('request', (r) => {
      if (r.url().includes('/login/token.php')) sent.push(r.postData() ?? '');
    });
    await openSignIn(page);
    // The first attempt has Arabic-Indic digits in the name and a wrong password. Its refusal
    // leaves the overlay open, so the second attempt, with Persian digits and the right password,
    // can follow in the same form.
    await signIn(page, 'stu٤٠١٢', 'رمز۴۰۱۲');
    await expect(page.locator('.dialog')).toBeVisible();
    await page.locator('.dialog .dialog-button').click();
    await signIn(page, 'stu۴۰۱۲', DEMO_PASSWORD);
    await expect(overlay(page)).toBeHidden();
    await expect.poll(() => stored(page, 'token')).toMatch(/^[0-9a-f]{32}$/);
    expect(await stored(page, 'username')).toBe(DEMO_USER);
    // Both digit sets end as the same ASCII name: two different typed texts give stu4012 twice.
    expect((await signInCalls(demo)).map((c) => c.form?.username)).toEqual(['stu4012', 'stu4012']);
    // URLSearchParams undoes the form encoding, so the values compare directly with what was
    // typed. The Persian digits of the first password must still be Persian: only the name is
    // converted.
    const passwords = sent.map((body) => new URLSearchParams(body).get('password'));
    expect(passwords).toEqual(['رمز۴۰۱۲', DEMO_PASSWORD]);
  });

  test('the Enter key in the password field signs in as well', async ({ page }) => {
    await openApp(page);
    await openSignIn(page);
    await nameField(page).fill(DEMO_USER);
    await passField(page).fill(DEMO_PASSWORD);
    await passField(page).press('Enter');
    await expect(overlay(page)).toBeHidden();
    await expect.poll(() => stored(page, 'token')).not.toBeNull();
  });

  // Each row pairs a name with a function that prepares the demo's token route. What the rows
  // share is that the LMS gives no usable refusal, so the app has no message to show.
  const silentFailures: Array<[string, (demo: Demo) => Promise<void>]> = [
    ['an answer with neither error nor token', (d) => d.answer({ route: 'lms:token', body: {} })],
    [
      'an empty token',
      (d) => d.answer({ route: 'lms:token', body: { token: '', privatetoken: null } }),
    ],
    ['an answer that is not JSON', (d) => d.fault({ route: 'lms:token', mode: 'nonjson' })],
    ['a closed connection', (d) => d.fault({ route: 'lms:token', mode: 'close' })],
    [
      'an error status with an error text',
      (d) => d.fault({ route: 'lms:token', mode: 'status', status: 500 }),
    ],
  ];

  for (const [name, arrange] of silentFailures) {
    test(`${name}: nothing stored, no message, the button comes back`, async ({ page, demo }) => {
      // Prepared before the page opens, so the sign-in request cannot overtake the arranged
      // answer.
      await arrange(demo);
      await openApp(page, { storage: { username: 'earlier.user' } });
      await openSignIn(page);
      await signIn(page, DEMO_USER, DEMO_PASSWORD);
      await expect(submit(page)).toBeVisible();
      // Chromium itself may resend a request whose kept-alive connection was closed unanswered.
      expect((await signInCalls(demo)).length).toBeGreaterThanOrEqual(1);
      // This is the difference from a wrong password, where the LMS sends a text and a dialog
      // shows it. Here the user only gets the form back, with the typed password still in it.
      await expect(page.locator('.dialog')).toHaveCount(0);
      await expect(overlay(page)).toBeVisible();
      await expect(passField(page)).toHaveValue(DEMO_PASSWORD);
      expect(await stored(page, 'token')).toBeNull();
      expect(await stored(page, 'username')).toBe('earlier.user');
    });
  }

  test('a refusal holding markup shows its characters and runs nothing', async ({ page, demo }) => {
    // If the text were put in as HTML, the broken picture would run its onerror and set the flag,
    // and the bold tag would become an element. The checks below look for the literal characters,
    // for no such elements and for an unset flag.
    const text = '<img src=x onerror="window.__pwned=1"><b>رمز</b> & "نادرست"';
    await demo.answer({ route: 'lms:token', body: { error: text, errorcode: 'invalidlogin' } });
    await openApp(page);
    await openSignIn(page);
    await signIn(page, DEMO_USER, 'x');
    const message = page.locator('.dialog.modal-in .dialog-text');
    await expect(message).toHaveText(text);
    await expect(message.locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('cannot send twice: while the answer is held the button is an inert dimmed copy', async ({
    page,
    demo,
  }) => {
    // The demo keeps the answer back until release is called, so the busy state lasts as long as
    // the checks need and does not depend on timing.
    await demo.fault({ route: 'lms:token', mode: 'hold' });
    await openApp(page);
    await openSignIn(page);
    await signIn(page, DEMO_USER, DEMO_PASSWORD);

    await expect(busy(page)).toHaveText('. . . .');
    await expect(busy(page)).toHaveCSS('opacity', '0.7');
    // The real button is gone from the accessible tree and not just dimmed, so no button with its
    // name is left to press.
    await expect(submit(page)).toHaveCount(0);
    // It says it is disabled (aria-disabled), so the tap is forced: a real tap at its place.
    await busy(page).click({ force: true });
    // The second way to send: Enter in the field must be ignored as well while a request is under
    // way.
    await passField(page).press('Enter');
    await expect.poll(async () => (await demo.held()).length).toBe(1);

    // The release reports how many answers it let go. One here, and one logged request at the end,
    // show that neither the tap nor Enter sent another.
    expect(await demo.release('lms:token')).toBe(1);
    await expect(overlay(page)).toBeHidden();
    await expect.poll(() => stored(page, 'token')).not.toBeNull();
    expect(await signInCalls(demo)).toHaveLength(1);
  });

  test('a sign-in that ends after the overlay was closed still starts the session', async ({
    page,
    demo,
  }) => {
    await demo.fault({ route: 'lms:token', mode: 'hold' });
    await openApp(page);
    await openSignIn(page);
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(busy(page)).toBeVisible();
    // Cancelling closes the overlay but does not withdraw the request that is already out.
    await overlay(page).getByRole('button', { name: 'انصراف و بازگشت' }).click();
    await expect(overlay(page)).toBeHidden();
    // Waits until the request is held at the server. Released any earlier, there might be nothing
    // to let go yet.
    await expect.poll(async () => (await demo.held()).length).toBe(1);
    await demo.release('lms:token');

    // The late answer is still taken: the token is stored, and the menu shows the user as after an
    // ordinary sign-in.
    await expect.poll(() => stored(page, 'token')).not.toBeNull();
    await openMenu(page);
    await expect(panel(page).locator('.panel-user-name')).toHaveText('مریم رضایی');
    await expect(panel(page).getByText('ورود', { exact: true })).toHaveCount(0);
  });

  test('"انصراف و بازگشت" closes the overlay and keeps the typed texts', async ({ page }) => {
    await openApp(page);
    await openSignIn(page);
    await nameField(page).fill('stu9');
    await passField(page).fill('half-typed');
    await overlay(page).getByRole('button', { name: 'انصراف و بازگشت' }).click();
    await expect(overlay(page)).toBeHidden();
    expect(await stored(page, 'token')).toBeNull();
    // Opened again in the same page, so the texts must have survived the closing. Only a
    // successful sign-in clears them, as the test of the right password shows.
    await openSignIn(page);
    await expect(nameField(page)).toHaveValue('stu9');
    await expect(passField(page)).toHaveValue('half-typed');
  });

  test('the eye shows and then hides the password again', async ({ page }) => {
    await openApp(page);
    await openSignIn(page);
    await passField(page).fill('secret-1');
    // The button is found by its name, and the same locator is used after each tap, so the name
    // must stay the same in both states. Only aria-pressed tells them apart.
    const eye = overlay(page).getByRole('button', { name: 'نمایش رمز عبور' });
    await expect(passField(page)).toHaveAttribute('type', 'password');
    await eye.click();
    await expect(passField(page)).toHaveAttribute('type', 'text');
    await expect(eye).toHaveAttribute('aria-pressed', 'true');
    await expect(passField(page)).toHaveValue('secret-1');
    await eye.click();
    await expect(passField(page)).toHaveAttribute('type', 'password');
    await expect(eye).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('device registration after sign-in', () => {
  test('in the app with push messaging the device is registered with the LMS', async ({
    page,
    demo,
  }) => {
    // The push set-up at start stores the device's token, which the sign-in then sends.
    await openApp(page, {
      mode: 'app',
      bridge: { push: true, pushToken: 'fcm-token-0042' },
      storage: { FCMTOKEN: 'fcm-token-of-an-earlier-start' },
    });
    await openSignIn(page);
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(overlay(page)).toBeHidden();
    const route = 'lms:core_user_add_user_device';
    // The registration may go out after the overlay has closed, so the test polls for it and does
    // not read the log only once.
    await expect.poll(async () => (await demo.requests({ route })).length).toBe(1);
    const [call] = await demo.requests({ route });
    // The token travels in the body, never in the address.
    expect(call?.rawQuery).toBe('moodlewsrestformat=json');
    // The whole body is compared. wstoken must be the token this sign-in has just stored, and the
    // device fields are values that the test does not set itself.
    expect(call?.form).toEqual({
      wsfunction: 'core_user_add_user_device',
      wstoken: await stored(page, 'token'),
      appid: 'app.tarvelan.ac',
      name: 'samsung',
      model: 'SM-A515F',
      platform: 'Android',
      version: '13',
      pushid: 'fcm-token-0042',
      uuid: 'fake-uuid-0001',
    });
  });

  test('no push token stored yet: registered with an empty push id', async ({ page, demo }) => {
    // The push facility gives no token on this start.
    await openApp(page, { mode: 'app', bridge: { push: true, pushFailures: ['getToken'] } });
    await openSignIn(page);
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    const route = 'lms:core_user_add_user_device';
    await expect.poll(async () => (await demo.requests({ route })).length).toBe(1);
    // An empty string and not undefined: the field has to be sent even when there is no push
    // token.
    expect((await demo.requests({ route }))[0]?.form?.pushid).toBe('');
  });

  test('a failed registration changes nothing of the sign-in', async ({ page, demo }) => {
    // Only the registration route fails; the token route answers as usual. The sign-in must
    // therefore run to its end, with the name in the menu and no dialog about the failure.
    await demo.fault({ route: 'lms:core_user_add_user_device', mode: 'status', status: 500 });
    await openApp(page, { mode: 'app', bridge: { push: true } });
    await openSignIn(page);
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(overlay(page)).toBeHidden();
    await openMenu(page);
    await expect(panel(page).locator('.panel-user-name')).toHaveText('مریم رضایی');
    await expect(page.locator('.dialog')).toHaveCount(0);
  });

  // The const assertions keep the modes as literal types, so openApp accepts them when the loop
  // passes them on.
  const withoutPush = [
    { name: 'development host', mode: 'dev' as const },
    { name: 'app without the push bridge', mode: 'app' as const, bridge: { push: false } },
  ];
  for (const c of withoutPush) {
    test(`${c.name}: no registration is sent`, async ({ page, demo }) => {
      // Watches from the browser's side, besides the demo's log, so a registration sent to some
      // other host would be noticed too.
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('core_user_add_user_device')) sent.push(r.url());
      });
      await openApp(page, { mode: c.mode, bridge: c.bridge, storage: { FCMTOKEN: 'fcm-1' } });
      await openSignIn(page);
      await signIn(page, DEMO_USER, DEMO_PASSWORD);
      await expect(overlay(page)).toBeHidden();
      // The lookup goes out after the registration would have: once it has answered, all is sent.
      await openMenu(page);
      await expect(panel(page).locator('.panel-user-name')).toHaveText('مریم رضایی');
      expect(sent).toEqual([]);
      expect(await demo.requests({ route: 'lms:core_user_add_user_device' })).toHaveLength(0);
      // Asked only in app mode, the one of the two cases with a bridge configured. Staying
      // unregistered must not be reached by an unregister call.
      if (c.mode === 'app') expect(await bridgeCalls(page, 'push.unregister')).toHaveLength(0);
    });
  }

  test('web build: no registration is sent', async ({ page, demo }) => {
    await openApp(page, { mode: 'web', storage: { FCMTOKEN: 'fcm-1' } });
    // In a plain browser tab the web build opens with its install guide, which has to be dismissed
    // before the menu can be used.
    await page
      .locator('#pwa-install')
      .getByRole('button', { name: 'متـــــوجه شــــــدم' })
      .click();
    await expect(page.locator('#pwa-install')).toBeHidden();
    await openSignIn(page);
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(overlay(page)).toBeHidden();
    await openMenu(page);
    // The name comes from a lookup made with the new session. Waiting for it gives a registration
    // time to show up before the log is read.
    await expect(panel(page).locator('.panel-user-name')).toHaveText('مریم رضایی');
    expect(await demo.requests({ route: 'lms:core_user_add_user_device' })).toHaveLength(0);
  });
});

test('the clubhouse notice: opened by id, its texts and picture, closed by "ادامــــــه"', async ({
  page,
}) => {
  await openApp(page);
  const notice = page.locator('#clubhouse-splash');
  await expect(notice).toBeHidden();
  // Opened by its id through the app object, so the test does not depend on any screen that leads
  // to the notice.
  await page.evaluate(() => window.app!.loginScreen.open('#clubhouse-splash'));
  await expect(notice).toBeVisible();
  await expect(notice.locator('h2')).toHaveText('ClubHouse');
  // An array of texts also fixes the number of paragraphs: a third one would fail.
  await expect(notice.locator('p')).toHaveText([
    'محلی برای گفتگو و تبادل نظرات',
    'برای استفاده از این بخش لازم است برنامه ClubHouse را از استور تلفن همراه خود دانلود و نصب نمایید.',
  ]);
  const picture = notice.locator('img');
  // The pattern leaves room between the name and the extension, so an address with extra
  // characters there still matches.
  await expect(picture).toHaveAttribute('src', /wlogo2.*\.png$/);
  expect(await picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  expect(await picture.evaluate((i) => i.getBoundingClientRect().width)).toBe(200);
  await notice.getByRole('button', { name: 'ادامــــــه' }).click();
  await expect(notice).toBeHidden();
});

test.describe('accessibility of the overlays', () => {
  // axe is injected as an inline script, which the app's content security policy forbids.
  test.use({ bypassCSP: true });

  const violations = axeViolations;

  for (const id of ['login-screen', 'logout-screen', 'clubhouse-splash']) {
    test(`"${id}" has no violations`, async ({ page }) => {
      await openApp(page);
      // The id is handed over as an argument because the function runs in the page and cannot see
      // the test's variables. For login-screen it opens #login-screen.
      await page.evaluate((i) => window.app!.loginScreen.open(`#${i}`), id);
      await expect(page.locator(`#${id}`)).toHaveClass(/modal-in/);
      // Waits for the opening animation to end. axe judges the page as it stands, and a half-faded
      // overlay could give wrong colour contrasts.
      await expect(page.locator(`#${id}`)).not.toHaveClass(/modal-in-animate|modal-out/);
      expect(await violations(page, `#${id}`)).toEqual([]);
    });
  }

  test('the busy copy of the sign-in button has no violations', async ({ page, demo }) => {
    // The answer is never released, so the busy copy stays in place for the whole axe run.
    await demo.fault({ route: 'lms:token', mode: 'hold' });
    await openApp(page);
    await openSignIn(page);
    await signIn(page, DEMO_USER, 'x');
    await expect(busy(page)).toBeVisible();
    expect(await violations(page, '#login-screen')).toEqual([]);
  });

  test('the signed-in side menu has no violations', async ({ page }) => {
    // The session is put straight into the storage, which spares the way through the form. Waiting
    // for the user's name below lets axe see the finished menu.
    await openApp(page, { storage: { token: DEMO_TOKEN, username: DEMO_USER } });
    await openMenu(page);
    await expect(panel(page).locator('.panel-user-name')).toHaveText('مریم رضایی');
    expect(await violations(page, '#panel-right')).toEqual([]);
  });

  test('the install guide has no violations', async ({ page }) => {
    // Nothing sets navigator.standalone here, so the guide opens by itself at the start and needs
    // no tap.
    await openApp(page, { mode: 'web' });
    await expect(page.locator('#pwa-install')).toBeVisible();
    expect(await violations(page, '#pwa-install')).toEqual([]);
  });
});
