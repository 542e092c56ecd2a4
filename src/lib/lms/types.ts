// What the app sends to the LMS and reads of its answers. Answers carry many more fields; only
// these are read, and the client checks them where they enter.

export const MOBILE_SERVICE = 'moodle_mobile_app';
/** The app's id in the LMS's device registrations. */
export const APP_ID = 'app.tarvelan.ac';

export interface TokenSignInParams {
  username: string;
  password: string;
  service: typeof MOBILE_SERVICE;
}

/** login/token.php: `token` on success, `error` (the LMS's own words) on refusal. */
export interface TokenSignInResponse {
  token?: string;
  privatetoken?: string | null;
  error?: string;
  errorcode?: string;
}

export interface AddUserDeviceParams {
  appid: string;
  /** Manufacturer. */
  name: string;
  model: string;
  platform: string;
  version: string;
  pushid: string;
  uuid: string;
}

export interface AddUserDeviceWarning {
  item?: string;
  itemid?: number;
  warningcode: string;
  message: string;
}

/** `[]`, or a list holding one list of warnings (an already stored push id). */
export type AddUserDeviceResponse = AddUserDeviceWarning[][];

export interface GetUsersByFieldParams {
  field: 'username';
  values: string[];
}

export interface LmsCustomField {
  type?: string;
  value?: string;
  displayvalue?: string;
  name?: string;
  shortname: string;
}

export interface LmsUser {
  id: number;
  fullname: string;
  username?: string;
  email?: string;
  /** Sent only by a site that adds such a field; see `userMobile`. */
  mobile?: string;
  /** "Mobile phone" of a stock site, when the site shows it. */
  phone2?: string;
  customfields?: LmsCustomField[];
}

export interface LmsEvent {
  id: number;
  name: string;
  /** Unix time, seconds. */
  timestart: number;
  /** HTML. */
  description: string;
  viewurl: string;
  /** Null for an event of no course (the LMS leaves the key out). */
  course: { fullname: string } | null;
}

export interface UpcomingViewResponse {
  events: LmsEvent[];
}

/** Device information of the phone bridge. */
export interface DeviceInfo {
  /** Manufacturer. */
  name: string;
  model: string;
  platform: string;
  version: string;
  uuid: string;
}
