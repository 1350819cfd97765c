// The emergency binder screen: reads every record and the content files, and prints them.
import { html, render } from 'lit-html';
import { loadChecklistContent } from '../content/checklists-content';
import { loadKnowledgeContent } from '../content/knowledge-content';
import { loadScenarioContent } from '../content/scenarios-content';
import { formatDate } from '../lib/dates';
import { textOf } from '../lib/text';
import { startScreen } from '../shell/screen';
import { today, todayStamp } from '../store/clock';
import { loadCachedCommunity, loadMap } from '../store/map-store';
import { loadMesh, loadRadio } from '../store/notebooks';
import { getSetting, setSetting } from '../store/plain';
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
import { type BinderData, binderSections, KEY_FREQUENCY_LIMIT, SECTIONS, type SectionId, walletCard } from './binder-model';
import { binderControls, binderPages, cardControls, walletCardPages } from './binder-view';

const { root } = startScreen();
/**
 * Starts with everything ticked. The set is changed in place by `draw`'s callbacks and is not
 * saved, so a reload ticks all sections again.
 */
const chosen = new Set<SectionId>(SECTIONS.map(([id]) => id));
/**
 * Starts off and is not saved, so printing keys takes a fresh choice after each load.
 */
let channelKeys = false;

/**
 * The setting is one string of ids joined by commas, so an id must not contain a comma. Splitting
 * an empty string gives one empty entry, which the filter removes.
 */
const markedFrequencies = () =>
  getSetting('walletFrequencies')
    .split(',')
    .filter((id) => id !== '');
/** The person's own call signs from the community record: network one first. */
function ownCallsign(): string {
  // The stored fields are typed as unknown, so anything but a non-blank string is dropped. With no
  // record the result is empty, and the card then leaves out its call sign line.
  const me = load('community_user') as { tav_callsign?: unknown; callsign?: unknown } | null;
  return [me?.tav_callsign, me?.callsign].filter((c): c is string => typeof c === 'string' && c.trim() !== '').join(' / ');
}

/** Prints the binder or only the card; the stylesheet shows the one the body names. */
function printOnly(what: 'binder' | 'card'): void {
  // Set before `print` is called, so the stylesheet already applies when the page is laid out.
  document.body.dataset.printing = what;
  // Registered before printing because `print` can block until the dialog closes, and a later
  // listener could miss the event. `once` stops listeners piling up over several prints.
  window.addEventListener('afterprint', () => delete document.body.dataset.printing, { once: true });
  window.print();
}

function checklists(builtIns: readonly Checklist[]): BinderData['checklists'] {
  const custom = loadCustomChecklists();
  const progress = loadProgress();
  const skipped = loadSkipped();
  const skippedLists = new Set(loadSkippedLists());
  // Built-in lists come first, then the person's own. The saved state is read once above and
  // shared by all lists.
  return [...builtIns, ...custom.custom_checklists].map((c) => ({
    title: checklistDisplayName(c),
    items: mergeChecklist(c, custom.overrides, progress, skipped),
    skipped: skippedLists.has(c.id),
  }));
}

async function readData(): Promise<BinderData> {
  // The three content files load side by side. One that gives no value counts as an empty list
  // below, and the records still print.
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

/**
 * Each callback changes the state and then calls this again with the same `data`, so the controls
 * and the pages below never show different choices. Marks are read back from the setting on every
 * pass. Marking first removes the id and then appends it, so it cannot appear twice: "a,b" with c
 * ticked is saved as "a,b,c".
 */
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
      print: () => printOnly('binder'),
    })}
    ${cardControls({
      frequencies: data.radio.frequencies.map((f) => ({
        id: String(f.id),
        label: [textOf(f.name), textOf(f.frequency)].filter((t) => t !== '').join(' — '),
      })),
      marked: markedFrequencies(),
      mark(id, on) {
        const next = markedFrequencies().filter((m) => m !== id);
        if (on) next.push(id);
        setSetting('walletFrequencies', next.slice(0, KEY_FREQUENCY_LIMIT).join(','));
        draw(data);
      },
      print: () => printOnly('card'),
    })}
    ${binderPages(binderSections(data, { sections: chosen, channelKeys }), formatDate(todayStamp()))}
    ${walletCardPages(walletCard(data, markedFrequencies(), ownCallsign()))}`,
    root,
  );
  // Set after the render, so code waiting for the flag finds the pages in place.
  root.dataset.ready = 'true';
}

// Drawn into the same root, so the first `draw` replaces this line.
render(html`<p class="loading-line">Loading...</p>`, root);
void readData().then(draw);
