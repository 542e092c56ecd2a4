// Byte ranges of files (RFC 9110, one range per request), as a web server gives them to a video
// player that asks for the start of a file first.
import type { Reply } from './http';

/**
 * The part of `reply` that a `Range` header asks for: 206 with `Content-Range`, 416 when the
 * range lies outside the file. Replies that do not offer ranges, and requests without a usable
 * range, are returned unchanged.
 */
export function withRange(reply: Reply, range: string | undefined): Reply {
  if (reply.status !== 200 || reply.headers['Accept-Ranges'] !== 'bytes') return reply;
  if (range === undefined) return reply;
  const body = Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body);
  const size = body.length;
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // Several ranges or another unit: the whole file, as servers may answer.
  if (!m || (m[1] === '' && m[2] === '')) return reply;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    start = Math.max(size - suffix, 0);
    end = size - 1;
    if (suffix === 0) start = size;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return reply;
  }
  if (start >= size || end < start) {
    return {
      status: 416,
      headers: { ...reply.headers, 'Content-Range': `bytes */${size}` },
      body: '',
    };
  }
  return {
    status: 206,
    headers: { ...reply.headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
    body: body.subarray(start, end + 1),
  };
}
