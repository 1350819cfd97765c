// The catalogue's templates: hints, groups of cards, custom drills and the log table.
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import type { Badge, DrillCard, DrillGroup, LogRow } from './drills-model';

export interface CatalogueActions {
  cycleFrequency(drillId: string): void;
}

const badge = (b: Badge, extra = '') => html`<span class="badge bg-${b.colour} ${extra}">${b.text}</span>`;

function drillCardView(c: DrillCard, actions: CatalogueActions): TemplateResult {
  const params = { id: c.id, custom: c.isCustom ? 1 : 0 };
  return html`<li class="card drill-card" data-id=${c.id}>
    <div class="drill-card-head">
      <span class="drill-icon" aria-hidden="true">${c.icon}</span>
      <span class="drill-category">${c.category}</span>
    </div>
    <h3 class="drill-name">${c.name}</h3>
    ${c.description ? html`<p class="drill-description">${c.description}</p>` : nothing}
    <p class="drill-meta"><span>${c.stepsText}</span><span>${c.targetText}</span></p>
    <p class="drill-last status-${c.lastRun.colour}">${c.lastRun.text}</p>
    <div class="drill-badges">
      ${badge(c.recency, 'drill-recency')}
      ${c.reminder ? html`<span class="drill-reminder status-${c.reminder.colour}">${c.reminder.text}</span>` : nothing}
    </div>
    <button type="button" class="chip drill-pill bg-${c.pill.colour}" title="Tap to change reminder frequency"
      @click=${() => actions.cycleFrequency(c.id)}>${c.pill.text}</button>
    <div class="drill-actions">
      <a class="btn btn-primary" href=${link('drill-run', params)} aria-label=${`Run Drill: ${c.name}`}>▶ Run Drill</a>
      <a class="btn" href=${link('drill-edit', params)} aria-label=${`Edit ${c.name}`}>Edit</a>
    </div>
  </li>`;
}

const grid = (cards: DrillCard[], actions: CatalogueActions) =>
  html`<ul class="drill-grid">${cards.map((c) => drillCardView(c, actions))}</ul>`;

function logTable(rows: LogRow[]): TemplateResult {
  if (rows.length === 0) return html`<p class="hint drill-log-empty">No drills completed yet. Run your first drill above.</p>`;
  return html`<div class="drill-log-wrap">
    <table class="drill-log">
      <thead><tr><th scope="col">Drill</th><th scope="col">Date</th><th scope="col">Time</th><th scope="col">Steps</th><th scope="col">Rating</th></tr></thead>
      <tbody>
        ${rows.map(
          (r) => html`<tr>
            <td>${r.drill}</td><td>${r.date}</td><td>${r.time}</td><td>${r.steps}</td><td>${badge(r.rating)}</td>
          </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}

export interface CatalogueView {
  groups: DrillGroup<DrillCard>[];
  custom: DrillCard[];
  log: LogRow[];
}

export function catalogueView(v: CatalogueView, actions: CatalogueActions): TemplateResult {
  return html`<div class="drills-head">
      <h1 class="screen-title">Drills</h1>
      <a class="btn btn-primary" href=${link('drill-edit', { new: 1 })}>+ Custom Drill</a>
    </div>
    <p class="hint">Run a drill to test your real-world readiness. Every step is editable — personalise them to match your
      actual setup, location and equipment.</p>
    <p class="hint drill-legend"><span class="status-green">Full credit</span> = run within 90 days ·
      <span class="status-amber">Partial credit</span> = run within 6 months ·
      <span class="status-red">Review recommended</span> = run over 6 months ago</p>
    ${v.groups.map(
      (g) => html`<section class="drill-group">
        <h2 class="drill-group-title">${g.category}</h2>
        ${grid(g.drills, actions)}
      </section>`,
    )}
    ${
      v.custom.length > 0
        ? html`<section class="drill-group">
            <h2 class="drill-group-title">My Custom Drills</h2>
            ${grid(v.custom, actions)}
          </section>`
        : nothing
    }
    <section class="drill-log-section">
      <h2>Drill Log</h2>
      <p class="hint">Ready = all steps completed within the target time · Needs Work = 70%+ steps done (or over time) ·
        Failed = fewer than 70% of steps completed</p>
      ${logTable(v.log)}
    </section>`;
}
