// Templates of the checklist list screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import { styleProps } from '../shell/style-props';
import type { ChecklistStats } from '../store/plans';
import { type ChecklistCard, overallColour, type ProgressColour } from './checklists-model';

/** A progress bar of width `pct` in its colour. */
export function progressBar(pct: number, colour: ProgressColour, label: string, large = false): TemplateResult {
  return html`<div class="plan-bar ${large ? 'plan-bar-large' : ''}" role="progressbar" aria-label=${label}
    aria-valuemin="0" aria-valuemax="100" aria-valuenow=${pct}>
    <span class="plan-bar-fill bar-${colour}" style=${styleProps({ width: `${Math.min(100, Math.max(0, pct))}%` })}></span>
  </div>`;
}

export function overallTemplate(stats: ChecklistStats): TemplateResult {
  return html`<section class="card plan-overall">
    <p class="plan-overall-text">Overall progress: ${stats.done}/${stats.total} items (${stats.pct}%)</p>
    ${progressBar(stats.pct, overallColour(stats.pct), 'Overall progress', true)}
  </section>`;
}

export interface CardActions {
  markNotApplicable: (id: string) => void;
  undoNotApplicable: (id: string) => void;
}

function skippedCard(card: ChecklistCard, actions: CardActions): TemplateResult {
  return html`<li class="card checklist-card checklist-card-na">
    <h2 class="checklist-card-name"><s>${card.name}</s></h2>
    <span class="badge na-label">N/A</span>
    <button type="button" class="btn btn-small" aria-label=${`Undo N/A: ${card.name}`}
      @click=${() => actions.undoNotApplicable(card.id)}>Undo N/A</button>
  </li>`;
}

function activeCard(card: ChecklistCard, actions: CardActions): TemplateResult {
  return html`<li class="card checklist-card" data-id=${card.id}>
    <a class="checklist-card-link" href=${link('checklist-detail', { id: card.id })}>
      <h2 class="checklist-card-name">${card.name}</h2>
      <span class="checklist-card-count">${card.done}/${card.active}</span>
      ${progressBar(card.pct, card.colour, `${card.name} progress`)}
      ${card.description ? html`<p class="checklist-card-desc">${card.description}</p>` : nothing}
      ${card.reviewDue ? html`<span class="badge badge-review">Review due</span>` : nothing}
    </a>
    <button type="button" class="btn btn-small checklist-card-na-btn" title="Mark list as not applicable"
      aria-label=${`N/A: ${card.name}`} @click=${() => actions.markNotApplicable(card.id)}>N/A</button>
  </li>`;
}

export function cardsTemplate(cards: readonly ChecklistCard[], actions: CardActions): TemplateResult {
  if (cards.length === 0) return html`<p class="empty-line">No checklists found.</p>`;
  return html`<ul class="checklist-grid">
    ${cards.map((c) => (c.notApplicable ? skippedCard(c, actions) : activeCard(c, actions)))}
  </ul>`;
}

export const hintTemplate = () => html`<aside class="card plan-hint">
  <p><strong>Don't see a list that fits you?</strong></p>
  <p>Tap N/A on any pre-made list to remove it from your readiness score — it won't count against you. Use + New
    Checklist to build your own from scratch.</p>
</aside>`;
