// The site's two chat pages that the app embeds in a frame. They name the `rnd` value that the
// app adds to every visit, so that a test can tell one visit's load from another's.
import type { Reply } from '../lib/http';
import { page } from '../lib/pages';
import type { DemoRequest } from '../lib/request';

const CHAT_PAGES: Record<string, { title: string; text: string }> = {
  'livechat.html': {
    title: 'گفتگو با مشاور',
    text: 'مشاوران تحصیلی در ساعات اداری پاسخگوی شما هستند.',
  },
  'livesupport.html': {
    title: 'گفتگو با پشتیبانی',
    text: 'کارشناسان پشتیبانی در ساعات اداری پاسخگوی شما هستند.',
  },
};

/** A chat page for `rest` (the path after the site root), or null for any other path. */
export function chatPage(req: DemoRequest, rest: string): Reply | null {
  const known = Object.hasOwn(CHAT_PAGES, rest) ? CHAT_PAGES[rest] : undefined;
  if (!known) return null;
  return page(known.title, {
    rows: [
      { label: 'rnd', value: req.query['rnd'] ?? '', id: 'rnd' },
      {
        label: 'نشانی',
        value: req.path + (req.rawQuery ? `?${req.rawQuery}` : ''),
        id: 'opened-address',
      },
    ],
    body: `<p>${known.text}</p>\n<form id="chat-form"><input name="text" aria-label="پیام"> <button>ارسال</button></form>\n`,
  });
}
