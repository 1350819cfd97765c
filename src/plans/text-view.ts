// Lines of plain text with a visible break between each, drawn as text (markup shows as characters).
import { html, type TemplateResult } from 'lit-html';

export function linesTemplate(lines: readonly string[]): TemplateResult {
  return html`${lines.map((line, i) => (i === 0 ? line : html`<br />${line}`))}`;
}
