// Small templates the plans screens share.
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';

/** Lines of plain text with a visible break between each, drawn as text (markup shows as characters). */
export function linesTemplate(lines: readonly string[]): TemplateResult {
  return html`${lines.map((line, i) => (i === 0 ? line : html`<br />${line}`))}`;
}

/** A screen that cannot show what was asked for: one line, and a "Back" link to `backTo` when given. */
export function messageTemplate(text: string, backTo?: string): TemplateResult {
  return html`<p class="empty-line">${text}</p>${backTo ? html`<a class="back-link" href=${link(backTo)}>Back</a>` : nothing}`;
}
