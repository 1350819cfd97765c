// Lists whose entries have no id and are addressed by where they stand.

/**
 * A new list with `entry` at `index`, replacing what stands there, or appended when `index` is
 * null. `found` is false when the position is no longer in the list.
 */
export function putAt<T>(list: readonly T[], index: number | null, entry: T): { list: T[]; found: boolean } {
  if (index === null) return { list: [...list, entry], found: true };
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return { list: [...list], found: false };
  const out = [...list];
  out[index] = entry;
  return { list: out, found: true };
}

/** A new list without the entry at `index`; the same entries when the position is not there. */
export function removeAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}
