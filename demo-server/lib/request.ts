// One received request, decoded once for every handler, the log and the fault matcher.
import {
  multipartBoundary,
  pairsToMap,
  parseMultipart,
  parsePairs,
  phpUrlDecode,
  type MultipartPart,
  type QueryPair,
} from './http';

export interface DemoRequest {
  method: string;
  /** Path as it came on the wire (percent escapes kept). */
  rawPath: string;
  /** Path with percent escapes decoded. */
  path: string;
  /** Everything after the first "?", exactly as it came. */
  rawQuery: string;
  queryPairs: QueryPair[];
  query: Record<string, string>;
  contentType: string;
  body: Buffer;
  bodyText: string;
  /** Fields of an application/x-www-form-urlencoded body. */
  formPairs: QueryPair[] | null;
  multipart: MultipartPart[] | null;
  /** Decoded form fields (urlencoded or the text of multipart parts), names as sent. */
  form: Record<string, string> | null;
  /** Query and form together; the form wins, as PHP's $_REQUEST-style merges do. */
  params: Record<string, string>;
}

function decodePath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return phpUrlDecode(raw.replace(/\+/g, '%2B'));
  }
}

export function decodeRequest(
  method: string,
  url: string,
  contentType: string,
  body: Buffer,
): DemoRequest {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const rawQuery = q < 0 ? '' : url.slice(q + 1);
  const queryPairs = parsePairs(rawQuery);
  const bodyText = body.toString('utf8');
  let formPairs: QueryPair[] | null = null;
  let multipart: MultipartPart[] | null = null;
  let form: Record<string, string> | null = null;
  const type = contentType.toLowerCase();
  if (type.startsWith('application/x-www-form-urlencoded')) {
    formPairs = parsePairs(bodyText);
    form = pairsToMap(formPairs);
  } else if (type.startsWith('multipart/form-data')) {
    const boundary = multipartBoundary(contentType);
    multipart = boundary ? parseMultipart(body, boundary) : null;
    if (multipart) {
      form = {};
      for (const part of multipart) {
        if (part.filename === undefined) form[part.name] = part.data.toString('utf8');
      }
    }
  }
  const query = pairsToMap(queryPairs);
  return {
    method,
    rawPath,
    path: decodePath(rawPath),
    rawQuery,
    queryPairs,
    query,
    contentType,
    body,
    bodyText,
    formPairs,
    multipart,
    form,
    params: { ...query, ...(form ?? {}) },
  };
}
