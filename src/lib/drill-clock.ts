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
  if (typeof state.startTimestamp === 'number' && Number.isFinite(state.startTimestamp))
    return Math.max(0, Math.floor((nowMs - state.startTimestamp) / 1000));
  return Math.max(0, Math.floor(toNum(state.timerSecs, 0)));
}

/** The start that makes `elapsed` seconds have passed by now. */
export const startFor = (elapsed: number, nowMs: number): number => nowMs - elapsed * 1000;

/** Green on target, amber once over it, red once more than 20 % over. */
export function clockColour(elapsed: number, target: number): StatusColour {
  if (elapsed > 1.2 * target) return 'red';
  return elapsed > target ? 'amber' : 'green';
}

/** Times from this many seconds up (about 31 years) come only from damaged records: shown as "—". */
const TIME_CEILING = 999_999_999;

/** Whole seconds of a readable time below the ceiling, at least 0; null otherwise. */
function shownSeconds(seconds: unknown): number | null {
  const n = toNum(seconds, Number.NaN);
  if (Number.isNaN(n) || n >= TIME_CEILING) return null;
  return Math.max(0, Math.floor(n));
}

/** The overlay's short form: "3:07", "12:00"; minutes are not capped below the ceiling. */
export function formatClock(seconds: number): string {
  const total = shownSeconds(seconds);
  if (total === null) return '—';
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** Ticked share of the steps as a whole percent (0 without steps). */
export function stepPercent(done: number, total: number): number {
  return total > 0 ? Math.floor((done / total) * 100 + 0.5) : 0;
}

/** 65 → "1m 05s", 59 → "59s"; a missing, unreadable or impossibly large value → "—". */
export function formatDrillTime(seconds: unknown): string {
  const total = shownSeconds(seconds);
  if (total === null) return '—';
  const m = Math.floor(total / 60);
  const s = total % 60;
  return m > 0 ? `${m}m ${String(s).padStart(2, '0')}s` : `${s}s`;
}
