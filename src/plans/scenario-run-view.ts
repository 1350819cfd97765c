// Templates of the scenario runner, one per node kind.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ActionNode, QuestionNode, SummaryNode, TextNode } from '../content/scenarios-content';
import { link } from '../lib/links';
import { checklistLinkLabel, formatText } from './scenario-run-model';
import { linesTemplate } from './text-view';

export type Go = (nodeId: string) => void;

const allScenarios = () => html`<a class="btn scenario-all" href=${link('scenarios')}>All Scenarios</a>`;

export function questionTemplate(node: QuestionNode, go: Go): TemplateResult {
  return html`<h2 class="scenario-question">${node.question}</h2>
    ${node.info ? html`<aside class="scenario-info">${node.info}</aside>` : nothing}
    <div class="scenario-answers">
      ${node.answers.map((a) => html`<button type="button" class="btn btn-block scenario-answer" @click=${() => go(a.next)}>${a.text}</button>`)}
    </div>`;
}

export function actionTemplate(node: ActionNode, go: Go): TemplateResult {
  const next = node.next;
  return html`<span class="badge scenario-action-badge">ACTION</span>
    <p class="scenario-instruction">${linesTemplate(formatText(node.instruction))}</p>
    ${
      next !== null
        ? html`<button type="button" class="btn btn-primary btn-block" @click=${() => go(next)}>Done — Next Step →</button>`
        : allScenarios()
    }`;
}

export function textTemplate(node: TextNode, go: Go): TemplateResult {
  const next = node.next;
  return html`<p class="scenario-instruction">${linesTemplate(formatText(node.text))}</p>
    ${next !== null ? html`<button type="button" class="btn btn-primary btn-block" @click=${() => go(next)}>Next →</button>` : allScenarios()}`;
}

export function summaryTemplate(node: SummaryNode, scenarioId: string): TemplateResult {
  return html`<h2 class="scenario-summary-title">${node.title}</h2>
    ${node.intro ? html`<p>${node.intro}</p>` : nothing}
    <ul class="scenario-points">
      ${node.points.map((p) => html`<li><span class="scenario-tick" aria-hidden="true">✓</span> ${p}</li>`)}
    </ul>
    ${
      node.checklists.length > 0
        ? html`<h3>Relevant Checklists</h3>
          <ul class="scenario-checklists">
            ${node.checklists.map((c) => html`<li><a href=${link('checklist-detail', { id: c.id })}>${checklistLinkLabel(c)}</a></li>`)}
          </ul>`
        : nothing
    }
    <div class="scenario-end">
      <a class="btn" href=${link('scenario-run', { id: scenarioId })}>↻ Restart</a>
      ${allScenarios()}
    </div>`;
}
