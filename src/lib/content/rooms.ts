// Rooms of the `club` route. Records of the wrong form never break the screen, and a room's
// link is kept only when it is a web address: it is opened outside the app.
import { object2array } from '../env/object2array';
import { clipText, htmlToText } from './text';

export interface Room {
  readonly title: string;
  readonly date: string;
  /** An absolute http(s) address, or null when the room has none that may be opened. */
  readonly link: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The address when it is an absolute http(s) one; anything else (`javascript:`, ...) is null. */
export function roomLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const link = value.trim();
  if (!/^https?:\/\//i.test(link)) return null;
  try {
    new URL(link);
  } catch {
    return null;
  }
  return link;
}

/**
 * The rooms of the answer's `list`, in its order; a list keyed by number (as PHP writes a list
 * with gaps) counts too. Null when the answer holds no list, which the screen treats as failed.
 */
export function asRooms(answer: unknown): Room[] | null {
  if (!isObject(answer)) return null;
  const list = answer['list'];
  if (!isObject(list) && !Array.isArray(list)) return null;
  const rooms: Room[] = [];
  for (const entry of object2array(list)) {
    if (!isObject(entry)) continue;
    rooms.push(
      Object.freeze({
        // Titles come as the site renders them, character references and all.
        title: clipText(htmlToText(shownText(entry['title'])).trim()),
        date: clipText(shownText(entry['date'])),
        link: roomLink(entry['link']),
      }),
    );
  }
  return rooms;
}
