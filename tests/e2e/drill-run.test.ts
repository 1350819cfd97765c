/*
 * Runs drills in the browser and checks the runner's clock, step ticks and results, and the
 * overlay that carries a drill onto other screens. State passes between screens through the stored
 * record tav_active_drill: the runner writes it, the overlay reads it and adds ticks, and saving
 * or abandoning the run removes it. Saved runs go to the log inside tav_drills. Tests that check
 * times freeze the page's clock at TODAY, so the displayed seconds depend only on runFor and on
 * the stored record. Expected steps come from the shipped drills.json, while names, targets and
 * step counts are written out here and must agree with it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/shell/screens';
import { HOSTILE, TODAY } from './fixtures';
import { type OpenOptions, openScreen, useBrowser } from './harness';

const browser = useBrowser();

interface ShippedDrill {
  id: string;
  name: string;
  /**
   * In seconds: 300 is shown as "5m 00s".
   */
  target_time: number;
  steps: string[];
}
/**
 * The path is resolved against this module, so the file is found whatever directory the run starts
 * in.
 */
const SHIPPED: ShippedDrill[] = JSON.parse(readFileSync(new URL('../../public/data/drills.json', import.meta.url), 'utf8'));
/**
 * The cast hides a missing drill: an id that is not in the file gives undefined and fails where
 * its steps are first read.
 */
const drill = (id: string) => SHIPPED.find((d) => d.id === id) as ShippedDrill;
const BUG_OUT = drill('bug-out');

/** Flags that keep the first-run flows off the home screen. */
const SETTLED = { tav_welcomed: '1', tav_assessment_done: '1', tav_signup_prompted: '1' };
/** The page's time stands at TODAY and moves only by runFor, so the figures are exact. */
const clock: OpenOptions = {
  now: TODAY.getTime() - 60_000,
  fakeTimers: true,
  // pauseAt can only move the clock forward, which is why the page starts a minute before TODAY
  // and is then brought up to it and stopped.
  prepare: (page) => page.clock.pauseAt(TODAY),
};

const timer = (page: Page) => page.getByRole('timer', { name: 'Elapsed time' });
/**
 * Gives the status class of the timer, or null when it has none, so a test can compare the colour
 * without depending on other classes.
 */
const timerColour = (page: Page) => timer(page).evaluate((el) => [...el.classList].find((c) => c.startsWith('status-')) ?? null);
const stepButton = (page: Page, text: string) => page.getByRole('button', { name: text });
/**
 * Ticked state is read from aria-pressed, the same state assistive technology is given.
 */
const ticked = (page: Page) => page.locator('.drill-run-step[aria-pressed="true"]');
const overlay = (page: Page) => page.getByRole('region', { name: 'Drill in progress' });

/**
 * Records passed in are spread after SETTLED and so win over it. The wait for the main heading
 * lets callers act on a runner that has drawn its drill.
 */
async function openRunner(query: string, records: Record<string, unknown> = {}) {
  const opened = await openScreen(await browser.context(), `drill-run?${query}`, { ...SETTLED, ...records }, clock);
  await opened.page.getByRole('heading', { level: 1 }).waitFor();
  return opened;
}

describe('drill runner clock', () => {
  it('counts wall time, stands still while paused and goes on after resume', async () => {
    const { page, errors, stored } = await openRunner('id=blackout&custom=0');
    await expect.poll(() => page.title()).toBe('TAV Brightfold — Run Drill');
    await expect.poll(() => page.getByRole('link', { name: '← All Drills' }).getAttribute('href')).toBe('drills.html');
    await expect.poll(() => page.getByText('Target: 5m 00s').isVisible()).toBe(true);
    await expect.poll(() => timer(page).textContent()).toBe('0s');

    await page.getByRole('button', { name: '▶ Start Drill' }).click();
    // A running record is marked by startTimestamp, the moment the count began; timerSecs is still
    // 0 because nothing has been counted yet.
    await expect
      .poll(() => stored('tav_active_drill'))
      .toMatchObject({
        drillId: 'blackout',
        isCustom: false,
        checked: [],
        timerSecs: 0,
        targetTime: 300,
        startTimestamp: TODAY.getTime(),
        steps: drill('blackout').steps,
      });

    await page.clock.runFor(65_000);
    // 65,000 ms are 65 s, shown as one minute and a two-digit 05.
    await expect.poll(() => timer(page).textContent()).toBe('1m 05s');
    await page.getByRole('button', { name: '▮▮ Pause' }).click();
    await expect.poll(() => stored('tav_active_drill')).toMatchObject({ timerSecs: 65 });
    // Pausing freezes the count in timerSecs and drops startTimestamp; a record without it is a
    // paused drill.
    expect(await stored('tav_active_drill')).not.toHaveProperty('startTimestamp');

    // A minute passes while paused and must not count: the timer stays at 65 s, and ten seconds
    // after resuming it reads 75 s, not 135 s.
    await page.clock.runFor(60_000);
    await expect.poll(() => timer(page).textContent()).toBe('1m 05s');
    await page.getByRole('button', { name: '▶ Resume' }).click();
    await page.clock.runFor(10_000);
    await expect.poll(() => timer(page).textContent()).toBe('1m 15s');
    expect(errors).toEqual([]);
  });

  it('turns amber past the target and red past 20 % over it', async () => {
    const { page } = await openRunner('id=bleeding-control&custom=0');
    await page.getByRole('button', { name: '▶ Start Drill' }).click();
    // The target is 180 s and 20 % over it is 216 s. Both limits belong to the milder colour: 180
    // is still green, 181 amber, 216 still amber, 217 red.
    await page.clock.runFor(180_000);
    await expect.poll(async () => [await timer(page).textContent(), await timerColour(page)]).toEqual(['3m 00s', 'status-green']);
    await page.clock.runFor(1_000);
    await expect.poll(async () => [await timer(page).textContent(), await timerColour(page)]).toEqual(['3m 01s', 'status-amber']);
    await page.clock.runFor(35_000);
    await expect.poll(async () => [await timer(page).textContent(), await timerColour(page)]).toEqual(['3m 36s', 'status-amber']);
    await page.clock.runFor(1_000);
    await expect.poll(async () => [await timer(page).textContent(), await timerColour(page)]).toEqual(['3m 37s', 'status-red']);
  });

  it('starts the clock on the first tick and counts the steps', async () => {
    const { page, stored } = await openRunner('id=blackout&custom=0');
    // Start is not pressed here; the tick itself must set the clock going. Ticks are stored as
    // zero-based indexes, so the third step is kept as 2.
    await stepButton(page, drill('blackout').steps[2]).click();
    await expect.poll(() => page.getByRole('button', { name: '▮▮ Pause' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('1/10 steps complete').isVisible()).toBe(true);
    await expect.poll(async () => (await stored('tav_active_drill')).checked).toEqual([2]);
    await page.clock.runFor(3_000);
    await expect.poll(() => timer(page).textContent()).toBe('3s');
  });
});

describe('a drill that follows the user', () => {
  it('minimises to home, takes ticks in the overlay and resumes in full screen with the clock running', async () => {
    const { page, errors, stored } = await openRunner('id=bug-out&custom=0');
    await page.getByRole('button', { name: '▶ Start Drill' }).click();
    // Index 2 is left out on purpose: it makes a gap, so the overlay must offer the first open
    // step and not the one after the last tick.
    for (const i of [0, 1, 3]) await stepButton(page, BUG_OUT.steps[i]).click();
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: '↓ Minimise' }).click();
    await page.waitForURL(/home\.html$/);

    const bar = overlay(page).getByRole('button', { name: /Bug Out in 15 Minutes/ });
    // The bar writes time as 0:05 where the runner writes 5s; both come from the same stored
    // start.
    await expect.poll(() => bar.textContent()).toContain('3/10 steps · 0:05');
    await page.clock.runFor(2_000);
    await expect.poll(() => bar.textContent()).toContain('3/10 steps · 0:07');
    await bar.click();
    // Steps are numbered from 1 on screen, so the open index 2 reads as step 3.
    await expect.poll(() => overlay(page).getByText('Step 3 of 10').isVisible()).toBe(true);
    await expect.poll(() => overlay(page).getByText(BUG_OUT.steps[2]).isVisible()).toBe(true);

    const done = overlay(page).getByRole('button', { name: '✓ Done — next step' });
    await done.click();
    // Ticking index 2 leaves 0, 1, 2 and 3 done, so the overlay skips the fourth step and offers
    // index 4, the fifth.
    await expect.poll(() => overlay(page).getByText('Step 5 of 10').isVisible()).toBe(true);
    await done.click();
    // The list keeps the order of ticking and is not sorted: 2 and 4 come after 3. Code reading it
    // cannot take the last entry as the highest.
    await expect.poll(async () => (await stored('tav_active_drill')).checked).toEqual([0, 1, 3, 2, 4]);
    await expect.poll(() => bar.textContent()).toContain('5/10 steps');

    await overlay(page).getByRole('link', { name: '⛶ Full screen' }).click();
    // The address carries fromoverlay=1, and the runner takes up the kept record: five ticks, and
    // a clock that is still running.
    await page.waitForURL(/drill-run\.html\?id=bug-out&custom=0&fromoverlay=1$/);
    await expect(ticked(page)).toHaveCount(5);
    await expect.poll(() => overlay(page).count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: '▮▮ Pause' }).isVisible()).toBe(true);
    // The page's clock stood still since the overlay showed 0:07.
    await expect(timer(page)).toHaveText('7s');
    await page.clock.runFor(2_000);
    await expect(timer(page)).toHaveText('9s');
    expect(errors).toEqual([]);
  });

  it('finishes from the overlay, rates and logs the run, and the overlay is gone everywhere', async () => {
    // Nine of ten steps are ticked, so one more press completes the drill. The record says 100 s
    // both in timerSecs and by its start; the run is logged as 100, so the two are not added
    // together.
    const record = {
      drillId: 'bleeding-control',
      drillName: 'Bleeding Control',
      isCustom: false,
      steps: drill('bleeding-control').steps,
      checked: [0, 1, 2, 3, 4, 5, 6, 7, 8],
      timerSecs: 100,
      targetTime: 180,
      description: '',
      startTimestamp: TODAY.getTime() - 100_000,
    };
    // An earlier run of the same drill, which the results must quote: 200 s reads as 3m 20s, and
    // the rating needs-work is shown without its hyphen.
    const log = [
      {
        drill_id: 'bleeding-control',
        drill_name: 'Bleeding Control',
        date: '2026-03-01',
        time_taken: 200,
        steps_completed: 8,
        steps_total: 10,
        rating: 'needs-work',
        notes: '',
      },
    ];
    const { page, stored } = await openScreen(
      await browser.context(),
      'stockpile',
      { tav_active_drill: record, tav_drills: { custom: [], overrides: {}, log } },
      clock,
    );
    await overlay(page)
      .getByRole('button', { name: /Bleeding Control/ })
      .click();
    await overlay(page).getByRole('button', { name: '✓ Done — next step' }).click();
    await expect.poll(() => overlay(page).getByText('Complete').isVisible()).toBe(true);
    await expect.poll(() => overlay(page).getByText('✓ All steps done').isVisible()).toBe(true);
    await overlay(page).getByRole('button', { name: '✓ Finish drill' }).click();
    // Finishing in the overlay does not log anything by itself; it leads to the runner, where the
    // results are opened and saved.
    await page.waitForURL(/drill-run\.html\?id=bleeding-control&custom=0&fromoverlay=1$/);
    await expect(ticked(page)).toHaveCount(10);

    await page.getByRole('button', { name: '✓ All Done — See Results' }).click();
    // The run earns this rating with ten of ten steps in 100 s against a target of 180 s.
    await expect.poll(() => page.getByText('✓ READY', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Previous: 3m 20s — needs work').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('✓ All steps completed.').isVisible()).toBe(true);
    // The spaces around the note must be gone in the log, while the markup itself is stored
    // unchanged as text.
    await page.getByLabel('Notes (optional — what went well, what to improve)').fill(`  ${HOSTILE.img}  `);
    await page.getByRole('button', { name: 'Save to Log' }).click();
    await expect.poll(() => page.getByText('✓ Saved to drill log.').isVisible()).toBe(true);
    await expect.poll(() => stored('tav_active_drill')).toBeNull();
    // The new run is expected at index 0, ahead of the older entry of 1 March, so the log is kept
    // newest first.
    await expect
      .poll(async () => (await stored('tav_drills')).log[0])
      .toEqual({
        drill_id: 'bleeding-control',
        drill_name: 'Bleeding Control',
        date: '2026-03-10',
        time_taken: 100,
        steps_completed: 10,
        steps_total: 10,
        rating: 'ready',
        notes: HOSTILE.img,
      });

    for (const screen of ['home', 'checklists', 'drills']) {
      await page.goto(page.url().replace(/drill-run\.html.*$/, `${screen}.html`));
      // Waiting for the frame's navigation matters: before it is drawn, a count of zero would hold
      // even if the overlay were about to appear.
      await page.locator('#frame-nav nav').waitFor();
      await expect.poll(() => overlay(page).count()).toBe(0);
    }
  });

  it('shows the result of a run over time with the missed steps', async () => {
    const { page } = await openRunner('id=bleeding-control&custom=0');
    await page.getByRole('button', { name: '▶ Start Drill' }).click();
    for (const step of drill('bleeding-control').steps.slice(0, 6)) await stepButton(page, step).click();
    // 200 s is past the target of 180 s, and only six of the ten steps were ticked, so this run is
    // both late and incomplete.
    await page.clock.runFor(200_000);
    await page.getByRole('button', { name: '■ Finish' }).click();
    await expect.poll(() => page.getByText('✕ FAILED', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('heading', { name: 'Missed Steps' }).isVisible()).toBe(true);
    // Steps 0 to 5 were ticked, so the missed ones are those from index 6 on, listed in the
    // drill's own order.
    await expect.poll(() => page.locator('.drill-missed li').allTextContents()).toEqual(drill('bleeding-control').steps.slice(6));
    await expect.poll(() => page.getByText('3m 00s').getAttribute('class')).toContain('status-red');
    // The link leaves out fromoverlay, unlike the addresses the overlay leads to.
    await expect
      .poll(() => page.getByRole('link', { name: 'Run Again' }).getAttribute('href'))
      .toBe('drill-run.html?id=bleeding-control&custom=0');
  });

  it('abandons from the overlay after asking; the runner then starts fresh', async () => {
    // With no startTimestamp the drill is paused at 42 s.
    const record = {
      drillId: 'blackout',
      drillName: 'Blackout Response',
      isCustom: false,
      steps: drill('blackout').steps,
      checked: [0],
      timerSecs: 42,
      targetTime: 300,
      description: '',
    };
    const { page, stored } = await openScreen(await browser.context(), 'checklists', { tav_active_drill: record }, clock);
    const bar = overlay(page).getByRole('button', { name: /Blackout Response/ });
    await expect.poll(() => bar.textContent()).toContain('1/10 steps · 0:42');
    // A paused drill shows its stored time and is not refreshed.
    await page.clock.runFor(5_000);
    await expect.poll(() => bar.textContent()).toContain('0:42');

    await bar.click();
    await overlay(page).getByRole('button', { name: '✕ Abandon' }).click();
    const question = page.getByRole('alertdialog');
    await expect.poll(() => question.textContent()).toContain('Abandon this drill? Progress will be lost.');
    // Cancelling must keep both the record and the overlay; the second press on Abandon below
    // depends on the overlay still being there.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => stored('tav_active_drill')).not.toBeNull();
    await overlay(page).getByRole('button', { name: '✕ Abandon' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Abandon' }).click();
    await expect.poll(() => overlay(page).count()).toBe(0);
    await expect.poll(() => stored('tav_active_drill')).toBeNull();

    // The address asks to continue from the overlay, but the record is gone, so the runner must
    // fall back to an unstarted drill at 0s.
    await page.goto(page.url().replace('checklists.html', 'drill-run.html?id=blackout&custom=0&fromoverlay=1'));
    await expect.poll(() => page.getByRole('button', { name: '▶ Start Drill' }).isVisible()).toBe(true);
    await expect.poll(() => timer(page).textContent()).toBe('0s');
  });
});

describe('runner edge cases', () => {
  it('runs a custom drill when the content file cannot be read, and says so for a built-in drill', async () => {
    // Name and step hold hostile markup, so the same drill also shows that text a user typed is
    // not run as HTML.
    const custom = {
      id: 'custom-1',
      name: HOSTILE.script,
      category: 'Custom',
      icon: '⚡',
      description: '',
      target_time: 60,
      steps: [HOSTILE.img],
    };
    const context = await browser.context();
    // Set on the context, the 404 also covers the second visit below. A custom drill comes from
    // tav_drills and needs no file; a built-in one does.
    await context.route('**/data/drills.json', (route) => route.fulfill({ status: 404, body: '' }));
    const { page, errors, dialogs } = await openScreen(
      context,
      'drill-run?id=custom-1&custom=1',
      {
        tav_drills: { custom: [custom], overrides: {}, log: [] },
      },
      clock,
    );
    await expect.poll(() => page.getByRole('heading', { name: HOSTILE.script }).isVisible()).toBe(true);
    await stepButton(page, HOSTILE.img).click();
    await expect.poll(() => page.getByText('1/1 steps complete').isVisible()).toBe(true);

    await page.goto(page.url().replace('id=custom-1&custom=1', 'id=blackout&custom=0'));
    await expect.poll(() => page.getByText('The built-in drills could not be loaded.').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('link', { name: 'Back' }).getAttribute('href')).toBe('drills.html');
    // Neither visit may raise a page error or open a dialog, despite the markup and the failed
    // file.
    expect([errors, dialogs]).toEqual([[], []]);
  });

  // The custom flag chooses where the id is looked up, so with custom=0 the id custom-1 is sought
  // among the built-in drills and not found.
  it.each([
    ['an unknown id', 'id=no-such-drill&custom=0'],
    ['a custom id asked for as built-in', 'id=custom-1&custom=0'],
  ])('shows "Drill not found." for %s', async (_case, query) => {
    const { page } = await openScreen(await browser.context(), `drill-run?${query}`);
    await expect.poll(() => page.getByText('Drill not found.').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('link', { name: 'Back' }).getAttribute('href')).toBe('drills.html');
  });

  it('ignores a kept record of another drill, and an unreadable one shows no overlay', async () => {
    const other = {
      drillId: 'blackout',
      drillName: 'Blackout Response',
      isCustom: false,
      steps: ['a'],
      checked: [0],
      timerSecs: 30,
      targetTime: 300,
      description: '',
    };
    // Even with fromoverlay=1 the record is taken up only if it belongs to the drill in the
    // address; blackout's tick must not show on radio-check.
    const { page } = await openRunner('id=radio-check&custom=0&fromoverlay=1', { tav_active_drill: other });
    await expect.poll(() => page.getByRole('button', { name: '▶ Start Drill' }).isVisible()).toBe(true);
    await expect(ticked(page)).toHaveCount(0);

    // The value does not parse as JSON. The home screen must still draw in full, which the wait
    // for its score region shows before the overlay is counted.
    const broken = await openScreen(await browser.context(), 'home', { ...SETTLED, tav_active_drill: '{not json' });
    await broken.page.getByRole('region', { name: 'Resilience score' }).waitFor();
    await expect.poll(() => overlay(broken.page).count()).toBe(0);
    expect(broken.errors).toEqual([]);
  });
});

describe('where the overlay shows', () => {
  // Paused, with one of two steps open, so it is a drill the overlay would have reason to show.
  const record = {
    drillId: 'radio-check',
    drillName: 'Radio Check',
    isCustom: false,
    steps: ['a', 'b'],
    checked: [0],
    timerSecs: 12,
    targetTime: 600,
    description: '',
  };
  // The expected answer comes from the screen table, so a screen added there is tested without a
  // change here. Screens without a frame are left out because the test waits for the frame's
  // navigation. The const assertion keeps id and flag as a typed pair.
  it.each(SCREENS.filter((s) => s.frameId !== null).map((s) => [s.id, s.overlay] as const))(
    'on %s, a kept drill shows: %s',
    async (id, shown) => {
      const { page } = await openScreen(await browser.context(), id, { ...SETTLED, tav_active_drill: record });
      await page.locator('#frame-nav nav').waitFor();
      // The overlay is added with the frame, so once the frame is drawn its presence is settled.
      await expect(overlay(page)).toHaveCount(shown ? 1 : 0);
      // States the runner's case apart from the table: should its overlay flag be switched on
      // there, this line would still demand none.
      if (id === 'drill-run') await expect(overlay(page)).toHaveCount(0);
    },
  );
});
