// Status colours carry the same meaning everywhere: green good, amber attention, red act now,
// grey (or none) when there is nothing to judge.

export type StatusColour = 'green' | 'amber' | 'red' | 'grey';

/** Green at `green` or more, amber at `amber` or more, else red. */
export function band(value: number, green: number, amber: number): StatusColour {
  return value >= green ? 'green' : value >= amber ? 'amber' : 'red';
}

/** Days of food: green from two weeks, amber from three days. */
export const FOOD_DAYS = { green: 14, amber: 3 } as const;
/** Days of water: green from a week, amber from two days. */
export const WATER_DAYS = { green: 7, amber: 2 } as const;
/** Generator hours: green from a day, amber from four hours. */
export const GENERATOR_HOURS = { green: 24, amber: 4 } as const;
/** Days of a medication: red under a week, amber under two. */
export const MED_DAYS = { critical: 7, low: 14 } as const;
