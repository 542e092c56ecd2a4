/*
 * Drives the demo server's LMS endpoints over HTTP and compares the answers with inline values or
 * with JSON bodies stored under tests/wire. Sign-ins go through `signIn`, and most web service
 * calls go through `ws`, on which `lookup` and `upcoming` build. Moodle refusals arrive with HTTP
 * 200 just like successes, so a test has to read the body to tell them apart. The harness resets
 * the server before every test, so state built up by one test, such as a registered device, is not
 * meant to carry over to the next.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_TOKEN,
  DEMO_USERNAME,
} from '../../../demo-server/lms/seed';
import { useDemoServer } from './harness';

/**
 * Called at module level so that its hooks cover every block below. The address fields are filled
 * in only once the server has started, so read `h.url` inside a test or a function it calls, not
 * while the file loads.
 */
const h = useDemoServer();

const TOKEN = DEFAULT_DEMO_TOKEN;
const PASSWORD = DEFAULT_DEMO_PASSWORD;
const USER = DEMO_USERNAME;
/**
 * Already contains a query string, so further parameters are appended with `&`. Without
 * `moodlewsrestformat=json` the same endpoint answers in XML.
 */
const WS = '/lms/webservice/rest/server.php?moodlewsrestformat=json';
const INVALID_LOGIN = 'نام کاربری یا رمز عبور اشتباه است، لطفا دوباره تلاش کنید';

const signIn = (fields: Record<string, string>) => h.form('/lms/login/token.php', fields);

/**
 * `query` replaces the whole path rather than extending it, so a caller that adds parameters must
 * start from `WS`. A string in `fields` is sent as it stands, and an empty string sends an empty
 * body.
 */
async function ws(fields: Record<string, string> | string, query = WS): Promise<unknown> {
  const res = await h.form(query, fields);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * `extra` is spread last, so it can add an unexpected key or override one of the fields above it.
 * `values[0]` is the form encoding of the first element of an array parameter.
 */
const lookup = (values: string, extra: Record<string, string> = {}, token = TOKEN) =>
  ws({
    wsfunction: 'core_user_get_users_by_field',
    wstoken: token,
    field: 'username',
    'values[0]': values,
    ...extra,
  });

/**
 * The two `moodlewssetting` fields steer the REST layer and are not arguments of the function, so
 * they must not be refused as unexpected keys.
 */
const upcoming = (token = TOKEN) =>
  ws({
    moodlewssettingfilter: 'true',
    moodlewssettingfileurl: 'true',
    wsfunction: 'core_calendar_get_calendar_upcoming_view',
    wstoken: token,
  });

/**
 * Resolved against this module's own address, so the result does not depend on the directory the
 * tests are run from.
 */
function fixture(name: string): { body: unknown } {
  // The real servers' answers, captured or reconstructed (tests/wire/README.md).
  return JSON.parse(readFileSync(new URL(`../../wire/${name}`, import.meta.url), 'utf8'));
}

describe('token sign-in', () => {
  it('gives a 32-hex token that the web services accept, with Moodle\u2019s headers', async () => {
    const res = await signIn({
      username: USER,
      password: PASSWORD,
      service: 'moodle_mobile_app',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as { token: string; privatetoken: null };
    // Comparing the key lists pins their order too, which `toEqual` on the object itself would
    // ignore.
    expect(Object.keys(body)).toEqual(['token', 'privatetoken']);
    expect(body.token).toMatch(/^[0-9a-f]{32}$/);
    expect(body.token).not.toBe(TOKEN);
    // Shows that the issued token works: a refusal would be an object without a length, and the
    // assertion would fail.
    expect(await lookup(USER, {}, body.token)).toHaveLength(1);
  });

  it('lower-cases and trims the user name before checking it', async () => {
    // Two leading spaces, capitals and a trailing space reduce to `stu4012`. Only sign-in is this
    // lenient; the user lookup further down refuses both capitals and surrounding spaces.
    const body = await (
      await signIn({ username: '  STU4012 ', password: PASSWORD, service: 'moodle_mobile_app' })
    ).json();
    expect(body).toHaveProperty('token');
  });

  // The lower-cased password is a wrong one only as long as the default password contains a
  // capital letter. The empty form still sends both fields, which is why it gets `invalidlogin`
  // and not `missingparam`.
  it.each([
    ['a wrong password', { username: USER, password: PASSWORD.toLowerCase() }],
    ['an unknown user', { username: 'stu9999', password: PASSWORD }],
    ['an empty form', { username: '', password: '' }],
  ])('refuses %s with invalidlogin and the same Persian text (HTTP 200)', async (_name, fields) => {
    const res = await signIn({ ...fields, service: 'moodle_mobile_app' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      error: INVALID_LOGIN,
      errorcode: 'invalidlogin',
      stacktrace: null,
      debuginfo: null,
      reproductionlink: null,
    });
  });

  // Here the field is left out altogether, which is a different case from sending it empty.
  it.each([
    ['username', { password: PASSWORD, service: 'moodle_mobile_app' }],
    ['password', { username: USER, service: 'moodle_mobile_app' }],
  ])('answers missingparam when %s is missing', async (name, fields) => {
    const body = await (await signIn(fields as Record<string, string>)).json();
    // The stored body supplies every key, and only `error` is replaced because its text names the
    // parameter that was left out.
    expect(body).toEqual({
      ...fixture('moodle-token-missingparam.json').body!,
      error: `A required parameter (${name}) was missing`,
    });
  });

  it('answers servicenotavailable for another service', async () => {
    // The credentials are correct, so the service name is the only possible reason for the
    // refusal.
    const body = await (
      await signIn({ username: USER, password: PASSWORD, service: 'other' })
    ).json();
    expect(body).toEqual(fixture('moodle-token-servicenotavailable.json').body);
  });
});

describe('core_user_get_users_by_field', () => {
  it('gives the own record with phone2 and the custom mobile field, keys in the fixture order', async () => {
    // A refusal is a plain object and cannot be destructured as an array, so it would fail on this
    // line.
    const [user] = (await lookup(USER)) as Array<Record<string, unknown>>;
    expect(user).toMatchObject({
      username: USER,
      firstname: 'مریم',
      lastname: 'رضایی',
      fullname: 'مریم رضایی',
    });
    expect(user!['customfields']).toEqual([
      expect.objectContaining({ shortname: 'mobile', value: expect.any(String) }),
    ]);
    const ref = fixture('moodle-users-by-field-with-phone.json');
    // Only the keys and their order are compared with the stored answer; the values belong to
    // different users.
    expect(Object.keys(user!)).toEqual(Object.keys((ref.body as object[])[0]!));
    // The mobile number is delivered as a custom field, so a client must not look for it at the
    // top level.
    expect('mobile' in user!).toBe(false);
  });

  it('gives [] for a user that is not there', async () => {
    // With a valid token, an unknown name is an empty result and not an error.
    expect(await lookup('stu0001')).toEqual([]);
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before the server has an address. An extra key is refused even when its value is empty.
  it.each([
    ['an unknown token', () => lookup(USER, {}, 'f'.repeat(32)), 'invalidtoken'],
    [
      'no token',
      () => ws({ wsfunction: 'core_user_get_users_by_field', field: 'username', 'values[0]': 'x' }),
      'invalidtoken',
    ],
    ['capitals in the user name', () => lookup('STU4012'), 'invalidparameter'],
    ['spaces around the user name', () => lookup(` ${USER}`), 'invalidparameter'],
    ['an unexpected key', () => lookup(USER, { _nocache1734567890123: '' }), 'invalidparameter'],
    [
      'values as a plain field',
      () =>
        ws({
          wsfunction: 'core_user_get_users_by_field',
          wstoken: TOKEN,
          field: 'username',
          values: USER,
        }),
      'invalidparameter',
    ],
    [
      'a missing field',
      () => ws({ wsfunction: 'core_user_get_users_by_field', wstoken: TOKEN, 'values[0]': USER }),
      'invalidparameter',
    ],
  ])('refuses %s with HTTP 200 and %s', async (_name, call, code) => {
    const body = (await call()) as Record<string, string>;
    // Exactly three keys: `debuginfo` appears only on a server started with `moodleDebug`, as the
    // block on debug info shows.
    expect(Object.keys(body)).toEqual(['exception', 'errorcode', 'message']);
    expect(body['errorcode']).toBe(code);
    if (code === 'invalidtoken') expect(body).toEqual(fixture('moodle-invalidtoken.json').body);
    else expect(body).toEqual(fixture('moodle-invalid-parameter.json').body);
  });

  it('takes wsfunction and wstoken from the query and the rest from the body', async () => {
    // `values%5B0%5D` is `values[0]` percent-encoded. The function and token appear only in the
    // query and the arguments only in the body, so the server has to merge both.
    const body = await ws(
      `field=username&values%5B0%5D=${USER}`,
      `${WS}&wsfunction=core_user_get_users_by_field&wstoken=${TOKEN}`,
    );
    expect(body).toHaveLength(1);
  });

  it('answers an unknown function with invalidrecord', async () => {
    expect(await ws({ wsfunction: 'core_user_get_nothing', wstoken: TOKEN })).toEqual(
      fixture('moodle-missing-function.json').body,
    );
  });

  it('answers XML without moodlewsrestformat=json, errors included', async () => {
    // Posts directly instead of through `ws`, which would try to parse the answer as JSON.
    const res = await h.form('/lms/webservice/rest/server.php', {
      wsfunction: 'core_user_get_users_by_field',
      wstoken: 'nope',
    });
    expect(res.headers.get('content-type')).toMatch(/^application\/xml/);
    const text = await res.text();
    // Anchored at the start, so nothing may precede the XML declaration. Each doubled backslash in
    // the pattern matches a single one in the class name.
    expect(text).toMatch(
      /^<\?xml version="1.0" encoding="UTF-8" \?>\n<EXCEPTION class="core\\exception\\moodle_exception">/,
    );
    expect(text).toContain('<ERRORCODE>invalidtoken</ERRORCODE>');
    const ok = await (
      await h.form('/lms/webservice/rest/server.php', {
        wsfunction: 'core_user_get_users_by_field',
        wstoken: TOKEN,
        field: 'username',
        'values[0]': USER,
      })
    ).text();
    expect(ok).toContain('<KEY name="fullname"><VALUE>مریم رضایی</VALUE></KEY>');
  });
});

describe('debug info', () => {
  // Starts a second server on its own port for this block only; the shared one keeps running
  // beside it. The default token is valid on both.
  const d = useDemoServer({ moodleDebug: true });
  it('names the unexpected key when the site runs with debugging', async () => {
    const res = await d.form(WS, {
      wsfunction: 'core_user_get_users_by_field',
      wstoken: TOKEN,
      field: 'username',
      'values[0]': USER,
      extra: '1',
    });
    expect(await res.json()).toMatchObject({
      errorcode: 'invalidparameter',
      debuginfo: 'Unexpected keys (extra) detected in parameter array.',
    });
  });
});

describe('core_calendar_get_calendar_upcoming_view', () => {
  it('has the keys of the fixture, in order, and three upcoming events', async () => {
    const view = (await upcoming()) as Record<string, unknown>;
    const ref = fixture('moodle-upcoming-view.json').body as Record<string, unknown>;
    expect(Object.keys(view)).toEqual(Object.keys(ref));
    const events = view['events'] as Array<Record<string, unknown>>;
    expect(events.map((e) => e['id'])).toEqual([101, 102, 103]);
    // Event times are in seconds, hence the division. The clock is read after the answer has
    // arrived, so the events must still lie ahead at that point.
    const now = Date.now() / 1000;
    for (const e of events) {
      expect(e['timestart']).toBeGreaterThan(now);
      // The port is chosen at start, so links in the events have to be built from the server's
      // actual address.
      expect(String(e['viewurl'])).toMatch(new RegExp(`^${h.url}/lms/calendar/view\\.php\\?`));
      expect(String(e['description'])).toMatch(/^<p>/);
    }
    const refEvents = ref['events'] as Array<Record<string, unknown>>;
    // Events come in two shapes. The first has a course and is compared with the stored first
    // event; the third has none and is compared with the stored second.
    expect(Object.keys(events[0]!)).toEqual(Object.keys(refEvents[0]!));
    expect(Object.keys(events[2]!)).toEqual(Object.keys(refEvents[1]!));
    expect('course' in events[2]!).toBe(false);
    expect(events[0]!['course']).toMatchObject({ fullname: expect.any(String) });
  });

  it('refuses an unknown token', async () => {
    expect(await upcoming('0'.repeat(32))).toMatchObject({ errorcode: 'invalidtoken' });
  });
});

describe('core_user_add_user_device', () => {
  const device = {
    appid: 'app.tarvelan.ac',
    name: 'samsung',
    model: 'SM-A515F',
    platform: 'Android',
    version: '13',
    pushid: 'fcm-demo-token-000111222333',
    uuid: 'a1b2c3d4e5f60718',
  };
  // The function name and token travel in the query, leaving only the device fields in the body.
  const add = (fields: Record<string, string>) =>
    ws(fields, `${WS}&wsfunction=core_user_add_user_device&wstoken=${TOKEN}`);

  it('answers [] for a new device and a warning list for the same push id again', async () => {
    // The order matters: the second call is a duplicate only because the first was recorded. The
    // third changes nothing but the push id, and that alone makes it a new registration even with
    // the same `uuid`.
    expect(await add(device)).toEqual([]);
    expect(await add(device)).toEqual(fixture('moodle-add-device-duplicate.json').body);
    expect(await add({ ...device, pushid: 'another-token' })).toEqual([]);
  });

  it('refuses a missing field', async () => {
    // Works on a copy, because deleting from `device` would break the other test that uses it.
    const rest: Record<string, string> = { ...device };
    delete rest['uuid'];
    expect(await add(rest)).toMatchObject({ errorcode: 'invalidparameter' });
  });
});

describe('login/app.php', () => {
  it('shows whether the token is known and the decoded target, all as text', async () => {
    const target = `${h.url}/edu/a b?x=1&y=<script>alert(1)</script>`;
    // `encodeURI` escapes the space and the angle brackets but leaves `&` alone, so `&y=` looks
    // like a separate parameter. The expected text still includes it, so the target has to be
    // everything after `to=`.
    const html = await (
      await h.get(`/lms/login/app.php?token=${TOKEN}&to=${encodeURI(target)}`)
    ).text();
    // The surrounding tag is part of the match on purpose: the word for an invalid token ends with
    // the word for a valid one, so the bare word would match both.
    expect(html).toContain('<td dir="auto" id="token-state">معتبر</td>');
    expect(html).toContain(`${h.url}/edu/a b?x=1&amp;y=&lt;script&gt;alert(1)&lt;/script&gt;`);
    expect(html).not.toContain('<script>');
    expect(html).not.toContain(TOKEN);
    const unknown = await (
      await h.get('/lms/login/app.php?token=zzz&to=javascript:alert(1)')
    ).text();
    // An unknown token still gets a page, and a `javascript:` target must not become a link on it.
    expect(unknown).toContain('id="token-state">نامعتبر<');
    expect(unknown).not.toContain('href="javascript');
  });
});

describe('core_webservice_get_site_info', () => {
  const siteInfo = (token: string, where: 'body' | 'query' = 'body') =>
    where === 'body'
      ? ws({ wsfunction: 'core_webservice_get_site_info', wstoken: token })
      : ws('', `${WS}&wsfunction=core_webservice_get_site_info&wstoken=${token}`);

  it.each(['body', 'query'] as const)(
    'names the token’s user and the site, the token in the %s',
    async (where) => {
      const info = (await siteInfo(TOKEN, where)) as Record<string, unknown>;
      expect(info).toMatchObject({
        sitename: 'سامانه آموزش مجازی تارولان',
        username: 'stu4012',
        fullname: 'مریم رضایی',
        userid: 58,
      });
      // The list may hold other functions as well; one entry for the function being called is
      // enough.
      expect(info['functions']).toContainEqual(
        expect.objectContaining({ name: 'core_webservice_get_site_info' }),
      );
    },
  );

  it('refuses a token it does not know as Moodle does', async () => {
    expect(await siteInfo('not-a-token')).toEqual(fixture('moodle-invalidtoken.json').body);
  });
});
