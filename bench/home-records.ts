// Records of a busy household for the home screen's benchmarks: a stockpile of n items,
// medications, loads, a drill log, the assessment and half-done checklists.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Checklist, DrillLogEntry } from '../src/store/plans';
import { makeMedications, makePowerLoads, makeStockpile } from './lib';

const SHIPPED = resolve(__dirname, '../public/data/checklists.json');

/** The shipped lists when present, else 17 lists of the shipped sizes (293 items). */
export function checklists(): { lists: Checklist[]; source: string } {
  if (existsSync(SHIPPED)) return { lists: JSON.parse(readFileSync(SHIPPED, 'utf8')), source: 'shipped file' };
  const sizes = [20, 29, 22, 14, 26, 15, 13, 21, 17, 15, 19, 13, 13, 11, 13, 12, 20];
  const lists = sizes.map((n, i) => ({
    id: `list-${i + 1}`,
    title: `List ${i + 1}`,
    category: 'Bench',
    description: 'Generated for the benchmark.',
    items: Array.from({ length: n }, (_, k) => `Item ${k + 1} of list ${i + 1}, with a sentence of typical length.`),
  }));
  return { lists, source: 'generated 293-item lists' };
}

/** Every other item ticked on every list, some marked N/A, one list N/A as a whole. */
function progressRecords(lists: Checklist[]): Record<string, string> {
  const progress: Record<string, number[]> = {};
  const skipped: Record<string, number[]> = {};
  for (const list of lists) {
    const n = list.items?.length ?? 0;
    progress[list.id] = Array.from({ length: n }, (_, i) => i).filter((i) => i % 2 === 0);
    skipped[list.id] = n > 3 ? [n - 1] : [];
  }
  return {
    tav_checklist_progress: JSON.stringify(progress),
    tav_checklist_skipped: JSON.stringify(skipped),
    tav_checklist_skipped_lists: JSON.stringify([lists[lists.length - 1]?.id]),
  };
}

function drillLog(): DrillLogEntry[] {
  const day = 86_400_000;
  return Array.from({ length: 100 }, (_, i) => {
    const d = new Date(Date.now() - (i * 3 + 1) * day);
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return {
      drill_id: ['blackout', 'bug-out', 'radio-check'][i % 3],
      drill_name: 'Drill',
      date,
      time_taken: 300 + i,
      steps_completed: 8,
      steps_total: 10,
      rating: 'needs-work',
      notes: '',
    };
  });
}

export function records(n: number, lists: Checklist[]): Record<string, string> {
  return {
    tav_terms_accepted: '1',
    tav_stockpile: JSON.stringify(makeStockpile(n)),
    tav_medications: JSON.stringify(makeMedications(20)),
    tav_power_loads: JSON.stringify(makePowerLoads(20)),
    tav_drills: JSON.stringify({ custom: [], overrides: {}, log: drillLog() }),
    tav_radio: JSON.stringify({
      frequencies: [{ name: 'Net' }],
      repeaters: [],
      contacts: [],
      nets: [],
      equipment: [],
      notes: [],
    }),
    tav_assess_answers: JSON.stringify({ skills: ['firstaid', 'radio'], community: ['contacts'], comms: ['pmr'] }),
    tav_stocktake_schedule: JSON.stringify({ Food: { frequency: 90, lastDate: '2020-01-01' } }),
    ...progressRecords(lists),
  };
}
