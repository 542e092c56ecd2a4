/*
 * Checks which hosts the content security policy lets into frames. Each test hands a bare
 * environment to applyEndpointDefaults, builds the policy from the result and looks at the
 * frame-src directive alone. The cutting is done in one helper, which relies on directives being
 * joined by '; '.
 */
import { describe, expect, it } from 'vitest';
import { applyEndpointDefaults, contentSecurityPolicy } from '../../../endpoints.config';

/**
 * 'frame-src a b' comes back as ['a', 'b']: slice(1) drops the directive's name. A policy without
 * frame-src makes find return undefined, and the test throws.
 */
const frameSources = (env: NodeJS.ProcessEnv) =>
  contentSecurityPolicy(applyEndpointDefaults(env), false)
    .split('; ')
    .find((d) => d.startsWith('frame-src '))!
    .split(' ')
    .slice(1);

describe('frame-src of the content security policy', () => {
  it('lets the site host into frames (the chat pages), on its own scheme and port', () => {
    const frames = frameSources({ VITE_BASE: 'http://127.0.0.1:9001/site/' });
    expect(frames).toContain('http://127.0.0.1:9001');
    // A plain-http site is let in by its own origin alone, not by a wildcard.
    expect(frames).not.toContain('http:');
    expect(frames).not.toContain('*');
  });

  // toEqual fixes the order and the count: the site first, then the video hosts, trimmed,
  // lower-cased and put on https. The LMS origin is set here and must still not appear.
  it('is the chat pages’ host and the listed video hosts, no other https host', () => {
    expect(
      frameSources({
        VITE_BASE: 'https://www.example.ac.ir/',
        VITE_LMS_BASE: 'https://lms.example.ac.ir',
        VITE_VIDEO_HOSTS: 'www.aparat.com, Video.Example.Org',
      }),
    ).toEqual(['https://www.example.ac.ir', 'https://www.aparat.com', 'https://video.example.org']);
  });

  it('lists the hosts the institute’s posts embed unless the setting names others', () => {
    expect(frameSources({})).toEqual(
      expect.arrayContaining(['https://www.aparat.com', 'https://aparat.com']),
    );
    expect(frameSources({})).not.toContain('https:');
  });
});
