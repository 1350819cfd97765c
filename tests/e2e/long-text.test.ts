/*
 * Opens screens of the app in a browser with records already stored, and checks that awkward text
 * from the user does not spoil the layout. One test puts a huge unbroken word into four screens
 * and measures the page's width. The other puts right-to-left names beside a calorie figure on the
 * stockpile screen.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/** One word no screen can fit on a line: it must break inside its row, not widen the page. */
const WORD = 'W'.repeat(10_000);
const SETTLED = { tav_welcomed: '1', tav_assessment_done: '1', tav_signup_prompted: '1' };
/**
 * Spread before a case's own lists, so the radio case replaces frequencies and leaves the other
 * lists as empty arrays.
 */
const EMPTY_RADIO = { frequencies: [], repeaters: [], contacts: [], nets: [], equipment: [], notes: [] };

describe('a 10,000-character word at 390 px', () => {
  it.each([
    {
      screen: 'logbook',
      records: {
        tav_logbook: [
          { id: 1, their_callsign: WORD, frequency: WORD, notes: WORD, created_at: '2026-01-02T10:00:00Z', local_only: true },
        ],
      },
    },
    {
      screen: 'drill-run?id=mine&custom=1',
      records: {
        tav_drills: {
          custom: [{ id: 'mine', name: WORD, description: WORD, target_time: 10, steps: [WORD] }],
          overrides: {},
          log: [],
        },
      },
    },
    {
      screen: 'radio',
      records: {
        tav_radio: {
          ...EMPTY_RADIO,
          frequencies: [{ name: WORD, frequency: '145.500', mode: 'FM', ctcss: '', band: '2m', notes: WORD }],
        },
      },
    },
    { screen: 'stockpile', records: { tav_stockpile: [{ id: 1, name: WORD, category: 'Food', notes: WORD }] } },
  ])('$screen stays within the screen', async ({ screen, records }) => {
    const { page, errors } = await openScreen(await browser.context(), screen, { ...SETTLED, ...records });
    // Seeing the word comes first, because a screen that had not drawn it yet would pass the width
    // check below. Several fields hold the same word, hence first().
    await expect(page.getByText(WORD.slice(0, 40), { exact: false }).first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('a name with right-to-left text', () => {
  it.each([
    ['a right-to-left override', 'Rice \u202E'],
    ['an Arabic name', 'أرز'],
  ])('with %s leaves "3600 kcal" in order beside it', async (_, name) => {
    const household = { adults: 2, children: 0, adult_calories: 2000, child_calories: 1000, adult_water: 2, child_water: 1.5 };
    const { page } = await openScreen(await browser.context(), 'stockpile', {
      ...SETTLED,
      tav_household: household,
      tav_stockpile: [{ id: 1, name, category: 'Food', food_type: 'Rice', quantity: '3 bags', weight_g: 1000 }],
    });
    const row = page.locator('.item-row').first();
    await expect(row.locator('.row-kcal')).toHaveText(' · 3600 kcal');
    await expect(row.locator('.row-title bdi')).toHaveText(name);
    // Text checks read characters in document order, so they pass even when the browser paints
    // them in another order. The computed style shows that the name cannot reorder what follows
    // it.
    await expect.poll(() => row.locator('.row-title bdi').evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
  });
});
