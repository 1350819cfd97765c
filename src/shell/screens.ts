// The one screen table: the build makes a page per row, and the frame reads it at run time.
// The build loads this file: its one import names its file in full.
import { CHECKLIST_CONTENT_PATH, DRILL_CONTENT_PATH } from '../content/paths.ts';

export interface Screen {
  id: string;
  title: string;
  /** Active id handed to the frame; null for screens drawn without a frame. */
  frameId: string | null;
  /** Whether the running-drill overlay shows on this screen. */
  overlay: boolean;
  /** Entry module, relative to src/. */
  module: string;
  /** Page-help id when it differs from the frame id. */
  helpId?: string;
}

const T = 'TAV Brightfold';

function screen(id: string, title: string, frameId: string | null, overlay: boolean, module: string, helpId?: string): Screen {
  return { id, title, frameId, overlay, module, helpId };
}

export const SCREENS: readonly Screen[] = [
  screen('index', T, null, false, 'shell/entry.ts'),
  screen('home', T, 'home', true, 'home/home.ts'),
  screen('assessment', `${T} — Preparedness Assessment`, '', true, 'onboarding/assessment.ts'),
  screen('more', `${T} — More`, 'more', true, 'onboarding/more.ts'),
  screen('about', `${T} — About`, 'more', false, 'onboarding/about.ts'),
  screen('household-sync', `${T} — Share this household`, 'more', true, 'onboarding/household-sync.ts'),
  screen('legal', `${T} — Legal, Terms & Privacy`, 'more', false, 'onboarding/legal.ts'),
  screen('stockpile', `${T} — Stockpile`, 'stockpile', true, 'supplies/stockpile.ts'),
  screen('audit', `${T} — Stocktake`, 'stockpile', true, 'supplies/stocktake.ts'),
  screen('supply-plan', `${T} — Supply Plan`, 'stockpile', true, 'supplies/supply-plan.ts', 'supply-plan'),
  screen('power', `${T} — Power Budget`, 'power', true, 'supplies/power.ts'),
  screen('medications', `${T} — Medications`, 'more', true, 'supplies/medications.ts'),
  screen('household', `${T} — Household`, 'household', false, 'supplies/household.ts'),
  screen('checklists', `${T} — Checklists`, 'checklists', true, 'plans/checklists.ts'),
  screen('checklist-detail', `${T} — Checklist`, 'checklists', true, 'plans/checklist-detail.ts'),
  screen('scenarios', `${T} — Scenarios`, 'scenarios', true, 'plans/scenarios.ts'),
  screen('scenario-run', `${T} — Scenario`, 'scenarios', true, 'plans/scenario-run.ts'),
  screen('drills', `${T} — Drills`, 'drills', true, 'drills/drills.ts'),
  screen('drill-edit', `${T} — Edit Drill`, 'drills', true, 'drills/drill-edit.ts'),
  screen('drill-run', `${T} — Run Drill`, 'drills', false, 'drills/drill-run.ts'),
  screen('knowledge', `${T} — Knowledge`, 'knowledge', true, 'plans/knowledge.ts'),
  screen('knowledge-article', `${T} — Article`, 'knowledge', true, 'plans/knowledge-article.ts'),
  screen('guide', `${T} — How to Use`, 'more', false, 'plans/guide.ts', 'guide'),
  screen('radio', `${T} — Radio Notebook`, 'radio', true, 'radio/radio.ts'),
  screen('mesh', `${T} — MeshCore Network`, 'mesh', true, 'radio/mesh.ts'),
  screen('logbook', `${T} — Logbook`, 'logbook', true, 'radio/logbook.ts'),
  screen('map', `${T} — Map`, 'map', true, 'map/map.ts'),
  screen('binder', `${T} — Emergency Binder`, 'more', false, 'binder/binder.ts'),
  screen('community-map', T, null, false, 'shell/entry.ts'),
  screen('community-auth', `${T} — Community`, 'more', false, 'community/community-auth.ts', 'community-auth'),
  screen('community-profile', `${T} — My Profile`, 'more', false, 'community/community-profile.ts', 'community-profile'),
  screen('community-contacts', `${T} — Contacts`, 'more', false, 'community/community-contacts.ts', 'community-contacts'),
  screen('community-groups', `${T} — Groups`, 'more', false, 'community/community-groups.ts', 'community-groups'),
  screen('community-invites', `${T} — Group Invites`, 'more', false, 'community/community-invites.ts', 'community-invites'),
  screen('noticeboard', `${T} — Noticeboard`, 'more', true, 'community/noticeboard.ts'),
  screen('admin', 'TAV Admin', 'admin', false, 'community/admin.ts'),
];

export function screenById(id: string): Screen | undefined {
  return SCREENS.find((s) => s.id === id);
}

/** Where the unframed screens send the user, replacing themselves in the history. */
export const REDIRECTS: Readonly<Record<string, string>> = { index: 'home', 'community-map': 'map' };

/** Screens that open on the tile map. */
export const TILE_MAP_SCREENS: ReadonlySet<string> = new Set(['map']);

/** The content file a screen reads as it opens; its page asks for it before the scripts run. */
export const FIRST_CONTENT: Readonly<Record<string, string>> = {
  home: CHECKLIST_CONTENT_PATH,
  drills: DRILL_CONTENT_PATH,
};
