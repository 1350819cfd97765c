// Figures with their units: a line may break anywhere but between a number and its unit.
import { html, type TemplateResult } from 'lit-html';

// "~448 Wh/day", "2782 Wh rated" (the number and "Wh"), "6,800 kcal", "100 W", "~5 days", "85%".
const WITH_UNIT =
  /[~+]?\d[\d,.]*(?:[ \u00a0\u2009\u202f]?(?:kcal|Wh\/day|Wh|W|L|h\/day|h|g|kg|ml|days|day|d|%|×\/day|×))(?![A-Za-z])/g;

/** The text as it stands, each number and its unit kept on one line. */
export function keepUnits(text: string): Array<TemplateResult | string> {
  const out: Array<TemplateResult | string> = [];
  let last = 0;
  for (const m of text.matchAll(WITH_UNIT)) {
    const start = m.index ?? 0;
    if (start > last) out.push(text.slice(last, start));
    out.push(html`<span class="unit-kept">${m[0]}</span>`);
    last = start + m[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}
