// The site's contact form (its form number 1): the multipart body and the judging of the answer.
import { requestJson, type FetchLike } from './request';

/** The route of the site's own beside the content API, relative to the site root. */
export const ENTRY_FORM_PATH = 'wp-json/tarvelan/v1/add-entry-form';

/** The site's fallback when it refuses an entry without saying why. */
export const ENTRY_REFUSED_WITHOUT_REASON = 'ارسال پیام انجام نشد. لطفا دوباره تلاش کنید.';

export interface ContactFields {
  name: string;
  idNumber: string;
  email: string;
  mobile: string;
  message: string;
}

export type EntryOutcome = { kind: 'accepted' } | { kind: 'refused'; message: string | null };

/**
 * The body the site's form plugin reads: `form_id` first, then the entries by their field
 * numbers. Values go as they stand, empty ones included; the site does its own checking.
 */
export function entryFormBody(fields: ContactFields): FormData {
  const body = new FormData();
  body.append('form_id', '1');
  body.append('entry[1]', fields.name);
  body.append('entry[2]', fields.idNumber);
  body.append('entry[9]', fields.email);
  body.append('entry[10]', fields.mobile);
  body.append('entry[5]', fields.message);
  return body;
}

/** PHP's loose truth as the site's `status` arrives in JSON: true, a non-zero number, a text. */
export function statusAccepts(status: unknown): boolean {
  if (status === true) return true;
  if (typeof status === 'number') return status !== 0;
  if (typeof status === 'string') return status !== '';
  return false;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Accepted, or refused with the site's reason (`message` of `data`) when it gave one as text. */
export function judgeEntryAnswer(answer: unknown): EntryOutcome {
  if (isObject(answer) && statusAccepts(answer['status'])) return { kind: 'accepted' };
  const data = isObject(answer) ? answer['data'] : undefined;
  const message = isObject(data) ? data['message'] : undefined;
  return {
    kind: 'refused',
    message: typeof message === 'string' && message.trim() !== '' ? message : null,
  };
}

/**
 * POSTs one message. No cache marker (GET requests only) and no header of the app's own: the
 * platform chooses the multipart boundary. Throws `RequestFailed` when there is no JSON answer.
 */
export async function sendEntryForm(
  fetch: FetchLike,
  base: string,
  fields: ContactFields,
  silenceMs?: number,
): Promise<EntryOutcome> {
  const answer = await requestJson(fetch, base + ENTRY_FORM_PATH, {
    method: 'POST',
    body: entryFormBody(fields),
    silenceMs,
  });
  return judgeEntryAnswer(answer);
}
