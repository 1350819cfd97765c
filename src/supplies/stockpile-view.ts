// Templates of the stockpile screen. No storage; handlers come from the screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import { countLabel } from '../lib/text';
import { type SummaryBlock, summaryBar } from '../shell/summary-bar';
import type { ItemGroup } from './stockpile-model';
import type { PowerSummary } from './stockpile-power-model';

export type StockpileView = 'category' | 'location' | 'locations';

const VIEW_TABS: ReadonlyArray<{ view: StockpileView; label: string }> = [
  { view: 'category', label: 'By Category' },
  { view: 'location', label: 'By Location' },
  { view: 'locations', label: 'Manage Locations' },
];

export const STATUS_WORDS = { green: 'Good', amber: 'Expires <30 days', red: 'Expired' } as const;

export const headlineTemplate = (blocks: SummaryBlock[]): TemplateResult => summaryBar(blocks, 'Stockpile summary');

export function legendTemplate(): TemplateResult {
  return html`<ul class="legend" aria-label="Item states">
    ${(['green', 'amber', 'red'] as const).map(
      (s) => html`<li><span class="dot status-${s}" aria-hidden="true"></span> ${STATUS_WORDS[s]}</li>`,
    )}
  </ul>`;
}

export function tabsTemplate(current: StockpileView, choose: (v: StockpileView) => void): TemplateResult {
  return html`<div class="view-tabs" role="tablist" aria-label="View">
    ${VIEW_TABS.map(
      (t) => html`<button type="button" role="tab" class="btn view-tab ${t.view === current ? 'btn-primary' : ''}"
        aria-selected=${t.view === current ? 'true' : 'false'} @click=${() => choose(t.view)}>${t.label}</button>`,
    )}
  </div>`;
}

export interface ToolbarHandlers {
  search: (e: Event) => void;
  add: () => void;
  /** The search box comes back empty on every redraw. */
  searchValue: unknown;
}

export function toolbarTemplate(h: ToolbarHandlers): TemplateResult {
  return html`<div class="stock-toolbar">
    <input type="search" class="stock-search" placeholder="Search items..." aria-label="Search items"
      .value=${h.searchValue} @input=${h.search} />
    <button type="button" class="btn btn-primary add-item" @click=${h.add}>+ Add Item</button>
    <a class="btn" href=${link('audit')}>✓ Stocktake</a>
    <a class="btn" href=${link('supply-plan')}>Supply plan</a>
  </div>`;
}

// Rows sit in chunks that the browser skips while off screen; stockpile-rows-view.ts fills them.
const CHUNK_ROWS = 50;

export function chunksOf<T>(list: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += CHUNK_ROWS) out.push(list.slice(i, i + CHUNK_ROWS));
  return out;
}

function powerSummaryTemplate(s: PowerSummary): TemplateResult {
  return html`<div class="power-summary">
      <div class="power-summary-head">
        <span class="power-summary-title">POWER BUDGET</span>
        <a href=${link('power')}>Open Power →</a>
      </div>
      <p class="power-status status-${s.colour}">${s.status}</p>
      ${s.devices ? html`<p class="row-detail">${s.devices}</p>` : nothing}
    </div>
    <p class="hint power-note">Add energy sources here (batteries, solar panels, generators). To add devices that run off your
      power (radio, laptop, lights), use the <a href=${link('power')}>⚡ Power</a> tab.</p>`;
}

export interface GroupDraw {
  group: ItemGroup;
  expanded: boolean;
  power: PowerSummary | null;
}

export function groupTemplate(g: GroupDraw, toggle: (id: string) => void): TemplateResult {
  const { group } = g;
  return html`<section class="stock-group depth-${group.depth}">
    <button type="button" class="group-header" aria-expanded=${g.expanded ? 'true' : 'false'} @click=${() => toggle(group.id)}>
      <span class="group-label">${group.label}</span>
      <span class="group-count">${countLabel(group.count, 'item')}</span>
      <span class="group-arrow" aria-hidden="true">${g.expanded ? '▼' : '▶'}</span>
    </button>
    ${
      g.expanded && group.items.length
        ? html`<div class="item-list" role="list">
          ${chunksOf(group.items).map(() => html`<div class="row-chunk" role="none"></div>`)}
        </div>`
        : nothing
    }
    ${g.expanded && g.power ? powerSummaryTemplate(g.power) : nothing}
  </section>`;
}
