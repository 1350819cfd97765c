// The row of figure blocks at the top of a list screen (stockpile, medications).
import { html, type TemplateResult } from 'lit-html';
import type { StatusColour } from '../lib/status';

export interface SummaryBlock {
  /** Names the block for styling and tests (data-block). */
  key: string;
  value: string | number;
  label: string;
  /** null: nothing to judge, drawn plain. */
  colour: StatusColour | null;
}

export function summaryBar(blocks: readonly SummaryBlock[], label: string, className = ''): TemplateResult {
  return html`<ul class="summary-bar ${className}" aria-label=${label}>
    ${blocks.map(
      (b) => html`<li class="summary-block ${b.colour ? `bg-${b.colour}` : 'summary-plain'}" data-block=${b.key}>
        <span class="summary-value">${b.value}</span><span class="summary-label">${b.label}</span>
      </li>`,
    )}
  </ul>`;
}
