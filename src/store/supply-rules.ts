// Pure rules over the supply records that several screens share: grouping, the stocktake
// interval and the location tree.
import { toNum } from '../lib/numbers';
import type { StorageLocation } from './supply-types';

/** Category used for grouping: a missing or empty category counts as "Other". */
export function itemCategory(item: { category?: string }): string {
  return item.category ? item.category : 'Other';
}

export type StocktakeStatus = 'never' | 'ok' | 'due' | 'overdue';

/** A stocktake interval in days: missing, 0, negative or longer than ten years reads as 90. */
export function stocktakeInterval(frequency: unknown): number {
  const days = toNum(frequency, 0);
  return days > 0 && days <= 3650 ? days : 90;
}

export interface LocTreeEntry {
  loc: StorageLocation;
  depth: 0 | 1;
}

const isTopLevel = (loc: StorageLocation) => toNum(loc.parent_id, 0) === 0;

/**
 * Top-level locations in stored order, each followed by its children; then every location
 * left unplaced (its parent missing, or itself not top level) at depth 0, so none vanishes.
 */
export function getLocTree(locations: StorageLocation[]): LocTreeEntry[] {
  const out: LocTreeEntry[] = [];
  const placed = new Set<StorageLocation>();
  for (const top of locations) {
    if (!isTopLevel(top)) continue;
    out.push({ loc: top, depth: 0 });
    placed.add(top);
    const topId = toNum(top.id, Number.NaN);
    for (const child of locations) {
      if (child !== top && !isTopLevel(child) && toNum(child.parent_id, 0) === topId) {
        out.push({ loc: child, depth: 1 });
        placed.add(child);
      }
    }
  }
  for (const loc of locations) if (!placed.has(loc)) out.push({ loc, depth: 0 });
  return out;
}
