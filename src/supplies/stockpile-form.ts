// The modal form that adds and edits stockpile items.
import { html, nothing, type TemplateResult } from 'lit-html';
import { type AmountBound, NAME_MAX, NOTES_MAX } from '../lib/field-checks';
import { link } from '../lib/links';
import { choicesKeeping } from '../shell/choices';
import { openEntryForm } from '../shell/entry-form';
import { type FieldOptions, type FormContext, selectField } from '../shell/record-form';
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
  capacityPreview,
  changeCategory,
  emptyForm,
  formFromItem,
  formSections,
  ITEM_BOUNDS,
  type ItemForm,
  locationChoices,
  recordFromForm,
  validateForm,
} from './stockpile-form-model';

/**
 * The mode is left out because the two chips set it; the remaining fields hold text and can be
 * bound to an input by name.
 */
type TextField = Exclude<keyof ItemForm, 'capacity_mode'>;

/** A stored value the fixed choices lack stays offered first, so editing never changes it silently. */
const keeping = (choices: readonly string[], stored: string) =>
  choicesKeeping(choices, stored, { place: 'first', emptyLabel: '-- Not set --' });

/**
 * Runs again on each redraw and builds the rows from the form object alone. The handlers change
 * that object in place and then ask for an update, so no field value is kept in the template
 * itself.
 */
function itemFields(f: FormContext<ItemForm>): TemplateResult {
  const form = f.form;
  // Read on each draw, so the location list follows the store while the form is open.
  const locations = loadLocations();
  // Every keystroke redraws, for the capacity preview and the sections a choice shows.
  const input = (field: TextField, label: string, o: FieldOptions & { maxLength?: number } = {}) =>
    f.text(field, label, { ...o, redraw: true });
  // The bound comes from `ITEM_BOUNDS` at each call. The label states the unit, so label and bound
  // have to be changed together.
  const numberInput = (field: TextField, label: string, hint: string, bound: AmountBound) =>
    f.number(field, label, bound, { hint, redraw: true });
  const selectTemplate = (label: string, choices: ReturnType<typeof keeping>, value: string, onChange: (v: string) => void) =>
    selectField({
      label,
      choices,
      value,
      // The form must change before the update, because the redraw takes the sections and the
      // selected value from it. In the other order the screen would show the previous choice.
      onChange: (v) => {
        onChange(v);
        f.update();
      },
    });
  // Worked out once per draw, so all the rows below agree on a single category, power type and
  // location.
  const s = formSections(form);
  // Computed whatever the mode, but placed in the template only in "ah" mode. It is empty until
  // both capacity and voltage are above or below zero, which leaves the live region silent while
  // the user has typed just one of them.
  const preview = capacityPreview(form.capacity_ah, form.voltage);
  // Switching the mode leaves both sets of inputs as they were, so a user can look at the other
  // one and come back. `type="button"` matters: a plain button inside a form submits it. The
  // pressed state is written as the words "true" and "false", which is what `aria-pressed`
  // expects.
  const modeButton = (mode: 'wh' | 'ah', label: string) =>
    html`<button type="button" class="chip ${form.capacity_mode === mode ? 'selected' : ''}"
      aria-pressed=${form.capacity_mode === mode ? 'true' : 'false'}
      @click=${() => {
        form.capacity_mode = mode;
        f.update();
      }}>${label}</button>`;
  const categories = keeping(CATEGORIES, form.category);
  // A Food item stored without a food type reaches the form with an empty value, and the "-- Not
  // set --" label is meant for that case. New items start on the first type instead.
  const foodTypes = keeping(FOOD_TYPES, form.food_type);
  const powerTypes = keeping(POWER_TYPES, form.power_type);
  // Some fields trade places by category. Power asks for `count`, a whole number up to 10 000,
  // where the others ask for the free-text `quantity`. `weight` is a single field with two faces:
  // litres up to 100 000 for Water, grams up to 1 000 000 otherwise. The Ah and voltage inputs
  // likewise replace the Wh input, and the new-name input appears only while "+ Add new
  // location..." is selected.
  return html`
      <div class="field-grid">
        ${input('name', 'Name', { hint: 'e.g. Honda EU22i', maxLength: NAME_MAX })}
        ${selectTemplate('Category', categories, form.category, (v) => {
          changeCategory(form, v);
        })}
      </div>
      ${
        s.food
          ? html`<div class="field-grid">
              ${selectTemplate('Food Type', foodTypes, form.food_type, (v) => {
                form.food_type = v;
              })}
              ${numberInput('calories', 'Cal/100g (auto if blank)', 'auto', ITEM_BOUNDS.calories)}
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
            })}`
          : nothing
      }
      ${
        s.generator
          ? html`<div class="field-grid">
            ${numberInput('generator_output', 'Output (W)', 'e.g. 2200', ITEM_BOUNDS.generator_output)}
            ${numberInput('consumption', 'Consumption (L/hr)', 'e.g. 0.9', ITEM_BOUNDS.consumption)}
            ${numberInput('fuel', 'Fuel Available (L)', 'e.g. 10', ITEM_BOUNDS.fuel)}
            ${input('fuel_type', 'Fuel Type', { hint: 'e.g. Petrol, LPG', maxLength: NAME_MAX })}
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
                ? numberInput('capacity_wh', 'Capacity (Wh)', 'e.g. 500', ITEM_BOUNDS.capacity_wh)
                : html`<div class="field-grid">
                    ${numberInput('capacity_ah', 'Capacity (Ah)', 'e.g. 100', ITEM_BOUNDS.capacity_ah)} ${numberInput('voltage', 'Voltage (V)', '12', ITEM_BOUNDS.voltage)}
                  </div>
                  <p class="capacity-preview" aria-live="polite">${preview}</p>`
            }`
          : nothing
      }
      ${s.solar ? numberInput('panel_output', 'Panel Output (W)', 'e.g. 100', ITEM_BOUNDS.panel_output) : nothing}
      ${
        s.textQuantity
          ? html`<div class="field-grid">
            ${f.quantity('quantity', 'Quantity', ITEM_BOUNDS.quantity, { hint: 'e.g. 3 bags', redraw: true })}
            ${s.water ? numberInput('weight', 'Volume (Litres)', 'litres', ITEM_BOUNDS.volume) : numberInput('weight', 'Weight (g)', 'grams', ITEM_BOUNDS.weight)}
          </div>`
          : numberInput('count', 'Quantity', '1', ITEM_BOUNDS.count)
      }
      ${s.petFood ? numberInput('pet_portions', 'Pet Portions/Day', 'portions per day', ITEM_BOUNDS.pet_portions) : nothing}
      <div class="field-grid">
        ${input('added', 'Added Date', { type: 'date' })} ${input('expiry', 'Expiry Date', { type: 'date' })}
      </div>
      ${selectTemplate('Location', locationChoices(locations, form.location), form.location, (v) => {
        form.location = v;
      })}
      ${s.newLocation ? input('new_location', 'New location name', { hint: 'e.g. Garden Shed', maxLength: NAME_MAX }) : nothing}
      ${input('notes', 'Notes', { hint: 'Optional notes', maxLength: NOTES_MAX })}
  `;
}

/** Opens the form; `editId` null adds. Calls `onSaved` after a save. An edit of an item no longer stored opens nothing. */
export function openItemForm(editId: unknown, onSaved: () => void): void {
  // The entry form gets the list, the two conversions and the field template as functions, so the
  // item rules stay in the model. `toForm` and `fromForm` have to remain a matching pair: a field
  // handled in just one of them would be lost or left unchanged when an item is edited and saved.
  openEntryForm<StockpileItem, ItemForm>({
    kind: 'Item',
    className: 'item-form-modal',
    formClass: 'item-form',
    list: { load: loadStockpile, save: saveStockpile },
    editId,
    // Passed as a function so that the added date is taken when an empty form is asked for, not
    // when this module loads. A page left open overnight therefore does not offer yesterday's
    // date.
    empty: () => emptyForm(todayStamp()),
    toForm: formFromItem,
    fromForm: recordFromForm,
    validate: validateForm,
    onSaved,
    fields: itemFields,
    focus: 'name',
  });
}
