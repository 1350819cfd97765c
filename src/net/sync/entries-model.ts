// The household's shared records cut into entries, so that two devices changing different
// entries of one record both keep their change. An entry is addressed by its record's key, the
// part of the record it sits in and its own id; its value is its JSON text (null once deleted).
import { isRecord } from '../../lib/guards';
import { nextId } from '../../lib/ids';

type Part = 'list' | 'map';
type Plain<K extends string> = { kind: K; title: string };
type Shape =
  | Plain<'text'>
  | Plain<'whole'>
  | Plain<'list'>
  | Plain<'map'>
  | { kind: 'object'; title: string; parts: Readonly<Record<string, Part>> };

/**
 * What the household shares. Never here: the sign-in token, the community's copies, the sync
 * identity itself, and what belongs to one device (its flags, prompts and screen states).
 */
export const SHARED: Readonly<Record<string, Shape>> = {
  tav_stockpile: { kind: 'list', title: 'Stockpile' },
  tav_locations: { kind: 'list', title: 'Storage location' },
  tav_stocktake_schedule: { kind: 'whole', title: 'Stocktake schedule' },
  tav_stocktake_log: { kind: 'list', title: 'Stocktake record' },
  tav_medications: { kind: 'list', title: 'Medication' },
  tav_power_loads: { kind: 'list', title: 'Power device' },
  tav_solar_zone: { kind: 'text', title: 'Power settings' },
  tav_solar_season: { kind: 'text', title: 'Power settings' },
  tav_solar_weather: { kind: 'text', title: 'Power settings' },
  tav_solar_eff: { kind: 'text', title: 'Power settings' },
  tav_battery_eff: { kind: 'text', title: 'Power settings' },
  tav_climate: { kind: 'text', title: 'Household' },
  tav_household: { kind: 'whole', title: 'Household' },
  tav_checklist_progress: { kind: 'map', title: 'Checklist ticks' },
  tav_checklist_skipped: { kind: 'map', title: 'Checklist N/A marks' },
  tav_checklist_skipped_lists: { kind: 'whole', title: 'Hidden checklists' },
  tav_checklist_notes: { kind: 'map', title: 'Checklist notes' },
  tav_checklist_reviews: { kind: 'map', title: 'Checklist review' },
  tav_custom_checklists: {
    kind: 'object',
    title: 'Checklist',
    parts: { overrides: 'map', custom_checklists: 'list' },
  },
  tav_drills: { kind: 'object', title: 'Drill', parts: { custom: 'list', overrides: 'map', log: 'list' } },
  tav_drill_frequencies: { kind: 'map', title: 'Drill reminder' },
  tav_radio: {
    kind: 'object',
    title: 'Radio notebook',
    parts: { frequencies: 'list', repeaters: 'list', contacts: 'list', nets: 'list', equipment: 'list', notes: 'list' },
  },
  tav_mesh: {
    kind: 'object',
    title: 'Mesh notebook',
    parts: { nodes: 'list', channels: 'list', contacts: 'list', notes: 'list' },
  },
  tav_map_data: { kind: 'object', title: 'Map pin', parts: { markers: 'list' } },
  tav_logbook: { kind: 'list', title: 'Log entry' },
};

export const SHARED_KEYS = Object.keys(SHARED);

/** Entries of a list that carry no usable id (or repeat one) travel together as one entry. */
const REST = '~';
/** The part name of an object's plain fields. */
const FIELD = '.';

export const entryAddress = (key: string, part: string, id: string): string => JSON.stringify([key, part, id]);
export function addressParts(address: string): [string, string, string] {
  const parts = JSON.parse(address) as [string, string, string];
  return parts;
}
export const keyOfAddress = (address: string): string => addressParts(address)[0];

type Entries = Map<string, string>;

const idOf = (el: unknown): string | null =>
  isRecord(el) && (typeof el.id === 'number' || (typeof el.id === 'string' && el.id !== '')) ? String(el.id) : null;

function listEntries(out: Entries, key: string, part: string, list: unknown[]): void {
  const rest: unknown[] = [];
  for (const el of list) {
    const id = idOf(el);
    const address = id === null ? null : entryAddress(key, part, id);
    if (address === null || out.has(address)) rest.push(el);
    else out.set(address, JSON.stringify(el));
  }
  if (rest.length > 0) out.set(entryAddress(key, part, REST), JSON.stringify(rest));
}

function mapEntries(out: Entries, key: string, part: string, map: Record<string, unknown>): void {
  for (const [prop, value] of Object.entries(map)) {
    if (value !== undefined) out.set(entryAddress(key, part, prop), JSON.stringify(value));
  }
}

function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The entries of a stored value; null when the text is damaged, which is never shared. */
export function entriesOf(key: string, text: string | null): Entries | null {
  const shape = SHARED[key];
  const out: Entries = new Map();
  if (!shape || text === null || text === '') return shape ? out : null;
  if (shape.kind === 'text') return out.set(entryAddress(key, '', ''), JSON.stringify(text));
  const read = parsed(text);
  if (!read.ok) return null;
  const value = read.value;
  if (value === null) return out;
  switch (shape.kind) {
    case 'whole':
      return out.set(entryAddress(key, '', ''), JSON.stringify(value));
    case 'list':
      if (!Array.isArray(value)) return null;
      listEntries(out, key, '', value);
      return out;
    case 'map':
      if (!isRecord(value)) return null;
      mapEntries(out, key, '', value);
      return out;
    case 'object': {
      if (!isRecord(value)) return null;
      for (const [prop, v] of Object.entries(value)) {
        const part = shape.parts[prop];
        if (part === 'list' && Array.isArray(v)) listEntries(out, key, prop, v);
        else if (part === 'map' && isRecord(v)) mapEntries(out, key, prop, v);
        else if (v !== undefined) out.set(entryAddress(key, FIELD, prop), JSON.stringify(v));
      }
      return out;
    }
  }
}

/** Changes of one record: entry address → new JSON text, or null to delete it. */
export type EntryWrites = ReadonlyMap<string, string | null>;

function writeList(list: unknown[], key: string, part: string, writes: EntryWrites): unknown[] {
  const out: unknown[] = [];
  const done = new Set<string>();
  const restAddress = entryAddress(key, part, REST);
  const seen = new Set<string>();
  let rest: unknown[] = [];
  for (const el of list) {
    const id = idOf(el);
    const address = id === null ? null : entryAddress(key, part, id);
    if (address === null || seen.has(address)) {
      rest.push(el);
      continue;
    }
    seen.add(address);
    if (!writes.has(address)) out.push(el);
    else {
      done.add(address);
      const json = writes.get(address);
      if (json != null) out.push(JSON.parse(json));
    }
  }
  if (writes.has(restAddress)) {
    const json = writes.get(restAddress);
    rest = json == null ? [] : (JSON.parse(json) as unknown[]);
  }
  for (const [address, json] of writes) {
    if (done.has(address) || address === restAddress || json == null) continue;
    const [k, p] = addressParts(address);
    if (k === key && p === part) out.push(JSON.parse(json));
  }
  return [...out, ...rest];
}

function writeMap(map: Record<string, unknown>, key: string, part: string, writes: EntryWrites): Record<string, unknown> {
  const out = { ...map };
  for (const [address, json] of writes) {
    const [k, p, id] = addressParts(address);
    if (k !== key || p !== part) continue;
    if (json == null) delete out[id];
    else out[id] = JSON.parse(json);
  }
  return out;
}

/** The stored text after the writes; null when the key is to be removed. */
export function withEntries(key: string, text: string | null, writes: EntryWrites): string | null {
  const shape = SHARED[key];
  if (!shape) return text;
  if (shape.kind === 'text' || shape.kind === 'whole') {
    const json = writes.get(entryAddress(key, '', ''));
    if (json === undefined) return text;
    if (json === null) return null;
    return shape.kind === 'text' ? (JSON.parse(json) as string) : json;
  }
  const read = text === null || text === '' ? { ok: true as const, value: null } : parsed(text);
  const value = read.ok ? read.value : null;
  if (shape.kind === 'list') return JSON.stringify(writeList(Array.isArray(value) ? value : [], key, '', writes));
  const obj = isRecord(value) ? value : {};
  if (shape.kind === 'map') return JSON.stringify(writeMap(obj, key, '', writes));
  let out: Record<string, unknown> = { ...obj };
  for (const [prop, part] of Object.entries(shape.parts)) {
    const current = out[prop];
    if (current === undefined && ![...writes.keys()].some((a) => addressParts(a)[1] === prop)) continue;
    out[prop] =
      part === 'list'
        ? writeList(Array.isArray(current) ? current : [], key, prop, writes)
        : writeMap(isRecord(current) ? current : {}, key, prop, writes);
  }
  out = writeMap(out, key, FIELD, writes);
  return JSON.stringify(out);
}

/** Whether the entry is one of a list's, whose id a device chose by itself. */
export function isListEntry(address: string): boolean {
  const [key, part, id] = addressParts(address);
  const shape = SHARED[key];
  if (!shape || id === REST) return false;
  if (shape.kind === 'list') return part === '';
  return shape.kind === 'object' && shape.parts[part] === 'list';
}

/**
 * The entry moved to a new id in its list: two devices that each added an entry with the same
 * id keep both. Gives the new address and the moved entry's text.
 */
export function movedEntry(
  address: string,
  json: string,
  taken: ReadonlyArray<{ id?: unknown }>,
): { address: string; json: string } {
  const [key, part, id] = addressParts(address);
  const el = JSON.parse(json) as Record<string, unknown>;
  let newId: string | number;
  if (typeof el.id === 'number' || /^\d+$/.test(id)) newId = nextId(taken);
  else {
    let n = 2;
    while (taken.some((t) => String(t.id) === `${id}-${n}`)) n++;
    newId = `${id}-${n}`;
  }
  const moved = { ...el, id: typeof el.id === 'number' ? Number(newId) : String(newId) };
  return { address: entryAddress(key, part, String(moved.id)), json: JSON.stringify(moved) };
}

/** "Stockpile: Rice": what a person calls the entry. */
export function entryLabel(address: string, json: string | null): string {
  const [key, part, id] = addressParts(address);
  const title = SHARED[key]?.title ?? key;
  let value: unknown = null;
  if (json !== null) value = parsed(json).ok ? JSON.parse(json) : null;
  const named = isRecord(value)
    ? [value.name, value.title, value.their_callsign, value.label, value.drill_name].find(
        (v) => typeof v === 'string' && v !== '',
      )
    : undefined;
  const which = typeof named === 'string' ? named : part !== '' && part !== FIELD ? `${part} ${id}` : id;
  return which === '' || which === REST ? title : `${title}: ${which}`;
}
