import { describe, expect, it } from 'vitest';
import { calculateMedReadiness } from '../../../src/scoring/supply';
import type { Medication } from '../../../src/store/supplies';
import {
  barBlocks,
  daysLine,
  doseSummary,
  emptyMedForm,
  formFromMed,
  medBounds,
  medCard,
  medFromForm,
  sortedCards,
  stockLine,
  validateMedForm,
} from '../../../src/supplies/medications-model';

const med = (over: Partial<Medication>): Medication => ({ id: 1, name: 'Med', ...over });

describe('dose summary and stock line', () => {
  it.each([
    ['as entered', { dose_units: '1', unit: 'tablets', doses_per_day: '2' }, '1 tablets × 2×/day'],
    ['empty fields count as 1 and tablet(s)', { dose_units: '', unit: '', doses_per_day: '' }, '1 tablet(s) × 1×/day'],
    ['missing fields', {}, '1 tablet(s) × 1×/day'],
    ['text that is not a number counts as 1', { dose_units: 'two', doses_per_day: 'x', unit: 'ml' }, '1 ml × 1×/day'],
    ['zero counts as 1, as in the days', { dose_units: '0', doses_per_day: 0, unit: 'puffs' }, '1 puffs × 1×/day'],
    ['halves and stored numbers', { dose_units: 0.5, doses_per_day: '1.5', unit: 'ml' }, '0.5 ml × 1.5×/day'],
  ])('%s', (_, over, expected) => {
    expect(doseSummary(med(over))).toBe(expected);
  });

  it.each([
    ['56', 'tablets', 'Stock: 56 tablets'],
    ['', 'tablets', 'Stock: ? tablets'],
    [undefined, '', 'Stock: ? tablet(s)'],
    ['lots', 'ml', 'Stock: ? ml'],
    [30, 'capsules', 'Stock: 30 capsules'],
  ])('stock %s %s', (stock, unit, expected) => {
    expect(stockLine(med({ stock_quantity: stock, unit }))).toBe(expected);
  });
});

describe('days line and dot', () => {
  it.each([
    // stock, dose, per day → days line, colour, dot
    ['56', '1', '2', '28 days remaining', 'green'],
    ['20', '1', '2', '10 days remaining', 'amber'],
    ['5', '1', '1', '5 days remaining', 'red'],
    ['1', '1', '2', 'Out of stock', 'red'],
    ['', '1', '1', 'Out of stock', 'red'],
    ['abc', '', '', 'Out of stock', 'red'],
    ['1', '1', '1', '1 day remaining', 'red'],
    ['14', '1', '1', '14 days remaining', 'green'],
    ['13', '1', '1', '13 days remaining', 'amber'],
    ['7', '1', '1', '7 days remaining', 'amber'],
    ['-10', '1', '1', 'Out of stock', 'red'],
  ])('stock %s at %s × %s', (stock, dose, perDay, text, colour) => {
    const card = medCard(med({ stock_quantity: stock, dose_units: dose, doses_per_day: perDay }));
    expect(card.remaining).toEqual({ text, colour });
    expect(card.dot).toBe(colour);
  });

  it('shows no days line without a count, and a green dot', () => {
    // A negative dose leaves no count.
    const card = medCard(med({ stock_quantity: '10', dose_units: '-1' }));
    expect(card.days).toBeNull();
    expect(card.remaining).toBeNull();
    expect(card.dot).toBe('green');
    expect(daysLine(null)).toBeNull();
  });

  it('fills the optional lines only when given, with the refill date in display form', () => {
    const full = medCard(
      med({ daily: 'yes', person: 'Mum', refill_date: '2026-04-01', prescriber: 'Dr Lee', notes: 'Keep cool' }),
    );
    expect(full).toMatchObject({
      badge: 'DAILY',
      person: 'Mum',
      refill: '01 Apr 2026',
      prescriber: 'Dr Lee',
      notes: 'Keep cool',
    });
    const bare = medCard(med({ person: '  ', daily: 'no' }));
    expect(bare).toMatchObject({ badge: 'AS NEEDED', person: null, refill: null, prescriber: null, notes: null });
    expect(medCard(med({})).badge).toBe('AS NEEDED');
  });
});

describe('list order', () => {
  it('sorts by days, puts records without a count last and keeps stored order on ties', () => {
    const list = [
      med({ id: 1, name: 'ten', stock_quantity: '10' }),
      med({ id: 2, name: 'none', stock_quantity: '10', dose_units: '-1' }),
      med({ id: 3, name: 'three', stock_quantity: '3' }),
      med({ id: 4, name: 'ten again', stock_quantity: '20', doses_per_day: '2' }),
      med({ id: 5, name: 'out', stock_quantity: '' }),
    ];
    expect(sortedCards(list).map((c) => c.med.name)).toEqual(['out', 'three', 'ten', 'ten again', 'none']);
  });

  it('sorts a record with 9999 days and one without a count in stored order', () => {
    const list = [med({ name: 'none', dose_units: '-1' }), med({ name: 'many', stock_quantity: '9999' })];
    expect(sortedCards(list).map((c) => c.med.name)).toEqual(['none', 'many']);
  });
});

describe('summary bar', () => {
  const blocks = (meds: Medication[]) => barBlocks(calculateMedReadiness(meds)).map((b) => [b.label, b.value, b.colour] as const);

  it('is all zero and uncoloured without records', () => {
    expect(blocks([])).toEqual([
      ['Tracked', 0, null],
      ['Critical (<7d)', 0, null],
      ['Low (<14d)', 0, null],
    ]);
  });

  it.each([
    ['all fine: green', [{ stock_quantity: '56' }], ['green', null, null]],
    ['one low: amber', [{ stock_quantity: '56' }, { stock_quantity: '10' }], ['amber', null, 'amber']],
    ['as-needed critical still turns it red', [{ stock_quantity: '2', daily: 'no' as const }], ['red', 'red', null]],
    ['critical beats low', [{ stock_quantity: '3' }, { stock_quantity: '10' }], ['red', 'red', 'amber']],
    ['no count is neither', [{ stock_quantity: '10', dose_units: '-1' }], ['green', null, null]],
  ])('%s', (_, overs, colours) => {
    expect(blocks(overs.map((o, i) => med({ id: i + 1, ...o }))).map((b) => b[2])).toEqual(colours);
  });
});

describe('form', () => {
  it('starts a new record as over the counter, as needed, 1 tablet once a day', () => {
    const record = medFromForm({ ...emptyMedForm(), name: '  Paracetamol  ' });
    expect(record).toEqual({
      name: 'Paracetamol',
      person: '',
      rx: 'no',
      dose_units: '1',
      unit: 'tablets',
      doses_per_day: '1',
      stock_quantity: '',
      refill_date: '',
      prescriber: '',
      pharmacy: '',
      notes: '',
      daily: 'no',
    });
  });

  it('requires a name that is more than spaces', () => {
    expect(validateMedForm({ ...emptyMedForm(), name: '   ' })).toBe('Name is required.');
    expect(validateMedForm({ ...emptyMedForm(), name: 'A' })).toBeNull();
  });

  it('reads a stored record as texts, and a record without daily as "no"', () => {
    const form = formFromMed(med({ dose_units: 2, stock_quantity: 30, unit: 'patches', rx: 'yes' }));
    expect(form).toMatchObject({ dose_units: '2', stock_quantity: '30', unit: 'patches', rx: 'yes', daily: 'no' });
    expect(formFromMed(med({ unit: '' })).unit).toBe('tablets');
  });

  it('trims free texts and keeps the number fields as the text of their number', () => {
    const record = medFromForm({
      ...emptyMedForm(),
      name: 'X',
      person: ' Dad ',
      prescriber: ' Dr A ',
      pharmacy: ' Boots ',
      notes: ' cool ',
      dose_units: ' 2 ',
      doses_per_day: '1,5',
      daily: 'yes',
    });
    expect(record).toMatchObject({ person: 'Dad', prescriber: 'Dr A', pharmacy: 'Boots', notes: 'cool', dose_units: '2' });
    expect(record.doses_per_day).toBe('1.5');
    expect(record.daily).toBe('yes');
  });
});

describe('dose bounds', () => {
  it('need a dose above 0 only for a daily medication', () => {
    expect(medBounds({ daily: 'yes' }).dose_units).toMatchObject({ aboveZero: true });
    expect(medBounds({ daily: 'yes' }).doses_per_day).toMatchObject({ aboveZero: true });
    expect(medBounds({ daily: 'no' }).dose_units.aboveZero).toBe(false);
  });

  it('show a negative stock as stored, not counted, and an endless one as unknown', () => {
    expect(stockLine({ id: 1, name: 'm', stock_quantity: '-5', unit: 'ml' })).toBe('Stock: -5 ml (not counted)');
    expect(stockLine({ id: 1, name: 'm', stock_quantity: '1e999', unit: 'ml' })).toBe('Stock: ? ml');
  });
});

// A backup or another version may hold an object or list where text or a number belongs.
describe('fields stored with the wrong type', () => {
  const odd = { s: '20' } as unknown as string;
  it.each([
    ['stock', { stock_quantity: odd, unit: 'tablets' }, 'Stock: ? tablets', '1 tablets × 1×/day'],
    ['unit', { stock_quantity: '56', unit: odd }, 'Stock: 56 tablet(s)', '1 tablet(s) × 1×/day'],
    [
      'dose',
      { stock_quantity: '56', dose_units: odd, doses_per_day: [2] as unknown as string },
      'Stock: 56 tablet(s)',
      '1 tablet(s) × 1×/day',
    ],
  ])('%s reads as missing', (_, over, stock, dose) => {
    const card = medCard(med(over));
    expect([card.stock, card.dose]).toEqual([stock, dose]);
    expect(JSON.stringify(card)).not.toContain('[object');
  });

  it('gives a record of odd fields empty text on the form and on the card', () => {
    const damaged = med({ name: odd, person: odd, refill_date: odd, notes: odd, prescriber: odd, stock_quantity: odd });
    const card = medCard(damaged);
    expect([card.person, card.refill, card.notes, card.prescriber, card.remaining?.text]).toEqual([
      null,
      null,
      null,
      null,
      'Out of stock',
    ]);
    const form = formFromMed(damaged);
    expect([form.name, form.person, form.stock_quantity, form.refill_date, form.notes]).toEqual(['', '', '', '', '']);
  });
});
