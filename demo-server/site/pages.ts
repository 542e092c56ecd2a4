// Plain pages and files of the institute's site: post pages, the pages the app opens, pictures.
import type { Reply } from '../lib/http';
import { page } from '../lib/pages';
import { appIconPng, contentPng } from '../lib/png';
import type { DemoRequest } from '../lib/request';
import type { DemoState } from '../state';
import { postRecord } from './content';
import { UPLOAD_COLOURS } from './seed-posts';
import { chatPage } from './chat-pages';
import { eduPageOf, sisterAppPageOf } from './system-pages';

const pictures = new Map<string, Buffer>();

function picture(name: string, make: () => Buffer): Buffer {
  let data = pictures.get(name);
  if (!data) {
    data = make();
    pictures.set(name, data);
  }
  return data;
}

// An "ftyp" box only: enough for a <video> element to have a source; it need not play.
const TINY_MP4 = Buffer.from('000000186674797069736f6d0000020069736f6d6d703431', 'hex');
// A major's film: the same box and a "free" box of padding, large enough that a player's range
// requests fetch only part of it.
const MAJOR_MP4 = (() => {
  const free = Buffer.alloc(64 * 1024);
  free.writeUInt32BE(free.length, 0);
  free.write('free', 4, 'latin1');
  return Buffer.concat([TINY_MP4, free]);
})();

const SITE_PAGES: Record<string, { title: string; text: string }> = {
  'pishnahadat/': {
    title: 'ثبت پیشنهاد',
    text: 'پیشنهاد خود را برای بهبود خدمات موسسه در این صفحه ثبت کنید.',
  },
  'shekayat/': { title: 'ثبت شکایت', text: 'شکایت خود را همراه با جزئیات در این صفحه ثبت کنید.' },
  hamkari: {
    title: 'درخواست همکاری',
    text: 'برای همکاری با موسسه، فرم درخواست همکاری را پر کنید.',
  },
};

function addressRow(req: DemoRequest) {
  return {
    label: 'نشانی',
    value: req.path + (req.rawQuery ? `?${req.rawQuery}` : ''),
    id: 'opened-address',
  };
}

function file(type: string, body: Buffer, extra: Record<string, string> = {}): Reply {
  return {
    status: 200,
    headers: { 'Content-Type': type, 'Cache-Control': 'max-age=3600', ...extra },
    body,
  };
}

// A one-page PDF, small and valid, standing for a syllabus document.
const TINY_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

/** Files under wp-content/uploads/ (site and shop): pictures, videos, syllabus documents. */
function uploadFile(req: DemoRequest, rest: string): Reply | null {
  const upload = /^wp-content\/uploads\/([a-z0-9-]+)\.(png|mp4|pdf)$/.exec(rest);
  if (!upload) return null;
  const [, name, ext] = upload as unknown as [string, string, string];
  const colour = UPLOAD_COLOURS[name];
  if (ext === 'png' && colour)
    return file(
      'image/png',
      picture(name, () => contentPng(colour)),
    );
  if (ext === 'mp4' && /^tarvid-\d+$/.test(name)) return file('video/mp4', TINY_MP4);
  if (ext === 'mp4' && /^reshte-\d+$/.test(name))
    return file('video/mp4', MAJOR_MP4, { 'Accept-Ranges': 'bytes' });
  if (ext === 'pdf' && /^(sarfasl|sample)-\d+$/.test(name))
    return file('application/pdf', TINY_PDF);
  return page('پرونده پیدا نشد', { rows: [addressRow(req)], status: 404 });
}

/** Pages of the site outside its content API; `rest` is the decoded path after /site/. */
export function sitePage(state: DemoState, req: DemoRequest, rest: string): Reply {
  const upload = uploadFile(req, rest);
  if (upload) return upload;
  if (rest === 'app/pwa/icon.png')
    return file(
      'image/png',
      picture('icon', () => appIconPng()),
    );
  const apk = /^app\/(Tarclub|Tarvelan)\.apk$/.exec(rest);
  if (apk) {
    return file(
      'application/vnd.android.package-archive',
      Buffer.from(`demo placeholder for ${apk[1]}.apk\n`),
      {
        'Content-Disposition': `attachment; filename="${apk[1]}.apk"`,
      },
    );
  }
  const chat = chatPage(req, rest);
  if (chat) return chat;
  // Own keys only: a path such as "toString" is no page of the site.
  const known =
    (Object.hasOwn(SITE_PAGES, rest) ? SITE_PAGES[rest] : undefined) ?? sisterAppPageOf(rest);
  if (known) return page(known.title, { rows: [addressRow(req)], body: `<p>${known.text}</p>\n` });
  const slug = /^([^/]+)\/$/.exec(rest)?.[1];
  const post = slug ? state.posts.find((p) => p.slug === slug) : undefined;
  if (post) {
    const r = postRecord(post, state.siteBase) as {
      title: { rendered: string };
      content: { rendered: string };
    };
    // Seed markup of the demo itself, shown as the site would show it.
    return page(post.slug, {
      rows: [addressRow(req)],
      body: `<article><h2 id="post-title">${r.title.rendered}</h2>\n${r.content.rendered}</article>\n`,
    });
  }
  if (rest === '') {
    return page('موسسه آموزش عالی تارولان', {
      rows: [addressRow(req)],
      body: '<p>صفحه نخست سایت (نمونه)</p>\n',
    });
  }
  return page('صفحه‌ای از سایت تارولان', { rows: [addressRow(req)] });
}

export function clubPage(req: DemoRequest): Reply {
  const upload = uploadFile(req, req.path.replace(/^\/club\//, ''));
  if (upload) return upload;
  return page('باشگاه یادگیری تارولان', { rows: [addressRow(req)] });
}

export function eduPage(req: DemoRequest): Reply {
  const known = eduPageOf(req.path);
  if (known) return page(known.title, { rows: [addressRow(req)], body: `<p>${known.text}</p>\n` });
  return page('سامانه آموزشی و ثبت‌نام دروس', { rows: [addressRow(req)] });
}

export function outsidePage(req: DemoRequest, name: string): Reply {
  return page('صفحه بیرونی', {
    rows: [{ label: 'نام', value: name, id: 'outside-name' }, addressRow(req)],
  });
}

export function indexPage(req: DemoRequest, origin: string): Reply {
  return page('سرورهای نمونه تارولان', {
    rows: [
      { label: 'سایت', value: `${origin}/site/` },
      { label: 'باشگاه یادگیری', value: `${origin}/club/` },
      { label: 'سامانه آموزشی (LMS)', value: `${origin}/lms` },
      { label: 'سرویس احراز هویت', value: `${origin}/auth` },
      { label: 'سامانه ثبت‌نام دروس', value: `${origin}/edu` },
      { label: 'صفحه‌های بیرونی', value: `${origin}/outside/` },
      addressRow(req),
    ],
  });
}
