/*
 * Drives the demo server's control features over HTTP and checks their effect on ordinary
 * requests. A test first sets a fault, an answer override or seed data through `h.demo`, then
 * calls the site or LMS routes as a client would, and judges the answer or the request log. What
 * is set stays in the server until it is used up, released or reset. Many tests leave their
 * settings in place at the end, so each one counts on starting with none set and with an empty
 * log.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_TOKEN, DEMO_USERNAME } from '../../../demo-server/lms/seed';
import { useDemoServer } from './harness';

const h = useDemoServer();

/**
 * These two build the address when called, not when the file loads, and so read `h.api` while a
 * test is running.
 */
const live = () => h.get(`${h.api}live`);
const posts = (query: string) => h.get(`${h.api}posts?${query}`);

/**
 * Asks up to 100 times with 10 ms between, so it waits about a second at least. More held requests
 * than asked for also count, and running out throws, which names the cause instead of leaving the
 * test to time out.
 */
async function waitForHeld(count: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await h.demo.held()).length >= count) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('requests were not held');
}

describe('faults', () => {
  // Each row gives a route, a way to call it, the content type and part of the body. The calls are
  // wrapped in functions so that nothing is sent until the fault is in place.
  it.each([
    [
      'site:live',
      () => live(),
      'application/json; charset=UTF-8',
      { code: 'rest_error', data: { status: 503 } },
    ],
    [
      'lms:core_user_get_users_by_field',
      () =>
        h.form('/lms/webservice/rest/server.php?moodlewsrestformat=json', {
          wsfunction: 'core_user_get_users_by_field',
          wstoken: DEFAULT_DEMO_TOKEN,
        }),
      'application/json',
      { exception: 'moodle_exception', errorcode: 'generalexceptionmessage' },
    ],
    [
      'lms:token',
      () =>
        h.form('/lms/login/token.php', {
          username: DEMO_USERNAME,
          password: 'x',
          service: 'moodle_mobile_app',
        }),
      'application/json; charset=utf-8',
      { errorcode: 'generalexceptionmessage', stacktrace: null },
    ],
  ])(
    'status: %s answers with the status and a body of its server',
    async (route, send, type, shape) => {
      await h.demo.fault({ route, mode: 'status', status: 503 });
      const res = await send();
      expect(res.status).toBe(503);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // A partial match: the body may hold more fields than the row names, but those named must be
      // equal.
      expect(await res.json()).toMatchObject(shape);
    },
  );

  it('nonjson: status 200 with an HTML body', async () => {
    await h.demo.fault({ route: 'site:posts', mode: 'nonjson' });
    const res = await posts('per_page=15&page=1');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // A body can be read once, so the failed JSON parse uses a clone and leaves the original for
    // the text check below.
    await expect(res.clone().json()).rejects.toThrow();
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/);
  });

  it('close: the connection ends without an answer', async () => {
    await h.demo.fault({ route: 'site:live', mode: 'close' });
    await expect(live()).rejects.toThrow();
    // The request is logged although its connection was closed without an answer.
    expect(await h.demo.requests({ route: 'site:live' })).toHaveLength(1);
  });

  it('hang: no answer comes (the client gives up), until a reset drops the request', async () => {
    await h.demo.fault({ route: 'site:live', mode: 'hang' });
    await expect(h.get(`${h.api}live`, { signal: AbortSignal.timeout(300) })).rejects.toThrow(
      /abort|timeout/i,
    );
    const pending = live();
    // Gives the request time to reach the server and hang there; a reset that came first would
    // clear the fault and the request would be answered normally.
    await new Promise((r) => setTimeout(r, 50));
    await h.demo.reset();
    await expect(pending).rejects.toThrow();
    // The reset removed the fault as well as the waiting request, so the same route answers again.
    expect((await live()).status).toBe(200);
  });

  it('the log tells a request whose client let go before the answer from one answered', async () => {
    await h.demo.fault({ route: 'site:live', mode: 'hang', times: 1 });
    await expect(h.get(`${h.api}live`, { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    expect((await live()).status).toBe(200);
    // Polled because the server learns of the closed connection a little after the client has
    // given up. The log keeps the order of the requests: the abandoned one first, then the
    // answered one.
    await expect
      .poll(async () =>
        (await h.demo.requests({ route: 'site:live' })).map((r) => r.closedUnanswered),
      )
      .toEqual([true, false]);
  });

  it('slow: the normal answer, its body in parts over the time asked for', async () => {
    await h.demo.fault({ route: 'site:posts', mode: 'slow', ms: 600, times: 1 });
    // Taken before the request is sent, so the arrival times include the wait for the headers.
    const started = Date.now();
    const res = await posts('per_page=15&page=1');
    const reader = res.body!.getReader();
    const arrivals: number[] = [];
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      arrivals.push(Date.now() - started);
      chunks.push(value);
    }
    // The parts are joined as bytes before decoding, since a character of several bytes may be
    // split between two of them.
    const text = Buffer.concat(chunks).toString('utf8');
    expect(JSON.parse(text) as unknown[]).toHaveLength(15);
    expect(arrivals.length).toBeGreaterThan(3);
    // The last part must come at 450 ms or later for the 600 ms asked for, which leaves room for
    // uneven timing while still ruling out a body sent at once.
    expect(arrivals.at(-1)!).toBeGreaterThanOrEqual(450);
    // Once through, the route answers at once again; a bad duration is refused.
    expect((await posts('per_page=1')).status).toBe(200);
    await expect(h.demo.fault({ route: 'site:posts', mode: 'slow', ms: -1 })).rejects.toThrow(
      /400/,
    );
  });

  it('hold: requests wait until released, then get their normal answer', async () => {
    await h.demo.fault({ route: 'site:posts', mode: 'hold' });
    let settled = false;
    // The flag turns true as soon as the first request is answered, which lets the test see that
    // it is still waiting without awaiting it.
    const first = posts('per_page=15&page=1').then((r) => {
      settled = true;
      return r;
    });
    const second = posts('per_page=15&page=2');
    // Without this wait, `settled` could be false merely because the requests had not arrived yet.
    await waitForHeld(2);
    expect(settled).toBe(false);
    expect((await h.demo.held()).map((r) => r.rawQuery)).toEqual([
      'per_page=15&page=1',
      'per_page=15&page=2',
    ]);
    // Holding is per route: `site:live` still answers while two requests for posts wait.
    expect((await live()).status).toBe(200);
    // The release reports how many waiting requests it let go, here both.
    expect(await h.demo.release('site:posts')).toBe(2);
    const [a, b] = await Promise.all([first, second]);
    expect((await a.json()) as unknown[]).toHaveLength(15);
    expect((await b.json()) as unknown[]).toHaveLength(15);
    // Released: later requests pass.
    expect((await posts('per_page=1')).status).toBe(200);
    expect(await h.demo.held()).toEqual([]);
  });

  it('times: applies to that many requests, then the route answers normally', async () => {
    await h.demo.fault({ route: 'site:live', mode: 'status', status: 500, times: 2 });
    const statuses = [];
    // Sent one after another, so the count of two is used up by the first two calls and the third
    // gets the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await live()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('match: applies only to requests with those query values', async () => {
    // `page` is given as a number but arrives in the query as text, and 2 must match `page=2`.
    // Parameters that the match does not name are ignored, so the request with a filter and no
    // `per_page` fails too.
    await h.demo.fault({ route: 'site:posts', mode: 'status', status: 500, match: { page: 2 } });
    expect((await posts('per_page=15&page=1')).status).toBe(200);
    expect((await posts('per_page=15&page=2')).status).toBe(500);
    expect((await posts('page=2&filter[s]=x')).status).toBe(500);
  });

  it('match: looks at form fields too (the LMS function in the body)', async () => {
    await h.demo.fault({
      route: 'lms:core_user_add_user_device',
      mode: 'close',
      match: { platform: 'iOS' },
    });
    // The function name travels in the query here while `platform` is in the body, so the route is
    // found from the one and the match from the other.
    const call = (platform: string) =>
      h.form(
        `/lms/webservice/rest/server.php?moodlewsrestformat=json&wsfunction=core_user_add_user_device&wstoken=${DEFAULT_DEMO_TOKEN}`,
        {
          appid: 'app.tarvelan.ac',
          name: 'n',
          model: 'm',
          platform,
          version: '1',
          pushid: platform,
          uuid: 'u',
        },
      );
    expect((await call('Android')).status).toBe(200);
    await expect(call('iOS')).rejects.toThrow();
  });

  it('refuses a malformed fault, and sends no CORS header on control answers', async () => {
    // Sent by hand rather than through `h.demo.fault`, because the test needs the status, body and
    // headers of the refusal itself.
    const res = await h.get('/__control/fault', {
      method: 'POST',
      body: JSON.stringify({ route: 'site:live', mode: 'explode' }),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(/mode/);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // A fault for zero requests would have no effect, so it is refused rather than accepted
    // silently.
    await expect(h.demo.fault({ route: 'site:live', mode: 'status', times: 0 })).rejects.toThrow(
      /times/,
    );
  });
});

describe('answer overrides', () => {
  it('replace a route\u2019s answer; later ones win; match narrows them; reset removes them', async () => {
    await h.demo.answer({ route: 'site:live', body: { url: 'first' } });
    await h.demo.answer({ route: 'site:live', body: { url: 'second' } });
    expect(await (await live()).json()).toEqual({ url: 'second' });

    // The override covers page 3 alone; page 1 of the same route still gives its 15 posts.
    await h.demo.answer({ route: 'site:posts', body: [{ id: 1 }], match: { page: '3' } });
    expect(await (await posts('per_page=15&page=3')).json()).toEqual([{ id: 1 }]);
    expect(((await (await posts('per_page=15&page=1')).json()) as unknown[]).length).toBe(15);

    await h.demo.reset();
    expect(await (await live()).json()).toEqual({ url: `${h.url}/outside/live` });
  });

  it('can answer with another status, keeping the headers of the server', async () => {
    // The override sets status and body, while the content type stays the one the site's JSON
    // answers carry.
    await h.demo.answer({ route: 'site:films_categories', status: 502, body: { code: 'x' } });
    const res = await h.get(`${h.api}films_categories`);
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(await res.json()).toEqual({ code: 'x' });
  });

  it('gives an LMS function a new answer', async () => {
    await h.demo.answer({
      route: 'lms:core_calendar_get_calendar_upcoming_view',
      body: { events: [] },
    });
    const res = await h.form('/lms/webservice/rest/server.php?moodlewsrestformat=json', {
      wsfunction: 'core_calendar_get_calendar_upcoming_view',
      wstoken: 'anything',
    });
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual({ events: [] });
  });
});

describe('seed verbs', () => {
  // An empty string and null must come back as they were given, so neither may be turned into the
  // other or into the default address.
  it.each([
    [{ live: '' }, { url: '' }],
    [{ live: null }, { url: null }],
    [{ live: 'http://127.0.0.1:1/x' }, { url: 'http://127.0.0.1:1/x' }],
  ])('live %j', async (seed, answer) => {
    await h.demo.seed(seed);
    expect(await (await live()).json()).toEqual(answer);
  });

  // Each row is a list of arguments, so the ids need a further pair of brackets: `[[12, 13]]`
  // passes one array, where `[12, 13]` would pass two numbers.
  it.each([[[12, 13]], ['']])('filmsIds %j', async (ids) => {
    await h.demo.seed({ filmsIds: ids });
    expect(await h.json(`${h.api}films_categories`)).toEqual({ ids });
  });

  it('prependPosts publishes new posts at the top; the next page repeats the pushed-down ones', async () => {
    const before = await h.json<Array<{ id: number }>>(
      `${h.api}posts?_fields=id&per_page=15&page=1`,
    );
    const { posts: ids } = await h.demo.seed({ prependPosts: 2 });
    expect(ids).toHaveLength(2);
    const after = await h.json<Array<{ id: number }>>(
      `${h.api}posts?_fields=id&per_page=15&page=1`,
    );
    expect(after.slice(0, 2).map((p) => p.id)).toEqual(ids);
    // With 2 new posts on a page of 15, 13 old ones still fit: entries 3 to 15 are now the former
    // 1 to 13.
    expect(after.slice(2).map((p) => p.id)).toEqual(before.slice(0, 13).map((p) => p.id));
    const page2 = await h.json<Array<{ id: number }>>(
      `${h.api}posts?_fields=id&per_page=15&page=2`,
    );
    // The former 14th and 15th posts were pushed over the edge and open page 2, so a client that
    // had already loaded page 1 meets them twice.
    expect(page2.slice(0, 2).map((p) => p.id)).toEqual(before.slice(13).map((p) => p.id));
  });

  it('events replaces the upcoming events; a null course leaves the key out', async () => {
    // Given with the later event first. The answer is ordered by `timestart`, so 5 at
    // 2,000,000,000 comes before 7 at 2,000,000,100.
    await h.demo.seed({
      events: [
        { id: 7, name: 'بعدی', timestart: 2_000_000_100, course: { id: 3, fullname: 'درس سه' } },
        { id: 5, name: 'اول', timestart: 2_000_000_000, course: null },
      ],
    });
    const view = await (
      await h.form('/lms/webservice/rest/server.php?moodlewsrestformat=json', {
        wsfunction: 'core_calendar_get_calendar_upcoming_view',
        wstoken: DEFAULT_DEMO_TOKEN,
      })
    ).json();
    const events = (view as { events: Array<Record<string, unknown>> }).events;
    expect(events.map((e) => e['id'])).toEqual([5, 7]);
    expect('course' in events[0]!).toBe(false);
    expect(events[1]!['course']).toMatchObject({ id: 3, fullname: 'درس سه' });
  });

  it('refuses unknown verbs and ill-typed values without changing anything', async () => {
    // The first two seeds pair a valid `live` with something wrong. Applying verbs one by one
    // would set `live` to `x` before failing; the last expectation shows that the default is still
    // in place.
    await expect(h.demo.seed({ live: 'x', nope: 1 } as never)).rejects.toThrow(/nope/);
    await expect(h.demo.seed({ live: 'x', prependPosts: -1 })).rejects.toThrow(/prependPosts/);
    await expect(h.demo.seed({ events: [{ id: 1 }] } as never)).rejects.toThrow(/events\[0\]/);
    expect(await (await live()).json()).toEqual({ url: `${h.url}/outside/live` });
  });
});

describe('request log', () => {
  it('holds every request but the control ones, in order, and filters by route and path', async () => {
    await live();
    await posts('per_page=1');
    await h.get('/lms/login/app.php?token=t&to=x');
    expect((await h.demo.requests()).map((r) => r.route)).toEqual([
      'site:live',
      'site:posts',
      'lms:app',
    ]);
    expect(await h.demo.requests({ route: 'site:posts' })).toHaveLength(1);
    expect((await h.demo.requests({ path: '/lms' })).map((r) => r.path)).toEqual([
      '/lms/login/app.php',
    ]);
    // The path filter works on whole segments: `/lms` finds `/lms/login/app.php`, but `/lm` finds
    // nothing although the text begins with it.
    expect(await h.demo.requests({ path: '/lm' })).toEqual([]);
    await h.demo.clearRequests();
    expect(await h.demo.requests()).toEqual([]);
  });

  it('records form bodies raw and decoded, but masks the sign-in password', async () => {
    // The body is passed as ready-made text, so the test knows its exact escapes. `%26` is an
    // escaped `&`: masking that ran after decoding could take it for the end of the password and
    // leave the rest readable.
    await h.form(
      '/lms/login/token.php',
      'username=STU4012&password=p%40ss%26word&service=moodle_mobile_app',
    );
    const [entry] = await h.demo.requests({ route: 'lms:token' });
    expect(entry!.contentType).toBe('application/x-www-form-urlencoded');
    expect(entry!.body).toBe('username=STU4012&password=********&service=moodle_mobile_app');
    expect(entry!.form).toEqual({
      username: 'STU4012',
      password: '********',
      service: 'moodle_mobile_app',
    });
    // Searches the whole log as text, so the password would be found in whichever field it had
    // slipped into in its escaped form.
    expect(JSON.stringify(await h.demo.requests())).not.toContain('p%40ss');
  });
});
