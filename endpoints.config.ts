// Build-time endpoint settings. Each is read from its environment variable; the defaults point
// at the demo servers on loopback so that a fresh clone runs without any setting.
export interface Endpoints {
  base: string;
  lmsBase: string;
  authBase: string;
  eduSystemBase: string;
  clubApiBase: string;
  relay: string;
  outside: string;
  /** Hosts whose video players posts may embed. */
  videoHosts: string[];
}

/** The hosts whose players the institute's posts embed; `VITE_VIDEO_HOSTS` replaces the list. */
export const DEFAULT_VIDEO_HOSTS = 'www.aparat.com,aparat.com';

export function demoPort(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.DEMO_PORT);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : 8787;
}

const OUTSIDE_KEYS = {
  VITE_LEARNING_CLUB_IOS_APP_URL: 'ios-apps/tarclub',
  VITE_PORTAL_IOS_APP_URL: 'ios-apps/tarvelan',
  VITE_DIGITAL_LIBRARY_URL: 'library',
  VITE_REGISTER_SYSTEM_URL: 'register',
  VITE_WEB_MAIL_URL: 'webmail',
  VITE_THESIS_SYSTEM_URL: 'thesis',
  VITE_ALUMNI_SITE_URL: 'alumni',
  VITE_UNESCO_CHAIR_URL: 'unesco-chair',
  VITE_LINKEDIN_PAGE_URL: 'linkedin',
  VITE_TWITTER_PAGE_URL: 'twitter',
  VITE_APARAT_PAGE_URL: 'aparat',
  VITE_FACEBOOK_PAGE_URL: 'facebook',
  VITE_TELEGRAM_CHANNEL_URL: 'telegram',
  VITE_INSTAGRAM_PAGE_URL: 'instagram',
} as const;

/** The demo-server address of every endpoint setting, for the demo port of `env`. */
function demoDefaults(env: NodeJS.ProcessEnv): Record<string, string> {
  const demo = `http://127.0.0.1:${demoPort(env)}`;
  return {
    VITE_BASE: `${demo}/site/`,
    VITE_LMS_BASE: `${demo}/lms`,
    VITE_AUTH_BASE: `${demo}/auth`,
    VITE_EDU_SYSTEM_BASE: `${demo}/edu`,
    VITE_CLUB_API_BASE: `${demo}/club/wp-json/wp/v2/`,
    VITE_RELAY: `${demo}/relay/`,
    ...Object.fromEntries(
      Object.entries(OUTSIDE_KEYS).map(([key, path]) => [key, `${demo}/outside/${path}`]),
    ),
  };
}

/** Fills every unset VITE_* endpoint variable with its demo-server default. */
export function applyEndpointDefaults(env: NodeJS.ProcessEnv = process.env): Endpoints {
  const demo = `http://127.0.0.1:${demoPort(env)}`;
  const set = (key: string, value: string): string => (env[key] ||= value);
  const demos = demoDefaults(env);
  for (const [key, value] of Object.entries(demos)) set(key, value);
  env.VITE_CONTACT_PHONE_NUMBER ||= '021-88776655';
  env.VITE_VIDEO_HOSTS ||= DEFAULT_VIDEO_HOSTS;
  return {
    base: set('VITE_BASE', demos.VITE_BASE!),
    lmsBase: set('VITE_LMS_BASE', demos.VITE_LMS_BASE!),
    authBase: set('VITE_AUTH_BASE', demos.VITE_AUTH_BASE!),
    eduSystemBase: set('VITE_EDU_SYSTEM_BASE', demos.VITE_EDU_SYSTEM_BASE!),
    clubApiBase: set('VITE_CLUB_API_BASE', demos.VITE_CLUB_API_BASE!),
    relay: set('VITE_RELAY', demos.VITE_RELAY!),
    outside: `${demo}/outside/`,
    videoHosts: hostList(env.VITE_VIDEO_HOSTS),
  };
}

/** The host names of a list setting: separated by commas or spaces. */
export function hostList(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

// What the app reaches or opens in a shipped build. The relay is left out: only the development
// server goes through it.
const RELEASE_KEYS = [
  'VITE_BASE',
  'VITE_LMS_BASE',
  'VITE_AUTH_BASE',
  'VITE_EDU_SYSTEM_BASE',
  'VITE_CLUB_API_BASE',
  ...Object.keys(OUTSIDE_KEYS),
] as const;

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;

function parsed(url: string | undefined): URL | null {
  try {
    return url ? new URL(url) : null;
  } catch {
    return null;
  }
}

/**
 * Whether a build is meant for a phone or the site: some endpoint is set to anything but its
 * demo default or another address on this machine. Builds on the demo servers or on a local
 * site (the development host, the tests, `npm run preview`, the WordPress suite) are not.
 */
export function isReleaseBuild(env: NodeJS.ProcessEnv = process.env): boolean {
  const demo = demoDefaults(env);
  return RELEASE_KEYS.some((key) => {
    const value = env[key] ?? '';
    if (value === '' || value === demo[key]) return false;
    const u = parsed(value);
    return u === null || !LOOPBACK_HOST.test(u.hostname);
  });
}

/**
 * The endpoints that a release would ship pointing at plain http or at this machine, each as
 * "NAME (value)"; none for a build that is not a release (`isReleaseBuild`).
 */
export function releaseEndpointFaults(env: NodeJS.ProcessEnv = process.env): string[] {
  if (!isReleaseBuild(env)) return [];
  const urls = RELEASE_KEYS.map((key) => [key, env[key] ?? ''] as const);
  return urls
    .filter(([, url]) => {
      const u = parsed(url);
      return u === null || u.protocol !== 'https:' || LOOPBACK_HOST.test(u.hostname);
    })
    .map(([key, url]) => `${key} (${url === '' ? 'unset' : url})`);
}

/** Stops a release build whose endpoints are not all on https hosts of their own. */
export function assertReleaseEndpoints(env: NodeJS.ProcessEnv = process.env): void {
  const faults = releaseEndpointFaults(env);
  if (faults.length > 0)
    throw new Error(
      `A release build needs every endpoint on https, off this machine; set: ${faults.join(', ')}`,
    );
}

function origin(url: string): string {
  return new URL(url).origin;
}

/** The endpoints that the page itself fetches from or frames. */
function pageEndpoints(e: Endpoints): string[] {
  return [e.base, e.lmsBase, e.authBase, e.eduSystemBase, e.clubApiBase];
}

/** The host page's content security policy: the app's own files and the configured endpoints. */
export function contentSecurityPolicy(e: Endpoints, dev: boolean): string {
  const secure = !dev && pageEndpoints(e).every((url) => new URL(url).protocol === 'https:');
  const hosts = [...new Set([e.base, e.lmsBase, e.authBase, e.clubApiBase].map(origin))];
  const connect = [...hosts, ...(dev ? [origin(e.relay), 'ws:'] : [])];
  // The chat pages of the site and the players of the listed video hosts, nothing else.
  const frames = [...new Set([origin(e.base), ...e.videoHosts.map((h) => `https://${h}`)])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Framework7 and Vue set inline styles, and server HTML carries style attributes.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    `connect-src 'self' ${connect.join(' ')}`,
    `img-src 'self' data: blob: ${hosts.join(' ')} https:`,
    `media-src 'self' ${hosts.join(' ')} https:`,
    `frame-src ${frames.join(' ')}`,
    // The sign-in form is handled in script; no form of the page is ever sent.
    "form-action 'none'",
    // A stray http address in server HTML is asked for over https, not in the clear.
    ...(secure ? ['upgrade-insecure-requests'] : []),
  ].join('; ');
}
