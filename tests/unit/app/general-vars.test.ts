// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bridge, OpenTarget } from '../../../src/platform';

/**
 * Typing the spy with this signature makes each entry of mock.calls a typed triple of address,
 * target and options.
 */
type OpenFn = (url: string, target: OpenTarget, options: string) => void;

/**
 * One flag decides the platform name and the in-app browser together, so a fake is either wholly a
 * phone or wholly a browser. Only openUrl is a spy; the other members answer with harmless fixed
 * values.
 */
function fakeBridge(isNative: boolean) {
  return {
    kind: 'fake',
    isNative,
    os: isNative ? 'android' : null,
    push: null,
    inAppBrowser: isNative,
    ready: () => Promise.resolve(),
    openUrl: vi.fn<OpenFn>(),
    canShare: () => false,
    share: () => Promise.resolve(),
    deviceInfo: () => Promise.resolve(null),
    canLaunch: () => Promise.resolve(false),
    launch: () => Promise.resolve(),
    exitApp: () => {},
    onBackButton: () => {},
    onUrlOpen: () => {},
    preferredTextZoom: () => Promise.resolve(null),
    onResume: () => {},
    setSystemBarsStyle: () => {},
  } satisfies Bridge;
}

/**
 * Gives a new copy of the module with its starting state. The build settings must be stubbed
 * before this call, because the endpoints are exported values worked out while the module loads.
 */
async function freshEnv() {
  vi.resetModules();
  return import('../../../src/general-vars');
}

describe('runtime environment', () => {
  beforeEach(() => {
    localStorage.clear();
    // Stubbed settings last beyond the test that set them, so they are put back before the next
    // import reads them.
    vi.unstubAllEnvs();
  });

  it.each([
    [
      'web build over https',
      'https://www.example.ac.ir/index.html',
      false,
      { pwa: true, openUrlType: '_blank', hooks: 0 },
    ],
    [
      'development host',
      'http://localhost:5173/',
      false,
      { pwa: false, openUrlType: '_system', hooks: 1 },
    ],
    [
      'the bridge under https://localhost',
      'https://localhost/',
      true,
      { pwa: false, openUrlType: '_system', hooks: 1 },
    ],
  ] as const)('%s', async (_name, url, native, want) => {
    // A shipped build: developing is false.
    vi.stubEnv('DEV', false);
    const env = await freshEnv();
    const install = vi.fn();
    env.initEnvironment(fakeBridge(native), url, { install });
    expect({
      pwa: env.pwa,
      openUrlType: env.openUrlType,
      hooks: install.mock.calls.length,
    }).toEqual(want);
    expect(env.isDeviceApp).toBe(native);
  });

  // The Android download address has no setting of its own here; it is the site's base followed by
  // app/Tarvelan.apk.
  it('takes every endpoint from the build’s settings, with no defaults of its own', async () => {
    vi.stubEnv('VITE_BASE', 'https://www.example.ac.ir/');
    vi.stubEnv('VITE_LMS_BASE', 'https://lms.example.ac.ir');
    vi.stubEnv('VITE_CLUB_API_BASE', 'https://club.example.ir/wp-json/wp/v2/');
    const env = await freshEnv();
    expect([env.base, env.lmsBase, env.clubApiBase, env.PortalAndroidAppUrl]).toEqual([
      'https://www.example.ac.ir/',
      'https://lms.example.ac.ir',
      'https://club.example.ir/wp-json/wp/v2/',
      'https://www.example.ac.ir/app/Tarvelan.apk',
    ]);
  });

  // The relay's address is simply put before the full content address. Pictures go without it, as
  // the second check shows.
  it('puts the relay in front of the content API only in a development build', async () => {
    const env = await freshEnv();
    env.initEnvironment(fakeBridge(false), 'http://localhost:5173/', { install() {} });
    // Vitest runs with DEV true, like the development server.
    expect(env.apiBase('live')).toBe(`${import.meta.env.VITE_RELAY}${env.base}wp-json/wp/v2/live`);
    expect(env.imgBase('wp-content/a.png')).toBe(`${env.base}wp-content/a.png`);
  });

  it('opens through the LMS auto-login only while a token is stored', async () => {
    const env = await freshEnv();
    const bridge = fakeBridge(true);
    env.initEnvironment(bridge, 'https://localhost/', { install() {} });
    // A native bridge gets no pages to open until this switch; without it the calls below would go
    // to window.open and the spy would record nothing.
    env.useInAppBrowser(bridge);
    const target = 'https://site.example/a b/?x=1&y=2';
    // No token is stored yet, so the target goes out untouched, with its space still in it. After
    // the token is stored the same address follows `to=` with the space as %20, while its own ?
    // and & stay as they are. The first opener goes by the LMS, the second by the auth host.
    env.redirectableOpen(target, '_system');
    localStorage.setItem('token', 'abc123');
    env.redirectableOpen(target, '_system');
    env.redirectableOpen2(target, '_blank');
    expect(bridge.openUrl.mock.calls).toEqual([
      [target, '_system', 'location=yes'],
      [
        `${env.lmsBase}/login/app.php?token=abc123&to=https://site.example/a%20b/?x=1&y=2`,
        '_system',
        'location=yes',
      ],
      [
        `${env.authBase}/app?token=abc123&to=https://site.example/a%20b/?x=1&y=2`,
        '_blank',
        'location=yes',
      ],
    ]);
  });

  // Both openers are called without a target first and must use '_blank', the web build's value;
  // had they read it when the module loaded, they would miss what initEnvironment sets. A target
  // given by the caller, '_system' in the fourth call, wins over it.
  it('the screens’ two openers: their route, the build’s target at the tap unless one is given', async () => {
    vi.stubEnv('DEV', false);
    const env = await freshEnv();
    const browser = fakeBridge(false);
    // The web build: its target ("_blank") is known only once the environment has started.
    env.initEnvironment(browser, 'https://www.example.ac.ir/', { install() {} });
    const target = 'https://site.example/a b/';
    env.openThroughLms(target);
    env.openThroughAuth(target);
    localStorage.setItem('token', 'abc123');
    env.openThroughLms(target);
    env.openThroughLms(target, '_system');
    env.openThroughAuth(target);
    expect(browser.openUrl.mock.calls).toEqual([
      [target, '_blank', 'location=yes'],
      [target, '_blank', 'location=yes'],
      [
        `${env.lmsBase}/login/app.php?token=abc123&to=https://site.example/a%20b/`,
        '_blank',
        'location=yes',
      ],
      [
        `${env.lmsBase}/login/app.php?token=abc123&to=https://site.example/a%20b/`,
        '_system',
        'location=yes',
      ],
      [`${env.authBase}/app?token=abc123&to=https://site.example/a%20b/`, '_blank', 'location=yes'],
    ]);
  });

  it('outside the phone bridge, pages open through the bridge from the start; in the app only after ready', async () => {
    const web = await freshEnv();
    const browser = fakeBridge(false);
    web.initEnvironment(browser, 'https://www.example.ac.ir/', { install() {} });
    web.openPage('https://a.example/', '_blank');
    expect(browser.openUrl).toHaveBeenCalledWith('https://a.example/', '_blank', 'location=yes');

    // A second new copy of the module, so that the web half's choice of opener cannot carry over
    // to the phone half.
    const app = await freshEnv();
    const phone = fakeBridge(true);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    app.initEnvironment(phone, 'https://localhost/', { install() {} });
    app.openPage('https://a.example/', '_system');
    expect(phone.openUrl).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledTimes(1);
    // Puts the real window.open back, as a spy on a global would otherwise stay for the tests that
    // follow.
    open.mockRestore();
  });

  // The scheme has to be judged without regard to case or leading spaces: ' JavaScript:' is
  // refused just as 'javascript:' is.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>x</script>',
    '',
    'file:///etc/passwd',
  ])('never opens %j', async (url) => {
    const env = await freshEnv();
    const bridge = fakeBridge(true);
    env.initEnvironment(bridge, 'https://localhost/', { install() {} });
    // The bridge has to be the active opener here. Without this line pages would go to
    // window.open, and the spy would stay uncalled whether the address was refused or not.
    env.useInAppBrowser(bridge);
    env.openPage(url, '_system');
    expect(bridge.openUrl).not.toHaveBeenCalled();
  });

  // Besides both web schemes, phone and mail links pass, and each address reaches the bridge
  // unchanged.
  it.each(['https://a.example/', 'http://a.example/x', 'tel:021-1234', 'mailto:a@b.example'])(
    'opens %s',
    async (url) => {
      const env = await freshEnv();
      const bridge = fakeBridge(true);
      env.initEnvironment(bridge, 'https://localhost/', { install() {} });
      env.useInAppBrowser(bridge);
      env.openPage(url, '_system');
      expect(bridge.openUrl).toHaveBeenCalledWith(url, '_system', 'location=yes');
    },
  );
});
