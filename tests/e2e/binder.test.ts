/*
 * Prints the binder screen to real PDF files and checks the paper rather than the page: text, page
 * count and width are read back with the command-line tools pdftotext and pdfinfo, which must be
 * installed where the tests run. Every test opens the screen, waits until it reports itself ready,
 * sets the checkboxes that choose the contents and then prints through one shared helper. The
 * seeded records are chosen so that the printed values can be worked out by hand, such as a
 * run-out date or a grid square.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/**
 * Several tests' expected texts are derived from these values, so a change here needs the matching
 * change there.
 */
const RECORDS = {
  tav_household: {
    adults: 2,
    children: 1,
    adult_calories: 2000,
    child_calories: 1500,
    adult_water: 3,
    child_water: 2,
    pets: 0,
    pet_portions_per_day: 0,
    prep_goal_days: 14,
  },
  tav_medications: [
    { id: 1, name: 'Metformin', person: 'Sam', dose_units: 2, unit: 'tablets', doses_per_day: 2, stock_quantity: 40 },
  ],
  tav_radio: {
    frequencies: [{ id: 1, name: 'Local net', frequency: '145.500', mode: 'FM' }],
    repeaters: [],
    contacts: [],
    nets: [],
    equipment: [],
    notes: [],
  },
  tav_mesh: { nodes: [], channels: [{ id: 1, name: 'Family', key: 'SECRETKEY123', index: '1' }], contacts: [], notes: [] },
  tav_map_data: {
    markers: [
      {
        id: 1,
        name: `Rally ${HOSTILE.img}`,
        type: 'rally',
        lat: 51.5,
        lng: -0.1275,
        notes: 'By the gate',
        visibility: 'private',
        channel: null,
        expires_at: null,
        callsign: null,
      },
    ],
  },
  tav_checklist_progress: { edc: [0] },
};

/** The sections made of the household's own records; the last two are the content files'. */
const RECORD_SECTIONS = [
  'Household',
  'Medications',
  'Radio notebook',
  'Mesh notebook',
  'Community contacts',
  'Map pins',
  'Checklists',
];

/** The page printed to PDF on this paper, its text by pdftotext and its page count by pdfinfo. */
async function printed(page: Page, format: 'A4' | 'Letter') {
  // A page size set by the print styles wins over the format given here; without this option the
  // wallet card would come out on A4.
  const pdf = await page.pdf({ format, preferCSSPageSize: true });
  const dir = mkdtempSync(join(tmpdir(), 'tav-binder-'));
  try {
    const file = join(dir, 'binder.pdf');
    writeFileSync(file, pdf);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    // Where pdfinfo prints no such line the result is NaN, which fails the comparisons instead of
    // passing unnoticed.
    const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
    const size = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(info);
    // pdftotext closes every page with a form feed, so index 0 is the first page and an empty
    // string follows the last.
    return { text, pages, width: Number(size?.[1]), pageTexts: text.split('\f') };
  } finally {
    // Runs even when one of the tools fails, so no printed binder stays in the temporary folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('emergency binder', () => {
  it('prints the chosen sections each on its own page, with contents and date, and no controls', async () => {
    // The fixed clock decides both the date on the cover and the day the tablets run out.
    const { page, errors } = await openScreen(await browser.context(), 'binder', RECORDS, {
      now: new Date('2027-03-01T10:00:00Z'),
    });
    await page.locator('main#screen[data-ready="true"]').waitFor();
    // With both content sections off, the seven record sections are what remains to print.
    await page.getByRole('checkbox', { name: 'Knowledge library' }).uncheck();
    await page.getByRole('checkbox', { name: 'Scenario plans' }).uncheck();
    const a4 = await printed(page, 'A4');
    expect(a4.width).toBeCloseTo(595.9, 0);
    // The cover, then one page or more for each of the seven sections.
    expect(a4.pages).toBeGreaterThanOrEqual(8);
    // A title at the very top of a page's text shows that its section began on a new page.
    for (const title of RECORD_SECTIONS) expect(a4.pageTexts.some((p) => p.trimStart().startsWith(title))).toBe(true);
    expect(a4.pageTexts[0]).toContain('Emergency binder');
    expect(a4.pageTexts[0]).toContain('Printed 01 Mar 2027');
    expect(a4.text).toContain('Metformin');
    // 40 tablets at 4 a day: ten days from the first of March.
    expect(a4.text).toContain('11 Mar 2027');
    // The pin's Maidenhead square: longitude -0.1275 gives I, 9 and w, latitude 51.5 gives O, 1
    // and m.
    expect(a4.text).toContain('IO91wm');
    expect(a4.text).toContain('51.50000, -0.12750');
    expect(a4.text).toContain(`Rally ${HOSTILE.img}`);
    expect(a4.text).not.toContain('SECRETKEY123');
    // The word boundaries let "Printed" on the cover pass while a button text "Print" at the end
    // of a line fails.
    expect(a4.text).not.toMatch(/Include channel keys|\bPrint\b\s*$|Knowledge library/m);
    expect(a4.text).toContain('[✓]');

    await page.getByRole('checkbox', { name: 'Include channel keys' }).check();
    await expect(page.getByRole('alert')).toContainText('mesh channel keys');
    const letter = await printed(page, 'Letter');
    // US Letter is 8.5 inches wide, and 8.5 × 72 = 612 points.
    expect(letter.width).toBeCloseTo(612, 0);
    expect(letter.text).toContain('SECRETKEY123');
    expect(letter.text).toContain('Warning:');
    expect(errors).toEqual([]);
  });

  it('prints the wallet card alone, two sides of 85.6 × 54 mm, with the frequencies marked as key', async () => {
    const records = {
      ...RECORDS,
      tav_radio: {
        ...RECORDS.tav_radio,
        frequencies: [1, 2, 3, 4].map((id) => ({ id, name: `Channel ${id}`, frequency: `14${id}.500`, mode: 'FM' })),
        contacts: [{ id: 1, name: 'Gran', callsign: 'G4GRN', frequency: '145.500' }],
      },
      tav_medications: [{ ...RECORDS.tav_medications[0], rx: 'yes' }],
    };
    const { page, storedText } = await openScreen(await browser.context(), 'binder', records);
    await page.locator('main#screen[data-ready="true"]').waitFor();
    // Ticked out of order on purpose: storage keeps the order of ticking, while the card is
    // expected to list channels 1, 2 and 4.
    for (const id of [2, 4, 1]) await page.getByRole('checkbox', { name: `Channel ${id} — 14${id}.500` }).check();
    // Three marked: the fourth cannot be.
    await expect.poll(() => page.getByRole('checkbox', { name: 'Channel 3 — 143.500' }).isDisabled()).toBe(true);
    expect(await storedText('tav_wallet_frequencies')).toBe('2,4,1');
    // The PDF is made without pressing a print button, so the test sets the mark that selects the
    // card itself.
    await page.evaluate(() => {
      document.body.dataset.printing = 'card';
    });
    // A4 is passed, yet the card's own page size must come out.
    const card = await printed(page, 'A4');
    expect(card.pages).toBe(2);
    // 85.6 mm is 242.6 pt.
    expect(card.width).toBeCloseTo(242.6, 0);
    expect(card.pageTexts[0]).toMatch(/Gran · G4GRN/);
    expect(card.pageTexts[0]).toMatch(/Channel 1 · 141\.500 MHz[\s\S]*Channel 2[\s\S]*Channel 4/);
    expect(card.pageTexts[0]).not.toContain('Channel 3');
    expect(card.pageTexts[1]).toContain('IO91wm');
    expect(card.pageTexts[1]).toContain('Sam · Metformin · 2 tablets · 2× a day');
    expect(card.text).not.toContain('Emergency binder');
  });

  it('prints scenario plans as numbered steps and the library with first aid first', async () => {
    const { page } = await openScreen(await browser.context(), 'binder', {});
    await page.locator('main#screen[data-ready="true"]').waitFor();
    // Unticking every record section leaves the scenario plans and the library.
    for (const name of RECORD_SECTIONS) {
      await page.getByRole('checkbox', { name }).uncheck();
    }
    const { text, pageTexts } = await printed(page, 'A4');
    expect(text).toMatch(/→ step \d+/);
    const library = pageTexts.findIndex((p) => p.trimStart().startsWith('Knowledge library'));
    // Refuses both -1, when no page starts with the title, and 0, the first page.
    expect(library).toBeGreaterThan(0);
    expect(pageTexts[library]).toMatch(/First Aid/i);
  });
});
