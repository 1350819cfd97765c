import { afterEach, describe, expect, it } from 'vitest';
import { exportBackup } from '../../../src/onboarding/backup';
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
