// The contact form's route (the forms plugin's add-entry-form): checks an entry of form 1 as the
// site does and stores it.
import { jsonReply, type Reply } from '../lib/http';
import type { DemoRequest } from '../lib/request';
import type { ContactEntry, DemoState } from '../state';
import { noRoute, wpErrorReply, wpHeaders } from './wp';

const FIELD_CHECKS: Array<[string, (v: string, all: Record<string, string>) => boolean, string]> = [
  ['entry[1]', (v) => v.trim() !== '', 'لطفا نام و نام خانوادگی را وارد کنید.'],
  [
    'entry[9]',
    (v, all) => v.trim() !== '' || (all['entry[10]'] ?? '').trim() !== '',
    'لطفا پست الکترونیکی یا شماره همراه را وارد کنید تا بتوانیم پاسخ دهیم.',
  ],
  [
    'entry[9]',
    (v) => v.trim() === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v.trim()),
    'پست الکترونیکی وارد شده معتبر نیست.',
  ],
  [
    'entry[10]',
    (v) => v.trim() === '' || /^[+0-9۰-۹\s-]{7,20}$/.test(v.trim()),
    'شماره همراه وارد شده معتبر نیست.',
  ],
  ['entry[5]', (v) => v.trim() !== '', 'لطفا متن درخواست را وارد کنید.'],
  ['entry[5]', (v) => v.length <= 5000, 'متن درخواست نباید بیش از ۵۰۰۰ نویسه باشد.'],
];

/** POST {site}/wp-json/tarvelan/v1/add-entry-form: stores an entry of form 1, or says why not. */
export function addEntryForm(state: DemoState, req: DemoRequest): Reply {
  const apiRoot = state.siteBase + 'wp-json/';
  if (req.method !== 'POST') return wpErrorReply(apiRoot, noRoute(), 'POST');
  const fields = req.form ?? {};
  const headers = { ...wpHeaders(), Allow: 'POST' };
  const refuse = (message: string) => jsonReply(200, { status: false, data: { message } }, headers);
  if (fields['form_id'] !== '1') return refuse('فرم مورد نظر پیدا نشد.');
  for (const [name, ok, message] of FIELD_CHECKS) {
    if (!ok(fields[name] ?? '', fields)) return refuse(message);
  }
  // The site's spam check turns away a message that carries a web address, without a reason.
  if (/https?:\/\/|www\./i.test(fields['entry[5]'] ?? ''))
    return jsonReply(200, { status: false }, headers);
  const entry: ContactEntry = {
    id: state.entries.length + 1,
    fields: { ...fields },
    time: Date.now(),
  };
  state.entries.push(entry);
  return jsonReply(200, { status: true, data: { entry_id: entry.id } }, headers);
}
