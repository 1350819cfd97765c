// The more screen's tiles and the replay of onboarding, as plain values.

import { toNum } from '../lib/numbers';
import { isStaff } from '../net/community/members';
import type { FlagName } from '../store/keys';

/**
 * Describes the more screen's tiles as a fixed table and answers, from plain arguments, which of
 * them a member sees and whether an announcement is unread. A tile's action either names a screen
 * to link to, with optional parameters, or names a job to run in place; the screen key tells the
 * two apart. Nothing here reads storage or touches the page: the caller passes in the member, the
 * founder and the last seen id, and draws what comes back.
 */
type TileAction = { screen: string; params?: Record<string, string> } | { run: 'export' | 'replay' };

export interface MoreTile {
  /**
   * Also serves as a key: visibleTiles looks for 'About TAV' and the screen's tile function for
   * 'Noticeboard', so a renamed title must be changed there as well.
   */
  title: string;
  description: string;
  icon: string;
  action: TileAction;
  /** Shown only to staff. */
  staffOnly?: boolean;
}

/**
 * Filtering and mapping keep this order, so it is the order of the grid.
 */
const MORE_TILES: readonly MoreTile[] = [
  { title: 'Drills', description: 'Run and track preparedness drills', icon: '⏱', action: { screen: 'drills' } },
  { title: 'Legal & Disclaimer', description: 'Terms, medical disclaimer, privacy', icon: '⚖', action: { screen: 'legal' } },
  { title: 'How to Use', description: 'Full guide to using Brightfold', icon: '📘', action: { screen: 'guide' } },
  { title: 'Household', description: 'People, calories, water calculations', icon: '👪', action: { screen: 'household' } },
  {
    title: 'Share this household',
    description: 'The same records on every family phone, encrypted end to end',
    icon: '🔗',
    action: { screen: 'household-sync' },
  },
  { title: 'Medications', description: 'Track prescriptions & supply days', icon: '💊', action: { screen: 'medications' } },
  { title: 'Radio Notebook', description: 'Frequencies, repeaters, contacts, nets', icon: '📻', action: { screen: 'radio' } },
  { title: 'MeshCore Network', description: 'MeshCore nodes, channels, contacts', icon: '📡', action: { screen: 'mesh' } },
  {
    title: 'Print emergency binder',
    description: 'Your plan on paper, for when the phone is flat',
    icon: '🖨',
    action: { screen: 'binder' },
  },
  {
    title: 'Export Backup',
    description: 'Download all your data as JSON (map regions are not included)',
    icon: '💾',
    action: { run: 'export' },
  },
  {
    title: 'Add a map region',
    description: 'Keep a whole area of the map on this device',
    icon: '▦',
    action: { screen: 'map', params: { panel: 'regions' } },
  },
  { title: 'Noticeboard', description: 'Announcements from the TAV team', icon: '📌', action: { screen: 'noticeboard' } },
  {
    title: 'TAV Community',
    description: 'Member map, profiles & radio directory',
    icon: '🌍',
    action: { screen: 'community-auth' },
  },
  {
    title: 'Admin Panel',
    description: 'Issue TAV callsigns, manage members',
    icon: '🛠',
    action: { screen: 'admin' },
    staffOnly: true,
  },
  { title: 'About TAV', description: 'Who Tavenhold is — built by its founder', icon: 'ℹ', action: { screen: 'about' } },
  { title: 'Replay Tour', description: 'Restart the welcome & app tour', icon: '↺', action: { run: 'replay' } },
];

/** The tiles this member sees; the about tile names the founder when the build names one. */
export function visibleTiles(member: unknown, founder = ''): MoreTile[] {
  // Roles are checked only for tiles marked staffOnly; the others pass whoever the member is. The
  // about tile is replaced by a copy, leaving the shared table unchanged for the next call.
  return MORE_TILES.filter((t) => !t.staffOnly || isStaff(member)).map((t) =>
    t.title === 'About TAV' && founder ? { ...t, description: `Who Tavenhold is — built by ${founder}, its founder` } : t,
  );
}

/** What the replay clears; the dismissed assessment prompt stays dismissed. */
export const REPLAY_CLEARS: readonly FlagName[] = ['welcomed', 'termsAccepted', 'assessmentDone', 'signupPrompted'];

/** An announcement is unread when the newest one's id is above the last one seen (a whole number, 0 when none). */
export function hasUnread(newestId: number | null, lastSeen: string): boolean {
  // The comparison is strict: with 12 as the newest id, a last seen value of 11 gives unread and
  // 12 does not. No announcements at all (null) counts as nothing unread.
  return newestId !== null && newestId > Math.floor(toNum(lastSeen, 0));
}
