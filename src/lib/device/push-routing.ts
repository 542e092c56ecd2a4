// Where a received push message takes the main view.
import { encodeComponent } from '../encode';

export const PUSH_TOPICS = ['public', 'tarvelan-app-v3'] as const;

/**
 * The path a message opens, or null when it opens nothing: a message the user did not tap,
 * and the live-session notices. A post without a title (or id) gets "-" as that segment, since
 * the article route needs one (the article shows its own title).
 */
export function pushRoute(
  data: Readonly<Record<string, unknown>> | null | undefined,
): string | null {
  const field = (name: string): string => {
    const value = data?.[name];
    return typeof value === 'string' ? value : value == null ? '' : String(value);
  };
  if (field('tap') === '') return null;
  const type = field('type');
  switch (type) {
    case 'post': {
      // Each piece is one path segment, whatever it holds.
      const segment = (text: string) => (text === '' ? '-' : encodeComponent(text));
      return `/news/${segment(field('id'))}/${segment(field('news_title'))}/`;
    }
    case 'mec-events':
      return '/calendar/';
    case 'start-live':
    case 'end-live':
      return null;
    default:
      return '/calendar/2/';
  }
}
