/*
 * Checks which endpoints a release build refuses and what a finished bundle may contain. The first
 * group feeds bare environments to releaseEndpointFaults and compares the returned list. The later
 * tests run real builds as child processes, each with a prepared copy of the environment, and
 * judge the exit status, the output or the text of the written files. RELEASE serves both halves
 * as the full set of https endpoints. Each build has its own folder under node_modules/.cache, so
 * none overwrites another's result.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { releaseEndpointFaults } from '../../../endpoints.config';

/**
 * The order of the keys matters: some rows derive the expected faults from it and compare lists in
 * order. An endpoint the check requires but this set lacks would turn up as unset in the first
 * row.
 */
const RELEASE: NodeJS.ProcessEnv = {
  VITE_BASE: 'https://www.example.ac.ir/',
  VITE_LMS_BASE: 'https://lms.example.ac.ir',
  VITE_AUTH_BASE: 'https://auth.example.ac.ir',
  VITE_EDU_SYSTEM_BASE: 'https://edu.example.ac.ir',
  VITE_CLUB_API_BASE: 'https://club.example.ir/wp-json/wp/v2/',
  VITE_LEARNING_CLUB_IOS_APP_URL: 'https://apps.example.ir/tarclub',
  VITE_PORTAL_IOS_APP_URL: 'https://apps.example.ir/tarvelan',
  VITE_DIGITAL_LIBRARY_URL: 'https://lib.example.ac.ir/',
  VITE_REGISTER_SYSTEM_URL: 'https://reg.example.ac.ir/',
  VITE_WEB_MAIL_URL: 'https://mail.example.ac.ir/',
  VITE_THESIS_SYSTEM_URL: 'https://thesis.example.ac.ir/',
  VITE_ALUMNI_SITE_URL: 'https://alumni.example.ac.ir/',
  VITE_UNESCO_CHAIR_URL: 'https://unesco.example.ac.ir/',
  VITE_LINKEDIN_PAGE_URL: 'https://social.example/linkedin',
  VITE_TWITTER_PAGE_URL: 'https://social.example/twitter',
  VITE_APARAT_PAGE_URL: 'https://social.example/aparat',
  VITE_FACEBOOK_PAGE_URL: 'https://social.example/facebook',
  VITE_TELEGRAM_CHANNEL_URL: 'https://social.example/telegram',
  VITE_INSTAGRAM_PAGE_URL: 'https://social.example/instagram',
};

describe('endpoints of a release build', () => {
  it.each<[string, NodeJS.ProcessEnv, string[]]>([
    ['every endpoint on https', RELEASE, []],
    ['the demo defaults: not a release', {}, []],
    [
      'a plain-http site without https anywhere: not a release',
      { VITE_BASE: 'http://127.0.0.1:9/site/' },
      [],
    ],
    [
      'every endpoint on plain http, off this machine: still a release',
      Object.fromEntries(
        Object.entries(RELEASE).map(([k, v]) => [k, v!.replace('https://', 'http://')]),
      ),
      Object.entries(RELEASE).map(([k, v]) => `${k} (${v!.replace('https://', 'http://')})`),
    ],
    [
      'only the site set, on http: a release, every other endpoint named',
      { VITE_BASE: 'http://www.example.ac.ir/' },
      Object.keys(RELEASE).map((k) =>
        k === 'VITE_BASE' ? 'VITE_BASE (http://www.example.ac.ir/)' : `${k} (unset)`,
      ),
    ],
    [
      'a local site for the tests on another port: not a release',
      { VITE_BASE: 'http://127.0.0.1:7702/', DEMO_PORT: '7702' },
      [],
    ],
    [
      'the demo defaults of another demo port: not a release',
      { DEMO_PORT: '9001', VITE_LMS_BASE: 'http://127.0.0.1:9001/lms' },
      [],
    ],
    [
      'one endpoint on http',
      { ...RELEASE, VITE_LMS_BASE: 'http://lms.example.ac.ir' },
      ['VITE_LMS_BASE (http://lms.example.ac.ir)'],
    ],
    [
      'one on loopback, even over https',
      { ...RELEASE, VITE_AUTH_BASE: 'https://localhost:8443/auth' },
      ['VITE_AUTH_BASE (https://localhost:8443/auth)'],
    ],
    [
      'an outside page left unset',
      { ...RELEASE, VITE_DIGITAL_LIBRARY_URL: '' },
      ['VITE_DIGITAL_LIBRARY_URL (unset)'],
    ],
    [
      'not an address',
      { ...RELEASE, VITE_WEB_MAIL_URL: 'mail.example.ac.ir' },
      ['VITE_WEB_MAIL_URL (mail.example.ac.ir)'],
    ],
    [
      'the development relay does not count',
      { ...RELEASE, VITE_RELAY: 'http://127.0.0.1:9/relay/' },
      [],
    ],
    [
      'loopback in other spellings',
      { ...RELEASE, VITE_BASE: 'https://127.1.2.3/', VITE_THESIS_SYSTEM_URL: 'https://[::1]/' },
      ['VITE_BASE (https://127.1.2.3/)', 'VITE_THESIS_SYSTEM_URL (https://[::1]/)'],
    ],
  ])('%s', (_name, env, want) => {
    // An exact match in order, so an extra fault fails a row just as a missing one does.
    expect(releaseEndpointFaults(env)).toEqual(want);
  });

  it('stops `npm run build` before bundling and names the endpoint left on http', () => {
    // Only the site is set: every other endpoint falls back to the demo servers on loopback.
    const env: NodeJS.ProcessEnv = { ...process.env, VITE_BASE: 'https://www.example.ac.ir/' };
    // Settings inherited from the shell would fill in the endpoints this test needs unset.
    // Object.keys returns a fixed list, so deleting during the loop skips nothing.
    for (const key of Object.keys(env))
      if (key.startsWith('VITE_') && key !== 'VITE_BASE') delete env[key];
    // The arguments after '--' are passed by npm to the build script. spawnSync blocks the test
    // process, so a hanging build is ended by the child's own timeout, set a little below the
    // test's.
    const run = spawnSync(
      'npm',
      ['run', 'build', '--', '--outDir', 'node_modules/.cache/release-refused'],
      {
        env,
        encoding: 'utf8',
        timeout: 120_000,
      },
    );
    // The message may come on either stream, so both are searched as one text.
    const out = run.stdout + run.stderr;
    expect(run.status).not.toBe(0);
    expect(out).toContain('VITE_LMS_BASE (http://127.0.0.1:');
    expect(out).toContain('VITE_DIGITAL_LIBRARY_URL (http://127.0.0.1:');
    // The opening bracket limits this to the fault form: the site is on https and must not be
    // named as a fault.
    expect(out).not.toMatch(/VITE_BASE \(/);
    // Vite prints 'built in' when a bundle is finished, so its absence shows that the build
    // stopped before that.
    expect(out).not.toContain('built in');
  }, 130_000);

  it('ships a release bundle with the values the app reads only, and no console.log', () => {
    const outDir = 'node_modules/.cache/tarvelan-release-bundle';
    // RELEASE is spread last, so its values win over any of the same name from the shell.
    const env: NodeJS.ProcessEnv = { ...process.env, ...RELEASE };
    // Drops each VITE_ setting outside RELEASE, a relay among them, so that the bundle depends on
    // the listed endpoints alone.
    for (const key of Object.keys(env))
      if (key.startsWith('VITE_') && !(key in RELEASE)) delete env[key];
    const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
      env,
      encoding: 'utf8',
      timeout: 240_000,
    });
    // The child's error output is the assertion's message. A build killed by the timeout has the
    // status null and fails here too.
    expect(run.status, run.stderr).toBe(0);
    // A recursive listing gives paths relative to outDir, which is why the next check can look for
    // a leading 'assets/'.
    const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
      /\.(js|html)$/.test(f),
    );
    // Guards the checks for absence below: on an empty output they would all pass.
    expect(files.filter((f) => f.startsWith('assets/')).length).toBeGreaterThan(10);
    const text = files.map((f) => [f, readFileSync(join(outDir, f), 'utf8')] as const);
    // Returns the names of the files that match rather than a yes or no, so a failing check shows
    // which file holds the text.
    const holding = (pattern: RegExp) => text.filter(([, t]) => pattern.test(t)).map(([f]) => f);
    // The endpoints the app reads are there; the build's environment as a whole is not.
    expect(holding(/https:\/\/lms\.example\.ac\.ir/).length).toBeGreaterThan(0);
    // Vite puts the value in place of each setting read by name. A setting's name left in the
    // output would mean that the environment object was bundled as a whole.
    expect(holding(/VITE_/)).toEqual([]);
    expect(holding(/\/relay\//)).toEqual([]);
    // No address on this machine (the development host's own check names "localhost:" alone).
    expect(holding(/\/\/(127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|localhost)(:\d+)?\//)).toEqual([]);
    // Wider than the pattern before it: the bare address counts even without slashes in front or a
    // path behind.
    expect(holding(/127\.0\.0\.1/)).toEqual([]);
    expect(holding(/console\.(log|info|debug)\b/)).toEqual([]);
    // Warnings and errors stay.
    expect(holding(/console\.warn/).length).toBeGreaterThan(0);
  }, 250_000);

  it('ships a bundle that neither reads nor names the test bridge', () => {
    const outDir = 'node_modules/.cache/tarvelan-shipped-bundle';
    // Unlike the release build, this one keeps the inherited environment and takes out only the
    // switch for the test bridge.
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.VITE_TEST_BRIDGE;
    const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
      env,
      encoding: 'utf8',
      timeout: 240_000,
    });
    expect(run.status, run.stderr).toBe(0);
    const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
      /\.(js|html)$/.test(f),
    );
    // A whole build: the page, the service worker and the app's scripts.
    expect(files).toContain('index.html');
    expect(files).toContain('sw.js');
    expect(files.filter((f) => f.startsWith('assets/')).length).toBeGreaterThan(10);
    // Searches for the name itself, so even an unused mention left in a script or page counts.
    const naming = files.filter((f) =>
      readFileSync(join(outDir, f), 'utf8').includes('__TARVELAN_FAKE_BRIDGE__'),
    );
    expect(naming).toEqual([]);
  }, 250_000);
});
