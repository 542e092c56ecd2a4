// Appending to the seen list (`seenEvents`) when the user opens an LMS event.
import { parseSeenEvents } from './storage';

/**
 * The stored list with `id` appended once, as JSON text. Entries already there stay exactly as
 * they are, so the list only grows; a value that is not a JSON list holds nothing to keep and
 * starts a new one.
 */
export function appendSeen(raw: string | null, id: number): string {
  let list: unknown[] = [];
  if (raw !== null) {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed)) list = parsed;
    } catch {
      // Unreadable: counts as the empty list.
    }
  }
  if (Number.isFinite(id) && !parseSeenEvents(JSON.stringify(list)).includes(id)) list.push(id);
  return JSON.stringify(list);
}
