/*
 * Drives the LMS client through a fake fetch and checks both sides of each call: the request that
 * goes out and the value or error that comes back. Each test builds its own client around a canned
 * reply, awaits one method, then reads the recorded requests, so no state passes between tests.
 * Sign-in turns the failures tried here into a result value, while the web service calls reject,
 * with LmsError for an error the LMS reports and RequestFailed for a bad status, body or
 * connection. The form encoder, the error reader and the user name helper, on which those calls'
 * results depend, are also tested alone.
 */
import { describe, expect, it } from 'vitest';
import { LmsClient, canonicalUsername, userMobile } from '../../../src/lib/lms/client';
import { LmsError, lmsErrorOf } from '../../../src/lib/lms/errors';
import { encodeForm } from '../../../src/lib/lms/form';
import type { DeviceInfo, LmsUser } from '../../../src/lib/lms/types';
import { RequestFailed } from '../../../src/lib/content/request';
import { DEFAULT_DEMO_TOKEN } from '../../../demo-server/lms/seed';
import { fakeFetch, json, type Reply, type SentRequest } from './helpers';
import tokenOk from '../../wire/moodle-token-ok.json';
import tokenInvalidLogin from '../../wire/moodle-token-invalidlogin.json';
import tokenServiceOff from '../../wire/moodle-token-servicenotavailable.json';
import tokenMissingParam from '../../wire/moodle-token-missingparam.json';
import invalidToken from '../../wire/moodle-invalidtoken.json';
import invalidParameter from '../../wire/moodle-invalid-parameter.json';
import accessException from '../../wire/moodle-access-exception.json';
import missingFunction from '../../wire/moodle-missing-function.json';
import upcomingView from '../../wire/moodle-upcoming-view.json';
import addDevice from '../../wire/moodle-add-device.json';
import addDeviceDuplicate from '../../wire/moodle-add-device-duplicate.json';
import usersByField from '../../wire/moodle-users-by-field.json';
import usersByFieldWithPhone from '../../wire/moodle-users-by-field-with-phone.json';

const LMS = 'https://lms.test';
const TOKEN = DEFAULT_DEMO_TOKEN;
/**
 * The answer format is the only query parameter. Tests compare the whole address with this, so a
 * token or function name that moved into the query would fail them.
 */
const SERVER = `${LMS}/webservice/rest/server.php?moodlewsrestformat=json`;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * These values are repeated in the expected form of the addUserDevice test, so a change here needs
 * the same change there.
 */
const device: DeviceInfo = {
  name: 'samsung',
  model: 'SM-A515F',
  platform: 'Android',
  version: '13',
  uuid: 'a1b2c3d4e5f60718',
};

/**
 * The returned list fills as requests go out, so read it only after awaiting the client call. The
 * reply function gets the request, though the tests here answer the same whatever was sent.
 */
function client(reply: (req: SentRequest) => Reply) {
  const { fetch, sent } = fakeFetch(reply);
  return { lms: new LmsClient({ lmsBase: LMS, fetch }), sent };
}

/** The fields of a form body, in order. */
function fields(body: string | undefined): Array<[string, string]> {
  // URLSearchParams undoes the percent encoding and keeps repeated names as separate pairs, so a
  // field sent twice shows up in a comparison. A missing body gives an empty list.
  return [...new URLSearchParams(body ?? '')];
}

describe('encodeForm', () => {
  // A space becomes %20 and not a plus, and a literal plus becomes %2B, because a form reader
  // takes a bare plus for a space. In the second row the value 1&c=2 turns into 1%26c%3D2, so it
  // stays one value and does not start a field named c. Persian letters go out as their UTF-8
  // bytes, two for each letter here.
  it.each([
    [[['values[0]', 'demo.student']], 'values%5B0%5D=demo.student'],
    [
      [
        ['a', 'x y'],
        ['b', '1&c=2'],
      ],
      'a=x%20y&b=1%26c%3D2',
    ],
    [[['name', 'سارا+']], 'name=%D8%B3%D8%A7%D8%B1%D8%A7%2B'],
    [[], ''],
  ] as const)('%j', (input, expected) => {
    expect(encodeForm(input)).toBe(expected);
  });
});

describe('lmsErrorOf', () => {
  // The same error code arrives under a namespaced or a short class name, and both must be
  // recognised. The class name is handed on as received, so code that reacts to an error should
  // compare the error code, which is equal in both spellings.
  it.each([
    [
      'invalid token (namespaced class)',
      invalidToken.body,
      'invalidtoken',
      'core\\exception\\moodle_exception',
    ],
    [
      'invalid token (older class name)',
      { ...invalidToken.body, exception: 'moodle_exception' },
      'invalidtoken',
      'moodle_exception',
    ],
    [
      'invalid parameter',
      invalidParameter.body,
      'invalidparameter',
      'core\\exception\\invalid_parameter_exception',
    ],
    [
      'invalid parameter (older class name)',
      { ...invalidParameter.body, exception: 'invalid_parameter_exception' },
      'invalidparameter',
      'invalid_parameter_exception',
    ],
    ['access exception', accessException.body, 'accessexception', 'webservice_access_exception'],
    ['missing function', missingFunction.body, 'invalidrecord', 'dml_missing_record_exception'],
  ])('recognises %s', (_name, body, errorcode, exception) => {
    const error = lmsErrorOf(body);
    expect(error).toBeInstanceOf(LmsError);
    // The message must be the one from the body, not a text made up by the client.
    expect(error).toMatchObject({
      errorcode,
      exception,
      message: (body as { message: string }).message,
    });
  });

  it('recognises an error by its code alone, without a class name', () => {
    // With no message in the body, the code itself serves as the message, so the error never has
    // an empty text here.
    expect(lmsErrorOf({ errorcode: 'invalidtoken' })).toMatchObject({
      errorcode: 'invalidtoken',
      message: 'invalidtoken',
    });
  });

  // The error code is what marks an error: a body with an exception and a message but no code
  // gives null. The first two rows guard against taking ordinary answers for errors.
  it.each([
    ['a normal list', usersByField.body],
    ['a normal object', upcomingView.body],
    ['an exception without a code', { exception: 'moodle_exception', message: 'x' }],
    ['null', null],
    ['text', 'error'],
  ])('is null for %s', (_name, body) => {
    expect(lmsErrorOf(body)).toBeNull();
  });
});

describe('canonicalUsername', () => {
  // Outer spaces go and capitals become small, while the inner dot and digits stay.
  it.each([
    ['  Demo.Student ', 'demo.student'],
    ['40112345', '40112345'],
  ])('%j gives %j', (typed, expected) => {
    expect(canonicalUsername(typed)).toBe(expected);
  });
});

describe('LmsClient.signIn', () => {
  // Sign-in does not use the canonical name: the leading space and the capitals reach the server
  // unchanged. The user lookup further down does the opposite and sends the cleaned name.
  it('posts the name and password as typed, and the mobile service', async () => {
    const { lms, sent } = client(() => json(tokenOk.body));
    await lms.signIn(' Demo.Student', 'p&ss word=1');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: `${LMS}/login/token.php`, method: 'POST', headers: FORM });
    // Comparing the raw text fixes the field order and the escaping together. The & and = inside
    // the password become %26 and %3D; unescaped, the password would end at its first letter.
    expect(sent[0]?.body).toBe(
      'username=%20Demo.Student&password=p%26ss%20word%3D1&service=moodle_mobile_app',
    );
  });

  // The rows fix the order of the checks. A bad status fails even with a good token in the body,
  // and an error is looked at before the token: as text it refuses the sign-in with that text, as
  // anything else it fails, token or not. Only then does a token count, and it must be non-empty
  // text, so 12345 and an empty string both fail.
  it.each([
    ['success', json(tokenOk.body), { kind: 'token', token: TOKEN }],
    [
      'wrong password',
      json(tokenInvalidLogin.body),
      { kind: 'refused', message: 'Invalid login, please try again' },
    ],
    [
      'service off',
      json(tokenServiceOff.body),
      { kind: 'refused', message: tokenServiceOff.body.error },
    ],
    [
      'missing field',
      json(tokenMissingParam.body),
      { kind: 'refused', message: tokenMissingParam.body.error },
    ],
    [
      'a refusal in Persian',
      json({ error: 'ورود نامعتبر', errorcode: 'invalidlogin' }),
      { kind: 'refused', message: 'ورود نامعتبر' },
    ],
    ['an error that is not text', json({ error: { text: 'x' }, token: TOKEN }), { kind: 'failed' }],
    [
      'an error beside a token',
      json({ error: 'no', token: TOKEN }),
      { kind: 'refused', message: 'no' },
    ],
    ['a token that is not text', json({ token: 12345 }), { kind: 'failed' }],
    ['an empty token', json({ token: '' }), { kind: 'failed' }],
    ['a list', json([TOKEN]), { kind: 'failed' }],
    ['null', json(null), { kind: 'failed' }],
    ['an HTML page', { status: 200, body: '<html>maintenance</html>' }, { kind: 'failed' }],
    ['status 503', json({ token: TOKEN }, 503), { kind: 'failed' }],
    ['no connection', 'network-error', { kind: 'failed' }],
  ] as const)('%s', async (_name, reply, expected) => {
    const { lms } = client(() => reply);
    // Expecting a resolved promise matters as much as the value: even a lost connection must come
    // back as a result, so a caller needs no catch for these cases.
    await expect(lms.signIn('demo.student', 'x')).resolves.toEqual(expected);
  });
});

describe('LmsClient.addUserDevice', () => {
  it('sends the declared fields in order, then the function and token, all in the body', async () => {
    const { lms, sent } = client(() => json(addDevice.body));
    await lms.addUserDevice(TOKEN, device, 'fcm-demo-token-000111222333');
    expect(sent[0]).toMatchObject({
      url: SERVER,
      method: 'POST',
      headers: FORM,
    });
    // The app id is added by the client, since DeviceInfo has no such field, and the push id from
    // the third argument sits between version and uuid. The function name and token come last,
    // after the call's own fields.
    expect(fields(sent[0]?.body)).toEqual([
      ['appid', 'app.tarvelan.ac'],
      ['name', 'samsung'],
      ['model', 'SM-A515F'],
      ['platform', 'Android'],
      ['version', '13'],
      ['pushid', 'fcm-demo-token-000111222333'],
      ['uuid', 'a1b2c3d4e5f60718'],
      ['wsfunction', 'core_user_add_user_device'],
      ['wstoken', TOKEN],
    ]);
  });

  it('sends an empty push id when none is stored', async () => {
    const { lms, sent } = client(() => json([]));
    await lms.addUserDevice(TOKEN, device, null);
    // A null push id is sent as a field with empty text; it is neither left out nor written as the
    // word null.
    expect(fields(sent[0]?.body)).toContainEqual(['pushid', '']);
  });

  // Registering the same push id again counts as success, so a caller may repeat the call without
  // handling a special case.
  it.each([
    ['a new device', addDevice.body],
    ['an already stored push id', addDeviceDuplicate.body],
  ])('accepts the answer for %s', async (_name, body) => {
    const { lms } = client(() => json(body));
    await expect(lms.addUserDevice(TOKEN, device, 'p')).resolves.toBeUndefined();
  });

  // An object with an error code gives LmsError. An object without one is still wrong, because a
  // list is expected, and gives RequestFailed, as does a bad status.
  it.each([
    ['an error object', json(invalidToken.body), LmsError],
    ['an object of another form', json({ ok: true }), RequestFailed],
    ['status 500', { status: 500, body: '' }, RequestFailed],
  ] as const)('throws on %s', async (_name, reply, type) => {
    const { lms } = client(() => reply);
    await expect(lms.addUserDevice(TOKEN, device, 'p')).rejects.toBeInstanceOf(type);
  });

  // The & inside the token must be escaped to %26. Without that, the body would carry a second
  // wsfunction, and which one wins would be up to the server.
  it('keeps a crafted token from adding fields of its own', async () => {
    const { lms, sent } = client(() => json([]));
    await lms.addUserDevice('x&wsfunction=core_user_delete_users', device, 'p');
    const form = new URLSearchParams(String(sent[0]!.body));
    // getAll is needed here, since get returns just the first value and would hide a second one.
    expect(form.getAll('wsfunction')).toEqual(['core_user_add_user_device']);
    expect(form.get('wstoken')).toBe('x&wsfunction=core_user_delete_users');
    expect(new URL(sent[0]!.url).searchParams.has('wstoken')).toBe(false);
  });
});

describe('LmsClient.getUsersByField', () => {
  it('asks by user name in the LMS’s own form, as values[0]', async () => {
    const { lms, sent } = client(() => json(usersByField.body));
    await lms.getUsersByField(TOKEN, ' Demo.Student ');
    expect(sent[0]?.url).toBe(SERVER);
    // The typed name ' Demo.Student ' has become demo.student, and the brackets of values[0] are
    // percent-encoded.
    expect(sent[0]?.body).toBe(
      `field=username&values%5B0%5D=demo.student&wsfunction=core_user_get_users_by_field&wstoken=${TOKEN}`,
    );
  });

  it('reads the record of a stock site: no mobile number', async () => {
    const { lms } = client(() => json(usersByField.body));
    const [user] = await lms.getUsersByField(TOKEN, 'demo.student');
    // toEqual ignores properties that are undefined, so an absent phone2 may be missing or
    // undefined, but any other field with a value would fail.
    expect(user).toEqual({
      id: 7,
      fullname: 'سارا نمونه',
      username: 'demo.student',
      email: 'sara.sample@example.test',
    });
    // No number gives empty text, not undefined, so callers can test for it and show it without a
    // further check.
    expect(userMobile(user!)).toBe('');
  });

  it('reads phone2 and the site’s own mobile field', async () => {
    const { lms } = client(() => json(usersByFieldWithPhone.body));
    const [user] = await lms.getUsersByField(TOKEN, 'demo.student');
    expect(user?.phone2).toBe('09120000000');
    expect(user?.customfields).toEqual([
      {
        type: 'text',
        value: '09120000000',
        displayvalue: '09120000000',
        name: 'شماره همراه',
        shortname: 'mobile',
      },
    ]);
    // Both sources hold the same number in this record, so this line proves that a number is
    // found, not which source it came from. The table below settles the order.
    expect(userMobile(user!)).toBe('09120000000');
  });

  // Each row with two sources gives them different numbers to show which one wins: 0911 from
  // mobile beats 0912 from phone2, and 0913 from the site's own field beats it too. phone2 is the
  // last resort.
  it.each([
    [
      'a mobile field of the record',
      { id: 1, fullname: '', mobile: '0911', phone2: '0912' },
      '0911',
    ],
    [
      'the site’s own field before phone2',
      {
        id: 1,
        fullname: '',
        phone2: '0912',
        customfields: [{ shortname: 'mobile', value: '0913' }],
      },
      '0913',
    ],
    ['phone2 alone', { id: 1, fullname: '', phone2: '0912' }, '0912'],
  ])('userMobile takes %s', (_name, user, expected) => {
    expect(userMobile(user as LmsUser)).toBe(expected);
  });

  // Of the three entries, the first has no id and the second is no object, so both are dropped
  // without failing the whole answer. The third has just an id and is kept, with an empty full
  // name filled in.
  it('gives an empty list for an unknown user, and leaves out records without an id', async () => {
    const { lms } = client(() => json([{ fullname: 'بی شماره' }, 'x', { id: 3 }]));
    await expect(lms.getUsersByField(TOKEN, 'a')).resolves.toEqual([{ id: 3, fullname: '' }]);
    const empty = client(() => json([]));
    await expect(empty.lms.getUsersByField(TOKEN, 'nobody')).resolves.toEqual([]);
  });

  it('throws the LMS error of an expired token, to end the session', async () => {
    const { lms } = client(() => json(invalidToken.body));
    // The error code has to survive the rejection, as it is what tells an expired token from a
    // failed connection.
    await expect(lms.getUsersByField(TOKEN, 'a')).rejects.toMatchObject({
      name: 'LmsError',
      errorcode: 'invalidtoken',
    });
  });

  // The reason names the first step that failed. The 403 row has an empty body, which is not valid
  // JSON either, yet its reason is status, so the status is judged before the body is parsed.
  it.each([
    ['an object of another form', json({ users: [] }), 'shape'],
    ['status 403 with an empty body (web services off)', { status: 403, body: '' }, 'status'],
    ['XML', { status: 200, body: '<?xml version="1.0"?><RESPONSE/>' }, 'json'],
    ['no connection', 'network-error', 'network'],
  ] as const)('fails on %s', async (_name, reply, reason) => {
    const { lms } = client(() => reply);
    // The catch turns the rejection into a plain value so that two assertions can look at one
    // error. If the call resolved instead, the returned list would fail the first of them.
    const error = await lms.getUsersByField(TOKEN, 'a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailed);
    expect(error).toMatchObject({ reason });
  });
});

describe('LmsClient.siteInfo', () => {
  // Holds more fields than the client returns, and the failure rows below spread it and spoil one
  // field at a time.
  const info = {
    sitename: 'سامانه <b>آموزش</b>',
    username: 'stu4012',
    firstname: 'مریم',
    lastname: 'رضایی',
    fullname: 'مریم رضایی',
    lang: 'fa',
    userid: 58,
    siteurl: LMS,
    functions: [{ name: 'core_webservice_get_site_info', version: '2024100701' }],
  };

  it('asks with the token in the body and gives the names the LMS keeps', async () => {
    const { lms, sent } = client(() => json(info));
    // Just three names come back; toEqual would fail on the language, user id or functions. The
    // bold tags in the site name are passed through as they are, so neither stripping nor escaping
    // happens in this call.
    await expect(lms.siteInfo(TOKEN)).resolves.toEqual({
      username: 'stu4012',
      fullname: 'مریم رضایی',
      sitename: 'سامانه <b>آموزش</b>',
    });
    expect(sent[0]?.url).toBe(SERVER);
    expect(fields(sent[0]?.body)).toEqual([
      ['wsfunction', 'core_webservice_get_site_info'],
      ['wstoken', TOKEN],
    ]);
  });

  // The user name is required here: empty text and the number 58 both reject the answer. That is
  // stricter than the event reader below, which replaces odd fields with defaults.
  it.each([
    ['a refused token', json(invalidToken.body), LmsError],
    ['no user name', json({ ...info, username: '' }), RequestFailed],
    ['a user name of another type', json({ ...info, username: 58 }), RequestFailed],
    ['a list', json([info]), RequestFailed],
    ['status 500', { status: 500, body: '' }, RequestFailed],
  ] as const)('throws on %s', async (_name, reply, type) => {
    const { lms } = client(() => reply);
    await expect(lms.siteInfo(TOKEN)).rejects.toBeInstanceOf(type);
  });
});

describe('LmsClient.upcomingView', () => {
  it('sends only the format in the query, the settings, function and token in the body', async () => {
    const { lms, sent } = client(() => json(upcomingView.body));
    await lms.upcomingView(TOKEN);
    expect(sent[0]).toMatchObject({ url: SERVER, method: 'POST', headers: FORM });
    // The settings are sent as the text true and stand before the function and token, in the same
    // place as the declared fields of the other calls.
    expect(sent[0]?.body).toBe(
      `moodlewssettingfilter=true&moodlewssettingfileurl=true&wsfunction=core_calendar_get_calendar_upcoming_view&wstoken=${TOKEN}`,
    );
  });

  it('reads the events; an event of no course has course null', async () => {
    const { lms } = client(() => json(upcomingView.body));
    const events = await lms.upcomingView(TOKEN);
    // A course is cut down to its full name. The second event has course=1 in its link but still
    // gets null, so the course is not worked out from the address.
    expect(events).toEqual([
      {
        id: 101,
        name: 'Exercise 1 is due',
        timestart: 1798093800,
        description: '<p>حل تمرین‌های فصل ۲ و بارگذاری فایل پاسخ.</p>',
        viewurl:
          'https://lms.example.test/calendar/view.php?view=day&course=12&time=1798093800#event_101',
        course: { fullname: 'مبانی برنامه‌نویسی' },
      },
      {
        id: 102,
        name: 'جلسه مشاوره تحصیلی',
        timestart: 1798290000,
        description: '<p>در دفتر گروه، طبقه دوم.</p>',
        viewurl:
          'https://lms.example.test/calendar/view.php?view=day&course=1&time=1798290000#event_102',
        course: null,
      },
    ]);
  });

  // A missing or mistyped list reads as no events. In the last row the entries without an id are
  // dropped, and the one with id 5 is kept with defaults: the name 7 becomes empty text and the
  // start time '1' becomes 0, because text is not converted to a number.
  it.each([
    ['an empty list', { events: [] }, []],
    ['no list', { defaulteventcontext: 0 }, []],
    ['a list of another type', { events: 'none' }, []],
    [
      'odd events',
      { events: [{ name: 'no id' }, null, { id: 5, name: 7, course: null, timestart: '1' }] },
      [{ id: 5, name: '', timestart: 0, description: '', viewurl: '', course: null }],
    ],
  ])('gives the events of an answer with %s', async (_name, body, expected) => {
    const { lms } = client(() => json(body));
    await expect(lms.upcomingView(TOKEN)).resolves.toEqual(expected);
  });

  // Tolerance ends at the outer form: an object without events is accepted above, but a bare list
  // is rejected, even an empty one. The last row has a readable JSON body, so it is the status
  // alone that makes it fail.
  it.each([
    ['an error object', json(accessException.body), LmsError],
    ['a list', json([]), RequestFailed],
    ['status 500', { status: 500, body: '{}' }, RequestFailed],
  ] as const)('throws on %s', async (_name, reply, type) => {
    const { lms } = client(() => reply);
    await expect(lms.upcomingView(TOKEN)).rejects.toBeInstanceOf(type);
  });
});
