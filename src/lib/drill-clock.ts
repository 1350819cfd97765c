// The drill clock runs on wall time from a stored start, so it keeps counting across screens.
import { toNum } from './numbers';
import type { StatusColour } from './status';

export interface DrillClockState {
  /** Elapsed seconds when the clock last stopped or was saved. */
  timerSecs?: number;
  /** Set while running: the moment the clock would have started had it never paused (ms). */
  startTimestamp?: number;
}

/** Whole seconds from the start to now while running; the stored seconds otherwise. */
export function elapsedSeconds(state: DrillClockState, nowMs: number): number {
  if (typeof state.startTimestamp === 'number') return Math.max(0, Math.floor((nowMs - state.startTimestamp) / 1000));
  return Math.max(0, Math.floor(state.timerSecs ?? 0));
}

/** The start that makes `elapsed` seconds have passed by now. */
export const startFor = (elapsed: number, nowMs: number): number => nowMs - elapsed * 1000;

/** Green on target, amber once over it, red once more than 20 % over. */
export function clockColour(elapsed: number, target: number): StatusColour {
  if (elapsed > 1.2 * target) return 'red';
  return elapsed > target ? 'amber' : 'green';
}

/** The overlay's short form: "3:07", "12:00"; minutes are not capped. */
export function formatClock(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** Ticked share of the steps as a whole percent (0 without steps). */
export function stepPercent(done: number, total: number): number {
  return total > 0 ? Math.floor((done / total) * 100 + 0.5) : 0;
}

/** 65 → "1m 05s", 59 → "59s"; a missing value → "—". */
export function formatDrillTime(seconds: unknown): string {
  if (seconds === null || seconds === undefined || seconds === '') return '—';
  const n = toNum(seconds, Number.NaN);
  if (Number.isNaN(n)) return '—';
  const total = Math.max(0, Math.floor(n));
  const m = Math.floor(total / 60);
  const s = total % 60;
  return m > 0 ? `${m}m ${String(s).padStart(2, '0')}s` : `${s}s`;
}
