// The notebook's templates: heading, tab bar, and a list as a table or as note cards.
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import {
  type NotebookCell,
  type NotebookDescription,
  type NotebookList,
  noteCards,
  tableColumns,
  tableRows,
} from './notebook-model';

interface NotebookHandlers {
  choose: (list: string) => void;
  add: () => void;
  edit: (index: number) => void;
  remove: (index: number) => void;
}

interface NotebookViewState {
  book: NotebookDescription;
  active: NotebookList;
  entries: readonly unknown[];
  /** Drawn between "+ Add Entry" and the entries (the radio's community contacts). */
  lead: unknown;
}

const tabId = (list: string) => `nb-tab-${list}`;

function tabBar(book: NotebookDescription, active: NotebookList, choose: (list: string) => void): TemplateResult {
  return html`<div class="nb-tabs" role="tablist" aria-label="Lists">
    ${book.lists.map((l) => {
      const selected = l.list === active.list;
      return html`<button type="button" role="tab" id=${tabId(l.list)} class="nb-tab ${selected ? 'active' : ''}"
        aria-selected=${selected ? 'true' : 'false'} aria-controls="nb-panel" @click=${() => choose(l.list)}>${l.tab}</button>`;
    })}
  </div>`;
}

/** `what` names the entry to a screen reader, since every row has the same two buttons. */
function actions(index: number, what: string, h: NotebookHandlers): TemplateResult {
  const name = what || `entry ${index + 1}`;
  return html`<div class="nb-actions">
    <button type="button" class="btn btn-small" aria-label=${`Edit ${name}`} @click=${() => h.edit(index)}>Edit</button>
    <button type="button" class="btn btn-small" aria-label=${`Del ${name}`} @click=${() => h.remove(index)}>Del</button>
  </div>`;
}

/** `label` is the column's heading, shown beside the value when a narrow screen draws rows as cards. */
function cell(c: NotebookCell, label: string): TemplateResult {
  const cls = [c.style === 'freq' ? 'freq' : c.style === 'strong' ? 'nb-strong' : '', c.text === '' ? 'nb-empty' : '']
    .filter(Boolean)
    .join(' ');
  return html`<td class=${cls || nothing} data-label=${label}>${
    c.masked ? html`<span class="nb-masked" title="Key hidden">${c.text}</span>` : c.text
  }</td>`;
}

function table(list: NotebookList, entries: readonly unknown[], h: NotebookHandlers): TemplateResult {
  const columns = tableColumns(list);
  return html`<div class="nb-table-wrap">
    <table class="nb-table">
      <thead>
        <tr>
          ${columns.map((c) => html`<th scope="col">${c.label}</th>`)}
          <th scope="col" class="nb-actions-head"><span class="visually-hidden">Actions</span></th>
        </tr>
      </thead>
      <tbody>
        ${tableRows(list, entries).map(
          (row) => html`<tr class="nb-row ${row.notes ? 'has-notes' : ''}" data-index=${row.index}>
              ${row.cells.map((c, i) => cell(c, columns[i]?.label ?? ''))}
              <td class="nb-actions-cell">${actions(row.index, row.cells[0]?.masked ? '' : (row.cells[0]?.text ?? ''), h)}</td>
            </tr>
            ${
              row.notes
                ? html`<tr class="nb-notes-row" data-index=${row.index}>
                  <td colspan=${columns.length + 1}><span class="nb-notes-label">Notes:</span> ${row.notes}</td>
                </tr>`
                : nothing
            }`,
        )}
      </tbody>
    </table>
  </div>`;
}

function cards(entries: readonly unknown[], h: NotebookHandlers): TemplateResult {
  return html`<ul class="nb-cards">
    ${noteCards(entries).map(
      (card) => html`<li class="card nb-note" data-index=${card.index}>
        <h3 class="nb-note-title">${card.title}</h3>
        <p class="nb-note-body">${card.body}</p>
        ${actions(card.index, card.title, h)}
      </li>`,
    )}
  </ul>`;
}

function entriesTemplate(list: NotebookList, entries: readonly unknown[], h: NotebookHandlers): TemplateResult {
  if (entries.length === 0) return html`<p class="empty-line">${list.emptyLine}</p>`;
  return list.cards ? cards(entries, h) : table(list, entries, h);
}

export function notebookTemplate(s: NotebookViewState, h: NotebookHandlers): TemplateResult {
  return html`<a class="back-link" href=${link('more')}>← More</a>
    <h1 class="screen-title">${s.book.title}</h1>
    <p class="hint">${s.book.intro}</p>
    ${tabBar(s.book, s.active, h.choose)}
    <section class="nb-panel" id="nb-panel" role="tabpanel" aria-labelledby=${tabId(s.active.list)}>
      <p class="hint nb-tab-hint">${s.active.hint}</p>
      <button type="button" class="btn btn-primary nb-add" @click=${h.add}>+ Add Entry</button>
      ${s.lead} ${entriesTemplate(s.active, s.entries, h)}
    </section>`;
}
