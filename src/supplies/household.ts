import { html, nothing, render } from 'lit-html';
import { link } from '../lib/links';
import { CORRECT_FIELDS, fieldError, fieldErrorId, fieldId, markFieldProblems } from '../shell/record-form';
import { startScreen } from '../shell/screen';
import { keepUnits } from '../shell/units';
import { loadHousehold, saveHousehold } from '../store/supplies';
import { GOAL_CHOICES } from '../store/supply-types';
import {
  estimateLines,
  formFromProfile,
  HOUSEHOLD_FIELDS,
  type HouseholdField,
  householdProblems,
  profileFromForm,
} from './household-model';

const { root } = startScreen();
const form = formFromProfile(loadHousehold());
let saved = false;
let savedTimer: ReturnType<typeof setTimeout> | undefined;
let error = '';
let fieldErrors: Partial<Record<HouseholdField, string>> = {};

function onInput(field: HouseholdField, e: Event) {
  form[field] = (e.target as HTMLInputElement).value;
  draw();
}

function chooseGoal(days: number) {
  form.goal = days;
  draw();
}

function save(e: Event) {
  e.preventDefault();
  fieldErrors = householdProblems(form);
  if (Object.keys(fieldErrors).length) {
    error = CORRECT_FIELDS;
    markFieldProblems(fieldErrors, draw, root);
    return;
  }
  error = '';
  saveHousehold(profileFromForm(form));
  saved = true;
  clearTimeout(savedTimer);
  savedTimer = setTimeout(() => {
    saved = false;
    draw();
  }, 2500);
  draw();
}

function draw() {
  const lines = estimateLines(profileFromForm(form));
  render(
    html`<a class="back-link" href=${link('more')}>← More</a>
      <h1 class="screen-title">Household Profile</h1>
      <p class="hint">This drives the Days of Food and Days of Water calculations. Set realistic daily targets for your household.</p>
      <form class="card form" @submit=${save} novalidate>
        <div class="field-grid">
          ${HOUSEHOLD_FIELDS.map(
            (fieldRow) => html`<div class="field ${fieldErrors[fieldRow.field] ? 'field-invalid' : ''}">
              <label class="field-label" for=${fieldId(fieldRow.field)}>${fieldRow.label}</label>
              <input id=${fieldId(fieldRow.field)} type="text" inputmode="decimal" name=${fieldRow.field}
                placeholder=${fieldRow.hint || nothing} .value=${form[fieldRow.field]} @input=${(e: Event) => onInput(fieldRow.field, e)}
                aria-invalid=${fieldErrors[fieldRow.field] ? 'true' : nothing}
                aria-describedby=${fieldErrors[fieldRow.field] ? fieldErrorId(fieldRow.field) : nothing} />
              ${fieldError(fieldRow.field, fieldErrors[fieldRow.field])}
            </div>`,
          )}
        </div>
        <p class="hint">Tip: enter pet food as "Pet Food" items in Stockpile and set portions per day on each item.</p>
        <fieldset class="goal-set">
          <legend><strong>My prep goal</strong><span class="muted"> — your overall readiness score is measured against this</span></legend>
          <div class="chip-row">
            ${GOAL_CHOICES.map(
              (g) => html`<button type="button" class="chip ${form.goal === g.days ? 'selected' : ''}"
                aria-pressed=${form.goal === g.days ? 'true' : 'false'} @click=${() => chooseGoal(g.days)}>${g.label}</button>`,
            )}
          </div>
        </fieldset>
        ${error ? html`<p class="form-error" role="alert">${error}</p>` : nothing}
        <div class="form-actions">
          <button type="submit" class="btn btn-primary">Save Profile</button>
          <a class="btn" href=${link('more')}>Back</a>
        </div>
        <p class="confirm-line" role="status" ?hidden=${!saved}>✓ Profile saved.</p>
      </form>
      <section class="card estimate" aria-labelledby="estimate-heading">
        <h2 id="estimate-heading">Current Estimate</h2>
        ${lines.map((line) => html`<p>${keepUnits(line)}</p>`)}
      </section>`,
    root,
  );
}

draw();
