// The drill catalogue: built-in drills by category, the user's own drills, reminders and the log.
import { render } from 'lit-html';
import { type DrillEntry, loadDrillContent } from '../content/drills-content';
import { startScreen } from '../shell/screen';
import {
  type Drill,
  type DrillData,
  getDrillFrequency,
  getDrillName,
  getDrillRecencyLevel,
  getDrillReminderStatus,
  getDrillSteps,
  getDrillTargetTime,
  getLastDrillRun,
  loadDrillData,
  setDrillFrequency,
} from '../store/plans-drills';
import { type DrillCard, drillCard, groupByCategory, logRows, nextFrequency } from './drills-model';
import { catalogueView } from './drills-view';

const { root } = startScreen();

let builtIn: DrillEntry[] = [];

function cardOf(drill: Drill, isCustom: boolean, data: DrillData): DrillCard {
  return drillCard({
    drill,
    isCustom,
    name: getDrillName(drill, data),
    steps: getDrillSteps(drill, data),
    targetTime: getDrillTargetTime(drill, data),
    last: getLastDrillRun(drill.id, data.log),
    recency: getDrillRecencyLevel(drill.id),
    frequency: getDrillFrequency(drill.id),
    reminder: getDrillReminderStatus(drill.id),
  });
}

function cycleFrequency(drillId: string): void {
  setDrillFrequency(drillId, nextFrequency(getDrillFrequency(drillId)));
  renderPage();
}

function renderPage(): void {
  const data = loadDrillData();
  const custom = data.custom.filter((d): d is Drill => typeof d === 'object' && d !== null && typeof d.id === 'string');
  render(
    catalogueView(
      {
        groups: groupByCategory(builtIn).map((g) => ({
          category: g.category,
          drills: g.drills.map((d) => cardOf(d, false, data)),
        })),
        custom: custom.map((d) => cardOf(d, true, data)),
        log: logRows(data.log),
      },
      { cycleFrequency },
    ),
    root,
  );
}

// Without the content file the page still shows the custom drills and the log.
void loadDrillContent().then((content) => {
  builtIn = content?.value ?? [];
  renderPage();
});
