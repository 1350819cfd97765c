/*
 * Drives the household form in a browser: what it shows on opening, how the estimate follows
 * typing, and what reaches the tav_household record on saving. Each test opens the screen in a new
 * context, seeded with stored records where it needs them, then compares the fields, the estimate
 * lines and the record. Typing and saving are kept apart throughout, since the record may change
 * only when Save Profile is pressed and the input is accepted. The tests share the browser but no
 * page or storage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE } from './fixtures';
import { type OpenOptions, openScreen, useBrowser } from './harness';

const browser = useBrowser();
const openHousehold = async (records: Record<string, unknown> = {}, options?: OpenOptions) =>
  openScreen(await browser.context(), 'household', records, options);
/**
 * The label has to match in full, case included, rather than as a substring.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Takes the lines as they are at that moment, without waiting, so callers poll it until the screen
 * has caught up.
 */
const estimate = (page: Page) => page.locator('.estimate p').allTextContents();

describe('household screen', () => {
  it('opens with the defaults, estimates as the user types, and saves with its conversions', async () => {
    const { page, errors, stored } = await openHousehold();
    await expect.poll(() => page.title()).toBe('TAV Brightfold — Household');
    const values = await Promise.all(
      [
        'Adults',
        'Children (under 12)',
        'Adult calories/day',
        'Child calories/day',
        'Adult water litres/day',
        'Child water litres/day',
        'Pets',
        'Pet food portions/day',
      ].map((l) => field(page, l).inputValue()),
    );
    expect(values).toEqual(['2', '0', '2000', '1000', '2', '1.5', '0', '0']);
    await expect.poll(() => page.getByRole('button', { name: '1 month' }).getAttribute('aria-pressed')).toBe('true');
    // Two adults at 2000 kcal and 2 litres give 4,000 and 4.0; with no children, the child figures
    // add nothing.
    await expect.poll(() => estimate(page)).toEqual(['Daily calories needed: 4,000 kcal', 'Daily water needed: 4.0 L']);

    // One child adds 1000 kcal and 1.5 litres, which takes the totals to 5,000 and 5.5.
    await field(page, 'Children (under 12)').fill('1');
    await expect.poll(() => estimate(page)).toEqual(['Daily calories needed: 5,000 kcal', 'Daily water needed: 5.5 L']);
    await expect.poll(() => stored('tav_household')).toBeNull(); // typing saves nothing

    // An emptied field is saved as its default: the record below holds 2000 for it, not 0 or an
    // empty string.
    await field(page, 'Adult calories/day').fill('');
    await field(page, 'Pet food portions/day').fill('2');
    // The goal is stored as a number of days, so two weeks becomes 14.
    await page.getByRole('button', { name: '2 weeks' }).click();
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await expect.poll(() => page.getByText('✓ Profile saved.').isVisible()).toBe(true);
    await expect
      .poll(() => stored('tav_household'))
      .toEqual({
        adults: 2,
        children: 1,
        adult_calories: 2000,
        child_calories: 1000,
        adult_water: 2,
        child_water: 1.5,
        pets: 0,
        pet_portions_per_day: 2,
        prep_goal_days: 14,
      });
    // The portions line appears although the number of pets is still 0.
    await expect.poll(() => estimate(page)).toContain('Pet food portions/day: 2');
    // Installed before the reload so that the timers of the newly loaded page run on a clock the
    // test can move forward.
    await page.clock.install();
    await page.reload();
    await expect.poll(() => page.getByRole('button', { name: '2 weeks' }).getAttribute('aria-pressed')).toBe('true');
    await expect(field(page, 'Children (under 12)')).toHaveValue('1');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await expect.poll(() => page.getByText('✓ Profile saved.').isVisible()).toBe(true);
    // Moves the page's clock on by 2.6 seconds, by which time the message must have hidden itself,
    // without the test really waiting.
    await page.clock.runFor(2600);
    await expect.poll(() => page.getByText('✓ Profile saved.').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('asks back "2.000" kcal rather than storing 2', async () => {
    const { page, stored } = await openHousehold();
    // Some countries write two thousand this way, while a plain number parse reads it as 2. The
    // form has to ask instead of choosing, and the record stays unwritten.
    await field(page, 'Adult calories/day').fill('2.000');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await expect
      .poll(() => page.getByText('Write it without the point (1000), or with fewer decimals for a fraction (1.5).').isVisible())
      .toBe(true);
    await expect.poll(() => stored('tav_household')).toBeNull();
  });

  it('keeps an unlisted goal without lighting a button', async () => {
    // An adults value of 0 is a real answer and must not be mistaken for a missing one, which
    // would show the default 2. The goal of 45 days matches none of the buttons.
    const { page, stored } = await openHousehold({ tav_household: { adults: 0, prep_goal_days: 45 } });
    await expect(field(page, 'Adults')).toHaveValue('0');
    // The goal buttons are drawn, and none is lit.
    await expect.poll(() => page.getByRole('button', { name: '1 month' }).getAttribute('aria-pressed')).toBe('false');
    await expect(page.locator('.goal-set [aria-pressed="true"]')).toHaveCount(0);
    // Saved without touching the goal, so the 45 has to come through the form unchanged and not
    // fall back to a listed value.
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await expect.poll(() => stored('tav_household')).toMatchObject({ adults: 0, prep_goal_days: 45 });
  });

  it('never runs markup stored in the profile, and reads each such field as its default', async () => {
    const { page, errors, dialogs } = await openHousehold({
      tav_household: { adults: HOSTILE.img, children: HOSTILE.attribute, pet_portions_per_day: HOSTILE.img },
    });
    await expect(field(page, 'Adults')).toHaveValue('2');
    // The figures are those of an untouched profile, so the stored markup counted as neither a
    // number nor zero.
    await expect.poll(() => estimate(page)).toEqual(['Daily calories needed: 4,000 kcal', 'Daily water needed: 4.0 L']);
    await expect(page.locator('main img, main script')).toHaveCount(0);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('tells the user plainly when storage is full and keeps the old profile', async () => {
    // Kept as text so that the comparison at the end is exact, character for character.
    const before = JSON.stringify({ adults: 3 });
    const fillStorage = (page: Page) =>
      page.evaluate(() => {
        // Fill the origin's storage to the brim.
        let chunk = 'x'.repeat(1 << 20);
        let i = 0;
        while (chunk.length > 0) {
          try {
            localStorage.setItem(`filler_${i++}`, chunk);
          } catch {
            chunk = chunk.slice(0, chunk.length >> 1);
          }
        }
      });
    const { page, errors, storedText } = await openHousehold({ tav_household: before }, { prepare: fillStorage });
    await field(page, 'Adults').fill('5');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    const alert = page.getByRole('alertdialog');
    await expect.poll(() => alert.textContent()).toContain('Nothing was saved');
    await expect.poll(() => alert.textContent()).toContain('Export a backup');
    // The success message must stay away as well, or the user would be told two opposite things.
    await expect.poll(() => page.getByText('✓ Profile saved.').isVisible()).toBe(false);
    await expect.poll(() => storedText('tav_household')).toBe(before);
    expect(errors).toEqual([]);
  });
});
