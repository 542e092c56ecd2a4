/*
 * Exercises the demo server's CORS headers, its relay, the authentication service and the site's
 * pages and files through real HTTP requests. Several tests also read the server's request log
 * through `h.demo`, which shows the route a request was matched to and whether a relayed request
 * arrived. The harness resets the server before each test, so exact expectations about the log
 * count only that test's own requests.
 */
import { describe, expect, it } from 'vitest';
import { isPng } from '../../../demo-server/lib/png';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_TOKEN,
  DEMO_USERNAME,
} from '../../../demo-server/lms/seed';
import { useDemoServer } from './harness';

const h = useDemoServer();
const TOKEN = DEFAULT_DEMO_TOKEN;

/**
 * Looks at the bytes and not at the content type. It consumes the body, so a response can be
 * passed in only once.
 */
async function png(res: Response): Promise<boolean> {
  return isPng(new Uint8Array(await res.arrayBuffer()));
}

describe('CORS', () => {
  it.each([
    '/site/wp-json/wp/v2/posts',
    '/lms/login/token.php',
    '/auth/app',
    '/site/wp-json/tarvelan/v1/add-entry-form',
  ])('answers the preflight of %s', async (path) => {
    const res = await h.get(path, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });

  // The status is not checked, since the header has to be present whatever the answer is; without
  // it a browser would hide even an error from a script on another origin.
  it.each([
    '/site/pishnahadat/',
    '/lms/login/app.php?token=x&to=y',
    '/outside/linkedin',
    '/nowhere',
  ])('sends Access-Control-Allow-Origin on %s', async (path) => {
    expect((await h.get(path)).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('relay', () => {
  it('passes an answer of this server on, with its WordPress headers and CORS', async () => {
    // The target is put in the path unencoded, so its `?` starts the query of the relay request
    // itself. The relay has to join path and query again to recover the full address.
    const target = `${h.api}posts?_fields=id&per_page=15&page=1&_nocache1734567890123`;
    const res = await h.get(`/relay/${target}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('x-wp-total')).toMatch(/^\d+$/);
    // In a cross-origin answer a browser script can read `X-WP-Total` only if this header lists
    // it.
    expect(res.headers.get('access-control-expose-headers')).toContain('X-WP-Total');
    expect((await res.json()) as unknown[]).toHaveLength(15);
    const inner = await h.demo.requests({ route: 'site:posts' });
    // Exactly one inner request, with its query unchanged down to the last key, which has no `=`.
    expect(inner.map((r) => r.rawQuery)).toEqual([
      '_fields=id&per_page=15&page=1&_nocache1734567890123',
    ]);
  });

  it('relays a percent-encoded target and carries a POST body', async () => {
    // `encodeURIComponent` also escapes the slashes and the colon, so here the whole target is a
    // single path segment.
    const res = await h.get(`/relay/${encodeURIComponent(`${h.url}/lms/login/token.php`)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `username=${DEMO_USERNAME}&password=wrong&service=moodle_mobile_app`,
    });
    // `invalidlogin` proves that the body arrived: had the fields been lost, the token endpoint
    // would have answered `missingparam`.
    expect(await res.json()).toMatchObject({ errorcode: 'invalidlogin' });
  });

  it.each([
    ['another host', 'http://example.org/'],
    ['another port on loopback', 'http://127.0.0.1:1/site/'],
    ['another scheme', 'https://127.0.0.1/site/'],
    ['not an address', 'nothing-here'],
  ])('refuses %s with 403', async (_name, target) => {
    const res = await h.get(`/relay/${target}`);
    expect(res.status).toBe(403);
    // The refusal has to come before anything is fetched, so no site page may show up in the log.
    expect(await h.demo.requests({ route: 'site:page' })).toEqual([]);
  });

  it('refuses to reach the control API or itself', async () => {
    // Both addresses are on this very server, so a check of host and port alone would let them
    // through.
    for (const path of ['/__control/requests', '/relay/x']) {
      expect((await h.get(`/relay/${h.url}${path}`)).status).toBe(403);
    }
  });

  it('closes its own connection when the upstream closes', async () => {
    // The fault must be set before the request. The relay has to pass the broken connection on, so
    // `fetch` rejects instead of resolving with an error status.
    await h.demo.fault({ route: 'site:live', mode: 'close' });
    await expect(h.get(`/relay/${h.api}live`)).rejects.toThrow();
  });
});

describe('authentication service', () => {
  it('answers user-pic with a PNG for a known token and 404 for an unknown one', async () => {
    const ok = await h.get(`/auth/app?token=${TOKEN}&to=user-pic`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    expect(await png(ok)).toBe(true);
    expect((await h.get('/auth/app?token=nope&to=user-pic')).status).toBe(404);
    // Leaving the token out is treated like sending an unknown one.
    expect((await h.get('/auth/app?to=user-pic')).status).toBe(404);
  });

  it('accepts a token issued at sign-in', async () => {
    // Tokens issued by the LMS endpoint have to be known to the authentication service too, not
    // just the fixed default one.
    const { token } = (await (
      await h.form('/lms/login/token.php', {
        username: DEMO_USERNAME,
        password: DEFAULT_DEMO_PASSWORD,
        service: 'moodle_mobile_app',
      })
    ).json()) as { token: string };
    expect((await h.get(`/auth/app?token=${token}&to=user-pic`)).status).toBe(200);
  });

  it('lands other targets on a page that shows them as text', async () => {
    const target = `${h.url}/edu/Core/User/ChangePassword.pc?a=1&b="x"`;
    const res = await h.get(
      `/auth/app?token=${TOKEN}&to=${encodeURI(target).replace(/"/g, '%22')}`,
    );
    const html = await res.text();
    expect(res.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    expect(html).toContain('id="token-state">معتبر<');
    expect(html).toContain(
      `id="target">${h.url}/edu/Core/User/ChangePassword.pc?a=1&amp;b=&quot;x&quot;<`,
    );
    // The same escaping is needed inside the attribute, where a bare quote would end the `href`
    // early.
    expect(html).toContain(
      `<a id="continue" href="${h.url}/edu/Core/User/ChangePassword.pc?a=1&amp;b=&quot;x&quot;">`,
    );
  });

  it('escapes markup in the target', async () => {
    const html = await (
      await h.get(`/auth/app?token=x&to=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E`)
    ).text();
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toMatch(/<img/);
    expect(html).toContain('id="token-state">نامعتبر<');
  });
});

describe('site pages and files', () => {
  it.each([
    ['pishnahadat/', 'ثبت پیشنهاد'],
    ['shekayat/', 'ثبت شکایت'],
    ['hamkari', 'درخواست همکاری'],
    ['livechat.html', 'گفتگو با مشاور'],
    ['livesupport.html', 'گفتگو با پشتیبانی'],
  ])('serves %s', async (path, title) => {
    // `h.site` ends with a slash, so the paths in the table have none in front. One of them also
    // lacks the trailing slash and must still be served directly.
    const res = await h.get(h.site + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });

  it('serves the two app packages and a real PNG icon', async () => {
    for (const name of ['Tarclub', 'Tarvelan']) {
      const res = await h.get(`${h.site}app/${name}.apk`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    }
    const icon = await h.get(`${h.site}app/pwa/icon.png`);
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect(await png(icon)).toBe(true);
  });

  // The columns are the path, the route expected in the log, and the text the page must show. For
  // an outside page that is only the last segment, and an `&` in an address appears as `&amp;`.
  it.each([
    ['/site/about-us/', 'site:page', '/site/about-us/'],
    [
      '/edu/Core/User/ChangePicture/ChangePicture.pc',
      'edu:page',
      '/edu/Core/User/ChangePicture/ChangePicture.pc',
    ],
    ['/outside/linkedin', 'outside:page', 'linkedin'],
    [
      '/lms/calendar/view.php?view=day&course=12',
      'lms:page',
      '/lms/calendar/view.php?view=day&amp;course=12',
    ],
  ])('names the address of %s on a Persian page', async (path, route, shown) => {
    const res = await h.get(path);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toMatch(/^<!doctype html>\n<html lang="fa" dir="rtl">/);
    expect(html).toContain(shown);
    // The last entry must be the page just fetched, so make no other request to the server before
    // this line.
    expect((await h.demo.requests()).at(-1)!.route).toBe(route);
  });

  it('escapes the address that a page names', async () => {
    // The slash in the closing tag is not encoded, so the address spans two path segments and both
    // must come out escaped.
    const html = await (await h.get('/site/%3Cscript%3Ealert(1)%3C/script%3E/')).text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;');
  });

  it('gives 404 for a missing upload', async () => {
    expect((await h.get(`${h.site}wp-content/uploads/none.png`)).status).toBe(404);
  });
});
