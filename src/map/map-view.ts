// The map screen's controls and panels as lit-html templates; the map itself is Leaflet's.
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import { styleProps } from '../shell/style-props';
import {
  DURATION_HOURS,
  durationLabel,
  LAYER_GROUPS,
  type LayerKey,
  LIVE_PINS_HEADING,
  LIVE_TYPES,
  type NewPinForm,
  PIN_TEXT_MAX,
  PIN_TYPES,
  type PinEdit,
  type PinRow,
  TIMED_TYPES,
  type Visibility,
} from './pins/pin-model';
import type { RegionsUi } from './regions/map-regions';
import { type RegionActions, regionsPanel } from './regions/regions-view';
import type { SearchHit, SearchSection } from './search/search-model';

type Panel = 'none' | 'add' | 'list' | 'help' | 'edit' | 'regions';

export interface MapUi {
  addMode: boolean;
  /** The next map tap places a network repeater. */
  repeaterMode: boolean;
  signedIn: boolean;
  panel: Panel;
  filtersOpen: boolean;
  add: NewPinForm;
  point: { lat: number; lng: number } | null;
  groups: 'loading' | Array<{ id: number; name: string }>;
  edit: PinEdit;
  visible: Record<LayerKey, boolean>;
  rows: PinRow[];
  tileLine: string;
  /** The "⇓ Offline" button's text while a save runs; null when idle. */
  saving: string | null;
  search: { text: string; open: boolean; busy: boolean; sections: SearchSection[]; placesAsked: boolean };
  regions: RegionsUi;
}

export interface MapActions extends RegionActions {
  toggleAddMode(): void;
  toggleAddRepeaterMode(): void;
  togglePanel(panel: 'list' | 'help' | 'regions'): void;
  toggleFilters(): void;
  saveOffline(): void;
  toggleLayer(key: LayerKey): void;
  addField(field: keyof NewPinForm, value: string): void;
  savePin(): void;
  cancelAdd(): void;
  editField(field: keyof PinEdit, value: string): void;
  saveEdit(): void;
  closeEditPanel(): void;
  openRow(id: number): void;
  searchInput(text: string): void;
  searchPlaces(): void;
  pickHit(hit: SearchHit): void;
}

const value = (e: Event) => (e.target as HTMLInputElement | HTMLSelectElement).value;

const VISIBILITIES: ReadonlyArray<[Visibility, string]> = [
  ['private', '🔒 Private — only me'],
  ['group', '👥 Group — specific group'],
  ['public', '🌐 Public — all TAV members'],
];

function typeOptions(selected: string) {
  const option = (t: (typeof PIN_TYPES)[number]) =>
    html`<option value=${t.type} ?selected=${t.type === selected}>${t.label}</option>`;
  return html`${PIN_TYPES.filter((t) => !LIVE_TYPES.includes(t.type)).map(option)}
    <optgroup label=${LIVE_PINS_HEADING}>${PIN_TYPES.filter((t) => LIVE_TYPES.includes(t.type)).map(option)}</optgroup>`;
}

/** A labelled control; the label is tied by id, so the control's name is exactly the label. */
function field(id: string, label: string, control: (id: string) => TemplateResult) {
  return html`<div class="field"><label class="field-label" for=${id}>${label}</label>${control(id)}</div>`;
}

function controls(ui: MapUi, a: MapActions) {
  return html`<div class="map-controls" role="toolbar" aria-label="Map">
    <a class="map-btn" href=${link('home')}>⌂ Home</a>
    <button type="button" class="map-btn ${ui.addMode ? 'on' : ''}" aria-pressed=${ui.addMode} @click=${a.toggleAddMode}>
      ${ui.addMode ? '— Cancel' : '+ Pin'}
    </button>
    ${
      ui.signedIn
        ? html`<button type="button" class="map-btn ${ui.repeaterMode ? 'on' : ''}" aria-pressed=${ui.repeaterMode}
            @click=${a.toggleAddRepeaterMode}>${ui.repeaterMode ? '— Cancel' : '+ Rep'}</button>`
        : nothing
    }
    <button type="button" class="map-btn" aria-expanded=${ui.panel === 'list'} @click=${() => a.togglePanel('list')}>☰ List</button>
    <button type="button" class="map-btn" aria-expanded=${ui.panel === 'help'} @click=${() => a.togglePanel('help')}>? Help</button>
    <button type="button" class="map-btn" ?disabled=${ui.saving !== null} @click=${a.saveOffline}>${ui.saving ?? '⇓ Offline'}</button>
    <button type="button" class="map-btn" aria-expanded=${ui.panel === 'regions'} @click=${() => a.togglePanel('regions')}>▦ Regions</button>
    <button type="button" class="map-btn" aria-expanded=${ui.filtersOpen} @click=${a.toggleFilters}>☰ Filters</button>
  </div>`;
}

function groupPicker(ui: MapUi, a: MapActions) {
  const prefix = 'add';
  if (ui.add.visibility !== 'group') return nothing;
  const choices =
    ui.groups === 'loading'
      ? html`<option value="">Loading groups...</option>`
      : ui.groups.length
        ? ui.groups.map(
            (g) => html`<option value=${String(g.id)} ?selected=${String(g.id) === ui.add.groupId}>${g.name}</option>`,
          )
        : html`<option value="">No groups — create one in Community</option>`;
  return field(
    `${prefix}-group`,
    'Group',
    (id) => html`<select id=${id} @change=${(e: Event) => a.addField('groupId', value(e))}>${choices}</select>`,
  );
}

type SetField = (field: keyof PinEdit, value: string) => void;

/** Name and type, then the channel for the live types: the same in the add and edit panels. */
function nameTypeChannel(prefix: string, f: PinEdit, set: SetField) {
  return html`${field(`${prefix}-name`, 'Name *', (id) => html`<input id=${id} maxlength=${PIN_TEXT_MAX.name} .value=${f.name} @input=${(e: Event) => set('name', value(e))} />`)}
    ${field(`${prefix}-type`, 'Type', (id) => html`<select id=${id} @change=${(e: Event) => set('type', value(e))}>${typeOptions(f.type)}</select>`)}
    ${
      LIVE_TYPES.includes(f.type)
        ? field(
            `${prefix}-channel`,
            'Channel / Frequency (e.g. PMR 8, 446.09375)',
            (id) =>
              html`<input id=${id} maxlength=${PIN_TEXT_MAX.channel} .value=${f.channel} @input=${(e: Event) => set('channel', value(e))} />`,
          )
        : nothing
    }`;
}

function notesField(prefix: string, f: PinEdit, set: SetField) {
  return field(
    `${prefix}-notes`,
    'Notes (optional)',
    (id) =>
      html`<textarea id=${id} rows="2" maxlength=${PIN_TEXT_MAX.notes} .value=${f.notes} @input=${(e: Event) => set('notes', value(e))}></textarea>`,
  );
}

function addPanel(ui: MapUi, a: MapActions) {
  const prefix = 'add';
  const f = ui.add;
  const coord = (n: number | undefined) => (n === undefined ? '' : n.toFixed(6));
  return html`<section class="map-panel" aria-labelledby="add-title">
    <h2 id="add-title">Drop Pin</h2>
    ${nameTypeChannel(prefix, f, a.addField)}
    ${
      TIMED_TYPES.includes(f.type)
        ? field(
            `${prefix}-hours`,
            'Duration',
            (id) => html`<select id=${id} @change=${(e: Event) => a.addField('hours', value(e))}>
              ${DURATION_HOURS.map((h) => html`<option value=${h} ?selected=${h === f.hours}>${durationLabel(f.type, h)}</option>`)}
            </select>`,
          )
        : nothing
    }
    <div class="field-pair">
      ${field(`${prefix}-lat`, 'Latitude', (id) => html`<input id=${id} readonly .value=${coord(ui.point?.lat)} />`)}
      ${field(`${prefix}-lng`, 'Longitude', (id) => html`<input id=${id} readonly .value=${coord(ui.point?.lng)} />`)}
    </div>
    ${notesField(prefix, f, a.addField)}
    ${field(
      `${prefix}-visibility`,
      'Visibility',
      (id) => html`<select id=${id} @change=${(e: Event) => a.addField('visibility', value(e))}>
        ${VISIBILITIES.map(([v, label]) => html`<option value=${v} ?selected=${v === f.visibility}>${label}</option>`)}
      </select>`,
    )}
    ${groupPicker(ui, a)}
    <p class="hint">Group and Public pins sync to the TAV Community server. Requires community sign-in.</p>
    <div class="panel-actions">
      <button type="button" class="btn" @click=${a.cancelAdd}>Cancel</button>
      <button type="button" class="btn btn-primary" @click=${a.savePin}>Save</button>
    </div>
  </section>`;
}

function editPanel(ui: MapUi, a: MapActions) {
  return html`<section class="map-panel" aria-labelledby="edit-title">
    <h2 id="edit-title">Edit Pin</h2>
    ${nameTypeChannel('edit', ui.edit, a.editField)}
    ${notesField('edit', ui.edit, a.editField)}
    <div class="panel-actions">
      <button type="button" class="btn" @click=${a.closeEditPanel}>Cancel</button>
      <button type="button" class="btn btn-primary" @click=${a.saveEdit}>Save</button>
    </div>
  </section>`;
}

function listPanel(ui: MapUi, a: MapActions, files: PinFilesSlot) {
  return html`<section class="map-panel" aria-labelledby="list-title">
    <h2 id="list-title">Pins</h2>
    ${
      ui.rows.length
        ? html`<ul class="pin-list">
            ${ui.rows.map(
              (r) => html`<li><button type="button" class="pin-row" @click=${() => a.openRow(r.id)}>
                <span class="pin-dot" style=${styleProps({ background: r.colour })}></span>
                <span class="row-main"><span class="pin-name">${r.name}</span><span class="pin-detail">${r.detail}</span></span>
              </button></li>`,
            )}
          </ul>`
        : html`<p class="hint">No pins yet.</p>`
    }
    <details class="pin-files" @toggle=${(e: Event) => (e.currentTarget as HTMLDetailsElement).open && files.opened()}>
      <summary>Export or import pins (GPX, GeoJSON)</summary>${files.section()}
    </details>
  </section>`;
}

function helpPanel(ui: MapUi) {
  return html`<section class="map-panel" aria-labelledby="help-title">
    <h2 id="help-title">Map Help</h2>
    <p>+ Pin — tap the button then tap the map to drop a pin. Choose a type: Rally Point (meeting place), Cache (stored supplies), Hazard (danger to avoid), or General note.</p>
    <p>⇓ Offline — saves the current map view to your device so it works without internet. Navigate to each area you need before saving.</p>
    <p>▦ Regions — adds a map region file (PMTiles) so that a whole area's map works without internet.</p>
    <p>Filters — show/hide different pin types including community pins from other members.</p>
    <p>Your pins are stored locally and always visible. Community pins require a logged-in TAV account and an internet connection.</p>
    <p class="tile-count">${ui.tileLine}</p>
  </section>`;
}

function filterPanel(ui: MapUi, a: MapActions) {
  return html`<section class="map-panel map-filters" aria-labelledby="filters-title">
    <h2 id="filters-title">Map Filters</h2>
    ${LAYER_GROUPS.map(
      (g) => html`<h3>${g.heading}</h3>
        <div class="filter-buttons">
          ${g.layers.map(
            ([
              key,
              label,
            ]) => html`<button type="button" class="filter-btn ${ui.visible[key] ? 'on' : ''}" aria-pressed=${ui.visible[key]}
              @click=${() => a.toggleLayer(key)}><span aria-hidden="true">●</span> ${label}</button>`,
          )}
        </div>`,
    )}
  </section>`;
}

function searchBox(ui: MapUi, a: MapActions) {
  const s = ui.search;
  const results = !s.open
    ? nothing
    : html`<div class="search-results" role="region" aria-label="Search results">
        ${
          s.busy
            ? html`<p class="hint">Searching...</p>`
            : s.sections.length
              ? s.sections.map(
                  (sec) => html`<h3>${sec.heading}</h3>
                    <ul>
                      ${sec.hits.map(
                        (hit) => html`<li><button type="button" class="search-hit" @click=${() => a.pickHit(hit)}>
                          <span class="hit-1">${hit.line1}</span><span class="hit-2">${hit.line2}</span>
                        </button></li>`,
                      )}
                    </ul>`,
                )
              : html`<p class="hint">No results found.</p>`
        }
        ${s.placesAsked ? nothing : html`<button type="button" class="btn search-places" @click=${a.searchPlaces}>Search places</button>`}
      </div>`;
  return html`<div class="map-search">
    <input type="search" placeholder="🔍 Search map..." aria-label="Search map" .value=${s.text}
      @input=${(e: Event) => a.searchInput(value(e))}
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Enter') a.searchPlaces();
      }} />
    ${results}
  </div>`;
}

/** The pin list's file section, and word of its being opened (its code may come then). */
interface PinFilesSlot {
  section(): unknown;
  opened(): void;
}

export function mapUi(ui: MapUi, a: MapActions, files: PinFilesSlot): TemplateResult {
  const panel =
    ui.panel === 'add'
      ? addPanel(ui, a)
      : ui.panel === 'edit'
        ? editPanel(ui, a)
        : ui.panel === 'list'
          ? listPanel(ui, a, files)
          : ui.panel === 'help'
            ? helpPanel(ui)
            : ui.panel === 'regions'
              ? regionsPanel(ui.regions, a)
              : nothing;
  return html`${controls(ui, a)} ${searchBox(ui, a)}
    <div class="map-panels">${panel} ${ui.filtersOpen ? filterPanel(ui, a) : nothing}</div>`;
}
