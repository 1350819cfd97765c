// The checklist, scenario, knowledge and guide screens in Chromium against the built site with
// the shipped content: navigation to the drawn screen, and a knowledge search keystroke.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { recordDrawn, timeDrawn, timeKeystrokes, withBrowser } from '../browser';
import { fmt, median, printTable } from '../lib';

const NAV_RUNS = 9;

/** Each screen and the element that shows it is drawn (its content, not its loading line). */
const SCREENS: ReadonlyArray<[string, string]> = [
  ['checklists.html', '.checklist-card'],
  ['checklist-detail.html?id=2-week-stockpile', '.check-item'],
  ['scenarios.html', '.scenario-card'],
  ['scenario-run.html?id=medical-emergency', '.scenario-node'],
  ['scenario-run.html?id=medical-emergency&node=summary-medical-emergency', '.scenario-node'],
  ['knowledge.html', '.knowledge-card'],
  ['knowledge-article.html?id=getting-started-cb', '.article-section'],
  ['guide.html', '.guide-section'],
];

// Narrow, widen, miss and clear, one keystroke at a time.
const KEYSTROKES = ['r', 'ra', 'rad', 'radi', 'radio', 'radio ', 'radio', 'c', 'cp', 'cpr', 'cprx', 'cpr', 'w', 'wa', ''];

/** Ticks, N/A marks and notes spread over every list, and a custom list of 40 items. */
function records(): Record<string, string> {
  const ids = ['72-hour-kit', '2-week-stockpile', 'vehicle-kit', 'edc', 'bug-out-bag', 'power-outage', 'documents'];
  const progress: Record<string, number[]> = {};
  const skipped: Record<string, number[]> = {};
  const notes: Record<string, Record<string, string>> = {};
  for (const id of ids) {
    progress[id] = [0, 1, 2, 4, 6, 8, 10];
    skipped[id] = [3];
    notes[id] = { 1: 'Checked at the last review', 8: 'Top shelf of the hall cupboard' };
  }
  const items = Array.from({ length: 40 }, (_, i) => `Own item ${i + 1}`);
  const custom = { id: 'custom-1700000000000', name: 'Boat kit', description: 'On the water', items };
  return {
    tav_terms_accepted: '1',
    tav_checklist_progress: JSON.stringify({ ...progress, [custom.id]: [0, 5, 9] }),
    tav_checklist_skipped: JSON.stringify(skipped),
    tav_checklist_notes: JSON.stringify(notes),
    tav_checklist_skipped_lists: JSON.stringify(['community-network']),
    tav_checklist_reviews: JSON.stringify({ edc: '2026-01-01' }),
    tav_custom_checklists: JSON.stringify({
      overrides: { [custom.id]: items, '2-week-stockpile': ['Camping stove gas', 'Spare batteries'] },
      custom_checklists: [custom],
    }),
  };
}

export default async function run(): Promise<void> {
  if (!existsSync(resolve(__dirname, '../../dist/checklists.html'))) {
    console.log('dist/checklists.html is missing: run `npx vite build` first.');
    return;
  }
  const navRows: Array<Record<string, string | number>> = [];
  const searchRows: Array<Record<string, string | number>> = [];
  await withBrowser(async ({ baseURL, seed }) => {
    for (const [path, selector] of SCREENS) {
      const page = await seed(records());
      await page.addInitScript(recordDrawn, selector);
      const url = `${baseURL}${path}`;
      await timeDrawn(page, url); // warm the cache of the built files
      const times: number[] = [];
      for (let i = 0; i < NAV_RUNS; i++) times.push(await timeDrawn(page, url));
      navRows.push({ screen: path, 'drawn median ms': fmt(median(times)), 'drawn max ms': fmt(Math.max(...times)) });
      if (path === 'knowledge.html') {
        await timeKeystrokes(page, '.knowledge-search', KEYSTROKES); // warm-up pass
        const keys = await timeKeystrokes(page, '.knowledge-search', KEYSTROKES);
        searchRows.push({
          articles: 16,
          keystrokes: keys.length,
          'median ms': fmt(median(keys)),
          'max ms': fmt(Math.max(...keys)),
        });
      }
    }
  });
  printTable('Plans screens: navigation to the drawn screen, shipped content (Chromium, dist/ on 127.0.0.1)', navRows);
  printTable('Knowledge library: one search keystroke until the next frame', searchRows);
}
