// Drill records as stored: the user's drills, personal versions of built-in ones, the log, the
// reminder frequencies and the drill in progress.

/** A drill of the content file, or one of the user's own (`custom`). */
export interface Drill {
  id: string;
  name?: string;
  category?: string;
  icon?: string;
  description?: string;
  target_time?: number;
  steps?: string[];
}

export interface DrillOverride {
  name?: string;
  target_time?: number;
  steps?: string[];
}

export type DrillRating = 'ready' | 'needs-work' | 'failed';

export interface DrillLogEntry {
  drill_id: string;
  drill_name: string;
  date: string;
  time_taken: number;
  steps_completed: number;
  steps_total: number;
  rating: DrillRating;
  notes: string;
}

export interface DrillData {
  custom: Drill[];
  overrides: Record<string, DrillOverride>;
  log: DrillLogEntry[];
}

export type DrillFrequencies = Record<string, { frequency: number }>;

/** The drill in progress, kept so it runs on across screens and restarts. */
export interface ActiveDrill {
  drillId: string;
  drillName: string;
  isCustom: boolean;
  steps: string[];
  /** Ticked step indexes in the order ticked. */
  checked: number[];
  /** Elapsed seconds at the last save. */
  timerSecs: number;
  /** While the clock runs: when it would have started had it never paused (ms since 1970). */
  startTimestamp?: number;
  targetTime: number;
  description: string;
}

export const DRILL_LOG_CAP = 100;
export const DEFAULT_DRILL_TARGET_TIME = 600;
