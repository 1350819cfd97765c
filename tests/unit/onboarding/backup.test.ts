import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { exportBackup, type RestoreQuestions, restoreFile } from '../../../src/onboarding/backup';
import type { RestorePreview } from '../../../src/onboarding/backup-dialogs';
import { type FilePlatform, filePlatform, useFilePlatform } from '../../../src/platform/files';
import { useMemoryStore } from '../helpers';

const store = useMemoryStore();
const browserFiles = filePlatform();
afterEach(() => useFilePlatform(browserFiles));

describe('exportBackup', () => {
  it('hands the backup file to the platform in use, without the sign-in token', async () => {
    store().setItem('tav_stockpile', JSON.stringify([{ id: 1, name: 'Rice' }]));
    store().setItem('tav_community_token', 'secret-token');
    const saved: Array<{ name: string; type: string; text: string }> = [];
    const phoneFiles: FilePlatform = {
      saveText: async (name, type, text) => {
        saved.push({ name, type, text });
      },
      readText: async () => '',
      saveBytes: async () => {},
      readBytes: async () => new Uint8Array(),
    };
    useFilePlatform(phoneFiles);
    await exportBackup();
    expect(saved.map((s) => [s.name, s.type])).toEqual([['tav-brightfold-backup.json', 'application/json']]);
    expect(JSON.parse(saved[0].text).tav_stockpile).toEqual([{ id: 1, name: 'Rice' }]);
    expect(saved[0].text).not.toContain('secret-token');
  });
});

/** A file platform whose chosen file holds these bytes, and which keeps what is saved. */
function holding(bytes: Uint8Array, saved: Uint8Array[] = []): FilePlatform {
  return {
    saveText: async (_n, _t, text) => void saved.push(new TextEncoder().encode(text)),
    readText: async () => new TextDecoder().decode(bytes),
    saveBytes: async (_n, _t, b) => void saved.push(b),
    readBytes: async () => bytes,
  };
}

/** Answers to the restore's questions: these passphrases in turn (then cancel), and a yes or no. */
function agreeing(passphrases: string[] = [], yes = true) {
  const asked: { wrong: boolean[]; previews: RestorePreview[] } = { wrong: [], previews: [] };
  const ask: RestoreQuestions = {
    passphrase: async (wrong) => {
      asked.wrong.push(wrong);
      return passphrases.shift() ?? null;
    },
    confirm: async (preview) => {
      asked.previews.push(preview);
      return yes;
    },
  };
  return { ask, asked };
}

describe('restoreFile', () => {
  const STOCKPILE = '[{"id":1,"name":"Rice"}]';
  /** A file platform that hands over this text as the chosen file. */
  const fileHolding = (text: string) => useFilePlatform(holding(new TextEncoder().encode(text)));

  it.each([
    [
      'a device with no room',
      JSON.stringify({ tav_stockpile: [{ id: 2 }], tav_welcomed: 1 }),
      true,
      'Not enough storage space on this device to restore this backup; nothing was changed.',
    ],
    [
      'a file with damaged records',
      JSON.stringify({ tav_stockpile: { a: 1 }, tav_household: [1, 2], tav_welcomed: 1 }),
      false,
      'This backup file cannot be restored: these records are damaged: stockpile, household. Nothing was changed.',
    ],
  ])('refuses %s in red and leaves the store as it was', async (_label, text, full, message) => {
    store().setItem('tav_stockpile', STOCKPILE);
    store().full = full;
    fileHolding(text);
    expect(await restoreFile(new Blob([text]), agreeing().ask)).toEqual({ tone: 'bad', text: message });
    expect(Object.fromEntries(store().data)).toEqual({ tav_stockpile: STOCKPILE });
  });

  it('writes a good file and says so in green', async () => {
    store().setItem('tav_stockpile', STOCKPILE);
    const text = JSON.stringify({ tav_stockpile: [{ id: 2 }], tav_welcomed: 1 });
    fileHolding(text);
    expect(await restoreFile(new Blob([text]), agreeing().ask)).toEqual({
      tone: 'ok',
      text: '✓ Backup restored successfully. Redirecting to home...',
    });
    expect(Object.fromEntries(store().data)).toEqual({ tav_stockpile: '[{"id":2}]', tav_welcomed: '1' });
  });
});

// Every seal and opening runs scrypt at the standard work factor: seconds, more on a loaded machine.
describe('encrypted backups and the restore preview', { timeout: 120_000 }, () => {
  const BACKUP_STORE = {
    tav_stockpile: '[{"id":1,"name":"Rice"},{"id":2,"name":"Beans"}]',
    tav_map_data: '{"markers":[{"id":1,"name":"Hall","lat":51,"lng":-1}]}',
    tav_checklist_progress: '{"edc":[0,2],"72-hour-kit":[1]}',
    tav_solar_zone: 'high',
  };
  const withTemp = <T>(run: (dir: string) => T): T => {
    const dir = mkdtempSync(join(tmpdir(), 'tav-age-'));
    try {
      return run(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  /** Debian's age reads a passphrase only from a terminal: `script` gives it one, fed from stdin. */
  const ageTool = (args: string, typed: string) =>
    execFileSync('script', ['-qec', `age ${args}`, '/dev/null'], { input: typed, timeout: 60_000 });

  it('exports a file the age tool opens with the passphrase, and the device restores it after the preview', async () => {
    for (const [k, v] of Object.entries(BACKUP_STORE)) store().setItem(k, v);
    const saved: Uint8Array[] = [];
    useFilePlatform(holding(new Uint8Array(), saved));
    await exportBackup('correct horse battery staple');
    expect(new TextDecoder().decode(saved[0].subarray(0, 22))).toBe('age-encryption.org/v1\n');
    const plain = withTemp((dir) => {
      writeFileSync(join(dir, 'b.age'), saved[0]);
      ageTool(`-d -o ${join(dir, 'b.json')} ${join(dir, 'b.age')}`, 'correct horse battery staple\n');
      return JSON.parse(readFileSync(join(dir, 'b.json'), 'utf8'));
    });
    expect(plain).toMatchObject({
      _version: 2,
      tav_stockpile: [
        { id: 1, name: 'Rice' },
        { id: 2, name: 'Beans' },
      ],
      tav_solar_zone: 'high',
    });

    store().data.clear();
    store().setItem('tav_stockpile', '[{"id":9}]');
    useFilePlatform(holding(saved[0]));
    const { ask, asked } = agreeing(['Correct horse', 'correct horse battery staple']);
    expect(await restoreFile(new Blob([new Uint8Array(saved[0])]), ask)).toMatchObject({ tone: 'ok' });
    expect(asked.wrong).toEqual([false, true]);
    expect(asked.previews[0].file).toEqual({ items: 2, medications: 0, pins: 1, logbook: 0, ticked: 3 });
    expect(asked.previews[0].device).toEqual({ items: 1, medications: 0, pins: 0, logbook: 0, ticked: 0 });
    expect(asked.previews[0].exported).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(store().getItem('tav_solar_zone')).toBe('high');
  });

  it('restores a backup the age tool encrypted, in binary or armoured form', async () => {
    const backup = JSON.stringify({ _version: 2, _exported: '2026-05-01T10:00:00.000Z', tav_stockpile: [{ id: 3 }] });
    for (const armour of ['', '-a ']) {
      const bytes = withTemp((dir) => {
        writeFileSync(join(dir, 'b.json'), backup);
        ageTool(`-p ${armour}-o ${join(dir, 'b.age')} ${join(dir, 'b.json')}`, 'tide pool lantern\ntide pool lantern\n');
        return new Uint8Array(readFileSync(join(dir, 'b.age')));
      });
      store().data.clear();
      useFilePlatform(holding(bytes));
      const { ask, asked } = agreeing(['tide pool lantern']);
      expect(await restoreFile(new Blob([bytes]), ask)).toMatchObject({ tone: 'ok' });
      expect(asked.previews[0].exported).toBe('2026-05-01T10:00:00.000Z');
      expect(store().getItem('tav_stockpile')).toBe('[{"id":3}]');
    }
  });

  it.each([
    [
      'a wrong passphrase, then cancel',
      (b: Uint8Array) => b,
      ['guess'],
      'Wrong passphrase: this backup cannot be opened with it. Nothing was changed.',
    ],
    [
      'a file cut short',
      (b: Uint8Array) => b.subarray(0, b.length - 40),
      ['pw-one-two-three'],
      'This encrypted backup is damaged or incomplete (it may have been cut short while saving or copying). Nothing was changed.',
    ],
  ])('writes nothing for %s and says so', async (_label, cut, passphrases, message) => {
    store().setItem('tav_stockpile', '[{"id":9}]');
    const saved: Uint8Array[] = [];
    useFilePlatform(holding(new Uint8Array(), saved));
    await exportBackup('pw-one-two-three');
    const bytes = cut(saved[0]);
    store().setItem('tav_stockpile', '[{"id":10}]');
    useFilePlatform(holding(bytes));
    const { ask, asked } = agreeing(passphrases);
    expect(await restoreFile(new Blob([new Uint8Array(bytes)]), ask)).toEqual({ tone: 'bad', text: message });
    expect(asked.previews).toEqual([]);
    expect(store().getItem('tav_stockpile')).toBe('[{"id":10}]');
  });

  it('writes nothing when the person says no after the preview, or the file is over 20 MB', async () => {
    store().setItem('tav_stockpile', '[{"id":9}]');
    const text = JSON.stringify({ tav_stockpile: [{ id: 1 }] });
    useFilePlatform(holding(new TextEncoder().encode(text)));
    expect(await restoreFile(new Blob([text]), agreeing([], false).ask)).toBeNull();
    const big = new Blob([new Uint8Array(20 * 1024 * 1024 + 1)]);
    expect(await restoreFile(big, agreeing().ask)).toEqual({
      tone: 'bad',
      text: 'This file is larger than 20 MB, too large to be one of this app’s files. Nothing was changed.',
    });
    expect(store().getItem('tav_stockpile')).toBe('[{"id":9}]');
  });
});
