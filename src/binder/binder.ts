// The emergency binder screen: reads every record and the content files, and prints them.
import { html, render } from 'lit-html';
import { loadChecklistContent } from '../content/checklists-content';
import { loadKnowledgeContent } from '../content/knowledge-content';
import { loadScenarioContent } from '../content/scenarios-content';
import { formatDate } from '../lib/dates';
import { startScreen } from '../shell/screen';
import { today, todayStamp } from '../store/clock';
import { loadCachedCommunity, loadMap } from '../store/map-store';
import { loadMesh, loadRadio } from '../store/notebooks';
import {
  type Checklist,
  checklistDisplayName,
  loadCustomChecklists,
  loadProgress,
  loadSkipped,
  loadSkippedLists,
  mergeChecklist,
} from '../store/plans';
import { load } from '../store/records';
import { type BinderData, binderSections, SECTIONS, type SectionId } from './binder-model';
import { binderControls, binderPages } from './binder-view';

const { root } = startScreen();
const chosen = new Set<SectionId>(SECTIONS.map(([id]) => id));
let channelKeys = false;

function checklists(builtIns: readonly Checklist[]): BinderData['checklists'] {
  const custom = loadCustomChecklists();
  const progress = loadProgress();
  const skipped = loadSkipped();
  const skippedLists = new Set(loadSkippedLists());
  return [...builtIns, ...custom.custom_checklists].map((c) => ({
    title: checklistDisplayName(c),
    items: mergeChecklist(c, custom.overrides, progress, skipped),
    skipped: skippedLists.has(c.id),
  }));
}

async function readData(): Promise<BinderData> {
  const [lists, scenarios, articles] = await Promise.all([loadChecklistContent(), loadScenarioContent(), loadKnowledgeContent()]);
  return {
    household: load('household'),
    stockpile: load('stockpile'),
    medications: load('medications'),
    radio: loadRadio(),
    mesh: loadMesh(),
    members: loadCachedCommunity().members,
    pins: loadMap().markers,
    checklists: checklists(lists?.value ?? []),
    scenarios: scenarios?.value ?? [],
    articles: articles?.value ?? [],
    today: today(),
  };
}

function draw(data: BinderData): void {
  render(
    html`${binderControls({
      chosen,
      channelKeys,
      toggle(id, on) {
        if (on) chosen.add(id);
        else chosen.delete(id);
        draw(data);
      },
      setChannelKeys(on) {
        channelKeys = on;
        draw(data);
      },
      print: () => window.print(),
    })}
    ${binderPages(binderSections(data, { sections: chosen, channelKeys }), formatDate(todayStamp()))}`,
    root,
  );
  root.dataset.ready = 'true';
}

render(html`<p class="loading-line">Loading...</p>`, root);
void readData().then(draw);
