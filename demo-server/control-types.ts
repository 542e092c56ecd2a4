// Types of the test-control API, shared by the server and its client.

/**
 * Route keys: site:posts, site:live, site:get_blog_category_tab_list, site:films_categories,
 * site:add-entry-form, site:<other wp/v2 route>, site:page, club:<route>, club:page, lms:token,
 * lms:<wsfunction>, lms:app, lms:page, auth:app, auth:page, edu:page, outside:page, root:page, relay.
 */
export type RouteKey = string;

export type FaultMode = 'status' | 'nonjson' | 'close' | 'hang' | 'hold' | 'slow';

export type Match = Record<string, string | number | boolean>;

export interface FaultOrder {
  route: RouteKey;
  mode: FaultMode;
  /** For mode "status"; 500 when not given. */
  status?: number;
  /** For mode "slow": the normal answer, its body in parts spread over this many ms (5000). */
  ms?: number;
  /** How many requests it applies to; all until reset when not given. */
  times?: number;
  /** Applies only to requests whose query or form fields have these values. */
  match?: Match;
}

export interface AnswerOrder {
  route: RouteKey;
  body: unknown;
  status?: number;
  match?: Match;
  times?: number;
}

/** An upcoming LMS event of the demo user; the server builds Moodle's full record from it. */
export interface EventSeed {
  id: number;
  name: string;
  /** HTML; empty when not given */
  description?: string;
  /** Unix seconds */
  timestart: number;
  timeduration?: number;
  location?: string;
  /** null or absent: an event of no course, whose record has no `course` key */
  course?: { id: number; fullname: string; shortname?: string } | null;
}

export interface SeedOrder {
  live?: string | null;
  /** "varied": the odd-forms set of demo-server/lms/seed-varied.ts */
  events?: EventSeed[] | 'varied';
  prependPosts?: number;
  filmsIds?: string | number[];
}

export interface SeedResult {
  ok: true;
  /** Ids of the posts that prependPosts published, newest first. */
  posts?: number[];
}

export interface LoggedRequest {
  method: string;
  /** Path as it came (percent escapes kept). */
  path: string;
  /** The query exactly as it came, without the "?". */
  rawQuery: string;
  /** Decoded query; a key without "=" (the no-cache marker) has the value "". */
  query: Record<string, string>;
  contentType: string;
  /** Raw body text; the password of a sign-in is masked. */
  body: string;
  /** Decoded form fields of a form body (urlencoded or multipart), else null. */
  form: Record<string, string> | null;
  /** Milliseconds since the Unix epoch. */
  time: number;
  route: RouteKey;
  /** The connection closed before an answer was written: the client let go, or a close fault. */
  closedUnanswered: boolean;
}

export interface RequestFilter {
  route?: RouteKey;
  /** A path as logged, with everything under it: "/lms" gives /lms and /lms/... */
  path?: string;
}

export interface HeldRequest {
  route: RouteKey;
  method: string;
  path: string;
  rawQuery: string;
}
