/*
 * Follows the endpoint settings from an env object through applyEndpointDefaults, which fills in
 * what is not given, to contentSecurityPolicy, which builds the policy text from the result. The
 * policy tests split that text at '; ' and look at single directives. Each test passes an env
 * object of its own, so the settings of the running process play no part.
 */
import { describe, expect, it } from 'vitest';
import { applyEndpointDefaults, contentSecurityPolicy } from '../../../endpoints.config';

describe('endpoint settings', () => {
  it('defaults every endpoint to the demo servers, following DEMO_PORT', () => {
    const env: NodeJS.ProcessEnv = { DEMO_PORT: '9001' };
    const e = applyEndpointDefaults(env);
    expect(e.base).toBe('http://127.0.0.1:9001/site/');
    expect(e.lmsBase).toBe('http://127.0.0.1:9001/lms');
    expect(e.clubApiBase).toBe('http://127.0.0.1:9001/club/wp-json/wp/v2/');
    // Read from env, not from the result: the defaults are also written back into the object
    // passed in.
    expect(env.VITE_LINKEDIN_PAGE_URL).toBe('http://127.0.0.1:9001/outside/linkedin');
  });

  it('keeps settings that are given', () => {
    const env: NodeJS.ProcessEnv = {
      VITE_BASE: 'https://www.example.ac.ir/',
      VITE_LMS_BASE: 'https://lms.example.ac.ir',
    };
    const e = applyEndpointDefaults(env);
    expect(e.base).toBe('https://www.example.ac.ir/');
    expect(e.lmsBase).toBe('https://lms.example.ac.ir');
  });

  it('lets the page reach only its own files and the configured hosts', () => {
    const e = applyEndpointDefaults({
      VITE_BASE: 'https://www.example.ac.ir/',
      VITE_LMS_BASE: 'https://lms.example.ac.ir',
      VITE_AUTH_BASE: 'https://auth.example.ac.ir',
      VITE_CLUB_API_BASE: 'https://club.example.ir/wp-json/wp/v2/',
    });
    const csp = contentSecurityPolicy(e, false);
    // The space after the name keeps a longer directive name with the same beginning from
    // matching.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(name + ' '));
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('base-uri')).toBe("base-uri 'self'");
    expect(csp).not.toContain('unsafe-eval');
    expect(directive('connect-src')?.split(' ').sort()).toEqual(
      [
        'connect-src',
        "'self'",
        'https://www.example.ac.ir',
        'https://lms.example.ac.ir',
        'https://auth.example.ac.ir',
        'https://club.example.ir',
      ].sort(),
    );
    // The development relay and the dev server's socket only in a development build.
    expect(contentSecurityPolicy(e, true)).toContain('ws:');
    expect(csp).not.toContain('ws:');
  });

  it.each([
    ['every endpoint on https', {}, false, true],
    [
      'one endpoint left on http',
      { VITE_EDU_SYSTEM_BASE: 'http://edu.example.ac.ir' },
      false,
      false,
    ],
    ['the development server', {}, true, false],
  ])(
    'sends no form anywhere; upgrades stray http addresses with %s',
    (_name, extra, dev, upgrade) => {
      // The row's extra settings come last and so replace the https ones. A single http endpoint
      // is enough to leave the upgrade out, as the browser would otherwise rewrite its requests to
      // https.
      const e = applyEndpointDefaults({ ...HTTPS_ENDPOINTS, ...extra });
      const csp = contentSecurityPolicy(e, dev).split('; ');
      expect(csp).toContain("form-action 'none'");
      expect(csp.includes('upgrade-insecure-requests')).toBe(upgrade);
    },
  );
});

/**
 * Declared after its use, which works because the tests run only once the whole module has been
 * evaluated.
 */
const HTTPS_ENDPOINTS: NodeJS.ProcessEnv = {
  VITE_BASE: 'https://www.example.ac.ir/',
  VITE_LMS_BASE: 'https://lms.example.ac.ir',
  VITE_AUTH_BASE: 'https://auth.example.ac.ir',
  VITE_EDU_SYSTEM_BASE: 'https://edu.example.ac.ir',
  VITE_CLUB_API_BASE: 'https://club.example.ir/wp-json/wp/v2/',
};
