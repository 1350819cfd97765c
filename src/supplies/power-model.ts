// Layout choice and every text the power screen derives from the budget. Pure.

import { displayAmount } from '../lib/numbers';
import type { StatusColour } from '../lib/status';
import { countLabel } from '../lib/text';
import type { PowerBudget } from '../scoring/power-budget';
import { POWER_STATUS, powerStatusColour } from '../scoring/power-status';
import type { PowerSettings } from '../store/power-settings';
import type { StockpileItem } from '../store/supplies';
import { figure, THIN } from './power-devices-model';

/** Every budget figure as shown: never negative, never endless, never a long run of digits. */
const n = (value: number): string => displayAmount(value);

export type PowerLayout = 'no-sources' | 'no-loads' | 'full';

export function powerLayout(budget: Pick<PowerBudget, 'totalStoredWh' | 'solarWday'>, loadCount: number): PowerLayout {
  if (!(budget.totalStoredWh > 0 || budget.solarWday > 0)) return 'no-sources';
  return loadCount > 0 ? 'full' : 'no-loads';
}

export const hasSolarItem = (items: StockpileItem[]): boolean =>
  items.some((i) => i.category === 'Power' && i.power_type === 'Solar Panel');

export interface SummaryRow {
  label: string;
  value: string;
  colour?: StatusColour;
}

/** Each row only when its figure is there; an empty list means "Add devices below to see consumption." */
export function summaryRows(b: PowerBudget, loadCount: number): SummaryRow[] {
  const rows: SummaryRow[] = [];
  if (b.ratedStoredWh > 0)
    rows.push({
      label: 'Battery storage',
      value: `${n(b.ratedStoredWh)}${THIN}Wh rated · ${n(b.usableStoredWh)}${THIN}Wh usable`,
    });
  if (b.generatorWh > 0) rows.push({ label: 'Generator fuel energy', value: `${n(b.generatorWh)}${THIN}Wh` });
  if (b.totalSolarW > 0) rows.push({ label: 'Solar panel capacity', value: `${n(b.totalSolarW)}${THIN}W rated` });
  if (b.solarWday > 0) rows.push({ label: 'Est. daily solar production', value: `~${n(b.solarWday)}${THIN}Wh/day` });
  if (loadCount > 0) rows.push({ label: 'Daily device consumption', value: `${n(b.totalWday)}${THIN}Wh/day`, colour: 'amber' });
  return rows;
}

/** Green from 7 days, amber from 3, red below, grey without a count. */
function autonomyColour(days: number | null): StatusColour {
  if (days === null) return 'grey';
  if (days >= 7) return 'green';
  if (days >= 3) return 'amber';
  return 'red';
}

export interface Line {
  text: string;
  colour?: StatusColour;
}

export type DailyCard =
  | { kind: 'status'; colour: StatusColour; label: string; using: string; solar: string; balance: Line }
  | { kind: 'storage'; days: Line; at: string };

/** Card 1: the daily operation with solar, or how long storage alone lasts. */
export function dailyCard(b: PowerBudget): DailyCard {
  if (b.statusLevel) {
    const balance: Line =
      b.dailySurplus >= 0
        ? { text: `Daily surplus: +${n(b.dailySurplus)} Wh`, colour: 'green' }
        : { text: `Daily shortfall: ${n(-b.dailySurplus)} Wh (drawn from storage)`, colour: 'amber' };
    return {
      kind: 'status',
      colour: powerStatusColour(b.statusLevel),
      label: POWER_STATUS[b.statusLevel].label,
      using: `Using: ${n(b.totalWday)} Wh/day`,
      solar: `Solar est.: ~${n(b.solarWday)} Wh/day (${n(b.solarRatedWday)} Wh rated)`,
      balance,
    };
  }
  const d = b.daysFromStorage;
  const text = d === null ? '—' : d === 0 ? '<1 day' : `~${countLabel(d, 'day')}`;
  return { kind: 'storage', days: { text, colour: autonomyColour(d) }, at: `at ${n(b.totalWday)} Wh/day consumption` };
}

/** What the stored energy is made of; a generator-only household has no battery term to show. */
function storageTerms(b: PowerBudget, batteryEff: number): string {
  const terms: string[] = [];
  if (b.ratedStoredWh > 0 || b.generatorWh <= 0)
    terms.push(`${n(b.usableStoredWh)} Wh usable storage (${n(b.ratedStoredWh)} Wh rated × ${figure(batteryEff)}%)`);
  if (b.generatorWh > 0) terms.push(`${n(b.generatorWh)} Wh generator fuel`);
  return terms.join(' + ');
}

/** Card 2, only when the budget has days without solar. */
export function blackoutCard(b: PowerBudget, batteryEff: number): { days: Line; formula: string } | null {
  if (b.daysNoSolar === null) return null;
  return {
    days: { text: `~${countLabel(b.daysNoSolar, 'day')}`, colour: autonomyColour(b.daysNoSolar) },
    formula: `${storageTerms(b, batteryEff)} ÷ ${n(b.totalWday)} Wh/day`,
  };
}

export const NO_RECOVERY =
  'Solar cannot cover daily use in current conditions — batteries will not recover unless you reduce consumption or improve solar input.';

/** Card 3 (shown only with a solar item): days to refill, or why it never refills. */
export function recoveryCard(b: PowerBudget): { days: string; detail: string } | { days: null; detail: string } {
  if (b.daysToRecharge === null) return { days: null, detail: NO_RECOVERY };
  return {
    days: `~${countLabel(b.daysToRecharge, 'good-sun day')}`,
    detail: `${n(b.dailySurplus)} Wh/day surplus charging ${n(b.usableStoredWh)} Wh bank · longer if devices running`,
  };
}

/** Peak sun hours with one decimal when they have one. */
const pshText = (psh: number): string => figure(psh);

export function solarFormula(b: PowerBudget, psh: number, solarEff: number): string {
  return `Solar = ${n(b.totalSolarW)}W × ${pshText(psh)}h × ${figure(solarEff)}% = ~${n(b.solarWday)} Wh/day`;
}

export function usableLine(b: PowerBudget, batteryEff: number): string {
  return `Usable: ${n(b.usableStoredWh)} Wh (${n(b.ratedStoredWh)} Wh rated × ${figure(batteryEff)}%)`;
}

/** The lines of "See the numbers". */
export function numbersLines(b: PowerBudget, s: PowerSettings, psh: number, solarItem: boolean): string[] {
  const lines: string[] = [];
  if (b.ratedStoredWh > 0)
    lines.push(`Rated storage: ${n(b.ratedStoredWh)} Wh · Usable (×${figure(s.batteryEff)}%): ${n(b.usableStoredWh)} Wh`);
  if (b.generatorWh > 0) lines.push(`Generator fuel: ${n(b.generatorWh)} Wh`);
  if (b.solarRatedWday > 0)
    lines.push(
      `Panel rated output: ${n(b.solarRatedWday)} Wh/day · After ${figure(s.solarEff)}% efficiency: ${n(b.solarWday)} Wh/day`,
    );
  lines.push(`Total daily consumption: ${n(b.totalWday)} Wh/day`);
  if (solarItem) {
    const zone = s.zone.replaceAll('_', ' ');
    const season = s.season.replace('_', ' ');
    lines.push(`Effective peak sun hours: ${pshText(psh)}h (zone: ${zone}, season: ${season}, weather: ${s.weather})`);
  }
  return lines;
}
