import { describe, expect, it } from 'vitest';
import type { StockpileItem } from '../../../src/store/supplies';
import {
  capacityPreview,
  changeCategory,
  emptyForm,
  formFromItem,
  formSections,
  type ItemForm,
  locationChoices,
  locationValue,
  NEW_LOCATION,
  recordFromForm,
  validateForm,
} from '../../../src/supplies/stockpile-form-model';

const form = (over: Partial<ItemForm>): ItemForm => ({ ...emptyForm('2026-03-10'), name: 'Thing', ...over });

describe('a new item form', () => {
  it('opens on Food with the food fields, today as added date and 12 V offered', () => {
    const f = emptyForm('2026-03-10');
    expect(f).toMatchObject({
      category: 'Food',
      food_type: 'Rice',
      power_type: 'Generator',
      voltage: '12',
      added: '2026-03-10',
      capacity_mode: 'wh',
    });
    expect(formSections(f)).toMatchObject({ food: true, power: false, textQuantity: true, water: false });
    expect(formSections({ ...f, category: 'Power' })).toMatchObject({ power: true, generator: true, textQuantity: false });
  });

  it('requires a name that is not just spaces', () => {
    expect(validateForm(form({ name: '   ' }))).toBe('Name is required.');
    expect(validateForm(form({ name: ' Rice ' }))).toBeNull();
  });

  it('empties the weight on a change to another category, its unit may differ', () => {
    const f = form({ weight: '500' });
    changeCategory(f, 'Water');
    expect([f.category, f.weight]).toEqual(['Water', '']);
  });
});

describe('the saved record', () => {
  it('stores water litres as millilitres without float noise', () => {
    expect(recordFromForm(form({ category: 'Water', weight: '1.5' })).weight_g).toBe(1500);
    expect(recordFromForm(form({ category: 'Water', weight: '1.1' })).weight_g).toBe(1100);
    expect(recordFromForm(form({ category: 'Water', weight: '' })).weight_g).toBe('');
  });

  it('reads a decimal comma as the point it stands for (1,5 litres is 1.5, never 15)', () => {
    expect(recordFromForm(form({ category: 'Water', weight: '1,5' })).weight_g).toBe(1500);
    const bank = recordFromForm(form({ category: 'Power', power_type: 'Power Bank', capacity_wh: '2,5', count: '2' }));
    expect([bank.capacity_wh, bank.quantity]).toEqual(['2.5', '2']);
    const genny = recordFromForm(form({ category: 'Power', power_type: 'Generator', consumption: '0,9', fuel: '10,5' }));
    expect([genny.fuel_consumption_lph, genny.fuel_litres]).toEqual(['0.9', '10.5']);
  });

  it.each([
    ['100 Ah × 12 V', 'ah', '', '100', '12', '1200'],
    ['7.5 Ah × 12 V', 'ah', '', '7.5', '12', '90'],
    ['halves round up', 'ah', '', '2.5', '3', '8'],
    ['voltage empty: Wh as typed', 'ah', '640', '100', '', '640'],
    ['Wh mode ignores Ah', 'wh', '500', '100', '12', '500'],
  ] as const)('capacity: %s', (_, mode, wh, ah, volts, stored) => {
    const r = recordFromForm(
      form({
        category: 'Power',
        power_type: 'Battery Pack',
        capacity_mode: mode,
        capacity_wh: wh,
        capacity_ah: ah,
        voltage: volts,
      }),
    );
    expect(r.capacity_wh).toBe(stored);
    expect([r.capacity_ah, r.voltage]).toEqual([ah, volts]);
  });

  it('stores a Power item with an empty quantity as "1" and no weight', () => {
    const r = recordFromForm(
      form({ category: 'Power', power_type: 'Solar Panel', count: '', panel_output: '100', weight: '900' }),
    );
    expect(r).toMatchObject({ quantity: '1', weight_g: '', output_w: '100', power_type: 'Solar Panel' });
  });

  it('clears the fields of other categories and types, but keeps calories and pet portions', () => {
    const r = recordFromForm(
      form({
        category: 'Medical',
        food_type: 'Oats',
        calories: '380',
        pet_portions: '2',
        generator_output: '2200',
        consumption: '0.9',
        capacity_wh: '500',
        quantity: ' 1 box ',
        weight: '250',
        notes: '  plasters  ',
      }),
    );
    expect(r).toEqual({
      name: 'Thing',
      category: 'Medical',
      food_type: '',
      calories_per_100g: 380,
      quantity: '1 box',
      weight_g: 250,
      pet_portions: '2',
      power_type: '',
      output_w: '',
      fuel_consumption_lph: '',
      fuel_litres: '',
      fuel_type: '',
      capacity_wh: '',
      capacity_ah: '',
      voltage: '',
      added: '2026-03-10',
      expiry: '',
      location: '',
      notes: 'plasters',
    });
  });

  it.each([
    ['no location', 'none', ' ignored ', ''],
    ['a saved location', locationValue('Garage'), '', 'Garage'],
    ['a new name, trimmed', NEW_LOCATION, '  Garden Shed ', 'Garden Shed'],
  ])('location: %s', (_, choice, typed, stored) => {
    expect(recordFromForm(form({ location: choice, new_location: typed })).location).toBe(stored);
  });

  it('keeps text that is not a number as typed (the form refuses it in a shown field)', () => {
    expect(recordFromForm(form({ weight: 'heavy', calories: 'lots' }))).toMatchObject({
      weight_g: 'heavy',
      calories_per_100g: 'lots',
    });
  });
});

describe('editing', () => {
  it('opens a stored battery in amp-hour mode, previewing its watt-hours', () => {
    const f = formFromItem({
      id: 3,
      name: 'Bank',
      category: 'Power',
      power_type: 'Power Bank',
      capacity_ah: '100',
      voltage: '12',
      quantity: '2',
    });
    expect(f).toMatchObject({ capacity_mode: 'ah', count: '2', quantity: '' });
    expect(capacityPreview(f.capacity_ah, f.voltage)).toBe('= 1200 Wh');
  });

  it.each([
    ['', '12', ''],
    ['100', '0', ''],
    ['abc', '12', ''],
    ['7.5', '12', '= 90 Wh'],
  ])('preview of %j Ah at %j V is %j', (ah, v, shown) => {
    expect(capacityPreview(ah, v)).toBe(shown);
  });

  it('shows water in litres and a Power item without type as a generator', () => {
    expect(formFromItem({ name: 'W', category: 'Water', weight_g: 9000 }).weight).toBe('9');
    expect(formFromItem({ name: 'G', category: 'Power' }).power_type).toBe('Generator');
  });

  it('round-trips an item the form wrote', () => {
    const stored: StockpileItem = recordFromForm(
      form({
        category: 'Power',
        power_type: 'Generator',
        generator_output: '2200',
        consumption: '0.9',
        fuel: '10',
        fuel_type: 'Petrol',
        count: '2',
        location: locationValue('Shed'),
      }),
    );
    expect(recordFromForm(formFromItem(stored))).toEqual(stored);
  });
});

describe('choices', () => {
  it('lists locations in tree order, offers an unknown current one, and ends with adding', () => {
    const locations = [
      { id: 1, name: 'Garage', icon: '🚗' },
      { id: 2, name: 'Kitchen' },
      { id: 3, name: 'Shelf', parent_id: 1 },
    ];
    expect(locationChoices(locations, locationValue('Boat')).map((c) => c.label)).toEqual([
      '-- No location --',
      '🚗 Garage',
      '\u00a0\u00a0› Shelf',
      'Kitchen',
      'Boat',
      '+ Add new location...',
    ]);
    expect(locationChoices(locations, locationValue('Kitchen'))).toHaveLength(5);
  });
});
