// Keeps the page's appearance in step with the stored choice and with the system's own settings.
import { getSetting, getSettingRaw, setSetting } from '../store/plain';
import { applyAppearance } from './appearance-boot';

export type AppearanceSetting = 'theme' | 'contrast' | 'textSize';

const SYSTEM_QUERIES = ['(prefers-color-scheme: dark)', '(prefers-contrast: more)'];

function apply(): void {
  const stored = { theme: getSettingRaw('theme'), contrast: getSettingRaw('contrast'), textSize: getSettingRaw('textSize') };
  applyAppearance(document.documentElement, stored, (q) => window.matchMedia(q).matches);
}

let following = false;
/** Follows a change of the system's scheme or contrast while the page is open ("System" choices). */
export function followAppearance(): void {
  if (following) return;
  following = true;
  apply();
  for (const q of SYSTEM_QUERIES) window.matchMedia(q).addEventListener('change', apply);
}

/** Stores the choice and shows it at once. */
export function chooseAppearance(setting: AppearanceSetting, value: string): void {
  setSetting(setting, value);
  apply();
}

/** The stored choice, the setting's own default when none is stored. */
export const currentAppearance = (setting: AppearanceSetting): string => getSetting(setting);
