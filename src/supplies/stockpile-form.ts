// The modal form that adds and edits stockpile items.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { nextId, sameId } from '../lib/ids';
import { type ModalHandle, openModal } from '../shell/dialog';
import { link } from '../shell/screens';
import { todayStamp } from '../store/clock';
import {
  CATEGORIES,
  FOOD_TYPES,
  loadLocations,
  loadStockpile,
  POWER_TYPES,
  type StockpileItem,
  saveStockpile,
} from '../store/supplies';
import {
  type Choice,
  capacityPreview,
  changeCategory,
  emptyForm,
  formFromItem,
  formSections,
  type ItemForm,
  locationChoices,
  recordFromForm,
  validateForm,
  withStoredChoice,
} from './stockpile-form-model';
import { formFooter } from './stockpile-view';

type TextField = Exclude<keyof ItemForm, 'capacity_mode'>;

interface FieldOptions {
  type?: string;
  hint?: string;
  step?: string;
  mode?: string;
}

function selectTemplate(label: string, choices: Choice[], value: string, onChange: (v: string) => void): TemplateResult {
  return html`<label class="field">
    <span class="field-label">${label}</span>
    <select @change=${(e: Event) => onChange((e.target as HTMLSelectElement).value)}>
      ${choices.map((c) => html`<option .value=${c.value} ?selected=${c.value === value}>${c.label}</option>`)}
    </select>
  </label>`;
}

/** Opens the form; `editId` null adds. Calls `onSaved` after a save. An edit of an item no longer stored opens nothing. */
export function openItemForm(editId: unknown, onSaved: () => void): void {
  const editing = editId !== null && editId !== undefined;
  let form: ItemForm;
  if (editing) {
    const stored = loadStockpile().find((i) => sameId(i.id, editId));
    if (!stored) return;
    form = formFromItem(stored);
  } else {
    form = emptyForm(todayStamp());
  }
  const categories = withStoredChoice(CATEGORIES, form.category);
  const foodTypes = withStoredChoice(FOOD_TYPES, form.food_type);
  const powerTypes = withStoredChoice(POWER_TYPES, form.power_type);
  const locations = loadLocations();
  let error = '';
  // Assigned below; the handlers that use it run only after the modal is open.
  let modal!: ModalHandle;

  const set = (field: TextField) => (e: Event) => {
    form[field] = (e.target as HTMLInputElement).value;
    modal.update();
  };

  function input(field: TextField, label: string, o: FieldOptions = {}): TemplateResult {
    return html`<label class="field">
      <span class="field-label">${label}</span>
      <input type=${o.type ?? 'text'} name=${field} placeholder=${o.hint ?? nothing} step=${o.step ?? nothing}
        inputmode=${o.mode ?? nothing} .value=${live(form[field])} @input=${set(field)} />
    </label>`;
  }
  const numberInput = (field: TextField, label: string, hint: string, step = 'any') =>
    input(field, label, { type: 'number', hint, step, mode: 'decimal' });

  function save(e: Event): void {
    e.preventDefault();
    const problem = validateForm(form);
    if (problem) {
      error = problem;
      modal.update();
      return;
    }
    const record = recordFromForm(form);
    const list = loadStockpile();
    if (editing) {
      const index = list.findIndex((i) => sameId(i.id, editId));
      if (index >= 0) {
        list[index] = { id: list[index].id, ...record };
        saveStockpile(list);
      }
    } else {
      list.push({ id: nextId(list), ...record } as StockpileItem);
      saveStockpile(list);
    }
    modal.close();
    onSaved();
  }

  function body(): TemplateResult {
    const s = formSections(form);
    const preview = capacityPreview(form.capacity_ah, form.voltage);
    const modeButton = (mode: 'wh' | 'ah', label: string) =>
      html`<button type="button" class="chip ${form.capacity_mode === mode ? 'selected' : ''}"
        aria-pressed=${form.capacity_mode === mode ? 'true' : 'false'}
        @click=${() => {
          form.capacity_mode = mode;
          modal.update();
        }}>${label}</button>`;
    return html`<form class="form item-form" @submit=${save} novalidate>
      <div class="field-grid">
        ${input('name', 'Name', { hint: 'e.g. Honda EU22i' })}
        ${selectTemplate('Category', categories, form.category, (v) => {
          changeCategory(form, v);
          modal.update();
        })}
      </div>
      ${
        s.food
          ? html`<div class="field-grid">
              ${selectTemplate('Food Type', foodTypes, form.food_type, (v) => {
                form.food_type = v;
                modal.update();
              })}
              ${numberInput('calories', 'Cal/100g (auto if blank)', 'auto')}
            </div>
            <p class="hint">Used for the calorie estimate. Leave blank to use the food type's typical value. Typical label
              values per 100 g: tinned food 50–150, dry pasta 370, dry rice 360.</p>`
          : nothing
      }
      ${
        s.power
          ? html`<div class="hint-box">
              <strong>Energy sources go here</strong>
              <p>Batteries, solar panels and generators belong here. Devices that use power (radio, laptop, lights)
                belong on the <a href=${link('power')}>⚡ Power</a> screen.</p>
            </div>
            ${selectTemplate('Power Type', powerTypes, form.power_type, (v) => {
              form.power_type = v;
              modal.update();
            })}`
          : nothing
      }
      ${
        s.generator
          ? html`<div class="field-grid">
            ${numberInput('generator_output', 'Output (W)', 'e.g. 2200')}
            ${numberInput('consumption', 'Consumption (L/hr)', 'e.g. 0.9', '0.1')}
            ${numberInput('fuel', 'Fuel Available (L)', 'e.g. 10', '0.1')}
            ${input('fuel_type', 'Fuel Type', { hint: 'e.g. Petrol, LPG' })}
          </div>`
          : nothing
      }
      ${
        s.storage
          ? html`<p class="hint">Give the capacity in watt-hours from the data sheet, or as amp-hours times
              voltage (100 Ah × 12 V = 1200 Wh).</p>
            <div class="chip-row" role="group" aria-label="Capacity entry">
              ${modeButton('wh', 'Wh (watt-hours)')} ${modeButton('ah', 'Ah + Voltage')}
            </div>
            ${
              form.capacity_mode === 'wh'
                ? numberInput('capacity_wh', 'Capacity (Wh)', 'e.g. 500')
                : html`<div class="field-grid">
                    ${numberInput('capacity_ah', 'Capacity (Ah)', 'e.g. 100')} ${numberInput('voltage', 'Voltage (V)', '12')}
                  </div>
                  <p class="capacity-preview" aria-live="polite">${preview}</p>`
            }`
          : nothing
      }
      ${s.solar ? numberInput('panel_output', 'Panel Output (W)', 'e.g. 100') : nothing}
      ${
        s.textQuantity
          ? html`<div class="field-grid">
            ${input('quantity', 'Quantity', { hint: 'e.g. 3 bags' })}
            ${s.water ? numberInput('weight', 'Volume (Litres)', 'litres') : numberInput('weight', 'Weight (g)', 'grams')}
          </div>`
          : numberInput('count', 'Quantity', '1', '1')
      }
      ${s.petFood ? numberInput('pet_portions', 'Pet Portions/Day', 'portions per day') : nothing}
      <div class="field-grid">
        ${input('added', 'Added Date', { type: 'date' })} ${input('expiry', 'Expiry Date', { type: 'date' })}
      </div>
      ${selectTemplate('Location', locationChoices(locations, form.location), form.location, (v) => {
        form.location = v;
        modal.update();
      })}
      ${s.newLocation ? input('new_location', 'New location name', { hint: 'e.g. Garden Shed' }) : nothing}
      ${input('notes', 'Notes', { hint: 'Optional notes' })}
    ${formFooter(error, () => modal.close())}
    </form>`;
  }

  modal = openModal({
    title: editing ? 'Edit Item' : 'Add Item',
    className: 'item-form-modal',
    content: () => body(),
  });
  modal.element.querySelector<HTMLInputElement>('input[name="name"]')?.focus();
}
