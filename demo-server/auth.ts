// The authentication redirect service: the user's picture, and the landing page of its redirects.
import { redirectTarget, redirectToken, type Reply } from './lib/http';
import { continueLink, page } from './lib/pages';
import { avatarPng } from './lib/png';
import type { DemoRequest } from './lib/request';
import type { DemoState } from './state';

/**
 * Drawn at the first picture request with a known user, then kept for the life of the process, so
 * all users get the same buffer.
 */
let picture: Buffer | null = null;

/** {auth}/app?token=..&to=.. */
export function authApp(state: DemoState, req: DemoRequest): Reply {
  const token = redirectToken(req.rawQuery);
  const target = redirectTarget(req.rawQuery);
  const user = state.userOfToken(token);
  // The target must match exactly. It holds everything after the first `to=`, so `to=user-pic&x=1`
  // gives "user-pic&x=1" and leads to the landing page instead.
  if (target === 'user-pic') {
    if (!user) return page('تصویر پیدا نشد', { status: 404 });
    picture ??= avatarPng([21, 101, 192]);
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
      body: picture,
    };
  }
  // An unknown token still gets this page, with its state in a row. `token=` counts as sent,
  // because redirectToken gives null only when the key is absent.
  return page('سرویس احراز هویت تارولان', {
    rows: [
      { label: 'صفحه', value: 'auth/app', id: 'service' },
      {
        label: 'توکن',
        value: token === null ? 'ارسال نشده' : user ? 'معتبر' : 'نامعتبر',
        id: 'token-state',
      },
      { label: 'کاربر', value: user ?? '-', id: 'user' },
      { label: 'مقصد', value: target ?? '', id: 'target' },
    ],
    body: continueLink(target),
  });
}
