// The location manager: the third view of the stockpile screen, and its form.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { sameId } from '../lib/ids';
import { countLabel } from '../lib/text';
import { type ModalHandle, openModal } from '../shell/dialog';
import { removeAfterAsking } from '../shell/list-actions';
import { formFooter } from '../shell/record-form';
import {
  loadLocations,
  loadStockpile,
  type StockpileItem,
  type StorageLocation,
  saveLocations,
  saveStockpile,
} from '../store/supplies';
import {
  deleteLocation,
  formFromLocation,
  hasSubLocations,
  LOCATION_ICONS,
  type LocationForm,
  managerRows,
  parentChoices,
  quickAdd,
  quickAddSuggestions,
  saveLocation,
} from './locations-model';

/** Opens the location form; an edit of a location no longer stored opens nothing. */
function openLocationForm(editId: unknown, onSaved: () => void): void {
  const editing = editId !== null && editId !== undefined;
  const locations = loadLocations();
  const stored = editing ? locations.find((l) => sameId(l.id, editId)) : undefined;
  if (editing && !stored) return;
  const form: LocationForm = formFromLocation(stored);
  const holdsOthers = editing && hasSubLocations(locations, editId);
  const parents = parentChoices(locations, editing ? editId : null);
  let error = '';
  let modal!: ModalHandle;

  const set = (field: 'name' | 'desc' | 'parent') => (e: Event) => {
    form[field] = (e.target as HTMLInputElement).value;
  };

  function save(e: Event): void {
    e.preventDefault();
    const result = saveLocation(loadLocations(), loadStockpile(), form, editing ? editId : null);
    if (result.error !== null) {
      error = result.error;
      modal.update();
      return;
    }
    // Locations first: should the item write be refused, items keep their old name and still show.
    saveLocations(result.locations);
    if (result.items) saveStockpile(result.items);
    modal.close();
    onSaved();
  }

  const parentField = holdsOthers
    ? () => html`<div class="field">
        <span class="field-label">Inside another location (optional)</span>
        <p class="hint">This location holds other locations, so it stays at the top level.</p>
      </div>`
    : () => html`<label class="field">
        <span class="field-label">Inside another location (optional)</span>
        <select @change=${set('parent')}>
          ${parents.map((c) => html`<option .value=${c.value} ?selected=${c.value === form.parent}>${c.label}</option>`)}
        </select>
      </label>`;

  const body = (): TemplateResult => html`<form class="form location-form" @submit=${save} novalidate>
    <label class="field"><span class="field-label">Name</span>
      <input type="text" name="name" placeholder="e.g. Garage" .value=${live(form.name)} @input=${set('name')} /></label>
    <label class="field"><span class="field-label">Description (optional)</span>
      <input type="text" name="desc" placeholder="e.g. Side cupboard by the door" .value=${live(form.desc)} @input=${set('desc')} /></label>
    ${parentField()}
    <fieldset class="field">
      <legend class="field-label">Icon (optional)</legend>
      <div class="icon-row">
        ${LOCATION_ICONS.map(
          (i) => html`<button type="button" class="icon-choice ${form.icon === i.icon ? 'selected' : ''}"
            aria-pressed=${form.icon === i.icon ? 'true' : 'false'} aria-label=${i.name} title=${i.name}
            @click=${() => {
              form.icon = i.icon;
              modal.update();
            }}>${i.icon}</button>`,
        )}
      </div>
    </fieldset>
    ${formFooter(error, () => modal.close())}
  </form>`;

  modal = openModal({ title: editing ? 'Edit Location' : 'Add Location', content: body });
  modal.element.querySelector<HTMLInputElement>('input[name="name"]')?.focus();
}

function removeLocation(loc: StorageLocation, redraw: () => void, from: Element): void {
  void removeAfterAsking(
    { question: `Delete location "${loc.name}"? Items assigned to it will become unassigned.` },
    () => {
      const result = deleteLocation(loadLocations(), loadStockpile(), loc.id);
      saveLocations(result.locations);
      saveStockpile(result.items);
    },
    redraw,
    { from, rows: '.location-row', fallback: '.add-location' },
  );
}

function addSuggestion(name: string, redraw: () => void): void {
  const next = quickAdd(loadLocations(), name);
  if (next) saveLocations(next);
  redraw();
}

export function locationManagerTemplate(
  items: StockpileItem[],
  locations: StorageLocation[],
  redraw: () => void,
): TemplateResult {
  const rows = managerRows(items, locations);
  const suggestions = quickAddSuggestions(locations);
  return html`<div class="location-manager">
    <button type="button" class="btn btn-primary add-location" @click=${() => openLocationForm(null, redraw)}>+ Add Location</button>
    ${
      rows.length === 0
        ? html`<p class="empty-line">No locations yet. Add one below or pick from the suggestions.</p>`
        : html`<ul class="list card location-list">
          ${rows.map(
            (r) => html`<li class="row location-row depth-${r.depth}">
              <div class="row-main">
                <div class="row-title">${r.label}</div>
                ${r.parentName !== null ? html`<div class="row-detail">in ${r.parentName}</div>` : nothing}
                ${r.loc.desc ? html`<div class="row-detail">${r.loc.desc}</div>` : nothing}
                <div class="row-detail">${countLabel(r.count, 'item')}</div>
              </div>
              <div class="row-actions">
                <button type="button" class="btn btn-small" aria-label=${`Edit ${r.loc.name}`}
                  @click=${() => openLocationForm(r.loc.id, redraw)}>Edit</button>
                <button type="button" class="btn btn-small" aria-label=${`Del ${r.loc.name}`}
                  @click=${(e: Event) => removeLocation(r.loc, redraw, e.currentTarget as Element)}>Del</button>
              </div>
            </li>`,
          )}
        </ul>`
    }
    ${
      suggestions.length
        ? html`<h2 class="quick-add-title">Quick add</h2>
          <div class="chip-row">
            ${suggestions.map((name) => html`<button type="button" class="chip" @click=${() => addSuggestion(name, redraw)}>${name}</button>`)}
          </div>`
        : nothing
    }
    <p class="hint">Locations help you find items quickly. Assign a location to any item when adding or editing it.</p>
  </div>`;
}
