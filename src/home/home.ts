// The home screen: start-up checks, first-run routing, then the dashboard.
import { html, render } from 'lit-html';
import type { Recommendation } from '../scoring/recommendations';
import { showStorageBanner } from '../shell/banners';
import type { ModalHandle } from '../shell/dialog';
import { showTermsGate } from '../shell/frame';
import { registerPushNotifications } from '../shell/notifications-start';
import { startScreen } from '../shell/screen';
import { checkStorageQuota } from '../store/integrity';
import { WriteRefusedError } from '../store/kv';
import { getSetting, isFlagSet, setFlag } from '../store/plain';
import type { Checklist } from '../store/plans';
import { dismissRec, snoozeRec } from '../store/recommendation-marks';
import { FIRST_RUN_FLOWS } from '../widgets/first-run/first-run';
import { backupReminder } from './backup-reminder';
import { updateDeviceReminders } from './device-reminders';
import { type BreakdownScores, openBreakdown } from './home-breakdown';
import { computeSupplyResults, loadDashboardChecklists, scoreDashboard } from './home-data';
import { firstRunStep } from './home-model';
import { dashboardView } from './home-view';

let root: HTMLElement | null = null;
/** Kept for the breakdown; null until the first computation has drawn. */
let lastScores: BreakdownScores | null = null;
let breakdown: ModalHandle | null = null;
/** The content file is read once per visit; refreshes reuse it. */
let checklistContent: Promise<Checklist[] | null> | null = null;

/** The user has already been told about a refused write; the step just stops. */
function ignoringRefusal(step: () => void): void {
  try {
    step();
  } catch (err) {
    if (!(err instanceof WriteRefusedError)) throw err;
  }
}

/** The flows that welcome a new user, invite them to the assessment and to the community. */
export interface FirstRunFlows {
  /** Sets the welcomed flag and opens the setup wizard. */
  showWelcome(): void;
  showAssessmentPrompt(): void;
  /** The community invitation. */
  showOnboardingStep2(): void;
}

function routeFirstRun(flows: FirstRunFlows | null): void {
  if (!flows) return;
  const step = firstRunStep({
    welcomed: isFlagSet('welcomed'),
    assessmentDone: isFlagSet('assessmentDone'),
    termsAccepted: isFlagSet('termsAccepted'),
    signupPrompted: isFlagSet('signupPrompted'),
    signedIn: getSetting('communityToken') !== '',
  });
  if (!step) return;
  if (step.flow === 'welcome') setTimeout(() => flows.showWelcome(), step.delayMs);
  else if (step.flow === 'assessment') setTimeout(() => flows.showAssessmentPrompt(), step.delayMs);
  else
    ignoringRefusal(() => {
      // Set first, so the invitation is offered once even if this visit is cut short.
      setFlag('signupPrompted');
      setTimeout(() => flows.showOnboardingStep2(), step.delayMs);
    });
}

/** So the browser does not evict the household's only copy of its data; a refusal changes nothing. */
async function askPersistentStorage(): Promise<void> {
  const storage = globalThis.navigator?.storage;
  if (!storage || typeof storage.persist !== 'function') return;
  try {
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return;
    await storage.persist();
  } catch {
    // Not offered here: nothing to do.
  }
}

const actions = {
  openBreakdown: () => showScoreExplanation(),
  snooze(rec: Recommendation) {
    snoozeRec(rec.id);
    void refresh();
  },
  dismiss(rec: Recommendation) {
    dismissRec(rec.id);
    void refresh();
  },
};

/** Recomputes every figure from the records and redraws the dashboard. */
export async function refresh(): Promise<void> {
  const supply = computeSupplyResults();
  updateDeviceReminders(supply);
  checklistContent ??= loadDashboardChecklists();
  const data = scoreDashboard(supply, await checklistContent);
  lastScores = { suppliesScores: data.suppliesScores, readinessScores: data.readinessScores, resilience: data.resilience };
  if (root) render(html`${backupReminder(() => void refresh())}${dashboardView(data, actions)}`, root);
}

export function showScoreExplanation(): void {
  if (!lastScores || breakdown) return;
  breakdown = openBreakdown(lastScores, () => {
    breakdown = null;
  });
}

export function closeScoreModal(): void {
  breakdown?.close();
}

export function init(): void {
  // The content file is on its way since the page asked for it; taking it now lets its answer
  // be read while the screen starts, rather than after.
  checklistContent ??= loadDashboardChecklists();
  // The frame runs the integrity check, as on every screen.
  root = startScreen().root;
  showTermsGate();
  checkStorageQuota((pct) => {
    if (pct !== null) showStorageBanner(pct);
  });
  routeFirstRun(FIRST_RUN_FLOWS);
  registerPushNotifications();
  void refresh();
  void askPersistentStorage();
}

init();
