// The power budget summary shown inside the Power group. Pure.

import { displayAmount } from '../lib/numbers';
import type { StatusColour } from '../lib/status';
import { countLabel } from '../lib/text';
import type { PowerBudget } from '../scoring/power-budget';
import { POWER_STATUS, powerStatusColour } from '../scoring/power-status';

export interface PowerSummary {
  status: string;
  colour: StatusColour;
  /** "2 devices · 120 Wh/day", or null without loads. */
  devices: string | null;
}

export function powerSummary(budget: PowerBudget, loadCount: number): PowerSummary {
  const hasSources = budget.totalStoredWh > 0 || budget.solarWday > 0;
  let status = 'No devices configured';
  if (hasSources && loadCount > 0 && budget.statusLevel) status = POWER_STATUS[budget.statusLevel].label;
  else if (hasSources) status = `${displayAmount(budget.usableStoredWh)} Wh usable`;
  return {
    status,
    colour: powerStatusColour(budget.statusLevel),
    devices: loadCount > 0 ? `${countLabel(loadCount, 'device')} · ${displayAmount(budget.totalWday)} Wh/day` : null,
  };
}
