// The onboarding laid over the home screen: setup wizard, app tour, community invitation
// and the assessment prompt. The home screen decides which of them to show.
import { html, type TemplateResult } from 'lit-html';
import { link } from '../../lib/links';
import { isBannerShown, removeDockedBanner, showDockedBanner } from '../../shell/banners';
import { type ModalHandle, openModal } from '../../shell/dialog';
import { isFlagSet, setFlag } from '../../store/plain';
import { loadHousehold, loadStockpile, saveHousehold, saveStockpile } from '../../store/supplies';
import { waterBasis, withStarterPack } from './starter-pack-model';
import { TOUR_PAGES, tourView } from './tour-view';
import { invitationView, type WizardStep, wizardView } from './wizard-view';

/** The wizard and the invitation share this slot; the tour has its own. */
let mainSheet: ModalHandle | null = null;
let tourSheet: ModalHandle | null = null;

function openSheet(current: ModalHandle | null, draw: (h: ModalHandle) => TemplateResult, dismissable: boolean) {
  current?.close();
  const sheet = openModal({ className: 'onboard-sheet', dismissable, content: draw });
  sheet.element.setAttribute('aria-labelledby', 'onboard-heading');
  return sheet;
}

function setAdults(people: number): void {
  saveHousehold({ ...loadHousehold(), adults: people });
}

function applyStarterPack(people: number): void {
  setAdults(people);
  saveStockpile(withStarterPack(loadStockpile(), people));
  showWizardStep('done', { people });
}

function showWizardStep(step: WizardStep, data: { people: number } = { people: 1 }): void {
  // The closing page sets the household on both paths, with or without the pack.
  if (step === 'done') setAdults(data.people);
  const actions = {
    go: (next: WizardStep, people = data.people) => showWizardStep(next, { people }),
    skipSetup: () => showOnboardingStep2(),
    addStarterPack: (people: number) => applyStarterPack(people),
    startTour: () => {
      mainSheet?.close();
      showAppTour(1);
    },
    close: () => mainSheet?.close(),
  };
  const waterNote = step === 'goal' ? waterBasis(data.people, loadHousehold()) : '';
  mainSheet = openSheet(mainSheet, () => wizardView(step, data.people, actions, waterNote), false);
}

function showWelcome(): void {
  setFlag('welcomed');
  showWizardStep('welcome');
}

function showAppTour(page: number): void {
  const finish = () => {
    tourSheet?.close();
    location.assign(link('stockpile'));
  };
  tourSheet = openSheet(tourSheet, () => tourView(page, () => showAppTour(Math.min(page + 1, TOUR_PAGES)), finish), false);
}

function showOnboardingStep2(): void {
  mainSheet = openSheet(mainSheet, (h) => invitationView(() => h.close()), true);
}

const PROMPT = 'assess-prompt';

function dismissAssessPrompt(): void {
  setFlag('assessPromptDismissed');
  removeDockedBanner(PROMPT);
}

function showAssessmentPrompt(): void {
  if (isFlagSet('assessPromptDismissed') || isBannerShown(PROMPT)) return;
  showDockedBanner(
    PROMPT,
    html`<div class="banner screen-banner assess-prompt-box" role="region" aria-label="Readiness assessment">
      <div class="assess-prompt-text">
        <p class="assess-prompt-title">Complete your readiness assessment</p>
        <p class="assess-prompt-sub">Takes 2 minutes — gives you a real score.</p>
      </div>
      <a class="btn btn-primary btn-small" href=${link('assessment')}>Start →</a>
      <button type="button" class="btn btn-small" aria-label="Dismiss" @click=${dismissAssessPrompt}>✕</button>
    </div>`,
  );
}

/** What the home screen's start-up calls. */
export const FIRST_RUN_FLOWS = { showWelcome, showAssessmentPrompt, showOnboardingStep2 };
