// Card texts, list order, summary bar and form model of the medications screen. Pure.

import { formatDate } from '../lib/dates';
import { type AmountBound, typedAmountText } from '../lib/field-checks';
import { displayAmount, displayNumber, isUncounted, toNum } from '../lib/numbers';
import { MED_DAYS, type StatusColour } from '../lib/status';
import { countLabel, textOf } from '../lib/text';
import { calcMedDays, type MedReadiness } from '../scoring/supply';
import type { SummaryBlock } from '../shell/summary-bar';
import { DOSE_UNITS, type Medication } from '../store/supply-types';

const NAME_REQUIRED = 'Name is required.';

const isBlank = (v: unknown): boolean => textOf(v).trim() === '';

const unitText = (med: Medication): string => (isBlank(med.unit) ? 'tablet(s)' : textOf(med.unit));

/** Empty, non-numeric and 0 entries count as 1, exactly as they do in the days of supply. */
const doseFigure = (v: unknown): string => displayNumber(toNum(v, 0) || 1);

/** "1 tablets × 2×/day" */
export function doseSummary(med: Medication): string {
  return `${doseFigure(med.dose_units)} ${unitText(med)} × ${doseFigure(med.doses_per_day)}×/day`;
}

/** "Stock: 56 tablets"; an empty or unreadable stock is unknown ("?"); a negative one shows as stored and is not counted. */
export function stockLine(med: Medication): string {
  const n = toNum(med.stock_quantity, Number.NaN);
  if (Number.isNaN(n)) return `Stock: ? ${unitText(med)}`;
  if (isUncounted(n)) return `Stock: ${displayNumber(n)} ${unitText(med)} (not counted)`;
  return `Stock: ${displayAmount(n)} ${unitText(med)}`;
}

/** Colour of a day count: red under 7, amber under 14, green otherwise and without a count. */
function daysColour(days: number | null): StatusColour {
  if (days === null) return 'green';
  if (days < MED_DAYS.critical) return 'red';
  if (days < MED_DAYS.low) return 'amber';
  return 'green';
}

export interface DaysLine {
  text: string;
  colour: StatusColour;
}

/** Nothing without a count. A negative stock cannot leave negative days: it is out of stock too. */
export function daysLine(days: number | null): DaysLine | null {
  if (days === null) return null;
  if (days <= 0) return { text: 'Out of stock', colour: 'red' };
  return { text: `${countLabel(days, 'day')} remaining`, colour: daysColour(days) };
}

export interface MedCard {
  med: Medication;
  days: number | null;
  dot: StatusColour;
  badge: 'DAILY' | 'AS NEEDED';
  person: string | null;
  dose: string;
  stock: string;
  remaining: DaysLine | null;
  refill: string | null;
  prescriber: string | null;
  notes: string | null;
}

const optional = (v: unknown): string | null => (isBlank(v) ? null : textOf(v));

export function medCard(med: Medication, days: number | null = calcMedDays(med)): MedCard {
  return {
    med,
    days,
    dot: daysColour(days),
    badge: med.daily === 'yes' ? 'DAILY' : 'AS NEEDED',
    person: optional(med.person),
    dose: doseSummary(med),
    stock: stockLine(med),
    remaining: daysLine(days),
    refill: isBlank(med.refill_date) ? null : formatDate(med.refill_date),
    prescriber: optional(med.prescriber),
    notes: optional(med.notes),
  };
}

/** Fewest days first; no count sorts as 9999 days; equal days keep their stored order. */
export function sortedCards(meds: Medication[]): MedCard[] {
  const keyed = meds.map((med, index) => ({ card: medCard(med), index }));
  keyed.sort((a, b) => (a.card.days ?? 9999) - (b.card.days ?? 9999) || a.index - b.index);
  return keyed.map((k) => k.card);
}

export function barBlocks(r: MedReadiness): SummaryBlock[] {
  let tracked: StatusColour | null = null;
  if (r.critical > 0) tracked = 'red';
  else if (r.low > 0) tracked = 'amber';
  else if (r.total > 0) tracked = 'green';
  return [
    { key: 'tracked', label: 'Tracked', value: r.total, colour: tracked },
    { key: 'critical', label: 'Critical (<7d)', value: r.critical, colour: r.critical > 0 ? 'red' : null },
    { key: 'low', label: 'Low (<14d)', value: r.low, colour: r.low > 0 ? 'amber' : null },
  ];
}

export interface MedForm {
  name: string;
  person: string;
  rx: string;
  daily: string;
  dose_units: string;
  unit: string;
  doses_per_day: string;
  stock_quantity: string;
  refill_date: string;
  prescriber: string;
  pharmacy: string;
  notes: string;
}

export function emptyMedForm(): MedForm {
  return {
    name: '',
    person: '',
    rx: 'no',
    daily: 'no',
    dose_units: '1',
    unit: DOSE_UNITS[0],
    doses_per_day: '1',
    stock_quantity: '',
    refill_date: '',
    prescriber: '',
    pharmacy: '',
    notes: '',
  };
}

/** The form as the record holds it; a record without `daily` (or `rx`) shows "no". */
export function formFromMed(med: Medication): MedForm {
  return {
    name: textOf(med.name),
    person: textOf(med.person),
    rx: med.rx === 'yes' ? 'yes' : 'no',
    daily: med.daily === 'yes' ? 'yes' : 'no',
    dose_units: textOf(med.dose_units),
    unit: isBlank(med.unit) ? DOSE_UNITS[0] : textOf(med.unit),
    doses_per_day: textOf(med.doses_per_day),
    stock_quantity: textOf(med.stock_quantity),
    refill_date: textOf(med.refill_date),
    prescriber: textOf(med.prescriber),
    pharmacy: textOf(med.pharmacy),
    notes: textOf(med.notes),
  };
}

/** Up to 1000 units an intake, 48 intakes a day, 100 000 units on hand; a daily medication needs a dose above 0. */
export function medBounds(form: Pick<MedForm, 'daily'>): Record<'dose_units' | 'doses_per_day' | 'stock_quantity', AmountBound> {
  const daily = form.daily === 'yes';
  return {
    dose_units: { max: 1000, aboveZero: daily },
    doses_per_day: { max: 48, aboveZero: daily },
    stock_quantity: { max: 100_000 },
  };
}

export function validateMedForm(form: MedForm): string | null {
  return form.name.trim() === '' ? NAME_REQUIRED : null;
}

/** The record without its id: free texts trimmed, the rest as the fields hold them. */
export function medFromForm(form: MedForm): Omit<Medication, 'id'> {
  return {
    name: form.name.trim(),
    person: form.person.trim(),
    rx: form.rx === 'yes' ? 'yes' : 'no',
    dose_units: typedAmountText(form.dose_units),
    unit: form.unit,
    doses_per_day: typedAmountText(form.doses_per_day),
    stock_quantity: typedAmountText(form.stock_quantity),
    refill_date: form.refill_date,
    prescriber: form.prescriber.trim(),
    pharmacy: form.pharmacy.trim(),
    notes: form.notes.trim(),
    daily: form.daily === 'yes' ? 'yes' : 'no',
  };
}
