import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

const T = '\u2009';
const summary = (page: Page) => page.getByRole('region', { name: 'Power summary' });
const card = (page: Page, name: string) => page.locator(`[data-card="${name}"]`);
const pressed = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');
const litIn = (page: Page, group: string) =>
  page.getByRole('group', { name: group }).locator('[aria-pressed="true"]').allInnerTexts();

const BANK = { id: 1, name: 'Power bank', category: 'Power', power_type: 'Power Bank', capacity_wh: '500', quantity: '1' };
const PANEL = { id: 2, name: 'Panel', category: 'Power', power_type: 'Solar Panel', output_w: '100', quantity: '1' };
const RADIO = { id: 1, name: 'Radio', category: 'Communications', watts: 10, hours_per_day: 8 };

const openPower = async (records: Record<string, unknown> = {}) => openScreen(await browser.context(), 'power', records);

describe('without power sources', () => {
  it('points to the stockpile, still lists devices, and a preset saves unchanged', async () => {
    const { page, errors, stored } = await openPower();
    await expect.poll(() => page.title()).toBe('TAV Brightfold — Power Budget');
    await expect.poll(() => page.getByRole('heading', { name: '⚡ Power Budget' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('No power sources configured yet.').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('link', { name: 'Go to Stockpile →' }).getAttribute('href')).toBe('stockpile.html');
    await expect.poll(() => page.getByText('No devices added yet.').isVisible()).toBe(true);
    await expect(page.getByText('Solar Climate Settings')).toHaveCount(0);

    await page.getByRole('button', { name: '+ Add a device' }).click();
    const modal = page.getByRole('dialog', { name: 'Add a device' });
    await expect.poll(() => modal.getByText('What do you want to power?').isVisible()).toBe(true);
    await expect.poll(() => modal.locator('.device-tile').allInnerTexts()).toHaveLength(9);
    await modal.getByRole('button', { name: 'Phone' }).click();
    const form = page.getByRole('dialog', { name: 'Phone charging' });
    await expect.poll(() => form.getByLabel('Power draw in watts').inputValue()).toBe('10');
    await expect(form.getByLabel('Device name')).toHaveCount(0);
    await expect.poll(() => form.getByLabel('Hours per day').inputValue()).toBe('2');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.count()).toBe(0);
    await expect
      .poll(() => stored('tav_power_loads'))
      .toEqual([{ id: 1, name: 'Phone charging', category: 'Communications', watts: 10, hours_per_day: 2 }]);
    await expect.poll(() => page.locator('.device-row').innerText()).toContain(`10${T}W × 2h/day · 20${T}Wh/day`);
    // Still no sources: the same layout, now with the device listed.
    await expect.poll(() => page.getByText('No power sources configured yet.').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('a 500 Wh power bank', () => {
  it('asks for devices before it has any', async () => {
    const { page } = await openPower({ tav_stockpile: [BANK] });
    await expect.poll(() => page.getByText(`500${T}Wh rated · 425${T}Wh usable`).isVisible()).toBe(true);
    await expect(page.getByText('Add the devices you plan to run to see how long your power will last.')).toBeVisible();
    await expect(page.getByText('Devices on your list')).toHaveCount(0);
  });

  it('with a 10 W load 8 hours a day runs on storage only for about 5 days; LiFePO4 lights both buttons', async () => {
    const { page, errors, storedText } = await openPower({ tav_stockpile: [BANK], tav_power_loads: [RADIO] });
    await expect
      .poll(() => summary(page).innerText())
      .toMatch(new RegExp(`Battery storage\\s+500${T}Wh rated · 425${T}Wh usable\\s+Daily device consumption\\s+80${T}Wh/day`));
    const daily = card(page, 'daily');
    await expect.poll(() => daily.innerText()).toMatch(/STORAGE ONLY\s+~5 days\s+at 80 Wh\/day consumption/);
    await expect.poll(() => daily.getByText('~5 days').getAttribute('class')).toContain('status-amber');
    const blackout = card(page, 'blackout');
    await expect.poll(() => blackout.innerText()).toContain('~5 days');
    await expect.poll(() => blackout.innerText()).toContain('425 Wh usable storage (500 Wh rated × 85%) ÷ 80 Wh/day');
    await expect(card(page, 'recovery')).toHaveCount(0);

    await page.getByText('ⓘ Battery usable capacity settings').click();
    await expect.poll(() => litIn(page, 'Battery chemistry (sets usable %)')).toEqual([expect.stringMatching(/^Li-Ion\s+85%$/)]);
    await page.getByRole('button', { name: 'LiFePO4 90%' }).click();
    await expect.poll(() => storedText('tav_battery_eff')).toBe('90');
    await expect.poll(() => pressed(page, 'LiFePO4 90%')).toBe('true');
    await expect.poll(() => pressed(page, '90%')).toBe('true');
    await expect.poll(() => pressed(page, '85%')).toBe('false');
    await expect.poll(() => page.getByText('Usable: 450 Wh (500 Wh rated × 90%)').isVisible()).toBe(true);
    await expect.poll(() => blackout.innerText()).toContain('450 Wh usable storage (500 Wh rated × 90%) ÷ 80 Wh/day');

    await page.getByText('▾ See the numbers').click();
    await expect.poll(() => page.getByText('Rated storage: 500 Wh · Usable (×90%): 450 Wh').isVisible()).toBe(true);

    // An exact percentage lights no chemistry when none has it.
    await page.getByRole('button', { name: '60%' }).click();
    await expect.poll(() => storedText('tav_battery_eff')).toBe('60');
    await expect.poll(() => litIn(page, 'Battery chemistry (sets usable %)')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('solar', () => {
  it('shows the climate panel and recovery; choices write at once; an unknown zone lights nothing', async () => {
    const { page, errors, storedText } = await openPower({
      tav_stockpile: [BANK, PANEL],
      tav_power_loads: [{ ...RADIO, hours_per_day: 10 }],
      tav_solar_zone: 'atlantis',
    });
    await expect.poll(() => page.getByText('Solar Climate Settings').isVisible()).toBe(true);
    await expect.poll(() => litIn(page, 'Climate Zone')).toEqual([]);
    await expect.poll(() => litIn(page, 'Season')).toEqual(['Spring / Autumn']);
    // The unknown zone reads as moderate in the lookup.
    await expect.poll(() => page.getByText('Effective PSH: 2.8h').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Solar = 100W × 2.8h × 80% = ~224 Wh/day').isVisible()).toBe(true);
    const daily = card(page, 'daily');
    await expect.poll(() => daily.innerText()).toMatch(/DAILY OPERATION\s+⚡ Strong Surplus\s+Using: 100 Wh\/day/);
    await expect.poll(() => daily.getByText('Daily surplus: +124 Wh').isVisible()).toBe(true);
    await expect
      .poll(() => card(page, 'recovery').innerText())
      .toMatch(/~4 good-sun days\s+124 Wh\/day surplus charging 425 Wh bank · longer if devices running/);

    await page.getByRole('button', { name: 'Winter', exact: true }).click();
    await page.getByRole('button', { name: '🌧 Overcast' }).click();
    expect([await storedText('tav_solar_season'), await storedText('tav_solar_weather')]).toEqual(['winter', 'overcast']);
    // moderate winter 2 × 0.2 = 0.4 h: 32 Wh a day against 100.
    await expect.poll(() => page.getByText('Effective PSH: 0.4h').isVisible()).toBe(true);
    await expect.poll(() => daily.innerText()).toContain('✕ Unsustainable');
    await expect.poll(() => daily.getByText('Daily shortfall: 68 Wh (drawn from storage)').isVisible()).toBe(true);
    await expect.poll(() => card(page, 'recovery').innerText()).toContain('Solar cannot cover daily use in current conditions');
    await page.getByRole('button', { name: 'Low', exact: true }).click();
    await expect.poll(() => storedText('tav_solar_zone')).toBe('low');
    await expect.poll(() => litIn(page, 'Climate Zone')).toEqual(['Low']);
    await page.getByText('▾ See the numbers').click();
    await expect(page.getByText('Effective peak sun hours: 0.2h (zone: low, season: winter, weather: overcast)')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

describe('devices', () => {
  it('switching a continuous device to rechargeable drops watts and hours and keeps its id', async () => {
    const { page, stored } = await openPower({
      tav_stockpile: [BANK],
      tav_power_loads: [{ id: 7, name: 'Handheld', category: 'Communications', watts: 5, hours_per_day: 4 }],
    });
    await page.getByRole('button', { name: 'Edit Handheld' }).click();
    const form = page.getByRole('dialog', { name: 'Edit — Handheld' });
    await expect.poll(() => form.getByLabel('Device name').inputValue()).toBe('Handheld');
    await expect(form.getByRole('button', { name: '← Back' })).toHaveCount(0);
    await expect.poll(() => form.getByLabel('Category').inputValue()).toBe('Communications');
    await form.getByRole('button', { name: /Rechargeable/ }).click();
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.getByRole('alert').textContent()).toBe('Enter the battery capacity in Wh.');
    await form.getByLabel('Battery capacity (Wh)').fill('18');
    await form.getByRole('button', { name: '0.5×' }).click();
    await expect.poll(() => form.getByLabel('Full charges per day').inputValue()).toBe('0.5');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.count()).toBe(0);
    await expect
      .poll(() => stored('tav_power_loads'))
      .toEqual([
        { id: 7, name: 'Handheld', category: 'Communications', battery_wh: 18, charges_per_day: 0.5, watts: 0, hours_per_day: 0 },
      ]);
    await expect.poll(() => page.locator('.device-row').innerText()).toContain(`18${T}Wh × 0.5×/day · 9${T}Wh/day`);
  });

  it('adds a custom device with checks, goes back to the picker, and removes after asking', async () => {
    const hostile = HOSTILE.img;
    const { page, errors, stored } = await openPower({ tav_stockpile: [BANK], tav_power_loads: [RADIO] });
    await page.getByRole('button', { name: '+ Add a device' }).click();
    await page.getByRole('button', { name: 'Laptop' }).click();
    await page.getByRole('dialog', { name: 'Laptop' }).getByRole('button', { name: '← Back' }).click();
    await page.getByRole('dialog', { name: 'Add a device' }).getByRole('button', { name: 'Other device' }).click();
    const form = page.getByRole('dialog', { name: 'Other device' });
    await expect.poll(() => form.getByLabel('Category').inputValue()).toBe('Other');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.getByRole('alert').textContent()).toBe('Enter a device name.');
    await form.getByLabel('Device name').fill(hostile);
    await form.getByLabel('Category').selectOption('Medical');
    await form.getByLabel('Power draw in watts').fill('2.5');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.getByRole('alert').textContent()).toBe('Enter how many hours a day you will run this.');
    await form.getByRole('button', { name: '24h' }).click();
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.count()).toBe(0);
    await expect
      .poll(async () => (await stored('tav_power_loads'))[1])
      .toEqual({
        id: 2,
        name: hostile,
        category: 'Medical',
        watts: 2.5,
        hours_per_day: 24,
      });
    await expect.poll(() => page.locator('.device-row').nth(1).innerText()).toContain(hostile);
    await expect(page.locator('main img')).toHaveCount(0);
    // 80 + 60 Wh a day
    await expect.poll(() => summary(page).innerText()).toContain(`140${T}Wh/day`);

    await page.getByRole('button', { name: 'Del Radio' }).click();
    const ask = page.getByRole('alertdialog');
    await expect.poll(() => ask.textContent()).toContain('Remove this device from the list?');
    await ask.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(async () => (await stored('tav_power_loads')).map((l: { id: number }) => l.id)).toEqual([2]);
    await expect.poll(() => page.locator('.device-row').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
