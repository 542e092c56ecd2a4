/*
 * Tables out what happens when the user opens the sister app. `decideLaunch` is given the app's
 * addresses and the circumstances, and answers with a decision (ask, launch or open) as plain
 * data, so no device is needed to test it. In the web build the answer is the web page at once.
 * Elsewhere an unknown `canLaunch` leads to asking, true to launching, and false to the fallback
 * page for the device.
 */
import { describe, expect, it } from 'vitest';
import {
  decideLaunch,
  type LaunchDecision,
  type LaunchInput,
  type SisterApp,
} from '../../../src/lib/device/sister-app';

const club: SisterApp = {
  scheme: 'razurididu',
  androidFallback: 'https://site.test/app/Tarclub.apk',
  iosFallback: 'https://apps.test/tarclub',
  webPage: 'https://site.test/app/pwa/club.html',
};

const stu = { username: 'stu4012', token: '0f3c9a1b' };

/**
 * A row may leave `target` out, since most cases do not turn on it; the test then fills it in.
 */
type Row = [
  string,
  Omit<LaunchInput, 'target'> & { target?: LaunchInput['target'] },
  LaunchDecision,
];

describe('decideLaunch', () => {
  // Asking uses the plain address even with a session, so the token appears only once the app is
  // known to be there. An empty token still counts as a session, and its address ends in a bare
  // slash.
  it.each<Row>([
    [
      'Android app, not asked yet: ask about the plain address, also with a session',
      { device: 'android', pwa: false, session: stu },
      { kind: 'ask', url: 'razurididu://token/app/open' },
    ],
    [
      'Android app installed, no session: the plain address',
      { device: 'android', pwa: false, canLaunch: true, session: null },
      { kind: 'launch', url: 'razurididu://token/app/open' },
    ],
    [
      'Android app installed, signed in: name and token as stored',
      { device: 'android', pwa: false, canLaunch: true, session: stu },
      { kind: 'launch', url: 'razurididu://token/stu4012/0f3c9a1b' },
    ],
    [
      'an empty stored token is a session too',
      { device: 'ios', pwa: false, canLaunch: true, session: { username: 'a.b', token: '' } },
      { kind: 'launch', url: 'razurididu://token/a.b/' },
    ],
    [
      'Android without the app: the download page, session or not',
      { device: 'android', pwa: false, canLaunch: false, session: stu },
      { kind: 'open', url: club.androidFallback, target: '_system' },
    ],
    [
      'iPhone without the app: the directory page',
      { device: 'ios', pwa: false, canLaunch: false, session: null },
      { kind: 'open', url: club.iosFallback, target: '_system' },
    ],
    [
      'a device of neither kind is treated as iOS',
      { device: 'other', pwa: false, canLaunch: false, session: null },
      { kind: 'open', url: club.iosFallback, target: '_system' },
    ],
    [
      'web build on iOS: the web page in a new tab, without asking',
      { device: 'ios', pwa: true, session: stu, target: '_blank' },
      { kind: 'open', url: club.webPage, target: '_blank' },
    ],
    [
      'web build on Android: the web page as well (a browser has no launcher)',
      { device: 'android', pwa: true, canLaunch: true, session: null, target: '_blank' },
      { kind: 'open', url: club.webPage, target: '_blank' },
    ],
  ])('%s', (_name, input, expected) => {
    // The default stands before the spread, so a row that names `_blank` overrides `_system`.
    expect(decideLaunch(club, { target: '_system', ...input })).toEqual(expected);
  });
});
