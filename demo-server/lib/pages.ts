// Plain Persian HTML pages that stand for the real sites' pages. Every value shown is escaped.
import { escapeHtml, htmlReply, type Reply } from './http';

export interface PageRow {
  label: string;
  value: string;
  /** id of the value's element, so that an end-to-end test can read it */
  id?: string;
}

/** `body` is trusted markup built by the demo itself; rows are escaped here. */
export function page(
  title: string,
  options: { rows?: PageRow[]; body?: string; status?: number } = {},
): Reply {
  const rows = (options.rows ?? [])
    .map(
      (r) =>
        `<tr><th>${escapeHtml(r.label)}</th><td dir="auto"${r.id ? ` id="${escapeHtml(r.id)}"` : ''}>${escapeHtml(r.value)}</td></tr>`,
    )
    .join('\n');
  const html = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:Vazirmatn,Tahoma,sans-serif;margin:1.5rem;line-height:1.8}table{border-collapse:collapse}th,td{border:1px solid #ccd;padding:.3rem .6rem;text-align:start;vertical-align:top}td{word-break:break-all}img{max-width:100%}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${rows ? `<table>\n${rows}\n</table>\n` : ''}${options.body ?? ''}
</body>
</html>
`;
  return htmlReply(options.status ?? 200, html, { 'Cache-Control': 'no-store' });
}

/** A link to a target address, offered only for http(s) targets so that no script can ride on it. */
export function continueLink(target: string | null): string {
  if (!target || !/^https?:\/\//i.test(target)) return '';
  return `<p><a id="continue" href="${escapeHtml(target)}">ادامه و رفتن به مقصد</a></p>\n`;
}
