// The LMS contract: token sign-in and the three web-service functions the app calls.
import {
  RequestFailed,
  requestJson,
  type FetchLike,
  type RequestOptions,
} from '../content/request';
import { clipText } from '../content/text';
import { encodeForm } from './form';
import { LmsError, lmsErrorOf } from './errors';
import {
  APP_ID,
  MOBILE_SERVICE,
  type DeviceInfo,
  type LmsCustomField,
  type LmsEvent,
  type LmsUser,
} from './types';

export { LmsError, lmsErrorOf };

/** Who a token belongs to: the LMS's own user name, the user's full name and the site's name. */
export interface LmsSiteInfo {
  username: string;
  fullname: string;
  sitename: string;
}

export type SignInResult =
  { kind: 'token'; token: string } | { kind: 'refused'; message: string } | { kind: 'failed' };

type Fields = Array<readonly [string, string]>;

/** A call's silence limit and the signal that lets it go. */
type CallLimit = Pick<RequestOptions, 'silenceMs' | 'signal'>;

/** The name as the LMS keeps it: lookups by user name accept no capitals or outer spaces. */
export function canonicalUsername(typed: string): string {
  return String(typed).trim().toLowerCase();
}

/** The user's mobile number: a field of the site's own, else the stock "Mobile phone"; or ''. */
export function userMobile(user: LmsUser): string {
  if (typeof user.mobile === 'string' && user.mobile !== '') return user.mobile;
  const custom = user.customfields?.find((f) => f.shortname === 'mobile');
  if (typeof custom?.value === 'string' && custom.value !== '') return custom.value;
  return typeof user.phone2 === 'string' ? user.phone2 : '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text the screens show as it stands (names, addresses), cut as every server text is. */
function shownText(value: unknown): string | undefined {
  return typeof value === 'string' ? clipText(value) : undefined;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function toCustomFields(value: unknown): LmsCustomField[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const fields: LmsCustomField[] = [];
  for (const entry of value) {
    if (!isObject(entry) || typeof entry.shortname !== 'string') continue;
    const field: LmsCustomField = { shortname: entry.shortname };
    for (const key of ['type', 'value', 'displayvalue', 'name'] as const) {
      const text = key === 'type' ? optionalText(entry[key]) : shownText(entry[key]);
      if (text !== undefined) field[key] = text;
    }
    fields.push(field);
  }
  return fields;
}

function toUser(entry: unknown): LmsUser | null {
  if (!isObject(entry) || !isWholeNumber(entry.id)) return null;
  const user: LmsUser = { id: entry.id, fullname: shownText(entry.fullname) ?? '' };
  // The name signs in and looks the user up: it stays exactly as it came.
  const username = optionalText(entry.username);
  if (username !== undefined) user.username = username;
  for (const key of ['email', 'mobile', 'phone2'] as const) {
    const text = shownText(entry[key]);
    if (text !== undefined) user[key] = text;
  }
  const customfields = toCustomFields(entry.customfields);
  if (customfields !== undefined) user.customfields = customfields;
  return Object.freeze(user);
}

function toEvent(entry: unknown): LmsEvent | null {
  if (!isObject(entry) || !isWholeNumber(entry.id)) return null;
  const course = entry.course;
  return Object.freeze({
    id: entry.id,
    name: shownText(entry.name) ?? '',
    timestart: isWholeNumber(entry.timestart) ? entry.timestart : 0,
    description: optionalText(entry.description) ?? '',
    viewurl: optionalText(entry.viewurl) ?? '',
    course: isObject(course) ? { fullname: shownText(course.fullname) ?? '' } : null,
  });
}

export interface LmsLimits {
  /** The silence limit of a call that reads (`RequestOptions.silenceMs`). */
  silenceMs?: number;
  /** The same for the sign-in and the device registration, which send. */
  sendSilenceMs?: number;
}

export class LmsClient {
  private readonly lmsBase: string;
  private readonly fetch: FetchLike;
  private readonly limits: LmsLimits;

  constructor(opts: { lmsBase: string; fetch: FetchLike } & LmsLimits) {
    this.lmsBase = opts.lmsBase;
    this.fetch = opts.fetch;
    this.limits = { silenceMs: opts.silenceMs, sendSilenceMs: opts.sendSilenceMs };
  }

  /** Token sign-in with the name and password as typed. */
  async signIn(username: string, password: string): Promise<SignInResult> {
    let body: unknown;
    try {
      body = await this.post(
        this.lmsBase + '/login/token.php',
        [
          ['username', username],
          ['password', password],
          ['service', MOBILE_SERVICE],
        ],
        { silenceMs: this.limits.sendSilenceMs },
      );
    } catch {
      return { kind: 'failed' };
    }
    if (!isObject(body)) return { kind: 'failed' };
    if ('error' in body) {
      return typeof body.error === 'string'
        ? { kind: 'refused', message: body.error }
        : { kind: 'failed' };
    }
    if (typeof body.token === 'string' && body.token !== '')
      return { kind: 'token', token: body.token };
    return { kind: 'failed' };
  }

  /** Registers the device for the LMS's push messages; `pushId` null goes out as ''. */
  async addUserDevice(token: string, device: DeviceInfo, pushId: string | null): Promise<void> {
    const body = await this.call(
      'core_user_add_user_device',
      token,
      [
        ['appid', APP_ID],
        ['name', device.name],
        ['model', device.model],
        ['platform', device.platform],
        ['version', device.version],
        ['pushid', pushId ?? ''],
        ['uuid', device.uuid],
      ],
      { silenceMs: this.limits.sendSilenceMs },
    );
    // `[]`, or `[[warning]]` when the push id is already stored: both are a success.
    if (!Array.isArray(body)) throw new RequestFailed('shape', 200);
  }

  /** The records of the user with that name (the name is put in the LMS's own form). */
  async getUsersByField(token: string, username: string, signal?: AbortSignal): Promise<LmsUser[]> {
    const body = await this.call(
      'core_user_get_users_by_field',
      token,
      [
        ['field', 'username'],
        ['values[0]', canonicalUsername(username)],
      ],
      this.reading(signal),
    );
    if (!Array.isArray(body)) throw new RequestFailed('shape', 200);
    return body.map(toUser).filter((user): user is LmsUser => user !== null);
  }

  /** The user's upcoming events; a missing list counts as empty. */
  async upcomingView(token: string, signal?: AbortSignal): Promise<LmsEvent[]> {
    const body = await this.webService(
      [],
      [
        ['moodlewssettingfilter', 'true'],
        ['moodlewssettingfileurl', 'true'],
        ['wsfunction', 'core_calendar_get_calendar_upcoming_view'],
        ['wstoken', token],
      ],
      this.reading(signal),
    );
    if (!isObject(body)) throw new RequestFailed('shape', 200);
    if (!Array.isArray(body.events)) return [];
    return body.events.map(toEvent).filter((event): event is LmsEvent => event !== null);
  }

  /** Whom a token belongs to, as the LMS says (for a token the app did not get itself). */
  async siteInfo(token: string, signal?: AbortSignal): Promise<LmsSiteInfo> {
    const body = await this.call('core_webservice_get_site_info', token, [], this.reading(signal));
    if (!isObject(body) || typeof body.username !== 'string' || body.username === '')
      throw new RequestFailed('shape', 200);
    return Object.freeze({
      username: body.username,
      fullname: shownText(body.fullname) ?? '',
      sitename: shownText(body.sitename) ?? '',
    });
  }

  /**
   * A function whose name and token travel in the form body, after its fields: a token in the
   * address would land in every access log on the way.
   */
  private call(
    wsfunction: string,
    token: string,
    fields: Fields,
    limit: CallLimit,
  ): Promise<unknown> {
    return this.webService([], [...fields, ['wsfunction', wsfunction], ['wstoken', token]], limit);
  }

  private reading(signal?: AbortSignal): CallLimit {
    return { silenceMs: this.limits.silenceMs, signal };
  }

  private async webService(query: string[], fields: Fields, limit: CallLimit): Promise<unknown> {
    const url = [
      this.lmsBase + '/webservice/rest/server.php?moodlewsrestformat=json',
      ...query,
    ].join('&');
    const body = await this.post(url, fields, limit);
    const error = lmsErrorOf(body);
    if (error) throw error;
    return body;
  }

  private post(url: string, fields: Fields, limit: CallLimit): Promise<unknown> {
    return requestJson(this.fetch, url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodeForm(fields),
      ...limit,
    });
  }
}
