// The home screen: start-up checks, first-run routing, then the dashboard.
import { render } from 'lit-html';
import { dismissRec, type Recommendation, snoozeRec } from '../scoring/recommendations';
import { checkDataIntegrity, checkStorageQuota } from '../store/integrity';
import { WriteRefusedError } from '../store/kv';
import type { Checklist } from '../store/plans';
import { isFlagSet, isSessionFlagSet, setFlag, setSessionFlag } from '../store/store';
import type { ModalHandle } from './dialog';
import { showTermsGate } from './frame';
import { showIntegrityBanner, showStorageBanner } from './home-banners';
import { type BreakdownScores, openBreakdown } from './home-breakdown';
import { computeSupplyResults, loadDashboardChecklists, scoreDashboard } from './home-data';
import { homeHooks } from './home-hooks';
import { firstRunStep } from './home-model';
import { dashboardView } from './home-view';
import { startScreen } from './screen';

const INTEGRITY_FLAG = 'tav_integrity_warned';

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

function checkIntegrity(): void {
  ignoringRefusal(() => {
    const reset = checkDataIntegrity();
    if (reset.length === 0 || isSessionFlagSet(INTEGRITY_FLAG)) return;
    setSessionFlag(INTEGRITY_FLAG);
    setTimeout(() => showIntegrityBanner(reset), 1000);
  });
}

function routeFirstRun(): void {
  const flows = homeHooks.firstRun;
  if (!flows) return;
  const step = firstRunStep({
    welcomed: isFlagSet('tav_welcomed'),
    assessmentDone: isFlagSet('tav_assessment_done'),
    termsAccepted: isFlagSet('tav_terms_accepted'),
    signupPrompted: isFlagSet('tav_signup_prompted'),
    signedIn: Boolean(homeHooks.communityToken?.()),
  });
  if (!step) return;
  if (step.flow === 'welcome') setTimeout(() => flows.showWelcome(), step.delayMs);
  else if (step.flow === 'assessment') setTimeout(() => flows.showAssessmentPrompt(), step.delayMs);
  else
    ignoringRefusal(() => {
      // Set first, so the invitation is offered once even if this visit is cut short.
      setFlag('tav_signup_prompted');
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
  checklistContent ??= loadDashboardChecklists();
  const data = scoreDashboard(supply, await checklistContent);
  lastScores = { suppliesScores: data.suppliesScores, readinessScores: data.readinessScores, resilience: data.resilience };
  if (root) render(dashboardView(data, actions), root);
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
  root = startScreen().root;
  showTermsGate();
  checkIntegrity();
  checkStorageQuota((pct) => {
    if (pct !== null) showStorageBanner(pct);
  });
  routeFirstRun();
  homeHooks.registerPushNotifications?.();
  void refresh();
  void askPersistentStorage();
  try {
    void Promise.resolve(homeHooks.registerOfflineCache?.()).catch(() => {});
  } catch {
    // The offline cache is a convenience; the app works without it.
  }
}

init();
