import type { StatusColour } from '../lib/status';
import type { PowerStatusLevel } from './power-budget';

export type { StatusColour };

/** Labels and colours of the budget's status level, shared by the stockpile and power screens. */
export const POWER_STATUS: Readonly<Record<PowerStatusLevel, { label: string; colour: StatusColour }>> = {
  strong_surplus: { label: '⚡ Strong Surplus', colour: 'green' },
  sustainable: { label: '✓ Sustainable', colour: 'green' },
  marginal: { label: '⚠ Marginal', colour: 'amber' },
  draining: { label: '↘ Slowly Draining', colour: 'amber' },
  unsustainable: { label: '✕ Unsustainable', colour: 'red' },
};

export function powerStatusColour(level: PowerStatusLevel | null | undefined): StatusColour {
  return level ? POWER_STATUS[level].colour : 'grey';
}
