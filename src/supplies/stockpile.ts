// The stockpile screen: headline figures, the item lists and the location manager.
import { html, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { removeById } from '../lib/ids';
import { link } from '../lib/links';
import { budgetFor } from '../scoring/power-budget';
import { calculatePower, calculatePreparedness, markExpiryStatus } from '../scoring/supply';
import { removeAfterAsking } from '../shell/list-actions';
import { startScreen } from '../shell/screen';
import { today } from '../store/clock';
import { getFamily, setFamily } from '../store/plain';
import { readSolarSettings } from '../store/power-settings';
import {
  loadHousehold,
  loadLocations,
  loadPowerLoads,
  loadStockpile,
  type StockpileItem,
  saveStockpile,
} from '../store/supplies';
import { locationManagerTemplate } from './locations';
import { openItemForm } from './stockpile-form';
import { categoryGroups, headlineBlocks, type ItemGroup, locationGroups, NO_ITEMS_LINE } from './stockpile-model';
import { powerSummary } from './stockpile-power-model';
import { attachChunks, type RowChunk, searchChunks } from './stockpile-rows-view';
import {
  chunksOf,
  type GroupDraw,
  groupTemplate,
  headlineTemplate,
  legendTemplate,
  type StockpileView,
  tabsTemplate,
  toolbarTemplate,
} from './stockpile-view';

const { root } = startScreen();
let view: StockpileView = 'category';

const isCollapsed = (groupId: string) => getFamily('stockpileGroup', groupId) === '1';

function toggleGroup(groupId: string): void {
  setFamily('stockpileGroup', groupId, isCollapsed(groupId) ? '0' : '1');
  draw();
}

function chooseView(next: StockpileView): void {
  view = next;
  draw();
}

function onSearch(e: Event): void {
  searchChunks((e.target as HTMLInputElement).value);
}

function deleteItem(id: string, from: Element): void {
  void removeAfterAsking({ question: 'Delete this item?' }, () => saveStockpile(removeById(loadStockpile(), id)), draw, {
    from,
    rows: '.item-row',
    fallback: '.add-item',
  });
}

function onListClick(e: Event): void {
  const button = (e.target as HTMLElement).closest<HTMLButtonElement>('button[data-action]');
  if (!button) return;
  const id = button.dataset.id ?? '';
  if (button.dataset.action === 'edit') openItemForm(id, draw);
  else deleteItem(id, button);
}

function groupsFor(items: StockpileItem[]): ItemGroup[] {
  return view === 'category' ? categoryGroups(items) : locationGroups(items, loadLocations());
}

function listTemplate(items: StockpileItem[], drawnChunks: RowChunk[]): TemplateResult {
  if (items.length === 0) return html`<p class="empty-line">${NO_ITEMS_LINE}</p>`;
  const draws: GroupDraw[] = groupsFor(items).map((group) => {
    const expanded = !isCollapsed(group.id);
    if (expanded) drawnChunks.push(...chunksOf(group.items).map((part) => ({ items: part, withBadge: group.withBadge })));
    let power = null;
    if (expanded && group.powerSummary) {
      const loads = loadPowerLoads();
      power = powerSummary(budgetFor(items, loads, readSolarSettings()), loads.length);
    }
    return { group, expanded, power };
  });
  return html`<div class="stock-list" @click=${onListClick}>${draws.map((d) => groupTemplate(d, toggleGroup))}</div>`;
}

function draw(): void {
  const items = markExpiryStatus(loadStockpile(), today());
  const blocks = headlineBlocks(calculatePreparedness(items, loadHousehold()), calculatePower(items));
  const drawnChunks: RowChunk[] = [];
  const body =
    view === 'locations'
      ? locationManagerTemplate(items, loadLocations(), draw)
      : html`${toolbarTemplate({ search: onSearch, add: () => openItemForm(null, draw), searchValue: live('') })}
          ${listTemplate(items, drawnChunks)}`;
  render(
    html`<a class="back-link" href=${link('home')}>← Home</a>
      <h1 class="screen-title">Stockpile</h1>
      ${headlineTemplate(blocks)} ${legendTemplate()} ${tabsTemplate(view, chooseView)}
      <div class="view-panel" role="tabpanel">${body}</div>`,
    root,
  );
  attachChunks(Array.from(root.querySelectorAll<HTMLElement>('.row-chunk')), drawnChunks);
}

draw();
