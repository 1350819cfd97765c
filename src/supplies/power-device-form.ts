// The device modal: the picker of nine tiles, then the hours form for a new or an edited device.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { sameId } from '../lib/ids';
import { type ModalHandle, openModal } from '../shell/dialog';
import {
  CORRECT_FIELDS,
  fieldError,
  fieldErrorId,
  fieldId,
  formFooter,
  markFieldProblems,
  numberField,
} from '../shell/record-form';
import { loadPowerLoads, type NumText, savePowerLoads } from '../store/supplies';
import {
  categoryChoices,
  DEVICE_TILES,
  type DeviceDraft,
  type DeviceKind,
  type DeviceTile,
  type DraftField,
  draftFromLoad,
  draftFromPreset,
  draftProblems,
  loadFromDraft,
  presetByName,
  withSavedLoad,
} from './power-devices-model';

type Step = { kind: 'picker' } | { kind: 'hours'; draft: DeviceDraft; editId: NumText | null };

const HOURS_QUICK = ['0.5', '1', '2', '4', '8', '24'];
const CHARGES_QUICK = ['0.25', '0.5', '1', '2', '3'];

function titleOf(step: Step): string {
  if (step.kind === 'picker') return 'Add a device';
  if (step.editId !== null) return `Edit — ${step.draft.name}`;
  return step.draft.preset?.name ?? 'Other device';
}

function openDeviceModal(first: Step, onSaved: () => void): void {
  let step = first;
  let error = '';
  let fieldErrors: Partial<Record<DraftField, string>> = {};
  // Assigned below; the handlers that use it run only after the modal is open.
  let modal!: ModalHandle;
  // An edit keeps the title it opened with while the name field changes.
  const editTitle = first.kind === 'hours' ? titleOf(first) : '';

  const go = (next: Step) => {
    step = next;
    error = '';
    fieldErrors = {};
    modal.update();
  };

  function pickTile(tile: DeviceTile): void {
    go({ kind: 'hours', draft: draftFromPreset(presetByName(tile.preset)), editId: null });
  }

  function pickerTemplate(): TemplateResult {
    return html`<p>What do you want to power?</p>
      <div class="device-tiles">
        ${DEVICE_TILES.map(
          (t) => html`<button type="button" class="device-tile" @click=${() => pickTile(t)}>
            <span class="tile-icon" aria-hidden="true">${t.icon}</span><span class="tile-caption">${t.caption}</span>
          </button>`,
        )}
      </div>
      <div class="form-actions"><button type="button" class="btn" @click=${() => modal.close()}>Cancel</button></div>`;
  }

  function hoursTemplate(draft: DeviceDraft, editing: boolean): TemplateResult {
    const set = (field: 'name' | 'category' | 'watts' | 'hours' | 'battery' | 'charges') => (e: Event) => {
      draft[field] = (e.target as HTMLInputElement).value;
    };
    const quick = (field: 'hours' | 'charges', value: string, caption: string) =>
      html`<button type="button" class="chip quick-chip"
        @click=${() => {
          draft[field] = value;
          modal.update();
        }}>${caption}</button>`;
    const kindButton = (kind: DeviceKind, caption: string, sub: string) => {
      const lit = draft.kind === kind;
      return html`<button type="button" class="chip kind-chip ${lit ? 'selected' : ''}" aria-pressed=${lit ? 'true' : 'false'}
        @click=${() => {
          draft.kind = kind;
          error = '';
          modal.update();
        }}>${caption} <span class="chip-sub">${sub}</span></button>`;
    };
    const amountField = (field: 'watts' | 'hours' | 'battery' | 'charges', label: string, hint: string) =>
      numberField({
        hint,
        name: field,
        label,
        value: draft[field],
        error: fieldErrors[field],
        onInput: (v) => {
          draft[field] = v;
        },
      });

    return html`<form class="form device-form" novalidate @submit=${(e: Event) => save(e, draft)}>
      ${
        draft.preset
          ? nothing
          : html`<div class="field-grid">
            <div class="field ${fieldErrors.name ? 'field-invalid' : ''}">
              <label class="field-label" for=${fieldId('name')}>Device name</label>
              <input id=${fieldId('name')} type="text" name="name" placeholder="e.g. Ham radio" .value=${live(draft.name)}
                @input=${set('name')} aria-invalid=${fieldErrors.name ? 'true' : nothing}
                aria-describedby=${fieldErrors.name ? fieldErrorId('name') : nothing} />
              ${fieldError('name', fieldErrors.name)}
            </div>
            <label class="field">
              <span class="field-label">Category</span>
              <select name="category" @change=${set('category')}>
                ${categoryChoices(draft.category).map(
                  (c) => html`<option .value=${c} ?selected=${c === draft.category}>${c}</option>`,
                )}
              </select>
            </label>
          </div>`
      }
      <div class="chip-row kind-row" role="group" aria-label="Device type">
        ${kindButton('continuous', '▶ Continuous use', 'Runs for hours at a time')}
        ${kindButton('rechargeable', '🔋 Rechargeable', 'Has its own battery')}
      </div>
      ${
        draft.kind === 'continuous'
          ? html`${amountField('watts', 'Power draw in watts', 'e.g. 10')}
            ${amountField('hours', 'Hours per day', 'e.g. 8')}
            <div class="chip-row" role="group" aria-label="Quick hours">
              ${HOURS_QUICK.map((v) => quick('hours', v, `${v}h`))}
            </div>
            <p class="hint">Not sure? Weekly total ÷ 7 days. E.g. radio 3× per week for 2h = 1h/day.</p>`
          : html`${amountField('battery', 'Battery capacity (Wh)', 'e.g. 18 for a phone')}
            <p class="hint">Find Wh on the battery label, or multiply mAh × voltage ÷ 1000. A typical phone battery is 12–20 Wh.</p>
            ${amountField('charges', 'Full charges per day', 'e.g. 1')}
            <div class="chip-row" role="group" aria-label="Quick charges">
              ${CHARGES_QUICK.map((v) => quick('charges', v, `${v}×`))}
            </div>
            <p class="hint">Only count a full charge if you actually drain it that often. Phone used lightly = 0.5 charges/day.</p>`
      }
      <details class="fold how-it-works">
        <summary>ⓘ How does this work?</summary>
        <p><strong>Continuous devices</strong> draw power while they run: watts × hours per day gives the daily Wh.</p>
        <p><strong>Rechargeable devices</strong> have their own battery: battery Wh × charges per day. Count only the full
          charges you really use.</p>
        <p>When your solar output is above your daily use, your batteries become backup for cloudy days.</p>
        <p>Rough numbers are enough: the aim is a sensible estimate, not a precise meter reading.</p>
      </details>
      ${formFooter(
        error,
        () => modal.close(),
        'Save',
        editing ? nothing : html`<button type="button" class="btn" @click=${() => go({ kind: 'picker' })}>← Back</button>`,
      )}
    </form>`;
  }

  function save(e: Event, draft: DeviceDraft): void {
    e.preventDefault();
    if (step.kind !== 'hours') return;
    fieldErrors = draftProblems(draft);
    if (Object.keys(fieldErrors).length) {
      error = CORRECT_FIELDS;
      markFieldProblems(fieldErrors, () => modal.update(), modal.element);
      return;
    }
    const result = loadFromDraft(draft);
    if (result.error !== undefined) {
      error = result.error;
      modal.update();
      return;
    }
    const list = withSavedLoad(loadPowerLoads(), result.load, step.editId);
    if (list) savePowerLoads(list);
    modal.close();
    onSaved();
  }

  modal = openModal({
    // The title follows the step: the dialog reads it on every redraw.
    get title() {
      return step.kind === 'hours' && step.editId !== null ? editTitle : titleOf(step);
    },
    className: 'device-modal',
    content: () => (step.kind === 'picker' ? pickerTemplate() : hoursTemplate(step.draft, step.editId !== null)),
  });
}

/** "+ Add a device": the picker, with nothing being edited. */
export function openDevicePicker(onSaved: () => void): void {
  openDeviceModal({ kind: 'picker' }, onSaved);
}

/** "Edit": the hours form for the load with that id (compared as numbers); nothing opens when it is gone. */
export function openDeviceEdit(id: unknown, onSaved: () => void): void {
  const load = loadPowerLoads().find((l) => sameId(l.id, id));
  if (!load) return;
  openDeviceModal({ kind: 'hours', draft: draftFromLoad(load), editId: load.id }, onSaved);
}
