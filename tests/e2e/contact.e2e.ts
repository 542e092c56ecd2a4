// The contact form: the multipart body on the wire, the site's answers, failures, the one
// message in flight, and the phone header and social row under the form.
import type { Page, Request } from '@playwright/test';
import {
  DEMO_TOKEN,
  DEMO_USER,
  LMS,
  SITE,
  bridgeCalls,
  currentPage,
  expect,
  navigate,
  openApp,
  pageRequestsArrived,
  test,
  type Demo,
} from './fixtures';
import { axeViolations } from './axe';
import { E2E_DEMO_PORT, E2E_SEND_SILENCE_MS as SEND_LIMIT_MS } from './ports';
import { backButton } from './roles';

const ROUTE = 'site:add-entry-form';
const FORM_URL = `${SITE}wp-json/tarvelan/v1/add-entry-form`;
const OUTSIDE = `http://127.0.0.1:${E2E_DEMO_PORT}/outside/`;
const SENT = 'پیام شما با موفقیت ارسال شد.';
const NO_REASON = 'ارسال پیام انجام نشد. لطفا دوباره تلاش کنید.';
/**
 * The order on the wire, which is not the order of the numbers: 9 and 10 come before 5. After
 * `form_id` the keys follow the same order as the placeholders below.
 */
const KEYS = ['form_id', 'entry[1]', 'entry[2]', 'entry[9]', 'entry[10]', 'entry[5]'];
/**
 * `fill` and `expectFields` pair these with their values by index, so the order here and in both
 * helpers must change together.
 */
const PLACEHOLDERS = [
  'نام و نام خانوادگی',
  'شماره دانشجویی',
  'پست الکترونیکی',
  'شماره همراه',
  'متن درخواست',
];

/** What a user types, with the spaces and signs that must arrive untouched. */
const TYPED = {
  name: '  مریم رضایی ',
  idNumber: '40112012',
  email: ' stu4012@students.tarvelan.example',
  mobile: '0900-000 4012 ',
  message: 'سلام [آزمایش] & #1 + 100% ',
};
/**
 * Values the demo site accepts as they are, unlike the ones above with their spaces and dash.
 */
const FULL = {
  name: 'مریم رضایی',
  idNumber: '40112012',
  email: 'stu4012@students.tarvelan.example',
  mobile: '09000004012',
  message: 'درخواست اصلاح نمره درس ریاضی',
};
type Fields = typeof TYPED;
const EMPTY: Fields = { name: '', idNumber: '', email: '', mobile: '', message: '' };

const screen = (page: Page) => currentPage(page);
const field = (page: Page, placeholder: string) => screen(page).getByPlaceholder(placeholder);
const sendButton = (page: Page) => screen(page).getByRole('button', { name: 'پیام را ارسال کنید' });
const busyButton = (page: Page) => screen(page).locator('.contact-busy');
/**
 * Matches a dialog only while it is open; one that is closing has lost the class.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in');

/**
 * Each field's content is replaced, not added to, so the helper can be called again on a form that
 * is already filled.
 */
async function fill(page: Page, f: Fields) {
  const values = [f.name, f.idNumber, f.email, f.mobile, f.message];
  for (let i = 0; i < values.length; i++) await field(page, PLACEHOLDERS[i]!).fill(values[i]!);
}

async function expectFields(page: Page, f: Fields) {
  const values = [f.name, f.idNumber, f.email, f.mobile, f.message];
  for (let i = 0; i < values.length; i++)
    await expect(field(page, PLACEHOLDERS[i]!)).toHaveValue(values[i]!);
}

/**
 * Returns only when the dialog is gone, so that the next tap of the test is not caught by it.
 */
async function expectAlert(page: Page, text: string) {
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
  await dialog(page).getByText('تایید').click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The parts of a logged multipart body, in the order they stand on the wire. */
function wireParts(body: string, contentType: string): [string, string][] {
  // The boundary may stand in quotes or bare, so one of the two groups is filled.
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/.exec(contentType);
  expect(boundary).not.toBeNull();
  // On the wire each part is led in by two dashes and the boundary, and the last such line has two
  // more dashes behind it. Six entries thus split into eight chunks: the text before the first
  // part, the six parts, and a rest starting with `--`. `pop` checks and removes the rest,
  // `slice(1)` the start.
  const delimiter = '--' + (boundary![1] ?? boundary![2]);
  const chunks = body.split(delimiter);
  expect(chunks.pop()?.startsWith('--')).toBe(true);
  return chunks.slice(1).map((chunk) => {
    // A blank line parts the headers from the value. Further blank lines belong to the value
    // itself and are put back by the `join` below.
    const [head, ...rest] = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '').split('\r\n\r\n');
    const name = /^Content-Disposition: form-data; name="([^"]*)"$/m.exec(head!);
    // Checked before the name is used: a part with a file name does not match the pattern above,
    // and this gives a clear message instead of an error on null.
    expect(head, 'a plain text part, no file').not.toMatch(/filename=/);
    return [name![1]!, rest.join('\r\n\r\n')];
  });
}

/**
 * A request is in the log from its arrival, answered or not; the test of the send that gets no
 * answer counts on this.
 */
async function posts(demo: Demo) {
  return demo.requests({ route: ROUTE });
}

test.describe('contact form', () => {
  test('the screen: two columns of fields, the send button, the phone header, the social row', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    await openApp(page, { path: '/contact/' });
    await expect(screen(page).locator('.navbar .title')).toHaveText('تماس با ما');
    const inputs = screen(page).locator('.contact-input');
    await expect(inputs).toHaveCount(5);
    for (const [i, placeholder] of PLACEHOLDERS.entries())
      await expect(inputs.nth(i)).toHaveAttribute('placeholder', placeholder);
    // Plain text fields everywhere: no e-mail or phone keyboard, no limit.
    for (let i = 0; i < 4; i++) {
      // The loop ends before index 4, the message field, which is checked by its rows instead.
      await expect(inputs.nth(i)).toHaveAttribute('type', 'text');
      // The pattern matches any value, so its negation means that the attribute is not there at
      // all.
      await expect(inputs.nth(i)).not.toHaveAttribute('inputmode', /.*/);
      await expect(inputs.nth(i)).not.toHaveAttribute('maxlength', /.*/);
    }
    await expect(inputs.nth(4)).toHaveAttribute('rows', '6');

    const box = async (i: number) => (await inputs.nth(i).boundingBox())!;
    const [name, id, email, mobile, text] = [
      await box(0),
      await box(1),
      await box(2),
      await box(3),
      await box(4),
    ];
    // Right column first: the name stands right of the student number, the e-mail right of the mobile.
    expect(name.y).toBe(id.y);
    // One pixel is allowed for rounding: with the number field from 10 to 180, the name has to
    // start right of 179.
    expect(name.x).toBeGreaterThan(id.x + id.width - 1);
    expect(email.y).toBe(mobile.y);
    expect(email.y).toBeGreaterThan(name.y);
    expect(email.x).toBeGreaterThan(mobile.x + mobile.width - 1);
    expect(text.y).toBeGreaterThan(email.y);
    // More than twice as wide as one field, so the message spans both columns and the gap between
    // them.
    expect(text.width).toBeGreaterThan(name.width * 2);

    await expect(sendButton(page)).toBeVisible();
    const phone = screen(page).locator('.contact-phone');
    await expect(phone.locator('.contact-phone-title')).toHaveText('ارتــباط بــا مــا');
    await expect(phone.locator('.contact-phone-number')).toHaveText('021-88776655');
    await expect(phone.locator('.contact-phone-number')).toHaveAttribute('dir', 'ltr');
    // The number is plain text; no element of the block is a link.
    await expect(phone.locator('a')).toHaveCount(0);
    const phoneImg = phone.locator('img');
    await expect(phoneImg).toHaveAttribute('src', 'static/images/phone2.png');
    expect((await phoneImg.boundingBox())!.height).toBe(36);

    const icons = screen(page).locator('.contact-social img');
    expect(await icons.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(
      ['linkedin', 'twitter', 'aparat', 'facebook', 'telegram', 'insta'].map(
        (n) => `static/images/${n}.png`,
      ),
    );
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above 0 as well.
    const sizes = await icons.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => [i.complete && i.naturalWidth > 0, i.height]),
    );
    expect(sizes).toEqual(Array(6).fill([true, 28]));
    // Nothing overflows the phone's width.
    expect(
      await screen(page)
        .locator('.page-content')
        .evaluate((el) => el.scrollWidth <= el.clientWidth),
    ).toBe(true);
    expect(errors).toEqual([]);
  });

  test('the body: six multipart entries in order, values as typed, no marker and no own header', async ({
    page,
    demo,
  }) => {
    await openApp(page, { path: '/contact/' });
    await fill(page, TYPED);
    // The site would refuse the spaced-out mobile number; this test is about the wire.
    await demo.answer({ route: ROUTE, body: { status: true, data: { entry_id: 9 } } });
    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // request.
    const sent = page.waitForRequest((r) => r.url().startsWith(FORM_URL));
    await sendButton(page).click();
    const request: Request = await sent;
    await expectAlert(page, SENT);

    const [logged, ...more] = await posts(demo);
    // Exactly one message reached the server. The log has to be read here, before the bare fetch
    // below adds a second POST to it.
    expect(more).toHaveLength(0);
    expect(logged!.method).toBe('POST');
    expect(logged!.path).toBe('/site/wp-json/tarvelan/v1/add-entry-form');
    expect(logged!.rawQuery).toBe('');
    expect(logged!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The values are compared with what was typed, so a trimmed name or a mobile number without
    // its dash would fail.
    expect(wireParts(logged!.body, logged!.contentType)).toEqual([
      ['form_id', '1'],
      ['entry[1]', TYPED.name],
      ['entry[2]', TYPED.idNumber],
      ['entry[9]', TYPED.email],
      ['entry[10]', TYPED.mobile],
      ['entry[5]', TYPED.message],
    ]);
    expect(Object.keys(logged!.form!)).toEqual(KEYS);

    // The same headers as a bare fetch of a form body from the page: none of the app's own.
    const names = (r: Request) =>
      r.allHeaders().then((h) =>
        Object.keys(h)
          .filter((k) => !k.startsWith(':'))
          .sort(),
      );
    // Only the sorted names are compared, since values such as the boundary and the length differ
    // between two requests. A header added by the app would show as an extra name.
    const appHeaders = await names(request);
    // Again the wait is set up before the request. The form it sends is empty, which makes no
    // difference to the header names.
    const bareRequest = page.waitForRequest((r) => r.url() === FORM_URL);
    await page.evaluate((url) => fetch(url, { method: 'POST', body: new FormData() }), FORM_URL);
    expect(appHeaders).toEqual(await names(await bareRequest));
  });

  test('an empty form goes out whole; the site refuses it in its words, or accepts it', async ({
    page,
    demo,
  }) => {
    await openApp(page, { path: '/contact/' });
    await sendButton(page).click();
    // The refusal is the site's and not a check in the app: the request was sent, as the log read
    // below shows.
    await expectAlert(page, 'لطفا نام و نام خانوادگی را وارد کنید.');
    await expectFields(page, EMPTY);
    const [logged] = await posts(demo);
    // An empty field is still sent as an empty part, and `form_id` keeps its 1.
    expect(wireParts(logged!.body, logged!.contentType)).toEqual(
      KEYS.map((k) => [k, k === 'form_id' ? '1' : '']),
    );

    // With the site's answer replaced, the same empty form counts as sent. The app goes by the
    // answer and not by what the fields hold.
    await demo.answer({ route: ROUTE, body: { status: true, data: { entry_id: 1 } } });
    await sendButton(page).click();
    await expectAlert(page, SENT);
    await expectFields(page, EMPTY);
    await expect(sendButton(page)).toBeVisible();
  });

  test('a message the site takes: the alert, and every field emptied at once', async ({
    page,
    demo,
  }) => {
    await openApp(page, { path: '/contact/' });
    await fill(page, FULL);
    await sendButton(page).click();
    // Emptied while the alert is still open.
    await expect(dialog(page).locator('.dialog-text')).toHaveText(SENT);
    // The values can be read under the open dialog, so this proves that emptying does not wait for
    // the tap on its button.
    await expectFields(page, EMPTY);
    await expectAlert(page, SENT);
    const [logged] = await posts(demo);
    expect(logged!.form).toEqual({
      form_id: '1',
      'entry[1]': FULL.name,
      'entry[2]': FULL.idNumber,
      'entry[9]': FULL.email,
      'entry[10]': FULL.mobile,
      'entry[5]': FULL.message,
    });
  });

  test("a refusal in the site's words keeps the fields, and the button returns", async ({
    page,
  }) => {
    await openApp(page, { path: '/contact/' });
    // Just one value is wrong, so the site's answer is about the e-mail. All five fields must
    // still hold what was typed, the wrong one included.
    const typed = { ...FULL, email: 'not-an-address' };
    await fill(page, typed);
    await sendButton(page).click();
    await expectAlert(page, 'پست الکترونیکی وارد شده معتبر نیست.');
    await expectFields(page, typed);
    await expect(sendButton(page)).toBeVisible();
  });

  // `undefined` leaves the answer to the demo site itself; the other rows replace it. Two of them
  // show that a status of 0 or of empty text refuses just as `false` does, and that a blank or
  // non-text message is no reason to show.
  const noReason: [string, unknown][] = [
    ["status false alone (the site's spam check)", undefined],
    ['data null', { status: false, data: null }],
    ['a bare null', null],
    ['a list', []],
    ['an empty message', { status: 0, data: { message: '  ' } }],
    ['a message that is not text', { status: '', data: { message: 42 } }],
  ];
  for (const [name, body] of noReason) {
    test(`a refusal without a reason (${name}) says so and keeps the fields`, async ({
      page,
      demo,
    }) => {
      await openApp(page, { path: '/contact/' });
      // For the site's own refusal the message holds a web address, which its spam check turns
      // down.
      const typed =
        body === undefined ? { ...FULL, message: 'آدرس https://www.example.org را ببینید' } : FULL;
      // Compared with `undefined`, because `null` is one of the answers to be sent and a plain
      // truth test would skip it.
      if (body !== undefined) await demo.answer({ route: ROUTE, body });
      await fill(page, typed);
      await sendButton(page).click();
      await expectAlert(page, NO_REASON);
      await expectFields(page, typed);
      await expect(sendButton(page)).toBeVisible();
    });
  }

  test('a status of 1 or of a text counts as taken', async ({ page, demo }) => {
    await openApp(page, { path: '/contact/' });
    // Neither answer has any data beside the status. Each is used up by one send and the fields
    // are emptied by it, so both are set anew in every round.
    for (const status of [1, 'ok']) {
      await demo.answer({ route: ROUTE, body: { status }, times: 1 });
      await fill(page, FULL);
      await sendButton(page).click();
      await expectAlert(page, SENT);
      await expectFields(page, EMPTY);
    }
  });

  test('a refusal text holding markup shows as text and runs nothing', async ({ page, demo }) => {
    const message = '<img src="x" onerror="window.__pwned = 1"><b>خطا</b> & "بعدی"';
    await demo.answer({ route: ROUTE, body: { status: false, data: { message } } });
    await openApp(page, { path: '/contact/' });
    await fill(page, FULL);
    await sendButton(page).click();
    // The whole text is expected with its tags and quotes visible; the count below confirms that
    // no element was made from them.
    await expect(dialog(page).locator('.dialog-text')).toHaveText(message);
    await expect(dialog(page).locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  for (const [name, fault] of [
    ['status 500', { mode: 'status', status: 500 }],
    ['an answer that is not JSON', { mode: 'nonjson' }],
    // Not counted down: the browser sends a POST again once when a kept-alive socket closes.
    ['a closed connection', { mode: 'close' }],
  ] as const) {
    test(`${name}: no dialog, the fields kept, the button back`, async ({ page, demo }) => {
      // The fault stays until the reset below, so a POST that the browser repeats meets it too.
      await demo.fault({ route: ROUTE, ...fault });
      await openApp(page, { path: '/contact/' });
      await fill(page, FULL);
      await sendButton(page).click();
      // Without this wait the send button could be seen before the sending has even begun, and the
      // checks after it would prove nothing.
      await expect.poll(async () => (await posts(demo)).length).toBeGreaterThan(0);
      // The button comes back in the turn that would open a dialog: none has opened.
      await expect(sendButton(page)).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      await expectFields(page, FULL);
      // The same contents go again with a tap.
      const first = (await posts(demo))[0]!.form;
      // The reset lifts the fault and empties the log, so the first contents are kept beforehand,
      // and the one entry found later is the second send.
      await demo.reset();
      await sendButton(page).click();
      await expectAlert(page, SENT);
      const log = await posts(demo);
      expect(log).toHaveLength(1);
      expect(log[0]!.form).toEqual(first);
    });
  }

  test('text typed while sending goes with the next message, and success empties it too', async ({
    page,
    demo,
  }) => {
    await demo.fault({ route: ROUTE, mode: 'hold' });
    await openApp(page, { path: '/contact/' });
    await fill(page, FULL);
    await sendButton(page).click();
    await expect(busyButton(page)).toHaveText('. . . .');
    // The message has to be at the server before the fields change; only then is it certain that
    // the edits came after the send.
    await expect.poll(async () => (await demo.held()).length).toBe(1);
    await field(page, 'متن درخواست').fill(FULL.message + ' و یک جمله دیگر');
    await field(page, 'شماره دانشجویی').fill('99999999');
    await demo.release(ROUTE);
    await expectAlert(page, SENT);
    // Success empties the fields as they are now, so the sentence and the number typed in the
    // meantime are gone too.
    await expectFields(page, EMPTY);
    const [logged] = await posts(demo);
    // The message on the wire still holds the values from the moment of the tap.
    expect(logged!.form!['entry[5]']).toBe(FULL.message);
    expect(logged!.form!['entry[2]']).toBe(FULL.idNumber);
  });

  test('one message in flight: a double tap and taps on the dimmed button send nothing more', async ({
    page,
    demo,
  }) => {
    // Holding the answer keeps the form in its sending state for as long as the extra taps take.
    await demo.fault({ route: ROUTE, mode: 'hold' });
    await openApp(page, { path: '/contact/' });
    await fill(page, FULL);
    await sendButton(page).dblclick();
    await expect(busyButton(page)).toBeVisible();
    await expect(sendButton(page)).toHaveCount(0);
    // Forced: the dimmed button says it is disabled, and a finger taps it all the same.
    await busyButton(page).click({ force: true });
    await busyButton(page).tap({ force: true });
    // A second message could still be on its way, so the count waits for the page's requests to
    // arrive.
    await pageRequestsArrived(page, demo);
    expect(await demo.held()).toHaveLength(1);
    await demo.release(ROUTE);
    await expectAlert(page, SENT);
    // Counted again after the release, since a tap kept for later would send its message only now.
    expect(await posts(demo)).toHaveLength(1);
    await expect(sendButton(page)).toBeVisible();
  });

  test('a send that never answers gives up at its limit and keeps the fields; entering again gives a fresh form', async ({
    page,
    demo,
  }) => {
    await demo.fault({ route: ROUTE, mode: 'hang' });
    // Installed before the app opens, so that the timer of the send runs on the test's clock.
    await page.clock.install();
    await openApp(page, { path: '/contact/' });
    await fill(page, FULL);
    await sendButton(page).click();
    await expect.poll(async () => (await posts(demo)).length).toBe(1);
    // Just short of a send's limit the button is still dimmed; past it, the send has failed.
    await page.clock.runFor(SEND_LIMIT_MS - 500);
    await expect(busyButton(page)).toBeVisible();
    // 500 before the limit plus 1000 makes 500 past it, so the limit falls inside this step.
    await page.clock.runFor(1000);
    await expect(sendButton(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expectFields(page, FULL);
    // The request itself was dropped and not just the button restored. The server notices the
    // closed connection a little later, hence the poll.
    await expect.poll(async () => (await posts(demo))[0]?.closedUnanswered).toBe(true);
    await backButton(screen(page)).click();
    // The old form must be gone first; otherwise the fields checked after the new entry could
    // still be its own.
    await expect(screen(page).locator('.contact-form')).toHaveCount(0);
    await navigate(page, '/contact/');
    await expectFields(page, EMPTY);
    await expect(sendButton(page)).toBeVisible();
  });

  // The names at the end of the addresses, in the order of the pictures. The last one differs from
  // its picture, which is called `insta`.
  const SOCIAL = ['linkedin', 'twitter', 'aparat', 'facebook', 'telegram', 'instagram'];
  for (const [state, storage, address] of [
    [
      'signed in: through the LMS auto-login',
      { token: DEMO_TOKEN, username: DEMO_USER },
      (n: string) => `${LMS}/login/app.php?token=${DEMO_TOKEN}&to=${OUTSIDE}${n}`,
    ],
    ['signed out: directly', {}, (n: string) => `${OUTSIDE}${n}`],
  ] as const) {
    test(`social buttons, ${state}`, async ({ page }) => {
      await openApp(page, { mode: 'app', storage, path: '/contact/' });
      const links = screen(page).locator('.contact-social .social-row-link');
      // All six are tapped in turn without leaving the screen, and the bridge must have one call
      // for each in the same order.
      for (let i = 0; i < SOCIAL.length; i++) await links.nth(i).click();
      expect((await bridgeCalls(page, 'openUrl')).map((c) => c.args)).toEqual(
        SOCIAL.map((n) => [address(n), '_system', 'location=yes']),
      );
    });
  }
});

for (const width of [360, 390]) {
  test(`the six social pictures stand on one row at ${width} px, each a 48 px target`, async ({
    page,
  }) => {
    // Set before the app opens, so that the row is laid out at this width from the start.
    await page.setViewportSize({ width, height: 800 });
    await openApp(page, { path: '/contact/' });
    const boxes = await screen(page)
      .locator('.contact-social .social-row-link')
      .evaluateAll((links) =>
        links.map((a) => {
          const r = a.getBoundingClientRect();
          // The top is rounded so that a fraction of a pixel does not look like a second row; the
          // other values stay exact for the size checks.
          return { top: Math.round(r.top), w: r.width, h: r.height, l: r.left, r: r.right };
        }),
      );
    expect(boxes).toHaveLength(6);
    // One distinct top for six boxes means one row. Six targets of 48 px take 288 px, which leaves
    // room even at 360.
    expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
    for (const b of boxes) {
      expect(b.w).toBeGreaterThanOrEqual(48);
      expect(b.h).toBeGreaterThanOrEqual(48);
      expect(b.l).toBeGreaterThanOrEqual(0);
      expect(b.r).toBeLessThanOrEqual(width);
    }
    // Apart from each other, so that the targets do not share a thumb's box.
    const sorted = boxes.map((b) => [b.l, b.r]).sort((a, b) => a[0]! - b[0]!);
    // The boxes are sorted by their left edge first, because the order in the document need not
    // run from left to right. Then each must start where its neighbour ends, with half a pixel
    // allowed.
    for (let i = 1; i < sorted.length; i++)
      expect(sorted[i]![0]).toBeGreaterThanOrEqual(sorted[i - 1]![1]! - 0.5);
  });
}

test.describe('contact form accessibility', () => {
  // Needed for axe's script, as in the clubhouse's scan.
  test.use({ bypassCSP: true });
  test('the contact screen has no accessibility violations', async ({ page }) => {
    await openApp(page, { path: '/contact/' });
    // The scan waits until the network is quiet, so that the pictures of the phone header and the
    // social row are in place.
    await page.waitForLoadState('networkidle');
    expect(await axeViolations(page)).toEqual([]);
  });
});
