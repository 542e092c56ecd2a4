// The LMS stand-in: token sign-in, REST web services and the auto-login page, in Moodle's forms.
import { createHash, timingSafeEqual } from 'node:crypto';
import {
  escapeHtml,
  nestPhpParams,
  phpJson,
  redirectTarget,
  redirectToken,
  type PhpValue,
  type Reply,
} from '../lib/http';
import { continueLink, page } from '../lib/pages';
import { avatarPng } from '../lib/png';
import type { DemoRequest } from '../lib/request';
import type { DeviceRecord, DemoState } from '../state';
import {
  dateBlock,
  DEMO_USER_ID,
  DEMO_USERNAME,
  demoUserRecord,
  eventRecord,
  filterSelector,
} from './seed';

/**
 * Answers the learning-site requests: a sign-in yields a token, and that token then identifies the
 * user for web-service calls and on the landing page. serverPhp merges query and form, finds the
 * token's user, looks the function up in a table, has the parameters checked against that entry's
 * rules and only then runs it. The result, or a WsError, leaves as JSON or XML. Tokens, events and
 * devices are reached through the DemoState passed in. Refusals go out with status 200, so a
 * client has to read the body to tell them from results.
 */
export const WS_HEADERS: Record<string, string> = {
  'Content-Type': 'application/json',
  'Cache-Control': 'private, must-revalidate, pre-check=0, post-check=0, max-age=0',
  Pragma: 'no-cache',
  'Accept-Ranges': 'none',
};

/**
 * There is no Accept-Ranges here, so withRange returns token replies whole, just as it does for
 * the web-service headers that say none.
 */
export const TOKEN_HEADERS: Record<string, string> = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store, no-cache, must-revalidate',
  Pragma: 'no-cache',
};

/**
 * The spread comes first so that the XML content type replaces the JSON one while the cache
 * headers stay the same.
 */
const XML_HEADERS: Record<string, string> = {
  ...WS_HEADERS,
  'Content-Type': 'application/xml; charset=utf-8',
};

export const INVALID_LOGIN_FA = 'نام کاربری یا رمز عبور اشتباه است، لطفا دوباره تلاش کنید';

/**
 * The status is 200 even for a refused sign-in; the error and errorcode fields carry the outcome.
 * faultReply in the pipeline reuses this body and puts its own status over it.
 */
export function tokenError(error: string, errorcode: string): Reply {
  return {
    status: 200,
    headers: { ...TOKEN_HEADERS },
    body: phpJson({ error, errorcode, stacktrace: null, debuginfo: null, reproductionlink: null }),
  };
}

/** clean_param(PARAM_USERNAME) with Moodle's default (no extended username characters). */
export function cleanUsername(value: string): string {
  // Lowercasing has to come before the last filter, which keeps only small letters: " Ali Reza!"
  // becomes "alireza", whereas filtering first would drop the A and the R.
  return value
    .trim()
    .toLowerCase()
    .replace(/ /g, '')
    .replace(/[^-.@_a-z0-9]/g, '');
}

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing both sides first gives two
 * 32-byte digests whatever the lengths of the strings.
 */
function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

/** POST {lms}/login/token.php */
export function tokenPhp(state: DemoState, req: DemoRequest): Reply {
  const p = req.params;
  // The names are tried in this order and the first absent one is reported. An empty string counts
  // as present, so an empty password goes on to the credential check.
  for (const name of ['username', 'password', 'service']) {
    if (p[name] === undefined)
      return tokenError(`A required parameter (${name}) was missing`, 'missingparam');
  }
  const username = cleanUsername(p['username']!);
  // The username is compared after cleaning, the password exactly as it was sent. An unknown user
  // and a wrong password get the same answer.
  if (username !== DEMO_USERNAME || !sameSecret(p['password']!, state.settings.password)) {
    return tokenError(INVALID_LOGIN_FA, 'invalidlogin');
  }
  // This is checked after the credentials, so a request with both a bad password and a bad service
  // is told only about the login.
  if (p['service'] !== 'moodle_mobile_app') {
    return tokenError(
      "Web service is not available. (It doesn't exist or might be disabled.)",
      'servicenotavailable',
    );
  }
  // Over plain http Moodle sends privatetoken as null.
  return {
    status: 200,
    headers: { ...TOKEN_HEADERS },
    body: phpJson({ token: state.issueToken(username), privatetoken: null }),
  };
}

/**
 * A web-service refusal, either returned by checkParams or thrown from a run method. It does not
 * extend Error, so it has no stack, and serverPhp recognises it with instanceof. The debuginfo
 * text reaches the client only when the moodleDebug setting is on.
 */
class WsError {
  constructor(
    readonly exception: string,
    readonly errorcode: string,
    readonly message: string,
    readonly debuginfo?: string,
  ) {}
}

/**
 * Every parameter refusal shares one code and message; what tells them apart is debuginfo, so with
 * debugging off a client cannot see which parameter was at fault.
 */
const invalidParameter = (debuginfo: string) =>
  new WsError(
    'core\\exception\\invalid_parameter_exception',
    'invalidparameter',
    'Invalid parameter value detected',
    debuginfo,
  );

type ParamType = 'int' | 'alpha' | 'notags' | 'raw' | 'rawlist';

interface ParamRule {
  type: ParamType;
  required: boolean;
}

/**
 * Returns the first problem found, or null when the parameters fit. Rules are walked in declared
 * order, and unknown keys are looked for last. Values are never rewritten: each is accepted as it
 * came or refused, so a run method sees what the client sent.
 */
function checkParams(
  rules: Record<string, ParamRule>,
  params: Record<string, PhpValue>,
): WsError | null {
  for (const [name, rule] of Object.entries(rules)) {
    const value = params[name];
    if (value === undefined) {
      if (rule.required)
        return invalidParameter(`Missing required key in single structure: ${name}`);
      // An optional parameter that is absent passes; the run method has to supply its own default.
      continue;
    }
    if (rule.type === 'rawlist') {
      if (typeof value === 'string') {
        return invalidParameter(
          `${name} => Invalid parameter value detected: Only arrays accepted. The bad value is: '${value}'`,
        );
      }
      // A list may hold strings only. One nested array or object among the entries refuses the
      // whole parameter.
      const nested = Object.entries(value).find(([, v]) => typeof v !== 'string');
      if (nested)
        return invalidParameter(
          `${name} => Invalid parameter value detected: Scalar type expected, array or object received.`,
        );
      continue;
    }
    if (typeof value !== 'string') {
      return invalidParameter(
        `${name} => Invalid parameter value detected: Scalar type expected, array or object received.`,
      );
    }
    // Cleaning serves as a test: if it would change the value, the value is refused. For alpha,
    // "id1" cleans to "id" and fails. For int, "12a" and an empty string give null and fail, while
    // "-3" passes, as does a number with spaces around it. A raw value comes back unchanged and so
    // passes.
    const cleaned =
      rule.type === 'int'
        ? /^-?\d+$/.test(value.trim())
          ? value
          : null
        : rule.type === 'alpha'
          ? value.replace(/[^a-zA-Z]/g, '')
          : rule.type === 'notags'
            ? value.replace(/<[^>]*>/g, '')
            : value;
    if (cleaned !== value) {
      return invalidParameter(
        `${name} => Invalid parameter value detected: Invalid external api parameter: the value is "${value}", the server was expecting "${rule.type}" type`,
      );
    }
  }
  // Names outside the rules are an error too, which is why serverPhp has to delete its own control
  // keys before calling this.
  const unexpected = Object.keys(params).filter((k) => !(k in rules));
  if (unexpected.length)
    return invalidParameter(
      `Unexpected keys (${unexpected.join(', ')}) detected in parameter array.`,
    );
  return null;
}

/**
 * One callable function: the rules checkParams applies, and the code that runs after they pass.
 * The casts inside run methods rest on that order. Whatever run returns is serialised by wsReply;
 * to refuse, it throws a WsError.
 */
interface WsFunction {
  params: Record<string, ParamRule>;
  run(state: DemoState, user: string, params: Record<string, PhpValue>): unknown;
}

/**
 * Cleaners for the fields a user can be looked up by; a field without an entry is refused. As in
 * checkParams, a value is valid when its cleaner returns it unchanged, so "12x" as an id becomes
 * an empty string and is refused.
 */
const FIELD_TYPES: Record<string, (v: string) => string> = {
  id: (v) => (/^\d+$/.test(v) ? v : ''),
  idnumber: (v) => v,
  username: cleanUsername,
  email: (v) => (/^[^\s@<>]+@[^\s@<>]+$/.test(v) ? v : ''),
};

/**
 * The keys are the names clients may call, and the site info lists them from this same table, so a
 * new entry is announced without further work. The site name and release constants stand further
 * down the module; that works because they are read when a call runs, not while the table is
 * built.
 */
const FUNCTIONS: Record<string, WsFunction> = {
  // Whom the token belongs to; the old list of service names is accepted and ignored.
  core_webservice_get_site_info: {
    params: { serviceshortnames: { type: 'rawlist', required: false } },
    run(state, user) {
      const own = demoUserRecord(state.lmsBase);
      // A token may belong to a user other than the demo one. Such a user gets the username as
      // first and full name, an empty last name and the id 0.
      const mine = user === DEMO_USERNAME;
      return {
        sitename: DEMO_SITE_NAME,
        username: user,
        firstname: mine ? own['firstname'] : user,
        lastname: mine ? own['lastname'] : '',
        fullname: mine ? own['fullname'] : user,
        lang: 'fa',
        userid: mine ? DEMO_USER_ID : 0,
        siteurl: state.lmsBase,
        userpictureurl: own['profileimageurl'],
        functions: Object.keys(FUNCTIONS).map((name) => ({ name, version: DEMO_RELEASE_VERSION })),
        downloadfiles: 1,
        uploadfiles: 1,
        release: DEMO_RELEASE,
        version: DEMO_RELEASE_VERSION,
        mobilecssurl: '',
        usercanmanageownfiles: true,
        userquota: 0,
        usermaxuploadfilesize: 0,
        userhomepage: 1,
        siteid: 1,
        sitecalendartype: 'gregorian',
        usercalendartype: 'gregorian',
        userissiteadmin: false,
        theme: 'boost',
      };
    },
  },
  core_user_get_users_by_field: {
    params: {
      field: { type: 'alpha', required: true },
      values: { type: 'rawlist', required: true },
    },
    run(state, user, params) {
      const field = params['field'] as string;
      const clean = FIELD_TYPES[field];
      if (!clean) {
        // The alpha rule has already passed the name, so this catches well-formed names that are
        // not searchable. The throw is turned into a reply by serverPhp.
        throw new WsError(
          'core\\exception\\coding_exception',
          'codingerror',
          'Coding error detected, it must be fixed by a programmer: invalid field parameter',
        );
      }
      // Only the values count, so it does not matter which keys the client used inside the
      // brackets.
      const values = Object.values(params['values'] as Record<string, string>);
      // All values are validated before the lookup, so one bad value refuses the call even if
      // another would have matched.
      for (const v of values) {
        if (clean(v) !== v)
          throw invalidParameter(`The field '${field}' value is invalid: ${v} (not cleaned)`);
      }
      const own = demoUserRecord(state.lmsBase);
      const visible = user === DEMO_USERNAME ? [own] : [];
      // Values are alternatives: the record is returned once if any of them equals its field,
      // compared as strings. Other users get an empty list, not an error.
      return visible.filter((u) => values.includes(String(u[field] ?? '')));
    },
  },
  core_calendar_get_calendar_upcoming_view: {
    params: {
      courseid: { type: 'int', required: false },
      categoryid: { type: 'int', required: false },
    },
    run(state, user, params) {
      // checkParams has let only whole numbers through, so Number cannot give NaN here. Without a
      // courseid the value is 1, which the filter below takes as every course.
      const courseid = params['courseid'] !== undefined ? Number(params['courseid']) : 1;
      const categoryid = params['categoryid'] !== undefined ? Number(params['categoryid']) : 0;
      // With courseid 21, only events whose course has the id 21 stay; those with no course or a
      // null course drop out. With 1 they all stay. Events starting at the same second are ordered
      // by id, which keeps the order stable between calls.
      const upcoming = [...(state.events.get(user) ?? [])]
        .filter((e) => courseid === 1 || e.course?.id === courseid)
        .sort((a, b) => a.timestart - b.timestart || a.id - b.id);
      return {
        events: upcoming.map((e) => eventRecord(state.lmsBase, e, DEMO_USER_ID)),
        defaulteventcontext: 2,
        filter_selector: filterSelector(state.lmsBase),
        courseid,
        categoryid,
        isloggedin: true,
        date: dateBlock(Date.now()),
      };
    },
  },
  core_user_add_user_device: {
    params: {
      appid: { type: 'notags', required: true },
      name: { type: 'notags', required: true },
      model: { type: 'notags', required: true },
      platform: { type: 'notags', required: true },
      version: { type: 'notags', required: true },
      pushid: { type: 'raw', required: true },
      uuid: { type: 'raw', required: true },
      publickey: { type: 'raw', required: false },
    },
    run(state, user, params) {
      const p = params as Record<string, string>;
      const devices = state.devices.get(user) ?? [];
      // Stored at once, so that a user's first, newly made array is the one in the map when the
      // record is added below.
      state.devices.set(user, devices);
      // A known pushid ends the call with a warning and leaves the stored record alone, even when
      // other fields differ.
      if (devices.some((d) => d.pushid === p['pushid'])) {
        return [
          [
            {
              item: p['pushid'],
              warningcode: 'existingkeyforthisuser',
              message: 'This key is already stored for this user',
            },
          ],
        ];
      }
      // The non-null marks rely on these seven parameters being required by the rules. The
      // optional publickey is accepted but not kept.
      const record: DeviceRecord = {
        appid: p['appid']!,
        name: p['name']!,
        model: p['model']!,
        platform: p['platform']!,
        version: p['version']!,
        pushid: p['pushid']!,
        uuid: p['uuid']!,
      };
      // A device is identified by uuid and appid together. Say u1 with app a registers push key
      // p1: it is appended. The same pair with p2 replaces that record in its place, and u2 with
      // p3 is appended as a second one.
      const same = devices.findIndex((d) => d.uuid === record.uuid && d.appid === record.appid);
      if (same >= 0) devices[same] = record;
      else devices.push(record);
      // An empty list means that there were no warnings.
      return [];
    },
  },
};

/** The demo LMS's name, as Moodle's site info gives it. */
export const DEMO_SITE_NAME = 'سامانه آموزش مجازی تارولان';
const DEMO_RELEASE = '4.5.1 (Build: 20241209)';
const DEMO_RELEASE_VERSION = '2024100701';

/** The web-service function a request names (query and body merged, the body winning). */
export function wsFunctionName(req: DemoRequest): string | undefined {
  return req.params['wsfunction'];
}

/**
 * Recursive serialiser: arrays become MULTIPLE, objects SINGLE with one KEY per property, and the
 * rest VALUE. Null must be tested first, since typeof null is "object", and arrays before plain
 * objects for the same reason. Booleans are written as 1 and 0, and text and key names are
 * escaped.
 */
function xmlValue(value: unknown, indent = ''): string {
  if (value === null || value === undefined) return `${indent}<VALUE null="null"/>\n`;
  if (Array.isArray(value)) {
    return `${indent}<MULTIPLE>\n${value.map((v) => xmlValue(v, indent)).join('')}${indent}</MULTIPLE>\n`;
  }
  if (typeof value === 'object') {
    const keys = Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${indent}<KEY name="${escapeHtml(k)}">${xmlInline(v, indent)}</KEY>\n`)
      .join('');
    return `${indent}<SINGLE>\n${keys}${indent}</SINGLE>\n`;
  }
  const text = typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
  return `${indent}<VALUE>${escapeHtml(text)}</VALUE>\n`;
}

/**
 * Gives the content of a KEY. Nested structures start on a new line; a plain value stays on the
 * key's line. The trim takes off only the line break after the element, as spaces inside the value
 * are enclosed by its tags.
 */
function xmlInline(value: unknown, indent: string): string {
  const inner = xmlValue(value, indent);
  return value !== null && typeof value === 'object' ? `\n${inner}` : inner.trim();
}

/**
 * Headers are copied for each reply, so a later change to one reply cannot alter the shared
 * constants.
 */
function wsReply(format: 'json' | 'xml', value: unknown): Reply {
  if (format === 'json') return { status: 200, headers: { ...WS_HEADERS }, body: phpJson(value) };
  return {
    status: 200,
    headers: { ...XML_HEADERS },
    body: `<?xml version="1.0" encoding="UTF-8" ?>\n<RESPONSE>\n${xmlValue(value)}</RESPONSE>\n`,
  };
}

function wsErrorReply(format: 'json' | 'xml', err: WsError, debug: boolean): Reply {
  if (format === 'json') {
    const body: Record<string, string> = {
      exception: err.exception,
      errorcode: err.errorcode,
      message: err.message,
    };
    // The key is left out altogether when debugging is off or there is no detail, rather than sent
    // as null.
    if (debug && err.debuginfo) body['debuginfo'] = err.debuginfo;
    return { status: 200, headers: { ...WS_HEADERS }, body: phpJson(body) };
  }
  const debugXml =
    debug && err.debuginfo ? `<DEBUGINFO>${escapeHtml(err.debuginfo)}</DEBUGINFO>\n` : '';
  return {
    status: 200,
    headers: { ...XML_HEADERS },
    body: `<?xml version="1.0" encoding="UTF-8" ?>\n<EXCEPTION class="${escapeHtml(err.exception)}">\n<ERRORCODE>${escapeHtml(err.errorcode)}</ERRORCODE>\n<MESSAGE>${escapeHtml(err.message)}</MESSAGE>\n${debugXml}</EXCEPTION>\n`,
  };
}

/** {lms}/webservice/rest/server.php */
export function serverPhp(state: DemoState, req: DemoRequest): Reply {
  // GET and POST merged at the top level, the body winning (webservice_rest_server::parse_request).
  const vars: Record<string, PhpValue> = {
    ...nestPhpParams(req.queryPairs),
    ...nestPhpParams(req.formPairs ?? []),
  };
  // Only the exact value "json" selects JSON; an absent or different format gives XML, for errors
  // too.
  const format = vars['moodlewsrestformat'] === 'json' ? 'json' : 'xml';
  const debug = state.settings.moodleDebug;
  const token = typeof vars['wstoken'] === 'string' ? vars['wstoken'] : '';
  const fname = typeof vars['wsfunction'] === 'string' ? vars['wsfunction'] : '';
  // The control values were read above and must now go, or checkParams would report them as
  // unexpected keys. Object.keys made its list beforehand, so deleting inside the loop skips
  // nothing.
  for (const key of Object.keys(vars)) {
    if (
      ['wstoken', 'wsfunction', 'moodlewsrestformat'].includes(key) ||
      key.startsWith('moodlewssetting')
    ) {
      delete vars[key];
    }
  }
  // The token is judged before the function name and parameters, so a caller without a valid one
  // learns nothing about either.
  const user = state.userOfToken(token);
  if (!user) {
    return wsErrorReply(
      format,
      new WsError(
        'core\\exception\\moodle_exception',
        'invalidtoken',
        'Invalid token - token not found',
      ),
      debug,
    );
  }
  if (!fname) return wsErrorReply(format, invalidParameter('Missing function name'), debug);
  const fn = FUNCTIONS[fname];
  if (!fn) {
    return wsErrorReply(
      format,
      new WsError(
        'dml_missing_record_exception',
        'invalidrecord',
        "Can't find data record in database table external_functions.",
      ),
      debug,
    );
  }
  const problem = checkParams(fn.params, vars);
  if (problem) return wsErrorReply(format, problem, debug);
  try {
    // By now vars holds only the function's own parameters, and they have passed its rules.
    return wsReply(format, fn.run(state, user, vars));
  } catch (e) {
    if (e instanceof WsError) return wsErrorReply(format, e, debug);
    // Anything other than a WsError is a programming error and goes on to the caller instead of
    // being shown as a web-service refusal.
    throw e;
  }
}

/** {lms}/login/app.php?token=..&to=.. : the auto-login landing page. */
export function appPhp(state: DemoState, req: DemoRequest): Reply {
  const token = redirectToken(req.rawQuery);
  const target = redirectTarget(req.rawQuery);
  // An absent token and an unknown one both end as not known; the token row below still tells them
  // apart by testing for null. This flag is also what allows the non-null mark in the user row.
  const known = state.userOfToken(token) !== null;
  return page('ورود خودکار به سامانه آموزشی', {
    rows: [
      { label: 'صفحه', value: 'login/app.php', id: 'service' },
      {
        label: 'توکن',
        value: token === null ? 'ارسال نشده' : known ? 'معتبر' : 'نامعتبر',
        id: 'token-state',
      },
      { label: 'کاربر', value: known ? state.userOfToken(token)! : '-', id: 'user' },
      { label: 'مقصد', value: target ?? '', id: 'target' },
    ],
    body: continueLink(target),
  });
}

/**
 * Filled by the first request for a default picture and then shared by all later replies, so the
 * buffer must not be changed in place.
 */
let defaultAvatar: Buffer | null = null;

/** Other LMS addresses: the default user pictures, and a page naming anything else. */
export function lmsPage(req: DemoRequest): Reply {
  // Matches paths such as /lms/theme/image.php/boost/core/1/u/f1. Both f1 and f2 get the same
  // image.
  if (/^\/lms\/theme\/image\.php\/.*\/u\/f[12]$/.test(req.path)) {
    defaultAvatar ??= avatarPng([158, 158, 158], 100);
    return { status: 200, headers: { 'Content-Type': 'image/png' }, body: defaultAvatar };
  }
  return page('سامانه آموزشی تارولان', {
    rows: [
      {
        label: 'نشانی',
        value: req.path + (req.rawQuery ? `?${req.rawQuery}` : ''),
        id: 'opened-address',
      },
    ],
  });
}
