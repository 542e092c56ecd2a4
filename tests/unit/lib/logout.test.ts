/*
 * Pins which paths a logout leaves: the two screens of the user record lead to '/', also with a
 * query or a fragment behind them, while other paths give null, which means stay.
 */
import { describe, expect, it } from 'vitest';
import { pathAfterLogout } from '../../../src/lib/session/logout';

describe('pathAfterLogout', () => {
  it.each([
    ['/profile/', '/'],
    ['/edit-profile/', '/'],
    ['/profile/?from=menu', '/'],
    ['/edit-profile/#top', '/'],
  ])('leaves the screen of the user record %s for the home screen', (path, expected) => {
    expect(pathAfterLogout(path)).toBe(expected);
  });

  // The match needs the whole path, its closing slash and lower case, so '/x/profile/' stays.
  it.each([
    '/',
    '/news/',
    '/news/12/title/',
    '/calendar/',
    '/calendar/2/',
    '/about/',
    '/clubhouse/',
    '/pages/about_us/درباره ما/',
    // Near misses of the two screens are other screens (or the not-found page).
    '/profile',
    '/profiles/',
    '/profile/edit/',
    '/x/profile/',
    '/PROFILE/',
    '',
  ])('keeps the screen %s where it is', (path) => {
    expect(pathAfterLogout(path)).toBeNull();
  });
});
