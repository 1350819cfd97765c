// What the drill overlay shows of the drill in progress, and its one change: ticking the next step.
import { clockColour, elapsedSeconds, formatClock, stepPercent } from '../lib/drill-clock';
import type { StatusColour } from '../lib/status';
import type { ActiveDrill } from '../store/plans-drills';

/** The lowest step not ticked; the number of steps when all are ticked. */
export function currentStep(record: Pick<ActiveDrill, 'steps' | 'checked'>): number {
  let i = 0;
  while (i < record.steps.length && record.checked.includes(i)) i++;
  return i;
}

export interface OverlayView {
  name: string;
  /** "3/10 steps · 1:05" */
  summary: string;
  time: string;
  colour: StatusColour;
  /** "Step 4 of 10" or "Complete" */
  stepLabel: string;
  stepText: string;
  percent: number;
  allDone: boolean;
  running: boolean;
}

export function overlayView(record: ActiveDrill, nowMs: number): OverlayView {
  const total = record.steps.length;
  const done = record.checked.length;
  const step = currentStep(record);
  const allDone = step >= total;
  const elapsed = elapsedSeconds(record, nowMs);
  const time = formatClock(elapsed);
  return {
    name: record.drillName || 'Drill',
    summary: `${done}/${total} steps · ${time}`,
    time,
    colour: clockColour(elapsed, record.targetTime),
    stepLabel: allDone ? 'Complete' : `Step ${step + 1} of ${total}`,
    stepText: allDone ? '✓ All steps done' : record.steps[step],
    percent: stepPercent(done, total),
    allDone,
    running: typeof record.startTimestamp === 'number',
  };
}

/** The record with the current step ticked and the elapsed time kept; null when all are ticked. */
export function tickCurrentStep(record: ActiveDrill, nowMs: number): ActiveDrill | null {
  const step = currentStep(record);
  if (step >= record.steps.length) return null;
  return { ...record, checked: [...record.checked, step], timerSecs: elapsedSeconds(record, nowMs) };
}
