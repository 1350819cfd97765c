// The five power settings' choices, and which choice is lit.
import { toNum } from '../lib/numbers';

export interface SettingChoice {
  value: string;
  caption: string;
  /** Hover hint, or the subcaption of a chemistry button. */
  hint?: string;
}

export const ZONE_CHOICES: readonly SettingChoice[] = [
  { value: 'very_high', caption: 'Very High', hint: 'North Africa, Middle East, SW USA, Australia' },
  { value: 'high', caption: 'High', hint: 'S. Europe, S. USA, central Asia' },
  { value: 'moderate', caption: 'Moderate', hint: 'C. Europe, UK, most of USA, China' },
  { value: 'low', caption: 'Low', hint: 'N. Europe, Canada, Russia' },
  { value: 'very_low_winter', caption: 'Very Low (Winter)', hint: 'Scandinavia, Iceland, Alaska, N. Canada' },
];

export const SEASON_CHOICES: readonly SettingChoice[] = [
  { value: 'summer', caption: 'Summer' },
  { value: 'spring_autumn', caption: 'Spring / Autumn' },
  { value: 'winter', caption: 'Winter' },
];

export const WEATHER_CHOICES: readonly SettingChoice[] = [
  { value: 'excellent', caption: '☀️ Excellent' },
  { value: 'good', caption: '🌤 Good' },
  { value: 'mixed', caption: '⛅ Mixed' },
  { value: 'overcast', caption: '🌧 Overcast' },
];

const percentChoices = (values: number[]): SettingChoice[] => values.map((v) => ({ value: String(v), caption: `${v}%` }));

export const SOLAR_EFF_CHOICES: readonly SettingChoice[] = percentChoices([70, 75, 80, 85, 90]);

export const CHEMISTRY_CHOICES: readonly SettingChoice[] = [
  { value: '90', caption: 'LiFePO4', hint: '90%' },
  { value: '85', caption: 'Li-Ion', hint: '85%' },
  { value: '50', caption: 'Lead-acid', hint: '50%' },
];

export const BATTERY_EFF_CHOICES: readonly SettingChoice[] = percentChoices([50, 60, 70, 80, 85, 90, 95, 100]);

/** A choice is lit when its value is the one in force; an unknown stored value lights none. */
export function isChosen(choice: SettingChoice, inForce: string | number): boolean {
  return typeof inForce === 'number' ? toNum(choice.value, Number.NaN) === inForce : choice.value === inForce;
}
