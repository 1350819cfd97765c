/*
 * Drives the assessment screen in a real browser, either from its start or straight at a step
 * given in the address, and checks both what is drawn and what lands in storage. Each test opens
 * the screen in a browser context of its own with chosen records, so no answers pass from one test
 * to the next. Ticks and choices go in through the page's checkboxes and buttons, and the stored
 * records are then polled, because a write may follow the click by a moment. Steps must be walked
 * in order: a test waits for the next heading before it touches the boxes under it.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, screenUrl, useBrowser } from './harness';

const browser = useBrowser();

describe('assessment', () => {
  it('opens a linked step with the stored answers ticked and stores it as the current step', async () => {
    const answers = { skills: ['firstaid', 'hamlicence'] };
    const { page, storedText } = await openScreen(await browser.context(), 'assessment?step=8', { tav_assess_answers: answers });
    await page.getByRole('heading', { name: 'What skills do you have?' }).waitFor();
    await expect(page.getByRole('checkbox', { name: /Amateur radio licence/ })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: /First aid training/ })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: /Navigation skills/ })).toBeChecked(false);
    // No step was seeded, so this value can come only from the step in the address.
    await expect.poll(() => storedText('tav_assess_step')).toBe('8');
    await page.getByRole('checkbox', { name: /Water purification/ }).check();
    await page.getByRole('button', { name: 'Continue →' }).click();
    await page.getByRole('heading', { name: 'Community & coordination' }).waitFor();
    // The new tick is added behind the two stored ones; the comparison covers order as well as
    // content.
    await expect
      .poll(async () => JSON.parse((await storedText('tav_assess_answers')) ?? '').skills)
      .toEqual(['firstaid', 'hamlicence', 'water']);
  });

  it('writes household and climate through, and skipping the rest ends at a zero estimate', async () => {
    const household = { adults: 2, children: 1, adult_calories: 2000, child_calories: 1000, adult_water: 2, child_water: 1.5 };
    const { page, stored, storedText, errors } = await openScreen(await browser.context(), 'assessment', {
      tav_household: household,
      tav_stockpile: [
        { id: 1, name: 'Rice' },
        { id: 2, name: 'Old placeholder', _assess_type: 'food' },
      ],
    });
    // The entry carrying _assess_type goes as soon as the screen opens, before the assessment is
    // started; the household's own entry stays.
    await expect.poll(() => stored('tav_stockpile')).toEqual([{ id: 1, name: 'Rice' }]);
    await page.getByRole('button', { name: 'Start assessment →' }).click();
    // Two adults and one child are seeded, so the choice for three people starts out pressed.
    await expect(page.getByRole('button', { name: /^3\s*3 people/ })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: /^4\s*4 people/ }).click();
    // Choosing four people rewrites the split as 4 adults and 0 children but keeps the water per
    // adult, which gives the 4 × 2 = 8 litres checked below.
    await expect.poll(() => stored('tav_household')).toMatchObject({ adults: 4, children: 0, adult_water: 2 });
    await page.getByRole('button', { name: /^Cold/ }).click();
    await expect.poll(() => storedText('tav_solar_zone')).toBe('low');
    await expect.poll(() => storedText('tav_climate')).toBe('cold');
    await expect(page.getByText('(4 people need 8 litres per day.)', { exact: false })).toBeVisible();
    // Steps 3 to 9 take seven skips; the last one leads to the result.
    for (let step = 3; step <= 9; step++) await page.getByRole('button', { name: 'Skip this step' }).click();

    await page.getByRole('heading', { name: 'Assessment complete' }).waitFor();
    await expect(page.locator('.assess-overall')).toHaveText(/0%\s+Not prepared/, { useInnerText: true });
    await expect(page.locator('.assess-verdict')).toHaveAttribute('class', /\bstatus-red\b/);
    await expect.poll(() => storedText('tav_assessment_done')).toBe('1');
    await expect.poll(() => storedText('tav_assess_step')).toBeNull();
    // Skipped steps leave no empty lists behind: the two answers given are the whole record.
    await expect.poll(() => stored('tav_assess_answers')).toEqual({ people: 4, climate: 'cold' });
    expect(errors).toEqual([]);
  });

  // Each step's boxes sit where the step before had its own: a tick must not carry over.
  it.each([
    { step: 7, tick: 'CB radio', next: 'What skills do you have?', member: 'comms', stored: ['cb'] },
    { step: 8, tick: 'Radio / comms skills', next: 'Community & coordination', member: 'skills', stored: ['radio'] },
  ])('a tick on step $step shows only there', async ({ step, tick, next, member, stored: want }) => {
    const { page, stored, errors } = await openScreen(await browser.context(), `assessment?step=${step}`);
    await page.getByRole('checkbox', { name: tick }).check();
    await page.getByRole('button', { name: 'Continue →' }).click();
    await page.getByRole('heading', { name: next }).waitFor();
    await expect.poll(async () => (await stored('tav_assess_answers'))?.[member]).toEqual(want);
    // The list of boxes is taken once, without waiting, so the heading above must have appeared
    // first.
    for (const box of await page.getByRole('checkbox').all()) await expect(box).toBeChecked(false);

    // Opening the step afresh shows that the tick is read back from storage, and the count of one
    // that no other box gained it.
    await page.goto(screenUrl(`assessment?step=${step}`));
    await expect(page.getByRole('checkbox', { name: tick })).toBeChecked();
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  it('stores every tick of every list and estimates 60 % readiness for all of them', async () => {
    const { page, stored } = await openScreen(await browser.context(), 'assessment?step=7');
    // Each title is the heading reached after Continue, so the ticks of a round belong to the step
    // before it: comms, then skills, then community.
    for (const title of ['What skills do you have?', 'Community & coordination', 'Assessment complete']) {
      for (const box of await page.getByRole('checkbox').all()) await box.check();
      await page.getByRole('button', { name: 'Continue →' }).click();
      await page.getByRole('heading', { name: title }).waitFor();
    }
    await expect(page.locator('.assess-tile', { hasText: 'Readiness' })).toHaveText(/60%/);
    // Other answers may stand beside these three, but each list must match in full and in this
    // order.
    await expect
      .poll(() => stored('tav_assess_answers'))
      .toMatchObject({
        comms: ['pmr', 'ham', 'sat', 'mesh', 'cb', 'gmrs'],
        skills: ['firstaid', 'radio', 'hamlicence', 'navigation', 'fire', 'water'],
        community: ['contacts', 'network', 'mutual', 'family'],
      });
  });
});
