// The demo servers' parts for the user's own area: the varied upcoming events, the site event
// with links, the registration system's pages and the sister apps' web pages.
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_TOKEN } from '../../../demo-server/lms/seed';
import { useDemoServer } from './harness';

const h = useDemoServer();
const TOKEN = DEFAULT_DEMO_TOKEN;

/**
 * The events stay loose records because the tests check whether a key is there at all, which a
 * fixed type would hide.
 */
async function upcomingEvents(): Promise<Array<Record<string, unknown>>> {
  const res = await h.form('/lms/webservice/rest/server.php?moodlewsrestformat=json', {
    wsfunction: 'core_calendar_get_calendar_upcoming_view',
    wstoken: TOKEN,
  });
  return ((await res.json()) as { events: Array<Record<string, unknown>> }).events;
}

describe('seed events "varied"', () => {
  it('gives events without course, with course null, only markup and an unclosed "<"', async () => {
    await h.demo.seed({ events: 'varied' });
    const events = await upcomingEvents();
    expect(events.map((e) => e['id'])).toEqual([201, 202, 203, 204, 205]);
    // Looked up by id from here on, so each expectation names the event it is about rather than
    // its place in the list.
    const byId = new Map(events.map((e) => [e['id'], e]));
    expect(byId.get(201)!['course']).toMatchObject({ fullname: 'پایگاه داده' });
    // A missing key and a null value are separate cases for a reader of the events: 202 lacks
    // `course`, while 203 has it set to null.
    expect('course' in byId.get(202)!).toBe(false);
    expect(byId.get(203)!['course']).toBeNull();
    // Removing each complete tag must leave an empty string, so a single space or letter between
    // the tags would fail.
    expect(String(byId.get(204)!['description']).replace(/<[^>]*>/g, '')).toBe('');
    // Matches a `<` with no `>` anywhere after it. The tag pattern used for 204 would leave such a
    // tail standing.
    expect(String(byId.get(205)!['description'])).toMatch(/<[^>]*$/);
  });

  it('is gone again after a reset', async () => {
    await h.demo.seed({ events: 'varied' });
    await h.demo.reset();
    expect((await upcomingEvents()).map((e) => e['id'])).toEqual([101, 102, 103]);
  });

  it('refuses another text', async () => {
    // The cast gets the wrong text past the type checker, so that the refusal comes from the
    // server, as a 400.
    await expect(h.demo.seed({ events: 'odd' as 'varied' })).rejects.toThrow(/400/);
  });
});

describe('site events', () => {
  it('the newest has markup and links in its body', async () => {
    // One item per page, so the first entry is the event the site lists at the top.
    const [first] = await h.json<Array<{ content: { rendered: string } }>>(
      `${h.api}mec-events?_fields=content&per_page=1&page=1`,
    );
    expect(first!.content.rendered).toMatch(/<ul>/);
    expect(first!.content.rendered).toContain(`href="${h.site}events/register/"`);
    expect(first!.content.rendered).toContain('href="https://');
  });
});

describe('pages the screens open', () => {
  // Each row is a path and the heading its page must show; `/edu/constructor` shares its heading
  // with `/edu/`.
  it.each([
    ['/edu/', 'سامانه آموزشی و ثبت‌نام دروس'],
    ['/edu/Core/User/ChangePassword.pc', 'تغییر کلمه عبور'],
    ['/edu/Core/User/ChangePicture/ChangePicture.pc', 'تغییر تصویر کاربر'],
    ['/edu/public/RecoveryPassword/UserRecoveryInformation.pc', 'اطلاعات بازیابی حساب'],
    ['/edu/constructor', 'سامانه آموزشی و ثبت‌نام دروس'],
    ['/site/app/pwa/portal.html', 'پرتال آموزشی تارولان (نسخه وب)'],
    ['/site/app/pwa/club.html', 'باشگاه یادگیری تارولان (نسخه وب)'],
  ])('%s is a page titled %s', async (path, title) => {
    const res = await h.get(path);
    expect(res.status).toBe(200);
    // The title is looked for inside its `h1`, so finding the same words elsewhere on the page is
    // not enough.
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });
});
