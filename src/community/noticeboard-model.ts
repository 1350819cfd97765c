// Texts of the noticeboard. Pure.
import { once } from '../lib/once';
import { present } from '../lib/text';
import type { Announcement } from '../net/community/types';

const postedAtFormat = once(
  () =>
    new Intl.DateTimeFormat('en-GB', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }),
);

/** "24 Dec 2026, 09:05"; a time that cannot be read shows as it came. */
function postedAt(created: unknown): string {
  const ms = typeof created === 'string' ? Date.parse(created) : Number.NaN;
  return Number.isNaN(ms) ? String(created ?? '') : postedAtFormat().format(ms);
}

/** "Posted by Ann (TAV-001) — 24 Dec 2026, 09:05" */
export function postedLine(a: Announcement): string {
  const sign = present(a.author_callsign) ? ` (${a.author_callsign})` : '';
  return `Posted by ${a.author_name ?? ''}${sign} — ${postedAt(a.created_at)}`;
}
