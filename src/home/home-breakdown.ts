// The resilience breakdown: every criterion met and missed, each gap linked to where it is earned.
import { html, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import type { CategoryScore, Criterion, Resilience } from '../scoring/readiness';
import { type ModalHandle, openModal } from '../shell/dialog';
import { styleProps } from '../shell/style-props';
import { breakdownColour } from './home-model';

export interface BreakdownScores {
  suppliesScores: CategoryScore[];
  readinessScores: CategoryScore[];
  resilience: Resilience;
}

const criterionLink = (c: Criterion) => link(c.route, c.params ? { ...c.params } : undefined);

function category(c: CategoryScore, close: () => void): TemplateResult {
  const colour = breakdownColour(c.score);
  return html`<section class="bd-category" aria-label=${c.label}>
    <div class="bd-category-head">
      <span class="bd-icon" aria-hidden="true">${c.icon}</span>
      <span class="bd-label">${c.label}</span>
      <span class="bd-score status-${colour}">${c.score}%</span>
    </div>
    <div class="progress bd-bar" aria-hidden="true"><span class="fill-${colour}" style=${styleProps({ width: `${c.score}%` })}></span></div>
    <ul class="bd-criteria">
      ${c.completed.map(
        (k) =>
          html`<li class="bd-met status-green"><span aria-hidden="true">✓</span> ${k.title}<span class="home-sr"> (met)</span></li>`,
      )}
      ${c.missing.map(
        (k) => html`<li class="bd-gap">
          <span><span aria-hidden="true">✕</span> ${k.title}<span class="home-sr"> (gap)</span></span>
          <a class="bd-action" href=${criterionLink(k)} @click=${close}>${k.action} →</a>
        </li>`,
      )}
    </ul>
  </section>`;
}

function content(s: BreakdownScores, h: ModalHandle): TemplateResult {
  const close = () => h.close();
  const { supplies, readiness, overall } = s.resilience;
  const tile = (pct: number, caption: string) => html`<div class="score-tile bd-tile bg-${breakdownColour(pct)}">
    <span class="score-pct">${pct}%</span><span class="score-caption">${caption}</span>
  </div>`;
  return html`<div class="breakdown-box">
    <div class="bd-head">
      <h2 class="modal-title" id="breakdown-title">Resilience breakdown</h2>
      <button type="button" class="btn bd-close" aria-label="Close" @click=${close}>✕</button>
    </div>
    <p class="bd-legend">✓ = met &nbsp; ✕ = gap — tap any action to go there directly.</p>
    <div class="score-tiles">${tile(supplies, 'Supplies')}${tile(readiness, 'Readiness')}</div>
    <h3>Supplies — what you have</h3>
    ${s.suppliesScores.map((c) => category(c, close))}
    <h3>Readiness — what you know & practise</h3>
    ${s.readinessScores.map((c) => category(c, close))}
    <p class="bd-footer">Overall Resilience: ${overall}% = (${supplies}% + ${readiness}%) ÷ 2</p>
  </div>`;
}

/** Opens the panel over the dashboard; the backdrop, Escape and ✕ close it. */
export function openBreakdown(scores: BreakdownScores, onClose?: () => void): ModalHandle {
  const handle = openModal({ className: 'breakdown', content: (h) => content(scores, h), onClose });
  handle.element.setAttribute('aria-labelledby', 'breakdown-title');
  return handle;
}
