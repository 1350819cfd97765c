// The item form's state, its field rules and the record it builds. Pure.

import { type AmountBound, typedAmount, typedAmountText } from '../lib/field-checks';
import { toNum, whole } from '../lib/numbers';
import { textOf } from '../lib/text';
import type { Choice } from '../shell/choices';
import { getLocTree } from '../store/supply-rules';
import {
  CATEGORIES,
  FOOD_TYPES,
  POWER_TYPES,
  STORAGE_POWER_TYPES,
  type StockpileItem,
  type StorageLocation,
} from '../store/supply-types';
import { litresOf } from './stockpile-model';

/**
 * Decides which inputs give the stored watt-hours: the figure typed directly, or amp-hours times
 * voltage.
 */
type CapacityMode = 'wh' | 'ah';

/** Select value of the location choice: "none", "new", or "name:" and the name. */
export type LocationChoice = string;
const NO_LOCATION = 'none';
export const NEW_LOCATION = 'new';
/**
 * The prefix keeps names apart from the two fixed values: a place called "new" becomes "name:new"
 * and cannot be taken for the choice that adds a location. Code that reads the name back cuts off
 * these five characters.
 */
export const locationValue = (name: string): LocationChoice => `name:${name}`;

/**
 * Apart from the mode, the fields hold text as typed, so a half-typed number survives a redraw.
 * Numbers are made only when the record is built. Values of rows that are hidden at the moment
 * stay here too, so switching the power type back and forth loses nothing.
 */
export interface ItemForm {
  name: string;
  category: string;
  food_type: string;
  calories: string;
  power_type: string;
  generator_output: string;
  consumption: string;
  fuel: string;
  fuel_type: string;
  capacity_mode: CapacityMode;
  capacity_wh: string;
  capacity_ah: string;
  voltage: string;
  panel_output: string;
  /** Free-text quantity of every category but Power. */
  quantity: string;
  /** Power's count. Kept apart so "3 bags" never lands in a number field. */
  count: string;
  /** Grams, or litres for Water. */
  weight: string;
  pet_portions: string;
  added: string;
  expiry: string;
  location: LocationChoice;
  new_location: string;
  notes: string;
}

/**
 * The most a household could hold of each amount, per unit of an item: a tonne a unit, a 100 000 L
 * tank, 900 kcal/100 g (pure fat), a 100 kW generator, a megawatt-hour battery bank.
 */
export const ITEM_BOUNDS = {
  quantity: { max: 100_000 },
  count: { max: 10_000, wholeOnly: true },
  weight: { max: 1_000_000 },
  volume: { max: 100_000 },
  calories: { max: 900 },
  pet_portions: { max: 10_000 },
  generator_output: { max: 100_000 },
  consumption: { max: 100 },
  fuel: { max: 100_000 },
  capacity_wh: { max: 1_000_000 },
  capacity_ah: { max: 100_000 },
  voltage: { max: 1_000 },
  panel_output: { max: 100_000 },
} as const satisfies Record<string, AmountBound>;

/**
 * The NaN fallback separates text that is no number from a real 0, which counts as a number here.
 * Blank text is ruled out first.
 */
const isNumberText = (v: string): boolean => v.trim() !== '' && !Number.isNaN(toNum(v, Number.NaN));

/**
 * The select fields start on the first entry of their lists, so the first draw already has a
 * category to choose its sections by. The voltage starts at 12, which lets the amp-hour preview
 * work as soon as a capacity is typed.
 */
export function emptyForm(today: string): ItemForm {
  return {
    name: '',
    category: CATEGORIES[0],
    food_type: FOOD_TYPES[0],
    calories: '',
    power_type: POWER_TYPES[0],
    generator_output: '',
    consumption: '',
    fuel: '',
    fuel_type: '',
    capacity_mode: 'wh',
    capacity_wh: '',
    capacity_ah: '',
    voltage: '12',
    panel_output: '',
    quantity: '',
    count: '',
    weight: '',
    pet_portions: '',
    added: today,
    expiry: '',
    location: NO_LOCATION,
    new_location: '',
    notes: '',
  };
}

/**
 * The counterpart of `recordFromForm`: whatever this maps into the form must map back to the same
 * stored meaning on save. An item with stored amp-hours opens in "ah" mode, any other in "wh"
 * mode, and a missing voltage becomes 12.
 */
export function formFromItem(item: StockpileItem): ItemForm {
  const category = item.category ? item.category : 'Other';
  const isPower = category === 'Power';
  // The record has a single `output_w` for generators and panels, while the form has a field for
  // each. The power type picks the field that receives it, and a Power item without a type is
  // treated as a generator.
  const powerType = item.power_type ? item.power_type : 'Generator';
  const ml = toNum(item.weight_g, Number.NaN);
  let weight = textOf(item.weight_g);
  // Water is stored in millilitres but typed in litres, so 1500 opens as "1.5". Blank or
  // unreadable text is left as stored, since converting it would replace what the user wrote with
  // a number.
  if (category === 'Water' && weight.trim() !== '' && !Number.isNaN(ml)) weight = String(litresOf(ml));
  return {
    name: textOf(item.name),
    category,
    food_type: category === 'Food' ? textOf(item.food_type) : FOOD_TYPES[0],
    calories: textOf(item.calories_per_100g),
    power_type: powerType,
    generator_output: isPower && powerType === 'Generator' ? textOf(item.output_w) : '',
    consumption: textOf(item.fuel_consumption_lph),
    fuel: textOf(item.fuel_litres),
    fuel_type: textOf(item.fuel_type),
    capacity_mode: textOf(item.capacity_ah).trim() !== '' ? 'ah' : 'wh',
    capacity_wh: textOf(item.capacity_wh),
    capacity_ah: textOf(item.capacity_ah),
    voltage: textOf(item.voltage).trim() !== '' ? textOf(item.voltage) : '12',
    panel_output: isPower && powerType === 'Solar Panel' ? textOf(item.output_w) : '',
    quantity: isPower ? '' : textOf(item.quantity),
    count: isPower && isNumberText(textOf(item.quantity)) ? textOf(item.quantity) : '',
    weight: isPower ? '' : weight,
    pet_portions: textOf(item.pet_portions),
    added: textOf(item.added),
    expiry: textOf(item.expiry),
    location: textOf(item.location) === '' ? NO_LOCATION : locationValue(textOf(item.location)),
    new_location: '',
    notes: textOf(item.notes),
  };
}

/** Which rows of the form are shown. */
export function formSections(form: ItemForm) {
  // Both the drawn rows and the record depend on these flags, so a change here alters what is
  // saved as well as what is seen. The generator, storage and solar rows need the Power category
  // too, because `power_type` keeps its value after the category moves on.
  const power = form.category === 'Power';
  return {
    food: form.category === 'Food',
    power,
    generator: power && form.power_type === 'Generator',
    storage: power && STORAGE_POWER_TYPES.includes(form.power_type),
    solar: power && form.power_type === 'Solar Panel',
    textQuantity: !power,
    water: form.category === 'Water',
    petFood: form.category === 'Pet Food',
    newLocation: form.location === NEW_LOCATION,
  };
}

/** A category change empties the weight, whose unit may have changed with it. */
export function changeCategory(form: ItemForm, category: string): void {
  form.category = category;
  // Grams and litres share this field: 500 typed as grams would otherwise be read as 500 litres
  // and stored as 500000 ml. Power shows no weight and its record leaves it empty, and moving on
  // from Power to another category clears it here.
  if (category !== 'Power') form.weight = '';
}

/** "= 1200 Wh", or empty while either value is empty or 0. */
export function capacityPreview(ah: string, volts: string): string {
  const a = toNum(ah);
  const v = toNum(volts);
  if (a === 0 || v === 0) return '';
  // Uses the same product and rounding as `recordFromForm`, so the preview shows the figure that
  // gets stored: 100 Ah at 12 V gives "= 1200 Wh".
  return `= ${whole(a * v)} Wh`;
}

/** A number field's value once its check passed: a number, or empty text. */
const numberOrText = (value: string): number | string => typedAmount(value);

function waterMillilitres(litres: string): number | string {
  const v = numberOrText(litres);
  // 1.5 litres become 1500 ml. Rounding to six decimals drops float noise from the multiplication,
  // and a value that is still text, such as an empty field, passes through unconverted.
  return typeof v === 'number' ? Math.round(v * 1000 * 1e6) / 1e6 : v;
}

/**
 * Returns the message to show, or null when the form may be saved. A name of spaces alone fails,
 * because saving trims it to nothing.
 */
export function validateForm(form: ItemForm): string | null {
  return form.name.trim() === '' ? 'Name is required.' : null;
}

/** The stored record, in the field order of the records; fields of other categories and types are empty. */
export function recordFromForm(form: ItemForm): StockpileItem {
  const s = formSections(form);
  const ah = form.capacity_ah.trim();
  const volts = form.voltage.trim();
  let capacityWh = form.capacity_wh.trim();
  // In "ah" mode the watt-hours are worked out from the two inputs and replace whatever the Wh
  // field holds. If either input is not a number, the typed watt-hours are used instead.
  if (form.capacity_mode === 'ah' && isNumberText(ah) && isNumberText(volts))
    capacityWh = String(whole(toNum(ah) * toNum(volts)));
  else capacityWh = typedAmountText(capacityWh);
  // Stays empty for "none", and also when a new location was chosen but its name left blank.
  let location = '';
  if (form.location === NEW_LOCATION) location = form.new_location.trim();
  else if (form.location.startsWith('name:')) location = form.location.slice(5);
  let weight: number | string = '';
  // Sections decide the unit: litres are converted for Water, other categories keep the number as
  // grams, and Power stores no weight.
  if (!s.power) weight = s.water ? waterMillilitres(form.weight) : numberOrText(form.weight);
  return {
    name: form.name.trim(),
    category: form.category,
    food_type: s.food ? form.food_type : '',
    calories_per_100g: numberOrText(form.calories),
    quantity: s.power ? typedAmountText(form.count) || '1' : form.quantity.trim(),
    weight_g: weight,
    pet_portions: typedAmountText(form.pet_portions),
    power_type: s.power ? form.power_type : '',
    output_w: s.generator ? typedAmountText(form.generator_output) : s.solar ? typedAmountText(form.panel_output) : '',
    fuel_consumption_lph: s.generator ? typedAmountText(form.consumption) : '',
    fuel_litres: s.generator ? typedAmountText(form.fuel) : '',
    fuel_type: s.generator ? form.fuel_type.trim() : '',
    capacity_wh: s.storage ? capacityWh : '',
    capacity_ah: s.storage ? typedAmountText(ah) : '',
    voltage: s.storage ? typedAmountText(volts) : '',
    added: form.added,
    expiry: form.expiry,
    location,
    notes: form.notes.trim(),
  };
}

export function locationChoices(locations: StorageLocation[], current: LocationChoice): Choice[] {
  const out: Choice[] = [{ value: NO_LOCATION, label: '-- No location --' }];
  // Collects the names already offered, for the check on the current choice after the loop.
  const names = new Set<string>();
  for (const { loc, depth } of getLocTree(locations)) {
    const name = textOf(loc.name);
    names.add(name);
    out.push({
      value: locationValue(name),
      label: `${depth === 1 ? '\u00a0\u00a0› ' : ''}${textOf(loc.icon) ? `${textOf(loc.icon)} ` : ''}${name}`,
    });
  }
  // An item can carry a location that is not in the saved tree. Without this extra entry the
  // select would have no option for the current value, and the item's location could not be shown
  // as it is stored.
  if (current.startsWith('name:') && !names.has(current.slice(5))) out.push({ value: current, label: current.slice(5) });
  out.push({ value: NEW_LOCATION, label: '+ Add new location...' });
  return out;
}
