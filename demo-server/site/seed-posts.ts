// Invented posts of the institute's site: news, notices, articles and the video channel.
// Titles and bodies are stored as WordPress renders them (texturised title, wpautop body).
import { htmlToText } from '../lib/http';
import type { Rgb } from '../lib/png';

export interface Category {
  term_id: number;
  name: string;
  slug: string;
}

/**
 * Posts refer to these entries by term_id, so an id used in a template, a special or the video
 * list needs an entry here.
 */
export const CATEGORIES: Category[] = [
  { term_id: 3, name: 'اخبار', slug: 'news' },
  { term_id: 4, name: 'اطلاعیه‌ها', slug: 'announcements' },
  { term_id: 5, name: 'مقالات', slug: 'articles' },
  { term_id: 6, name: 'رویدادها و همایش‌ها', slug: 'events' },
  { term_id: 7, name: 'پژوهش و فناوری', slug: 'research' },
  { term_id: 8, name: 'فرهنگی و دانشجویی', slug: 'student-life' },
  { term_id: 12, name: 'ویدیوهای آموزشی', slug: 'educational-videos' },
  { term_id: 13, name: 'گزارش‌های ویدیویی', slug: 'video-reports' },
];

/**
 * seedPosts alternates between index 0 and 1 of this list, so it needs two entries, both present
 * in CATEGORIES.
 */
export const VIDEO_CATEGORY_IDS = [12, 13];

/** Pictures under wp-content/uploads/, each a PNG of its own colour. */
export const UPLOAD_COLOURS: Record<string, Rgb> = {
  'thumb-01': [25, 118, 210],
  'thumb-02': [56, 142, 60],
  'thumb-03': [245, 124, 0],
  'thumb-04': [123, 31, 162],
  'thumb-05': [0, 151, 167],
  'thumb-06': [194, 24, 91],
  'thumb-07': [93, 64, 55],
  'thumb-08': [69, 90, 100],
  'thumb-09': [175, 180, 43],
  'thumb-10': [211, 47, 47],
  'campus-1': [3, 155, 229],
  'campus-2': [104, 159, 56],
  'campus-3': [255, 160, 0],
  'campus-4': [81, 45, 168],
};

/** Stored post: `{{SITE}}` in the body stands for the site root (it depends on the port). */
export interface SeedPost {
  id: number;
  /**
   * A single path segment: sitePage compares it with the decoded path and takes the first match,
   * so a duplicate would hide the later post.
   */
  slug: string;
  date: string;
  title: string;
  content: string;
  /**
   * Values of term_id; the list may be empty, as for the special post at index 9.
   */
  categories: number[];
  /**
   * File name without extension. It must be a key of UPLOAD_COLOURS, or uploadFile answers 404 for
   * the picture.
   */
  thumb: string;
  format: 'standard' | 'video';
}

const TOPICS = [
  'هوش مصنوعی در آموزش',
  'مدیریت پروژه‌های چابک',
  'امنیت شبکه‌های رایانه‌ای',
  'کارآفرینی دانشجویی',
  'تحلیل داده با پایتون',
  'طراحی تجربه کاربری',
  'اقتصاد دیجیتال',
  'انرژی‌های تجدیدپذیر',
  'روش تحقیق در علوم انسانی',
  'بازاریابی محتوا',
  'رایانش ابری',
  'مهارت‌های ارتباطی',
];

/**
 * Six templates times twelve topics give 72 pairs, just the number of seed posts that are not
 * videos, so no pair comes up twice.
 */
const TEMPLATES: Array<{ title: (t: string) => string; categories: number[] }> = [
  { title: (t) => `برگزاری کارگاه آموزشی «${t}» در تارولان`, categories: [3] },
  { title: (t) => `اطلاعیه ثبت‌نام دوره کوتاه‌مدت ${t}`, categories: [4] },
  { title: (t) => `نگاهی تازه به ${t}`, categories: [5] },
  { title: (t) => `همایش سالانه ${t} با حضور استادان برجسته`, categories: [6, 3] },
  { title: (t) => `دستاورد پژوهشگران تارولان در زمینه ${t}`, categories: [7] },
  { title: (t) => `مسابقه دانشجویی ${t} برگزار شد`, categories: [8, 3] },
];

const PARAGRAPHS = [
  (t: string) =>
    `به گزارش روابط عمومی موسسه آموزش عالی تارولان، این برنامه با محوریت ${t} و با استقبال گسترده دانشجویان و استادان برگزار شد.`,
  (t: string) =>
    `در این نشست، کارشناسان حوزه ${t} تجربه‌های خود را از پروژه‌های واقعی بازگو کردند و به پرسش‌های حاضران پاسخ دادند.`,
  () =>
    'شرکت در این برنامه برای همه دانشجویان آزاد است و گواهی حضور از طریق سامانه آموزشی صادر می‌شود.',
  () =>
    'علاقه‌مندان می‌توانند برای آگاهی از برنامه‌های بعدی، صفحه اخبار سایت و کانال‌های رسمی موسسه را دنبال کنند.',
  (t: string) =>
    `معاونت آموزشی اعلام کرد که دوره‌های تکمیلی ${t} در نیمسال آینده نیز ادامه خواهد داشت.`,
  () => 'در پایان، از دانشجویان برگزیده با اهدای لوح سپاس و کتاب قدردانی شد.',
];

const VIDEO_TOPICS = [
  'نرم‌افزار اکسل',
  'نگارش پایان‌نامه',
  'جست‌وجو در کتابخانه دیجیتال',
  'ارائه مؤثر',
  'برنامه‌نویسی وب',
  'آمار کاربردی',
  'زبان انگلیسی تخصصی',
  'ثبت‌نام در سامانه آموزشی',
  'مدیریت زمان',
  'طراحی پوستر علمی',
  'پایگاه داده',
];

/**
 * The pictures are written as a bare path and as a path from the root, without the site mark, so
 * filling in that mark leaves both addresses relative.
 */
const SPECIAL_RICH = {
  title: 'آغاز ثبت‌نام ترم بهمن ۱۴۰۵',
  categories: [4, 3],
  content: [
    '<p>ثبت‌نام داوطلبان ترم بهمن از امروز آغاز شد. پیش از ثبت‌نام، صفحه <a href="/about-us/">درباره تارولان</a> را بخوانید.</p>',
    '<p><img src="wp-content/uploads/campus-1.png" alt="ساختمان مرکزی" width="320" height="180" /></p>',
    '<p>نمای سالن اجتماعات پس از بازسازی:</p>',
    '<p><img src="/wp-content/uploads/campus-2.png" alt="سالن اجتماعات" width="320" height="180" /></p>',
    '<p>راهنمای کامل آزمون ورودی در <a href="https://www.example.org/admission-guide">پایگاه سازمان سنجش</a> منتشر شده است.</p>',
    '<p>پرسش‌های خود را به نشانی <a href="mailto:info@tarvelan.example">info@tarvelan.example</a> بفرستید.</p>',
  ],
};

/** Posts with a title or body that exercises the app's handling of odd text. */
const SPECIALS: Record<number, { title: string; categories: number[]; content?: string[] }> = {
  0: SPECIAL_RICH,
  2: { title: 'برنامه امتحانات پایان‌ترم کارشناسی/کارشناسی ارشد', categories: [4] },
  4: { title: 'کارگاه «طراحی &#038; نوآوری»؛ نشست #۳', categories: [3, 6] },
  5: {
    title: 'Students&#8217; Guide to the Digital Library &#8211; Winter Term',
    categories: [5],
    content: [
      '<p>The digital library is open to every student. Sign in with your student number.</p>',
      '<p>Questions? Write to <a href="mailto:library@tarvelan.example">library@tarvelan.example</a>.</p>',
    ],
  },
  9: {
    title: 'یادداشت: یک سال با اپلیکیشن تارولان',
    categories: [],
    content: [
      '<p>یک سال از انتشار اپلیکیشن تارولان گذشت. در این مدت هزاران دانشجو از آن استفاده کردند.</p>',
      '<p>جزئیات بیشتر را در <a href="/app-news/">صفحه اپلیکیشن</a> بخوانید.</p>',
    ],
  },
};

export const SEED_POST_COUNT = 94;
/**
 * Every fourth post is a video until this many exist. With 94 posts there are 23 such places (3, 7
 * and so on to 91), so the last one, 91, becomes an ordinary post.
 */
export const SEED_VIDEO_COUNT = 22;

/**
 * The result holds no slash, so it fits one path segment. A title with no letters or digits left
 * can come out empty and then becomes "post". The zero-width non-joiner has to become a hyphen
 * before the character filter runs, since the filter would drop it and join the two halves of a
 * word.
 */
function slugify(title: string): string {
  return (
    htmlToText(title)
      .toLowerCase()
      .replace(/\u200c/g, '-')
      .replace(/[^\p{L}\p{N}\s-]/gu, '')
      .trim()
      .replace(/[\s-]+/g, '-') || 'post'
  );
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function seedDate(index: number): string {
  // Newest first: about two and a half days between posts, at varying hours.
  const newest = Date.UTC(2026, 11, 15, 9, 30);
  const dayMs = 24 * 3600 * 1000;
  // The whole-day steps alternate between 2 and 3 (0, 2, 5, 7, 10), so the changing hours below
  // cannot upset the newest-first order.
  const ms = newest - Math.floor(index * 2.5) * dayMs;
  const d = new Date(ms);
  const hour = [9, 11, 14, 16, 10, 12, 8, 15][index % 8]!;
  // The hour and minute of the start value are replaced: index 1 gives 2026-12-13T11:07:00.
  // Reading the day with UTC getters keeps it the same in any time zone of the host.
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}T${pad2(hour)}:${pad2((index * 7) % 60)}:00`;
}

function videoBody(n: number, topic: string): string {
  // Two digits at least, and digits alone after "tarvid-", which is the name uploadFile serves as
  // a video.
  const nn = pad2(n);
  return [
    `<p>در این قسمت از تاروید، با ${topic} آشنا می‌شوید.</p>`,
    `<figure class="wp-block-video"><video controls preload="metadata" src="{{SITE}}wp-content/uploads/tarvid-${nn}.mp4"></video></figure>`,
    '<p>نسخه کامل را در پخش‌کننده زیر ببینید:</p>',
    `<p><iframe src="https://www.aparat.com/video/video/embed/videohash/tarvid${nn}/vt/frame" width="560" height="315" allowfullscreen="allowfullscreen"></iframe></p>`,
  ].join('\n');
}

/** The seed, newest first. */
export function seedPosts(): SeedPost[] {
  const posts: SeedPost[] = [];
  const used = new Set<string>();
  let newsIndex = 0;
  let videoIndex = 0;
  for (let i = 0; i < SEED_POST_COUNT; i++) {
    // Ids fall by 3 from 399 at index 0 to 120 at the last index, so a newer post has the higher
    // id.
    const id = 120 + (SEED_POST_COUNT - 1 - i) * 3;
    let title: string;
    let categories: number[];
    let content: string;
    let format: SeedPost['format'] = 'standard';
    if (i % 4 === 3 && videoIndex < SEED_VIDEO_COUNT) {
      // Counts down from 22 for the newest video to 1 for the oldest.
      const n = SEED_VIDEO_COUNT - videoIndex;
      const topic = VIDEO_TOPICS[videoIndex % VIDEO_TOPICS.length]!;
      // Eleven topics fill 22 videos in two passes: videoIndex 0 to 10 gives part 1 and 11 to 21
      // gives part 2, which keeps the titles apart.
      const part = Math.floor(videoIndex / VIDEO_TOPICS.length) + 1;
      title = `تاروید: آموزش ${topic} &#8211; قسمت ${part}`;
      categories = [VIDEO_CATEGORY_IDS[videoIndex % 2]!];
      content = videoBody(n, topic);
      format = 'video';
      videoIndex++;
    } else {
      // Looked up by the overall index, not newsIndex. A special placed at a video position such
      // as 3 would never be used.
      const special = SPECIALS[i];
      const topic = TOPICS[newsIndex % TOPICS.length]!;
      // The template changes after a full pass over the topics: newsIndex 13 takes topic 1 with
      // template 1.
      const template = TEMPLATES[Math.floor(newsIndex / TOPICS.length) % TEMPLATES.length]!;
      title = special?.title ?? template.title(topic);
      categories = special?.categories ?? template.categories;
      // Without a special body a post gets three paragraphs: k 0 and 1, then 2 for an even
      // newsIndex or 3 for an odd one. For newsIndex 1 these are PARAGRAPHS 1, 2 and 4.
      const paragraphs =
        special?.content ??
        [0, 1, 2, 3]
          .filter((k) => k < 2 || (newsIndex + k) % 2 === 0)
          .map((k) => `<p>${PARAGRAPHS[(newsIndex + k) % PARAGRAPHS.length]!(topic)}</p>`);
      content = paragraphs.join('\n');
      // Advances for specials too, so the topic and template they override are passed over.
      newsIndex++;
    }
    let slug = slugify(title);
    // The suffix piles up: a third equal slug would end in "-2-2".
    while (used.has(slug)) slug += '-2';
    used.add(slug);
    posts.push({
      id,
      slug,
      date: seedDate(i),
      title,
      content: content + '\n',
      categories,
      thumb: `thumb-${pad2((id % 10) + 1)}`,
      format,
    });
  }
  return posts;
}

/** A post published while the server runs (control verb prependPosts). */
export function freshPost(id: number, date: string, n: number): SeedPost {
  // The remainder lets n run past the topic list; a negative n would find no topic.
  const topic = TOPICS[n % TOPICS.length]!;
  // The id is part of the slug, so slugs stay distinct as long as the caller passes a new id; the
  // used set of seedPosts is not consulted here.
  return {
    id,
    slug: `khabar-tazeh-${id}`,
    date,
    title: `خبر تازه: نشست هم‌اندیشی ${topic}`,
    content: `<p>این خبر همین حالا منتشر شد و به موضوع ${topic} می‌پردازد.</p>\n`,
    categories: [3],
    thumb: `thumb-${pad2((id % 10) + 1)}`,
    format: 'standard',
  };
}
