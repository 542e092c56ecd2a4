// The demo site's chat pages and the contact form's refusal without a reason.
import { describe, expect, it } from 'vitest';
import { useDemoServer } from './harness';

const h = useDemoServer();

describe('chat pages', () => {
  it.each([
    ['livechat.html', 'گفتگو با مشاور'],
    ['livesupport.html', 'گفتگو با پشتیبانی'],
  ])('%s names the rnd of its visit, escaped', async (name, title) => {
    const html = await (await h.get(`${h.site}${name}?rnd=1798000000123`)).text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('id="rnd">1798000000123<');
    // %3Cb%3E is <b> in a URL. It has to come back as &lt;b&gt;, which shows that the value was
    // first decoded and then escaped.
    const odd = await (await h.get(`${h.site}${name}?rnd=%3Cb%3E`)).text();
    expect(odd).toContain('id="rnd">&lt;b&gt;<');
    // Without rnd the element is still there but empty, not filled with "undefined" or "null".
    const none = await (await h.get(`${h.site}${name}`)).text();
    expect(none).toContain('id="rnd"><');
  });

  it('are pages of the site, logged under site:page, and nothing else is one', async () => {
    await h.get(`${h.site}livechat.html?rnd=1`);
    const [logged] = await h.demo.requests({ route: 'site:page' });
    expect(logged!.rawQuery).toBe('rnd=1');
    // Plain objects inherit toString, so this name would turn up in a page lookup that does not
    // check for own keys.
    const other = await h.get(`${h.site}toString`);
    expect(other.status).toBe(200);
    expect(await other.text()).not.toContain('id="rnd"');
  });
});

describe('contact form refusal without a reason', () => {
  it('turns away a message with a web address as status false alone', async () => {
    const body = new FormData();
    for (const [k, v] of Object.entries({
      form_id: '1',
      'entry[1]': 'مریم رضایی',
      'entry[2]': '',
      'entry[9]': 'a@b.ir',
      'entry[10]': '',
      'entry[5]': 'ببینید www.example.org',
    }))
      body.append(k, v);
    // No Content-Type is given, because fetch writes the multipart type itself together with the
    // boundary it chose.
    const res = await h.get(`${h.site}wp-json/tarvelan/v1/add-entry-form`, {
      method: 'POST',
      body,
    });
    // The refusal travels in the body under status 200. Comparing the raw text also makes an added
    // key, such as a reason, fail the test.
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('{"status":false}');
  });
});
