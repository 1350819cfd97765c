// The setup wizard's pages and the community invitation, drawn into one sheet.
import { html, type TemplateResult } from 'lit-html';
import { link } from '../../lib/links';
import { householdLabel } from '../../lib/text';
import { packLitres, peopleWord } from './starter-pack-model';

/**
 * The forward order is welcome, household, goal, done, but nothing here enforces it: each page
 * names the step its own buttons lead to, and the caller draws that step through wizardView.
 */
export type WizardStep = 'welcome' | 'household' | 'goal' | 'done';

/**
 * The pages keep no state; a click only calls one of these. skipSetup, startTour and close are
 * handed to lit-html as the listeners themselves, so they receive the click event and must not
 * rely on `this` being the actions object.
 */
export interface WizardActions {
  /**
   * people is given only on the way forward: the household page sends the number picked, the goal
   * page sends it on to done. The Back buttons and Get started leave it out, so an implementation
   * has to accept undefined.
   */
  go(step: WizardStep, people?: number): void;
  skipSetup(): void;
  addStarterPack(people: number): void;
  startTour(): void;
  close(): void;
}

/**
 * The heading's id is fixed, so only one page may be in the document at a time. The icon is hidden
 * from screen readers, which leaves the heading to say what the page is about.
 */
const page = (icon: string, heading: string, body: TemplateResult) =>
  html`<div class="onboard-page">
    <div class="onboard-icon" aria-hidden="true">${icon}</div>
    <h2 class="onboard-heading" id="onboard-heading">${heading}</h2>
    ${body}
  </div>`;

function welcome(a: WizardActions) {
  const ideas = [
    'Know what supplies you have and how long they last',
    'Have a plan before something goes wrong',
    'Connect with other prepared people nearby',
  ];
  return page(
    '🛡',
    'Welcome to TAV Brightfold',
    html`<p>This app helps you prepare for emergencies — power cuts, severe weather, supply shortages — before they happen.</p>
      <div class="onboard-box">
        <p class="onboard-box-title">The idea is simple:</p>
        <ul class="onboard-ticks">${ideas.map((i) => html`<li>${i}</li>`)}</ul>
      </div>
      <p>Takes 2 minutes to set up. Let's start with the basics.</p>
      <button type="button" class="btn btn-primary btn-block" @click=${() => a.go('household')}>Get started →</button>
      <button type="button" class="btn btn-block onboard-quiet" @click=${a.skipSetup}>Skip setup</button>`,
  );
}

/**
 * A pick moves straight on to the goal page, with no separate confirm. The last button reads 6+
 * but passes 6, so a household of eight is counted as six from there on.
 */
function household(a: WizardActions) {
  return page(
    '👪',
    'Who are you preparing for?',
    html`<p>This helps the app work out how much food, water and supplies you need.</p>
      <div class="onboard-people">
        ${[1, 2, 3, 4, 5, 6].map(
          (n) => html`<button type="button" class="onboard-person" @click=${() => a.go('goal', n)}>
            <span class="onboard-person-n">${n === 6 ? '6+' : n}</span><span>${householdLabel(n)}</span>
          </button>`,
        )}
      </div>
      <button type="button" class="btn btn-block onboard-quiet" @click=${() => a.go('welcome')}>← Back</button>`,
  );
}

/**
 * The same n sizes the water, words the title and goes to addStarterPack, so the page and the pack
 * are asked for the same household.
 */
function goal(a: WizardActions, n: number, waterNote: string) {
  // Each row is icon, label, amount, in the order the template unpacks them. Only the water amount
  // changes with n; food is given in days, which holds for any household.
  const rows: ReadonlyArray<[string, string, string]> = [
    ['💧', 'Drinking water', `${packLitres(n)} litres`],
    ['🍍', 'Food', '3 days supply'],
    ['🔦', 'Torch & batteries', 'Essential'],
    ['🩺', 'Basic first aid kit', 'Essential'],
  ];
  return page(
    '🎯',
    'Your first goal: 72 hours',
    html`<p>Most emergencies last less than 3 days. Getting to 72 hours ready puts you ahead of 90% of people.</p>
      <div class="onboard-box">
        <p class="onboard-box-title">For ${n} ${peopleWord(n)}, 72 hours means:</p>
        <dl class="onboard-goal">
          ${rows.map(
            ([icon, what, amount]) => html`<div><dt><span aria-hidden="true">${icon}</span> ${what}</dt><dd>${amount}</dd></div>`,
          )}
        </dl>
        <p class="hint">${waterNote}</p>
      </div>
      <button type="button" class="btn btn-primary btn-block" @click=${() => a.addStarterPack(n)}>
        Add these to my stockpile →
      </button>
      <button type="button" class="btn btn-block" @click=${() => a.go('done', n)}>I will add items myself</button>
      <button type="button" class="btn btn-block onboard-quiet" @click=${() => a.go('household')}>← Back</button>`,
  );
}

/**
 * The stockpile choice is a plain link, so it navigates without calling any of the actions.
 */
function done(a: WizardActions, n: number) {
  return page(
    '✓',
    "You're all set!",
    html`<p>Household set to ${n} ${peopleWord(n)}.</p>
      <p>Your stockpile now has a starter list. Go through it, update what you already have, and add more as you go.</p>
      <div class="onboard-box onboard-tip">
        <p><strong>Tip:</strong> Start with water. It's the most important and easiest to store.</p>
        <p>Once water is sorted, work through the food list. Do not try to do it all at once.</p>
      </div>
      <button type="button" class="btn btn-primary btn-block" @click=${a.startTour}>Take the quick app tour →</button>
      <a class="btn btn-block" href=${link('stockpile')}>Go straight to my stockpile</a>
      <button type="button" class="btn btn-block onboard-quiet" @click=${a.close}>Skip — explore on my own</button>`,
  );
}

/** `waterNote` is the goal page's line on the rate the water is sized at. */
export function wizardView(step: WizardStep, people: number, a: WizardActions, waterNote = ''): TemplateResult {
  if (step === 'household') return household(a);
  // people is shown as it comes, with no check or default, so the caller must hold a real count by
  // this step.
  if (step === 'goal') return goal(a, people, waterNote);
  if (step === 'done') return done(a, people);
  // Also catches any step without a branch above: a new WizardStep would compile and show the
  // welcome page until it gets its own line.
  return welcome(a);
}

/**
 * Stands outside the wizard's steps and needs only a way to close. Both links open the same page
 * and differ only in mode.
 */
export function invitationView(close: () => void): TemplateResult {
  return page(
    '🌎',
    'Join the TAV Community',
    html`<p>Create a free account to unlock the live side of the app — community map, TAV callsign, live contacts and push notifications.</p>
      <a class="btn btn-primary btn-block" href=${link('community-auth', { mode: 'register' })}>Create Free Account</a>
      <a class="btn btn-block" href=${link('community-auth', { mode: 'login' })}>Already have an account? Log in</a>
      <button type="button" class="btn btn-block onboard-quiet" @click=${close}>Maybe later</button>`,
  );
}
