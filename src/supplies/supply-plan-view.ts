// Templates of the supply plan. No storage; the handlers come from the screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatDate, stampOfDay } from '../lib/dates';
import { link } from '../lib/links';
import { countLabel } from '../lib/text';
import { NOTHING_TO_BUY, quantityText } from './shopping-list-model';
import { groupedNumber, householdText } from './supply-needs-model';
import { shoppingHeading } from './supply-plan-export';
import type { SupplyPlan } from './supply-plan-model';
import { lastsText, runOutColour, runsOutText } from './supply-runouts-model';

/** Lines of the use-first list shown before "Show all". */
const USE_FIRST_SHOWN = 20;

/**
 * Lit calls these as bare click listeners, detached from the object that holds them, so an
 * implementation cannot rely on "this" being that object.
 */
interface PlanActions {
  copy(): void;
  downloadCsv(): void;
  print(): void;
  downloadCalendar(): void;
  /**
   * One way: with the whole list shown the button goes, and nothing folds the list back.
   */
  showAllUseFirst(): void;
}

/**
 * Kept apart from the plan, which is worked out from records. The templates only read it, so a
 * change shows at the next render.
 */
export interface PlanViewState {
  allUseFirst: boolean;
  /** The outcome of the last copy or download, for the status line. */
  message: string;
  /** The list as text, shown for copying by hand when the clipboard is refused. */
  manualCopy: string | null;
  /**
   * The screen counts these two with the same event builders that feed the calendar file; when
   * both are 0 the download button is disabled.
   */
  expiryDates: number;
  stocktakeDates: number;
}

/**
 * Calories and water are one day's need, whatever the goal: a household needing 4,000 kcal a day
 * sees 4,000 with a 30-day goal, not 120,000.
 */
function intro(plan: SupplyPlan): TemplateResult {
  const { needs } = plan;
  return html`<p class="plan-household">
    For ${householdText(needs)}: ${groupedNumber(needs.calories)}&nbsp;kcal and ${groupedNumber(needs.water)}&nbsp;litres of
    water a day. Goal: ${plan.goal} days (${formatDate(stampOfDay(plan.goalDay))})<span class="plan-screen-only">
    · <a href=${link('household')}>Change</a></span>
  </p>`;
}

/**
 * Food and water give a row each even with no daily need, so two rows or fewer means there is no
 * medication row, and the hint appears. Another fixed row in runOuts would need a higher limit
 * here. The date's colour puts the goal first: on day 100 with a 30-day goal, a supply ending on
 * day 102 is red, on day 103 amber, on day 130 green; unknown days are grey.
 */
function runsOut(plan: SupplyPlan): TemplateResult {
  return html`<section class="card plan-section plan-screen-only" aria-labelledby="runs-out-heading">
    <h2 id="runs-out-heading">Runs out</h2>
    <p class="plan-first">${plan.firstLine}</p>
    <table class="plan-table">
      <thead><tr><th scope="col">Supply</th><th scope="col">Lasts</th><th scope="col">Runs out</th></tr></thead>
      <tbody>
        ${plan.runOuts.map(
          (r) => html`<tr class="runout-row" data-key=${r.key}>
            <th scope="row">${r.label}</th>
            <td class="num" data-label="Lasts">${lastsText(r)}</td>
            <td class="status-${runOutColour(r, plan.today)}" data-label="Runs out">${runsOutText(r, plan.today)}</td>
          </tr>`,
        )}
      </tbody>
    </table>
    ${
      plan.runOuts.length <= 2
        ? html`<p class="hint">No medications are tracked. <a href=${link('medications')}>Add medications</a> to see when
            they run out.</p>`
        : nothing
    }
  </section>`;
}

function useFirst(plan: SupplyPlan, state: PlanViewState, actions: PlanActions): TemplateResult {
  const lines = plan.useFirst;
  // Cut from the front, so the plan's order is kept. With 25 lines the first 20 appear and the
  // button offers all 25; with exactly 20 the slice is already complete, the lengths match and
  // there is no button.
  const shown = state.allUseFirst ? lines : lines.slice(0, USE_FIRST_SHOWN);
  return html`<section class="card plan-section plan-screen-only" aria-labelledby="use-first-heading">
    <h2 id="use-first-heading">Use first</h2>
    <p class="hint">Food and water eaten in date order, earliest first, at your household's daily need.</p>
    ${
      lines.length
        ? html`<p>Rotate these into everyday meals now:</p>
          <ul class="plan-spoil">
            ${shown.map((l) => html`<li class="spoil-line">${l.text}</li>`)}
          </ul>
          ${
            shown.length < lines.length
              ? html`<button type="button" class="btn btn-small" @click=${actions.showAllUseFirst}>
                  Show all ${countLabel(lines.length, 'item')}</button>`
              : nothing
          }`
        : html`<p class="status-green">Nothing would pass its date before you eat it.</p>`
    }
  </section>`;
}

/**
 * The one card not marked plan-screen-only as a whole, so it has two openings: a print one, the
 * same heading as the copied text, and a screen one. The buttons stay for an empty list, as the
 * text then says there is nothing to buy and the CSV keeps its header row.
 */
function shopping(plan: SupplyPlan, state: PlanViewState, actions: PlanActions): TemplateResult {
  const lines = plan.shopping;
  // The manual copy field is tested against null, so even an empty text would show it. The text
  // goes in through the value property because lit does not support bindings between textarea
  // tags.
  return html`<section class="card plan-section plan-shopping" aria-labelledby="shopping-heading">
    <h2 id="shopping-heading">Shopping list</h2>
    <p class="plan-print-only">${shoppingHeading(plan)}</p>
    <p class="plan-screen-only">What it takes to reach your ${plan.goal}-day goal on ${formatDate(stampOfDay(plan.goalDay))}.</p>
    ${
      lines.length
        ? html`<table class="plan-table shopping-table">
            <thead>
              <tr><th scope="col">Item</th><th scope="col">Stored</th><th scope="col">Goal needs</th><th scope="col">To buy</th></tr>
            </thead>
            <tbody>
              ${lines.map(
                (l) => html`<tr class="shopping-row">
                  <th scope="row">${l.item}${l.suggestion ? html`<span class="shopping-hint">${l.suggestion}</span>` : nothing}</th>
                  <td class="num" data-label="Stored">${quantityText(l.stored, l.unit)}</td>
                  <td class="num" data-label="Goal needs">${quantityText(l.needed, l.unit)}</td>
                  <td class="num shopping-gap" data-label="To buy">${quantityText(l.gap, l.unit)}</td>
                </tr>`,
              )}
            </tbody>
          </table>`
        : html`<p class="status-green plan-nothing">${NOTHING_TO_BUY(plan.goal)}</p>`
    }
    <div class="form-actions plan-actions">
      <button type="button" class="btn" @click=${actions.copy}>Copy list</button>
      <button type="button" class="btn" @click=${actions.downloadCsv}>Download CSV</button>
      <button type="button" class="btn" @click=${actions.print}>Print</button>
    </div>
    ${
      state.manualCopy !== null
        ? html`<label class="field plan-actions"><span class="field-label">The list as text</span>
            <textarea class="manual-copy" readonly .value=${state.manualCopy}></textarea></label>`
        : nothing
    }
  </section>`;
}

function dates(state: PlanViewState, actions: PlanActions): TemplateResult {
  // One count above 0 is enough for the full sentence, so 3 expiry dates and no stocktakes still
  // names both kinds. The button tests the same sum for 0: wording and button have to change
  // together.
  const what =
    state.expiryDates + state.stocktakeDates > 0
      ? `${countLabel(state.expiryDates, 'expiry date')} (each with a reminder a week before) and
        ${countLabel(state.stocktakeDates, 'stocktake date')}`
      : 'No expiry or stocktake dates yet';
  return html`<section class="card plan-section plan-screen-only" aria-labelledby="dates-heading">
    <h2 id="dates-heading">Dates in your calendar</h2>
    <p>${what}, as a calendar file your own calendar app can import.</p>
    <div class="form-actions">
      <button type="button" class="btn" ?disabled=${state.expiryDates + state.stocktakeDates === 0}
        @click=${actions.downloadCalendar}>Download calendar</button>
    </div>
  </section>`;
}

/**
 * The message paragraph is rendered even when empty, because screen readers announce changes
 * inside a status region already on the page; one added together with its text could go unheard.
 */
export function planTemplate(plan: SupplyPlan, state: PlanViewState, actions: PlanActions): TemplateResult {
  return html`<a class="back-link plan-screen-only" href=${link('stockpile')}>← Stockpile</a>
    <h1 class="screen-title">Supply Plan</h1>
    ${intro(plan)} ${runsOut(plan)} ${useFirst(plan, state, actions)} ${shopping(plan, state, actions)}
    ${dates(state, actions)}
    <p class="plan-message plan-screen-only" role="status">${state.message}</p>`;
}
