/*
 * Pins down how the app reads its surroundings from a page address and a few flags, and how it
 * builds addresses that carry a login token. Inputs are passed as plain arguments, so no browser
 * globals have to be faked. The two auto-login builders share one set of tests because they differ
 * only in the path before the token. Their expected targets follow the escaping that the
 * encodeTarget cases set out, so a change there shows up in both groups. The last group covers
 * turning a keyed answer into a list.
 */
import { describe, expect, it } from 'vitest';
import { detectModes, isStandalone } from '../../../src/lib/env/modes';
import {
  authRedirectUrl,
  encodeTarget,
  lmsAutoLoginUrl,
  userPictureUrl,
} from '../../../src/lib/env/redirect';
import { object2array } from '../../../src/lib/env/object2array';
import { DEFAULT_DEMO_TOKEN } from '../../../demo-server/lms/seed';

describe('detectModes', () => {
  it.each([
    ['file address', 'file:///android_asset/www/index.html', false, false, true, false, '_system'],
    ['development host', 'http://localhost:5173/', false, false, false, false, '_system'],
    ['web build on the site', 'https://www.example.test/app/', false, false, false, true, '_blank'],
    ['web build over http', 'http://www.example.test/app/', false, false, false, true, '_blank'],
    [
      'development build on a site address',
      'https://www.example.test/',
      true,
      false,
      false,
      false,
      '_system',
    ],
    ['bridge page on https://localhost', 'https://localhost/', false, true, true, false, '_system'],
    [
      'bridge page on capacitor://localhost',
      'capacitor://localhost/',
      false,
      true,
      true,
      false,
      '_system',
    ],
    [
      'bridge without native flag on capacitor://',
      'capacitor://localhost/',
      false,
      false,
      true,
      false,
      '_system',
    ],
  ] as const)('%s', (_name, url, developing, native, isDeviceApp, pwa, openUrlType) => {
    expect(detectModes(url, developing, native)).toEqual({
      developing,
      isDeviceApp,
      pwa,
      openUrlType,
    });
  });
});

describe('isStandalone', () => {
  // Matches only for the exact query string, so asking about another display mode would read as
  // not installed and fail the first row.
  const media = (matches: boolean) => (q: string) => ({
    matches: matches && q === '(display-mode: standalone)',
  });

  // Either source is enough: the iOS flag wins although the media query says no. The flag has to
  // be the boolean true, which is why 'yes' gives false.
  it.each([
    ['display mode standalone', media(true), undefined, true],
    ['iOS standalone flag', media(false), true, true],
    ['a browser tab', media(false), false, false],
    ['no matchMedia, no flag', undefined, undefined, false],
    ['a truthy non-boolean flag', undefined, 'yes', false],
  ])('%s', (_name, matchMedia, standalone, expected) => {
    expect(isStandalone(matchMedia, standalone)).toBe(expected);
  });

  it('treats a throwing matchMedia as not installed', () => {
    // The function exists and fails only when called, so checking for its presence is not enough;
    // the call itself has to be guarded.
    const broken = () => {
      throw new Error('not supported');
    };
    expect(isStandalone(broken, undefined)).toBe(false);
  });
});

describe('encodeTarget', () => {
  // The percent sign is escaped too, so %20 turns into %2520, while ?, &, = and # keep their
  // meaning. A lone surrogate makes the built-in encodeURI throw; here it has to come out as
  // U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['space', 'https://x.test/a b', 'https://x.test/a%20b'],
    ['existing escape', 'https://x.test/a%20b', 'https://x.test/a%2520b'],
    ['Persian letters', 'https://x.test/خبر', 'https://x.test/%D8%AE%D8%A8%D8%B1'],
    ['query kept', 'https://x.test/p?a=1&b=2#top', 'https://x.test/p?a=1&b=2#top'],
    ['lone surrogate', 'https://x.test/\uD83D', 'https://x.test/%EF%BF%BD'],
  ])('%s', (_name, address, expected) => {
    expect(encodeTarget(address)).toBe(expected);
  });
});

describe('auto-login redirects', () => {
  const target = 'https://site.test/a page/?x=1&y=2';
  const targetWithEscape = 'https://site.test/a%20b';
  const cases = [
    [
      'lmsAutoLoginUrl',
      lmsAutoLoginUrl,
      'https://lms.test',
      'https://lms.test/login/app.php?token=',
    ],
    ['authRedirectUrl', authRedirectUrl, 'https://auth.test', 'https://auth.test/app?token='],
  ] as const;

  describe.each(cases)('%s', (_name, build, root, prefix) => {
    it('gives the target unchanged without a token', () => {
      expect(build(root, null, target)).toBe(target);
    });

    // The token is compared as it stands, so this holds only while the demo token has no character
    // that needs escaping. In the target only the space changes; its & stays bare.
    it('carries a real token and the encoded target', () => {
      expect(build(root, DEFAULT_DEMO_TOKEN, target)).toBe(
        prefix + DEFAULT_DEMO_TOKEN + '&to=https://site.test/a%20page/?x=1&y=2',
      );
    });

    it('escapes an existing %20 once more', () => {
      expect(build(root, 'abc', targetWithEscape)).toBe(
        prefix + 'abc&to=https://site.test/a%2520b',
      );
    });

    // Only null means there is no token. A truthiness check would send the empty text down the
    // other branch and return the bare target.
    it('counts the empty text as a stored token', () => {
      expect(build(root, '', target)).toBe(prefix + '&to=https://site.test/a%20page/?x=1&y=2');
    });

    it('keeps a crafted token from adding parameters', () => {
      const url = build(root, 'a&to=https://evil.test', target);
      const query = new URL(url).searchParams;
      expect(query.get('token')).toBe('a&to=https://evil.test');
      // One entry shows that the token's own &to= stayed inside the token. The value ends at x=1
      // because the target's & is not escaped, so a query parser reads y=2 as a separate
      // parameter.
      expect(query.getAll('to')).toEqual(['https://site.test/a page/?x=1']);
    });
  });
});

describe('userPictureUrl', () => {
  it.each([
    ['a real token', '0f3c9a1b', 'https://auth.test/app?token=0f3c9a1b&to=user-pic'],
    ['a crafted token', 'x&to=evil', 'https://auth.test/app?token=x%26to%3Devil&to=user-pic'],
  ])('%s', (_name, token, expected) => {
    expect(userPictureUrl('https://auth.test', token)).toBe(expected);
  });
});

describe('object2array', () => {
  it('orders whole-number keys first, ascending, then the others as written', () => {
    // JavaScript lists integer-like keys first in rising order, then the other keys in order of
    // insertion, so 10, a, 2 is read as 2, 10, a.
    const answer = JSON.parse('{"10":"ten","a":"letter","2":"two"}');
    expect(object2array(answer)).toEqual(['two', 'ten', 'letter']);
  });

  it('gives the very same array back', () => {
    const list = [1, 2];
    expect(object2array(list)).toBe(list);
  });

  it('skips inherited keys', () => {
    const child = Object.create({ inherited: 1 }) as Record<string, number>;
    child.own = 2;
    expect(object2array(child)).toEqual([2]);
  });

  // Text is the case to watch: Object.values('text') would give its four letters, but a non-object
  // has to give nothing.
  it.each([null, undefined, 'text', 42, true])('gives an empty list for %s', (value) => {
    expect(object2array(value)).toEqual([]);
  });
});
