/**
 * Describes the home grid's tiles as plain data: `homeFirstFrameHtml` draws a list of them in
 * order, and a tap kept from that frame carries the tile's `link`.
 */
export interface HomeTile {
  title: string;
  /**
   * With an empty link, `firstFrameTapOf` returns null and the tap is not kept.
   */
  link: string;
  /**
   * Picture file name without folder or extension: `uni` becomes static/images/uni.png in the
   * first frame.
   */
  icon: string;
  /** The calendar tile carries the unseen-events badge. */
  badge?: boolean;
}

/**
 * The freeze is shallow: tiles cannot be added, removed or reordered at run time, but the fields
 * of a tile object stay writable.
 */
export const homeTiles: readonly HomeTile[] = Object.freeze([
  { title: 'درباره ما', link: '/pages/about_us/درباره ما/', icon: 'tarvelan-logo' },
  { title: 'دانشکده‌ها', link: '/uni/', icon: 'uni' },
  { title: 'خدمات الکترونیکی', link: '/services/', icon: 'e-service' },
  { title: 'اخبار و مقالات', link: '/news/', icon: 'book' },
  { title: 'تقویم آموزشی', link: '/calendar/', icon: 'calendar', badge: true },
  { title: 'افراد', link: '/ppl/', icon: 'ppl' },
  { title: 'گفتگوی آنلاین', link: '/online-chat/', icon: 'chat' },
  { title: 'انتشارات', link: '/products/', icon: 'cart' },
  { title: 'باشگاه یادگیری', link: '/learning-club/', icon: 'lc' },
  { title: 'معاونت‌ها', link: '/moavenat/', icon: 'moavenat' },
  { title: 'تاروید', link: '/videos/', icon: 'video' },
  { title: 'تماس با ما', link: '/contact/', icon: 'callwithus' },
]);
