// The drill runner's rules: the clock across start, pause and resume, ticks, the record kept
// for other screens, and the rating of a finished run.
import { clockColour, elapsedSeconds, formatDrillTime, startFor, stepPercent } from '../lib/drill-clock';
import type { StatusColour } from '../lib/status';
import type { ActiveDrill, DrillLogEntry, DrillRating } from '../store/plans-drills';
import { ratingWords } from './drills-model';

/** The drill as run: what the accessors gave when the runner opened. */
export interface RunDrill {
  id: string;
  isCustom: boolean;
  name: string;
  description: string;
  steps: readonly string[];
  targetTime: number;
}

export interface RunState {
  checked: number[];
  elapsed: number;
  started: boolean;
  running: boolean;
  /** Set only while running. */
  startTimestamp: number | null;
}

export const FRESH_RUN: RunState = { checked: [], elapsed: 0, started: false, running: false, startTimestamp: null };

/** Start and resume alike: the clock goes on from the elapsed seconds. */
export function startClock(s: RunState, nowMs: number): RunState {
  return { ...s, started: true, running: true, startTimestamp: startFor(s.elapsed, nowMs) };
}

export function pauseClock(s: RunState, nowMs: number): RunState {
  return { ...tickClock(s, nowMs), running: false, startTimestamp: null };
}

export function tickClock(s: RunState, nowMs: number): RunState {
  return s.startTimestamp === null ? s : { ...s, elapsed: elapsedSeconds({ startTimestamp: s.startTimestamp }, nowMs) };
}

/** Ticks or unticks one step; a first tick of a drill not yet started starts its clock. */
export function toggleStep(s: RunState, index: number, nowMs: number): RunState {
  const base = s.started ? s : startClock(s, nowMs);
  const checked = base.checked.includes(index) ? base.checked.filter((i) => i !== index) : [...base.checked, index];
  return { ...base, checked };
}

export const allTicked = (drill: RunDrill, s: RunState): boolean =>
  drill.steps.length > 0 && drill.steps.every((_, i) => s.checked.includes(i));

export function activeRecord(drill: RunDrill, s: RunState): ActiveDrill {
  const record: ActiveDrill = {
    drillId: drill.id,
    drillName: drill.name,
    isCustom: drill.isCustom,
    steps: [...drill.steps],
    checked: [...s.checked],
    timerSecs: s.elapsed,
    targetTime: drill.targetTime,
    description: drill.description,
  };
  if (s.running && s.startTimestamp !== null) record.startTimestamp = s.startTimestamp;
  return record;
}

/** The run kept in the record, when it is this drill's; a record of another drill is ignored. */
export function resumedRun(record: ActiveDrill | null, drill: RunDrill, nowMs: number): RunState {
  if (!record || record.drillId !== drill.id) return FRESH_RUN;
  const checked = record.checked.filter((i) => i < drill.steps.length);
  if (typeof record.startTimestamp === 'number') {
    return {
      checked,
      elapsed: elapsedSeconds(record, nowMs),
      started: true,
      running: true,
      startTimestamp: record.startTimestamp,
    };
  }
  return { checked, elapsed: record.timerSecs, started: record.timerSecs > 0, running: false, startTimestamp: null };
}

export function rateRun(done: number, total: number, timeTaken: number, target: number): DrillRating {
  const fraction = total > 0 ? done / total : 0;
  if (fraction === 1 && timeTaken <= target) return 'ready';
  return fraction >= 0.7 ? 'needs-work' : 'failed';
}

export interface ClockView {
  text: string;
  colour: StatusColour;
  percent: number;
  /** "3/10 steps complete" */
  progress: string;
}

export function clockView(drill: RunDrill, s: RunState): ClockView {
  const done = s.checked.length;
  return {
    text: formatDrillTime(s.elapsed),
    colour: clockColour(s.elapsed, drill.targetTime),
    percent: stepPercent(done, drill.steps.length),
    progress: `${done}/${drill.steps.length} steps complete`,
  };
}

export interface RunResult {
  entry: DrillLogEntry;
  label: string;
  colour: StatusColour;
  overTime: boolean;
  timeText: string;
  stepsText: string;
  targetText: string;
  previous: string | null;
  missed: string[];
}

const LABELS: Readonly<Record<DrillRating, [string, StatusColour]>> = {
  ready: ['✓ READY', 'green'],
  'needs-work': ['~ NEEDS WORK', 'amber'],
  failed: ['✕ FAILED', 'red'],
};

/** The finished run: the log entry it would save (notes still empty) and the result texts. */
export function finishRun(drill: RunDrill, s: RunState, previous: DrillLogEntry | null, todayStamp: string): RunResult {
  const total = drill.steps.length;
  const done = drill.steps.filter((_, i) => s.checked.includes(i)).length;
  const rating = rateRun(done, total, s.elapsed, drill.targetTime);
  const [label, colour] = LABELS[rating];
  return {
    entry: {
      drill_id: drill.id,
      drill_name: drill.name,
      date: todayStamp,
      time_taken: s.elapsed,
      steps_completed: done,
      steps_total: total,
      rating,
      notes: '',
    },
    label,
    colour,
    overTime: s.elapsed > drill.targetTime,
    timeText: formatDrillTime(s.elapsed),
    stepsText: `${done}/${total}`,
    targetText: formatDrillTime(drill.targetTime),
    previous: previous ? `Previous: ${formatDrillTime(previous.time_taken)} — ${ratingWords(previous.rating)}` : null,
    missed: drill.steps.filter((_, i) => !s.checked.includes(i)),
  };
}
