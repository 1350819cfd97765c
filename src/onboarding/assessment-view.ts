// The assessment's templates: the welcome, the step frame with each step's body, the results.
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { live } from 'lit-html/directives/live.js';
import { link } from '../lib/links';
import { scoreColour, verdict } from '../scoring/score-bands';
import { styleProps } from '../shell/style-props';
import {
  type CategoryScore,
  categoryColour,
  categoryPercent,
  type EstimatedScore,
  type Option,
  QUESTION_STEPS,
} from './assessment-model';

export interface StepFrame {
  n: number;
  icon: string;
  title: string;
  hint?: string;
  body: TemplateResult;
  onSkip: () => void;
}

function progress(n: number) {
  return html`<div class="assess-progress" role="progressbar" aria-label="Step ${n} of ${QUESTION_STEPS}"
    aria-valuemin="1" aria-valuemax=${QUESTION_STEPS} aria-valuenow=${n}>
    ${Array.from({ length: 10 }, (_, i) => html`<span class="assess-mark ${i < n ? 'lit' : ''}"></span>`)}
  </div>`;
}

export function stepFrame(f: StepFrame): TemplateResult {
  return html`<section class="assess-step" aria-labelledby="assess-title">
    <div class="assess-icon" aria-hidden="true">${f.icon}</div>
    ${progress(f.n)}
    <h1 id="assess-title" class="assess-title">${f.title}</h1>
    ${f.hint ? html`<p class="hint">${f.hint}</p>` : nothing}
    ${f.body}
    <button type="button" class="assess-skip" @click=${f.onSkip}>Skip this step</button>
  </section>`;
}

/** One answer per tap; the stored answer is shown selected. */
export function choiceList<V>(options: ReadonlyArray<Option<V>>, selected: V | undefined, pick: (v: V) => void) {
  return html`<div class="assess-options">
    ${options.map(
      (o) => html`<button type="button" class="assess-option ${o.value === selected ? 'selected' : ''}"
        aria-pressed=${o.value === selected ? 'true' : 'false'} @click=${() => pick(o.value)}>
        <span class="assess-option-label">${o.label}</span><span class="assess-option-sub">${o.sub}</span>
      </button>`,
    )}
  </div>`;
}

/** Tick boxes kept in `ticked`; Continue stores them. */
export function tickList(
  name: string,
  options: ReadonlyArray<Option<string>>,
  ticked: Set<string>,
  note: string,
  onContinue: () => void,
) {
  const toggle = (value: string, e: Event) => {
    if ((e.target as HTMLInputElement).checked) ticked.add(value);
    else ticked.delete(value);
  };
  // Each list gets its own boxes, and each box shows the stored answer, not what lit-html last set:
  // the steps share one template, so a tick left on one step would otherwise show on the next.
  return html`${keyed(
    name,
    html`<fieldset class="assess-ticks">
      <legend class="visually-hidden">${name}</legend>
      ${options.map(
        (o) => html`<label class="assess-tick">
          <input type="checkbox" .checked=${live(ticked.has(o.value))} @change=${(e: Event) => toggle(o.value, e)} />
          <span><span class="assess-option-label">${o.label}</span><span class="assess-option-sub">${o.sub}</span></span>
        </label>`,
      )}
    </fieldset>
    <p class="assess-note">${note}</p>
    <button type="button" class="btn btn-primary btn-block" @click=${onContinue}>Continue →</button>`,
  )}`;
}

export function welcomeView(start: () => void): TemplateResult {
  const areas = ['Household', 'Water', 'Food', 'Power', 'Medical', 'Communications', 'Plans & Drills'];
  return html`<section class="assess-step assess-welcome" aria-labelledby="assess-title">
    <div class="assess-icon" aria-hidden="true">🛡</div>
    <h1 id="assess-title" class="assess-title">Preparedness Assessment</h1>
    <p>Answer honestly — this is an estimate only. Add your real items to the stockpile afterwards for an accurate score.</p>
    <div class="assess-box">
      <h2>What we will assess</h2>
      <ul class="assess-areas">${areas.map((a) => html`<li>☑ ${a}</li>`)}</ul>
    </div>
    <button type="button" class="btn btn-primary btn-block" @click=${start}>Start assessment →</button>
    <a class="assess-skip" href=${link('home')}>Skip — go straight to the app</a>
  </section>`;
}

function categoryBars(title: string, cats: readonly CategoryScore[]) {
  return html`<section class="assess-breakdown" aria-label=${title}>
    <h2>${title}</h2>
    ${cats.map((c) => {
      const pct = categoryPercent(c);
      return html`<div class="assess-bar-row">
        <span class="assess-bar-label">${c.label}</span>
        <span class="progress assess-bar" aria-hidden="true"><span class="fill-${categoryColour(pct)}" style=${styleProps({ width: `${pct}%` })}></span></span>
        <span class="assess-bar-pct status-${categoryColour(pct)}">${pct}%</span>
      </div>`;
    })}
  </section>`;
}

export function resultsView(score: EstimatedScore): TemplateResult {
  const tile = (value: number, label: string) =>
    html`<div class="assess-tile"><span class="assess-tile-value status-${scoreColour(value)}">${value}%</span>
      <span class="assess-tile-label">${label}</span></div>`;
  const colour = scoreColour(score.resilience);
  return html`<section class="assess-step assess-results" aria-labelledby="assess-title">
    <div class="assess-icon status-green" aria-hidden="true">✓</div>
    <h1 id="assess-title" class="assess-title">Assessment complete</h1>
    <p class="hint">Estimated scores based on your answers.</p>
    <div class="assess-tiles">${tile(score.supplies, 'Supplies')}${tile(score.readiness, 'Readiness')}</div>
    <div class="assess-overall" aria-label="Overall Resilience">
      <p><span class="assess-overall-value status-${colour}">${score.resilience}%</span>
        <span class="assess-verdict status-${colour}">${verdict(score.resilience)}</span></p>
      <p class="assess-bar-label">Overall Resilience</p>
      <div class="progress" aria-hidden="true"><span class="fill-${colour}" style=${styleProps({ width: `${score.resilience}%` })}></span></div>
      <p class="hint">(Supplies + Readiness) ÷ 2</p>
    </div>
    ${categoryBars('Supplies breakdown', score.suppliesCategories)}
    ${categoryBars('Readiness breakdown', score.readinessCategories)}
    <p class="assess-note"><strong>This is an estimate.</strong> Add your real items to the Stockpile and skills will be
      verified over time. Scores update automatically.</p>
    <a class="btn btn-primary btn-block" href=${link('stockpile')}>Add my real items →</a>
    <a class="btn btn-block" href=${link('home')}>Go to dashboard</a>
  </section>`;
}
