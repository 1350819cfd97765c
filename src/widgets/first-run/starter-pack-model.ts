// The starter pack the setup wizard can add: a 72-hour kit for the household.
import { oneDecimal, toNum } from '../../lib/numbers';
import { countLabel } from '../../lib/text';
import type { Household, StockpileItem } from '../../store/supply-types';

/** The pack's water is sized at this many litres a person a day, which the goal page names. */
const PACK_LITRES_A_DAY = 3;
const PACK_DAYS = 3;

export const packLitres = (n: number) => PACK_LITRES_A_DAY * PACK_DAYS * n;

/**
 * Each item keeps the weight (or millilitres) of one unit in `weight_g` and the count in the
 * leading number of `quantity`, since the calculators multiply the two.
 * Water is one container of 9 litres a person, so its row reads "27L · Qty: 1" for three.
 * One set of food (about 14,800 kcal) covers two people for three days at 2,000 kcal each, so larger households get one set per two people.
 */
export function starterItems(people: number): StockpileItem[] {
  const n = Math.max(1, Math.floor(people));
  const sets = Math.ceil(n / 2);
  return [
    {
      category: 'Water',
      name: 'Drinking Water',
      weight_g: String(packLitres(n) * 1000),
      quantity: '1',
      notes: '3L per person per day for 72 hours',
    },
    {
      category: 'Food',
      name: 'Rice or Pasta',
      food_type: 'Rice',
      weight_g: '1000',
      quantity: `${3 * sets}kg`,
      notes: '72hr supply',
    },
    {
      category: 'Food',
      name: 'Tinned Beans or Pulses',
      food_type: 'Tinned Beans',
      weight_g: '600',
      quantity: `${4 * sets} tins`,
      notes: '72hr supply',
    },
    {
      category: 'Food',
      name: 'Tinned Meat or Fish',
      food_type: 'Tinned Meat',
      weight_g: '300',
      quantity: `${4 * sets} tins`,
      notes: '72hr supply',
    },
    { category: 'Medical', name: 'First Aid Kit', quantity: '1', notes: 'Bandages, antiseptic, plasters, pain relief' },
    { category: 'Other', name: 'Torch or Flashlight', quantity: '1', notes: 'Head torch is ideal - keeps hands free' },
    { category: 'Other', name: 'Spare AA Batteries', quantity: '8', notes: 'Store in a cool dry place' },
    { category: 'Other', name: 'Lighter or Matches', quantity: '2', notes: 'Waterproof matches if possible' },
    { category: 'Other', name: 'Cash Small Notes', quantity: '1', notes: 'Card machines may not work in a power cut' },
  ];
}

/** The stockpile with the pack appended, numbered on from the largest id (non-numbers count as 0). */
export function withStarterPack(stockpile: readonly StockpileItem[], people: number): StockpileItem[] {
  const largest = stockpile.reduce((max, item) => Math.max(max, toNum(item.id, 0)), 0);
  return [...stockpile, ...starterItems(people).map((item, i) => ({ id: largest + 1 + i, ...item }))];
}

/**
 * The goal page's water line under the box: the rate the pack is sized at, and how long it lasts
 * at the household's own daily need once its adults are set to `people` (children as stored).
 */
export function waterBasis(people: number, household: Pick<Household, 'children' | 'adult_water' | 'child_water'>): string {
  const n = Math.max(1, Math.floor(people));
  const rate = `That is ${PACK_LITRES_A_DAY} litres a person a day, for cooking and washing as well as drinking.`;
  const need = n * toNum(household.adult_water) + Math.max(0, toNum(household.children)) * toNum(household.child_water);
  if (!(need > 0)) return rate;
  const days = oneDecimal(packLitres(n) / need);
  return `${rate} At your household's daily need (set in Household) it lasts ${countLabel(days, 'day')}.`;
}

export const peopleWord = (n: number) => (n === 1 ? 'person' : 'people');
