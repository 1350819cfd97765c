import { describe, expect, it } from 'vitest';
import { backupText, exportData, planImport, planRestore, restoreDamaged } from '../../../src/onboarding/backup-model';
import { MemoryStore, useStores } from '../../../src/store/kv';
import { readBackupEntries, writeAllOrNothing } from '../../../src/store/snapshot';
import { useMemoryStore } from '../helpers';

const store = useMemoryStore();
const STAMP = '2026-03-29T11:00:00.000Z';

function seed(kv: Record<string, string>) {
  for (const [k, v] of Object.entries(kv)) store().setItem(k, v);
}

/** Export of the current store, through the file's text, planned back. */
function roundTrip() {
  const text = backupText(exportData(readBackupEntries(), STAMP));
  return { text, plan: planRestore(text) };
}

describe('export', () => {
  it('holds every app key as parsed JSON or bare text, and never the token or foreign keys', () => {
    seed({
      tav_welcomed: '1',
      tav_solar_zone: 'high',
      tav_stockpile: '[{"id":1,"name":"Rice"}]',
      tav_community_token: 'secret-token',
      other_app: 'x',
    });
    const backup = exportData(readBackupEntries(), STAMP);
    expect(backup).toEqual({
      _version: 2,
      _exported: STAMP,
      tav_welcomed: 1,
      tav_solar_zone: 'high',
      tav_stockpile: [{ id: 1, name: 'Rice' }],
    });
    expect(backupText(backup)).toContain('\n  "_version": 2,');
  });
});

describe('restore plan', () => {
  it('round-trips a flag, a bare word and a JSON record to the same stored texts', () => {
    seed({ tav_welcomed: '1', tav_solar_zone: 'high', tav_household: '{"adults":3}', tav_community_token: 't' });
    const { text, plan } = roundTrip();
    expect(text).not.toContain('tav_community_token');
    expect(plan).toEqual({
      ok: true,
      version: 2,
      writes: expect.arrayContaining([
        ['tav_welcomed', '1'],
        ['tav_solar_zone', 'high'],
        ['tav_household', '{"adults":3}'],
      ]),
    });
    if (plan.ok) expect(plan.writes).toHaveLength(3);
  });

  it('never writes the token from a file', () => {
    const plan = planImport({ tav_community_token: 'stolen', tav_welcomed: 1 });
    expect(plan).toEqual({ ok: true, version: 2, writes: [['tav_welcomed', '1']] });
  });

  it('reads an older file by its member names, filling only the records it has', () => {
    expect(planImport({ stockpile: [{ id: 1 }], map: { markers: [] } })).toEqual({
      ok: true,
      version: 1,
      writes: [
        ['tav_stockpile', '[{"id":1}]'],
        ['tav_map_data', '{"markers":[]}'],
      ],
    });
  });

  it('takes a file marked version 2 without app keys as an older file', () => {
    expect(planImport({ _version: 2, household: { adults: 2 } })).toEqual({
      ok: true,
      version: 1,
      writes: [['tav_household', '{"adults":2}']],
    });
  });

  it.each([
    ['not JSON', '{oops', 'not-backup'],
    ['empty', '', 'not-backup'],
    ['the JSON empty value', 'null', 'not-backup'],
    ['a list', '[1,2]', 'not-backup'],
    ['an object without backup data', '{"_version":2,"name":"holiday photos"}', 'no-data'],
    ['only the token', '{"tav_community_token":"x"}', 'no-data'],
  ])('refuses a file that is %s', (_label, text, reason) => {
    expect(planRestore(text)).toEqual({ ok: false, reason });
  });
});

describe('restore plan of a file with damaged records', () => {
  const GOOD = { tav_medications: [{ id: 1 }], tav_welcomed: 1, tav_solar_zone: 'high' };

  it.each([
    ['a stockpile that is an object', { tav_stockpile: { a: 1 } }, ['stockpile']],
    ['a household that is a list', { tav_household: [1, 2] }, ['household']],
    ['a radio notebook that is a list', { tav_radio: [1] }, ['radio']],
    ['drills that are a bare word', { tav_drills: 'x' }, ['drills']],
    ['a stockpile whose entries are not items', { tav_stockpile: [1] }, ['stockpile']],
    ['a stockpile losing one entry of two', { tav_stockpile: [{ id: 1 }, 'Rice'] }, ['stockpile']],
    ['a stockpile that is text, not a list', { tav_stockpile: 'not a list' }, ['stockpile']],
    ['a stockpile kept as JSON text of a bad list', { tav_stockpile: '[1]' }, ['stockpile']],
    ['a stockpile that is the JSON empty value', { tav_stockpile: null }, ['stockpile']],
    [
      'all four wrong at once',
      { tav_stockpile: { a: 1 }, tav_household: [1, 2], tav_radio: [1], tav_drills: 'x' },
      ['stockpile', 'household', 'drills', 'radio'],
    ],
    [
      'an older file with a wrong stockpile and map',
      { stockpile: { a: 1 }, map: [1], household: { adults: 2 } },
      ['stockpile', 'map_data'],
    ],
  ])('writes nothing for %s and names exactly the damaged records', (_label, file, records) => {
    const isOlder = !Object.keys(file).some((k) => k.startsWith('tav_'));
    const plan = planImport(isOlder ? file : { ...GOOD, ...file });
    expect(plan).toEqual({ ok: false, reason: 'damaged', records });
  });

  it('says which records are damaged and that nothing was changed', () => {
    expect(restoreDamaged(['stockpile', 'household'])).toBe(
      'This backup file cannot be restored: these records are damaged: stockpile, household. Nothing was changed.',
    );
  });

  it('plans every write of a file whose records are all usable, JSON text among them', () => {
    const file = {
      ...GOOD,
      tav_stockpile: '[{"id":1,"name":"Rice"}]',
      tav_household: { adults: 2 },
      tav_radio: { frequencies: [] },
      tav_drills: { custom: [], overrides: {}, log: [] },
      tav_checklist_skipped_lists: ['edc', 3],
      tav_rec_dismiss_water: 1,
    };
    expect(planImport(file)).toEqual({
      ok: true,
      version: 2,
      writes: [
        ['tav_medications', '[{"id":1}]'],
        ['tav_welcomed', '1'],
        ['tav_solar_zone', 'high'],
        ['tav_stockpile', '[{"id":1,"name":"Rice"}]'],
        ['tav_household', '{"adults":2}'],
        ['tav_radio', '{"frequencies":[]}'],
        ['tav_drills', '{"custom":[],"overrides":{},"log":[]}'],
        ['tav_checklist_skipped_lists', '["edc",3]'],
        ['tav_rec_dismiss_water', '1'],
      ],
    });
  });
});

/** Refuses every write of one key, as a full store would for a large value. */
class RefusingStore extends MemoryStore {
  constructor(readonly refused: string) {
    super();
  }
  override setItem(key: string, value: string): void {
    if (key === this.refused) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    super.setItem(key, value);
  }
}

describe('writing a restore', () => {
  it('puts back every key already written when a later write is refused', () => {
    const refusing = new RefusingStore('tav_medications');
    refusing.data.set('tav_stockpile', '[{"id":1}]');
    refusing.data.set('tav_medications', '[]');
    useStores({ persistent: refusing });
    expect(() =>
      writeAllOrNothing([
        ['tav_stockpile', '[{"id":2}]'],
        ['tav_welcomed', '1'],
        ['tav_medications', '[{"id":9}]'],
      ]),
    ).toThrow(/tav_medications/);
    expect(Object.fromEntries(refusing.data)).toEqual({ tav_stockpile: '[{"id":1}]', tav_medications: '[]' });
  });

  it('writes every key and leaves keys the file does not mention', () => {
    seed({ tav_radio: '{"frequencies":[]}' });
    writeAllOrNothing([['tav_welcomed', '1']]);
    expect(Object.fromEntries(store().data)).toEqual({ tav_radio: '{"frequencies":[]}', tav_welcomed: '1' });
  });
});
