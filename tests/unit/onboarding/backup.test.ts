import { afterEach, describe, expect, it } from 'vitest';
import { exportBackup, restoreFile } from '../../../src/onboarding/backup';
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
    };
    useFilePlatform(phoneFiles);
    await exportBackup();
    expect(saved.map((s) => [s.name, s.type])).toEqual([['tav-brightfold-backup.json', 'application/json']]);
    expect(JSON.parse(saved[0].text).tav_stockpile).toEqual([{ id: 1, name: 'Rice' }]);
    expect(saved[0].text).not.toContain('secret-token');
  });
});

describe('restoreFile', () => {
  const STOCKPILE = '[{"id":1,"name":"Rice"}]';
  /** A file platform that hands over this text as the chosen file. */
  const fileHolding = (text: string) => useFilePlatform({ saveText: async () => {}, readText: async () => text });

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
    expect(await restoreFile(new Blob([text]))).toEqual({ tone: 'bad', text: message });
    expect(Object.fromEntries(store().data)).toEqual({ tav_stockpile: STOCKPILE });
  });

  it('writes a good file and says so in green', async () => {
    store().setItem('tav_stockpile', STOCKPILE);
    const text = JSON.stringify({ tav_stockpile: [{ id: 2 }], tav_welcomed: 1 });
    fileHolding(text);
    expect(await restoreFile(new Blob([text]))).toEqual({
      tone: 'ok',
      text: '✓ Backup restored successfully. Redirecting to home...',
    });
    expect(Object.fromEntries(store().data)).toEqual({ tav_stockpile: '[{"id":2}]', tav_welcomed: '1' });
  });
});
