// Which cache rule a request follows. Pure, so the rules are tested without a worker.
import { REMINDER_CACHE } from '../lib/reminders';

export type Route = 'network' | 'tile' | 'pass' | 'app';

export const APP_CACHE = 'tav-app-v1';
export const TILE_CACHE = 'tav-tiles-v1';
// The third holds the schedule the page leaves for the daily reminder.
export const KEPT_CACHES: readonly string[] = [APP_CACHE, TILE_CACHE, REMINDER_CACHE];

export interface RouteRules {
  tileOrigins: readonly string[];
  networkOnly: readonly string[];
}

export interface RequestFacts {
  url: string;
  method: string;
  /** The request carries an Authorization header. */
  authorised: boolean;
}

export function routeOf(req: RequestFacts, rules: RouteRules): Route {
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    return 'pass';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'pass';
  // A member's answers must neither go stale nor reach the next member signed in here.
  if (req.authorised || rules.networkOnly.some((prefix) => prefix && req.url.startsWith(prefix))) return 'network';
  if (rules.tileOrigins.includes(url.origin)) return 'tile';
  return req.method === 'GET' ? 'app' : 'pass';
}

/**
 * The key a page is cached under: a screen page is one file whatever its link parameters
 * (checklist-detail.html?id=edc is checklist-detail.html).
 */
export function cacheKeyOf(url: string, navigation: boolean): string {
  if (!navigation) return url;
  const u = new URL(url);
  u.search = '';
  u.hash = '';
  return u.href;
}

/** Same-origin entries of the app cache that the new build no longer ships. */
export function staleEntries(cached: readonly string[], shell: readonly string[], origin: string): string[] {
  const keep = new Set(shell);
  return cached.filter((url) => url.startsWith(`${origin}/`) && !keep.has(url));
}

/** Shell files the app cache lacks (a cleared or evicted cache, a file that failed at install). */
export function missingEntries(cached: readonly string[], shell: readonly string[]): string[] {
  const have = new Set(cached);
  return shell.filter((url) => !have.has(url));
}

/** Under this key the app cache notes the pages open when a build took over; they may still need its files. */
export const PREVIOUS_CLIENTS_KEY = '__previous-build-clients';

/** The older build's files may go once none of the pages that were open when the new one took over remain. */
export function previousBuildUnused(previous: readonly string[], open: readonly string[]): boolean {
  const still = new Set(open);
  return !previous.some((id) => still.has(id));
}
