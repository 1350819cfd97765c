// The resilience score's colour and its verdict in words, wherever a score is shown.
import type { StatusColour } from '../lib/status';

/** The score card: green from 75, amber from 50, red below (0 included). */
export const scoreColour = (pct: number): StatusColour => (pct >= 75 ? 'green' : pct >= 50 ? 'amber' : 'red');

export function verdict(overall: number): string {
  if (overall >= 90) return 'Seriously prepared';
  if (overall >= 75) return 'Well prepared';
  if (overall >= 50) return 'Work to do';
  if (overall >= 25) return 'Significant gaps';
  return 'Not prepared';
}
