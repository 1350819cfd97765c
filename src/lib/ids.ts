// Ids of list entries: numeric ids compared as numbers, and the list operations built on them.
import { toNum } from './numbers';

/** One more than the largest numeric id; 1 for an empty list. */
export function nextId(list: ReadonlyArray<{ id?: unknown }>): number {
  if (!Array.isArray(list) || list.length === 0) return 1;
  let max = 0;
  for (const entry of list) {
    const id = toNum(entry?.id, 0);
    if (id > max) max = id;
  }
  return max + 1;
}

/** Ids are compared as numbers, so a stored "7" matches 7. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = toNum(a, Number.NaN);
  const y = toNum(b, Number.NaN);
  return !Number.isNaN(x) && x === y;
}

/**
 * A new list with `fields` replacing the entry of that id (keeping its id), or added with the
 * next id when `id` is null. `found` is false when the entry to replace is no longer there.
 */
export function upsertById<T extends { id?: unknown }>(
  list: readonly T[],
  id: unknown,
  fields: Omit<T, 'id'>,
): { list: T[]; found: boolean } {
  if (id === null || id === undefined) return { list: [...list, { id: nextId(list), ...fields } as unknown as T], found: true };
  const index = list.findIndex((entry) => sameId(entry.id, id));
  if (index < 0) return { list: [...list], found: false };
  const out = [...list];
  out[index] = { id: list[index].id, ...fields } as T;
  return { list: out, found: true };
}

/** A new list without the entries of that id. */
export function removeById<T extends { id?: unknown }>(list: readonly T[], id: unknown): T[] {
  return list.filter((entry) => !sameId(entry.id, id));
}
