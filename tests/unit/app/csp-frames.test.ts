import { describe, expect, it } from 'vitest';
import { applyEndpointDefaults, contentSecurityPolicy } from '../../../endpoints.config';

describe('frame-src of the content security policy', () => {
  it('lets the site host into frames (the chat pages), on its own scheme and port', () => {
    const e = applyEndpointDefaults({ VITE_BASE: 'http://127.0.0.1:9001/site/' });
    const frames = contentSecurityPolicy(e, false)
      .split('; ')
      .find((d) => d.startsWith('frame-src '))!
      .split(' ');
    expect(frames).toContain('http://127.0.0.1:9001');
    // A plain-http site is let in by its own origin alone, not by a wildcard.
    expect(frames).not.toContain('http:');
    expect(frames).not.toContain('*');
  });
});
