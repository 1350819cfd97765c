// What the app keeps of the announcements the server lists: the newest one seen.
import type { Announcement } from './types';

/** The id to store as the newest seen: the first element's, when the list has one. */
export function newestId(list: unknown): number | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const id = Number((list[0] as Announcement | null)?.id);
  return Number.isFinite(id) ? id : null;
}
