// Choice lists of selects and button rows.

export interface Choice {
  value: string;
  label: string;
}

export interface KeepOptions {
  /** Where the kept value goes: before the fixed choices or after them (the default). */
  place?: 'first' | 'last';
  /** The label of a kept empty value. */
  emptyLabel?: string;
}

/**
 * The choices, plus the stored value when it is not one of them (written by a restore or an
 * older version), so that an edit keeps it instead of silently changing it.
 */
export function choicesKeeping(choices: ReadonlyArray<string | Choice>, stored: string, options: KeepOptions = {}): Choice[] {
  const list = choices.map((c) => (typeof c === 'string' ? { value: c, label: c } : c));
  if (list.some((c) => c.value === stored)) return list;
  const kept = { value: stored, label: stored === '' ? (options.emptyLabel ?? '') : stored };
  return options.place === 'first' ? [kept, ...list] : [...list, kept];
}
