// The record table: every JSON-valued key with its type, its default and the rule that turns
// what is stored into a value every reader can use. Pure: records.ts reads and writes by it.
import { isRecord } from '../lib/guards';
import { toNum } from '../lib/numbers';
import type { AssessAnswers } from './assess-types';
import type { ChecklistNotes, CustomChecklistRecord, PositionMap } from './checklist-rules';
import { type ActiveDrill, DEFAULT_DRILL_TARGET_TIME, type DrillData, type DrillFrequencies } from './drill-types';
import type { LocalLogEntry, MapData, MeshNotebook, RadioNotebook } from './notebook-types';
import {
  DEFAULT_HOUSEHOLD,
  type Household,
  type Medication,
  type PowerLoad,
  restoreHousehold,
  type StockpileItem,
  type StocktakeDraft,
  type StocktakeLogEntry,
  type StocktakeSchedule,
  type StorageLocation,
} from './supply-types';
import type { SyncIdentity, SyncStatus } from './sync/sync-types';

export interface RecordRule<T> {
  key: string;
  /** A fresh default for every read, so a caller may change it freely. */
  fallback: () => T;
  /** The stored value made usable; null when its shape is damaged beyond use. */
  restore: (stored: unknown) => T | null;
  /** A main record: the JSON empty value counts as damage too, as no household can be null. */
  integrity?: boolean;
  /** Left out of the start-up check: a kept copy is itself the safe place for damaged text. */
  unchecked?: boolean;
}

/** The unreadable text of a record the integrity check reset, kept aside (one copy per record) to go with the backup. */
export interface UnreadableCopy {
  text: string;
  /** When it was kept: a time stamp. */
  kept: string;
}

function unreadable(key: string): RecordRule<UnreadableCopy | null> {
  return {
    key,
    fallback: () => null,
    restore: (v) => (isRecord(v) && typeof v.text === 'string' ? (v as unknown as UnreadableCopy) : null),
    unchecked: true,
  };
}

/** Entries that are not objects (null, numbers, lists) are damage and are left out. */
const recordList =
  <T>() =>
  (v: unknown): T[] | null =>
    Array.isArray(v) ? (v.filter(isRecord) as T[]) : null;
const anyList =
  <T>() =>
  (v: unknown): T[] | null =>
    Array.isArray(v) ? (v as T[]) : null;
const object =
  <T>() =>
  (v: unknown): T | null =>
    isRecord(v) ? (v as T) : null;

/** An object whose named lists are always present. */
const withLists =
  <T>(lists: readonly string[]) =>
  (v: unknown): T | null => {
    if (!isRecord(v)) return null;
    const out: Record<string, unknown> = { ...v };
    for (const list of lists) if (!Array.isArray(out[list])) out[list] = [];
    return out as T;
  };
const emptyLists = <T>(lists: readonly string[]) => (() => Object.fromEntries(lists.map((l) => [l, []]))) as () => T;

const RADIO_LISTS = ['frequencies', 'repeaters', 'contacts', 'nets', 'equipment', 'notes'] as const;
const MESH_LISTS = ['nodes', 'channels', 'contacts', 'notes'] as const;

function list<T>(key: string, integrity = false): RecordRule<T[]> {
  return { key, fallback: () => [], restore: recordList<T>(), integrity };
}
function map<T extends object>(key: string): RecordRule<T> {
  return { key, fallback: () => ({}) as T, restore: object<T>() };
}
function lists<T>(key: string, names: readonly string[]): RecordRule<T> {
  return { key, fallback: emptyLists<T>(names), restore: withLists<T>(names) };
}

/**
 * A drill in progress as the runner and the overlay can use it; without a drill id it is no
 * drill at all. Ticks outside the steps, repeats and broken times are dropped.
 */
function restoreActiveDrill(v: unknown): ActiveDrill | null {
  if (!isRecord(v) || typeof v.drillId !== 'string' || v.drillId === '') return null;
  const steps = Array.isArray(v.steps) ? v.steps.filter((s): s is string => typeof s === 'string') : [];
  const checked: number[] = [];
  for (const i of Array.isArray(v.checked) ? v.checked : []) {
    if (Number.isInteger(i) && i >= 0 && i < steps.length && !checked.includes(i)) checked.push(i);
  }
  const start = v.startTimestamp;
  const target = toNum(v.targetTime, 0);
  const record: ActiveDrill = {
    drillId: v.drillId,
    drillName: typeof v.drillName === 'string' ? v.drillName : '',
    isCustom: v.isCustom === true,
    steps,
    checked,
    timerSecs: Math.max(0, Math.floor(toNum(v.timerSecs, 0))),
    targetTime: target > 0 ? Math.round(target) : DEFAULT_DRILL_TARGET_TIME,
    description: typeof v.description === 'string' ? v.description : '',
  };
  if (typeof start === 'number' && Number.isFinite(start)) record.startTimestamp = start;
  return record;
}

export const RECORDS = {
  stockpile: list<StockpileItem>('tav_stockpile', true),
  medications: list<Medication>('tav_medications', true),
  power_loads: list<PowerLoad>('tav_power_loads', true),
  household: {
    key: 'tav_household',
    fallback: () => ({ ...DEFAULT_HOUSEHOLD }),
    restore: restoreHousehold,
    integrity: true,
  } as RecordRule<Household>,
  locations: list<StorageLocation>('tav_locations'),
  stocktake_schedule: map<StocktakeSchedule>('tav_stocktake_schedule'),
  stocktake_log: list<StocktakeLogEntry>('tav_stocktake_log'),
  stocktake_draft: {
    key: 'tav_stocktake_draft',
    fallback: () => null,
    restore: object<StocktakeDraft>(),
  } as RecordRule<StocktakeDraft | null>,
  checklist_progress: map<PositionMap>('tav_checklist_progress'),
  checklist_skipped: map<PositionMap>('tav_checklist_skipped'),
  checklist_skipped_lists: { key: 'tav_checklist_skipped_lists', fallback: () => [], restore: anyList<string>() } as RecordRule<
    string[]
  >,
  custom_checklists: {
    key: 'tav_custom_checklists',
    fallback: () => ({ overrides: {}, custom_checklists: [] }),
    restore: (v) =>
      isRecord(v)
        ? {
            ...v,
            overrides: isRecord(v.overrides) ? (v.overrides as Record<string, string[]>) : {},
            custom_checklists: Array.isArray(v.custom_checklists) ? v.custom_checklists : [],
          }
        : null,
  } as RecordRule<CustomChecklistRecord>,
  checklist_reviews: map<Record<string, string>>('tav_checklist_reviews'),
  checklist_notes: map<ChecklistNotes>('tav_checklist_notes'),
  drills: {
    key: 'tav_drills',
    fallback: () => ({ custom: [], overrides: {}, log: [] }),
    restore: (v) =>
      isRecord(v)
        ? {
            ...v,
            custom: Array.isArray(v.custom) ? v.custom : [],
            overrides: isRecord(v.overrides) ? v.overrides : {},
            log: Array.isArray(v.log) ? v.log : [],
          }
        : null,
  } as RecordRule<DrillData>,
  drill_frequencies: map<DrillFrequencies>('tav_drill_frequencies'),
  assess_answers: map<AssessAnswers>('tav_assess_answers'),
  radio: lists<RadioNotebook>('tav_radio', RADIO_LISTS),
  mesh: lists<MeshNotebook>('tav_mesh', MESH_LISTS),
  map_data: lists<MapData>('tav_map_data', ['markers']),
  active_drill: {
    key: 'tav_active_drill',
    fallback: () => null,
    restore: restoreActiveDrill,
  } as RecordRule<ActiveDrill | null>,
  logbook: list<LocalLogEntry>('tav_logbook'),
  community_user: {
    key: 'tav_community_user',
    fallback: () => null,
    restore: object<Record<string, unknown>>(),
  } as RecordRule<Record<string, unknown> | null>,
  community_profile: map<Record<string, unknown>>('tav_community_profile'),
  cached_community_pins: list<Record<string, unknown>>('tav_cached_community_pins'),
  cached_community_members: list<Record<string, unknown>>('tav_cached_community_members'),
  sync_identity: {
    key: 'tav_sync_identity',
    fallback: () => null,
    restore: (v) =>
      isRecord(v) && typeof v.household_id === 'string' && typeof v.key === 'string' && typeof v.device_secret === 'string'
        ? (v as unknown as SyncIdentity)
        : null,
    unchecked: true,
  } as RecordRule<SyncIdentity | null>,
  sync_status: {
    key: 'tav_sync_status',
    fallback: () => ({ state: 'synced', last_synced: null, message: '' }),
    restore: object<SyncStatus>(),
    unchecked: true,
  } as RecordRule<SyncStatus>,
  unreadable_stockpile: unreadable('tav_unreadable_stockpile'),
  unreadable_medications: unreadable('tav_unreadable_medications'),
  unreadable_power_loads: unreadable('tav_unreadable_power_loads'),
  unreadable_household: unreadable('tav_unreadable_household'),
} satisfies Record<string, RecordRule<unknown>>;

export type RecordName = keyof typeof RECORDS;
export type RecordValue<N extends RecordName> = ReturnType<(typeof RECORDS)[N]['fallback']>;

/** The records the start-up check walks, in table order. */
export const CHECKED_RECORDS = (Object.keys(RECORDS) as RecordName[]).filter(
  (name) => !(RECORDS[name] as RecordRule<unknown>).unchecked,
);

/**
 * Stored text no reader can use: not JSON, or a shape the record's rule refuses. The empty value
 * holds nothing to lose, so it is damage only for the main records. Returns the parsed value when sound.
 */
export function readStoredText(
  recordRule: RecordRule<unknown>,
  text: string,
): { damaged: true } | { damaged: false; value: unknown } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { damaged: true };
  }
  if (value === null) return recordRule.integrity ? { damaged: true } : { damaged: false, value: undefined };
  return recordRule.restore(value) === null ? { damaged: true } : { damaged: false, value };
}

/** Parses stored text; absent, unparsable or JSON null gives undefined. */
export function parseStored(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text);
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}
