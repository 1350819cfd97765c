import { describe, expect, it } from 'vitest';
import { openScreen, useBrowser } from './harness';
import { layoutShift, watchLayoutShift } from './screen-checks';

const browser = useBrowser();

// Each screen that draws from a content file, with the file held back until after the first
// paint, and what shows once it arrived.
const SCREENS: ReadonlyArray<[string, string]> = [
  ['home', '.score-card'],
  ['checklists', '.checklist-card'],
  ['checklist-detail?id=72-hour-kit', '.plan-overall'],
  ['scenarios', '.scenario-card'],
  ['scenario-run?id=medical-emergency', '.scenario-node'],
  ['knowledge', '.knowledge-group'],
  ['knowledge-article?id=basic-first-aid', '.screen-title'],
  ['drills', '.drill-card'],
];

describe('layout shift', () => {
  it.each(SCREENS)('%s moves nothing in sight when its content arrives late', async (screen, drawn) => {
    const { page, errors } = await openScreen(
      await browser.context(),
      screen,
      {},
      {
        prepare: async (blank) => {
          await watchLayoutShift(blank);
          await blank.route('**/data/*.json', async (route) => {
            await new Promise((done) => setTimeout(done, 300));
            await route.continue();
          });
        },
      },
    );
    await expect.poll(() => page.locator(drawn).count()).toBeGreaterThan(0);
    // Two frames after the content: any shift it caused has been reported.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await layoutShift(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});
