import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

async function downloaded(page: Page, click: () => Promise<void>): Promise<{ name: string; text: string }> {
  const [download]: [Download, unknown] = await Promise.all([page.waitForEvent('download'), click()]);
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return { name: download.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
}

const region = (page: Page, name: string) => page.getByRole('region', { name });
const choose = (page: Page, section: string, name: string, text: string) =>
  region(page, section)
    .getByLabel('File to import')
    .setInputFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });

const OTHER_LOGGER = `Exported by another logger
<ADIF_VER:5>3.1.0 <PROGRAMID:5>Other <EOH>
<CALL:6>EA1AAA <QSO_DATE:8>20260301 <TIME_ON:4>0930 <FREQ:6>14.074 <MODE:3>FT8 <COMMENT:${HOSTILE.img.length}>${HOSTILE.img} <EOR>
<CALL:4>W1AW <QSO_DATE:8>20260302 <TIME_ON:6>120000 <BAND:3>20m <MODE:3>SSB <SUBMODE:3>USB <EOR>
<CALL:5>K1ABC <QSO_DATE:8>20260303 <FAVOURITE:3>tea <EOR>
`;

describe('logbook ADIF files', () => {
  it('imports another logger’s file with a report per refused record, then exports every entry', async () => {
    const { page, stored, errors } = await openScreen(await browser.context(), 'logbook');
    const section = 'ADIF log files';
    await choose(page, section, 'log.adi', OTHER_LOGGER);
    await region(page, section).getByRole('button', { name: 'Import ADIF' }).click();
    const report = region(page, section).getByRole('status');
    await expect(report).toContainText('ADIF import: 2 contacts added, 0 skipped as already in the logbook, 1 refused.');
    await expect(report).toContainText('Record 3 (K1ABC): unknown field FAVOURITE.');
    await expect.poll(async () => ((await stored('tav_logbook')) as unknown[]).length).toBe(2);
    await expect(page.getByRole('list', { name: 'Logged contacts' }).getByRole('listitem')).toHaveCount(2);
    await expect(page.getByText(HOSTILE.img)).toBeVisible();

    await region(page, section).getByRole('button', { name: 'Import ADIF' }).click();
    await expect(report).toContainText('0 contacts added, 2 skipped');

    const file = await downloaded(page, () => region(page, section).getByRole('button', { name: 'Export ADIF' }).click());
    expect(file.name).toBe('tav-brightfold-logbook.adi');
    expect(file.text).toContain('<CALL:6>EA1AAA');
    expect(file.text).toContain('<BAND:3>20m');
    expect(errors).toEqual([]);
  });

  it('refuses a file that is no ADIF, changing nothing', async () => {
    const { page, stored } = await openScreen(await browser.context(), 'logbook');
    await choose(page, 'ADIF log files', 'photo.adi', 'just some words with no header end');
    await region(page, 'ADIF log files').getByRole('button', { name: 'Import ADIF' }).click();
    await expect(region(page, 'ADIF log files').getByRole('status')).toContainText(
      'This is not an ADIF file: its header never ends with <EOH>. Nothing was changed.',
    );
    expect(await stored('tav_logbook')).toBeNull();
  });
});

describe('map pin files', () => {
  const openList = async () => {
    const { page, stored } = await openScreen(await browser.context(), 'map', {
      tav_map_data: {
        markers: [
          {
            id: 1,
            name: 'Home',
            type: 'general',
            lat: 52,
            lng: -1,
            notes: '',
            visibility: 'private',
            channel: null,
            expires_at: null,
            callsign: null,
          },
        ],
      },
    });
    await page.getByRole('button', { name: '☰ List' }).click();
    await page.getByText('Export or import pins (GPX, GeoJSON)').click();
    return { page, stored };
  };
  const section = 'GPX and GeoJSON files';

  it('imports GeoJSON points as pins on the map and exports GPX', async () => {
    const { page, stored } = await openList();
    const geojson = JSON.stringify({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [-2.24, 53.48] },
          properties: { name: 'Meeting point', type: 'rally' },
        },
        {
          type: 'Feature',
          geometry: {
            type: 'LineString',
            coordinates: [
              [0, 0],
              [1, 1],
            ],
          },
          properties: {},
        },
      ],
    });
    await choose(page, section, 'pins.geojson', geojson);
    await region(page, section).getByRole('button', { name: 'Import pins' }).click();
    await expect(region(page, section).getByRole('status')).toContainText(
      'Pin import: 1 pin added, 0 skipped as already on the map, 0 refused. 1 track or other shape skipped',
    );
    await expect(page.locator('.leaflet-marker-icon[title="Meeting point"]')).toHaveCount(1);
    await expect.poll(async () => ((await stored('tav_map_data')) as { markers: unknown[] }).markers.length).toBe(2);

    const gpx = await downloaded(page, () => region(page, section).getByRole('button', { name: 'Export GPX' }).click());
    expect(gpx.name).toBe('tav-brightfold-pins.gpx');
    expect(gpx.text).toContain('<name>Meeting point</name>');
    expect(gpx.text).toContain('<name>Home</name>');
  });

  it('refuses a GPX file that is not well-formed, changing nothing', async () => {
    const { page, stored } = await openList();
    await choose(page, section, 'bad.gpx', '<gpx><wpt lat="1" lon="2"></gpx>');
    await region(page, section).getByRole('button', { name: 'Import pins' }).click();
    await expect(region(page, section).getByRole('status')).toContainText('This GPX file is not well-formed XML');
    expect(((await stored('tav_map_data')) as { markers: unknown[] }).markers).toHaveLength(1);
  });
});

describe('backup reminder on home', () => {
  it('shows when no backup was exported, goes for a week with "Not now", and leads to the export', async () => {
    const now = new Date('2027-03-01T10:00:00Z');
    const { page, storedText } = await openScreen(
      await browser.context(),
      'home',
      { tav_stockpile: [{ id: 1, name: 'Rice', category: 'Food' }] },
      { now },
    );
    const reminder = page.getByRole('complementary', { name: 'Backup reminder' });
    await expect(reminder).toContainText('You have not exported a backup yet.');
    await reminder.getByRole('button', { name: 'Not now' }).click();
    await expect(reminder).toHaveCount(0);
    expect(await storedText('tav_backup_reminder_until')).toBe('2027-03-08T10:00:00.000Z');
    await page.evaluate(() => localStorage.removeItem('tav_backup_reminder_until'));
    await page.reload();
    await page.getByRole('complementary', { name: 'Backup reminder' }).getByRole('link', { name: 'Export Backup' }).click();
    await page.waitForURL(/more\.html\?export=backup$/);
    await expect(page.getByRole('dialog', { name: 'Export Backup' })).toBeVisible();
  });

  it('stays away while the last export is under 30 days old', async () => {
    const { page } = await openScreen(
      await browser.context(),
      'home',
      { tav_stockpile: [{ id: 1, name: 'Rice', category: 'Food' }], tav_last_backup_export: '2027-02-10T10:00:00.000Z' },
      { now: new Date('2027-03-01T10:00:00Z') },
    );
    await page.getByRole('region', { name: 'Resilience score' }).waitFor();
    await expect(page.getByRole('complementary', { name: 'Backup reminder' })).toHaveCount(0);
  });
});
