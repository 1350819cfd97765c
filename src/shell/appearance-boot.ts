// The person's theme, contrast and text size, set on the page's root before its first frame.
import { SETTINGS } from '../store/keys';

export interface StoredAppearance {
  theme: string | null;
  contrast: string | null;
  textSize: string | null;
}

/**
 * Sets data-theme, data-contrast and data-text-size on the root: the stored choice, or the system's
 * own where the choice is "system", absent or unknown. It uses nothing outside itself, as every page
 * carries its source as the first script of its head.
 */
export function applyAppearance(root: HTMLElement, stored: StoredAppearance, prefers: (query: string) => boolean): void {
  const pick = (value: string | null, own: readonly string[], system: () => string) =>
    typeof value === 'string' && own.includes(value) ? value : system();
  root.dataset.theme = pick(stored.theme, ['light', 'dark'], () => (prefers('(prefers-color-scheme: dark)') ? 'dark' : 'light'));
  root.dataset.contrast = pick(stored.contrast, ['standard', 'more'], () =>
    prefers('(prefers-contrast: more)') ? 'more' : 'standard',
  );
  root.dataset.textSize = pick(stored.textSize, ['125', '150', '200'], () => '100');
}

/**
 * The head's blocking script: reads the three settings and applies them before the stylesheet
 * paints anything, so no page flashes the wrong theme. A store the browser refuses reads as unset.
 */
export function appearanceBootScript(): string {
  const read = (key: string) => `localStorage.getItem(${JSON.stringify(key)})`;
  const stored = `{theme:${read(SETTINGS.theme.key)},contrast:${read(SETTINGS.contrast.key)},textSize:${read(SETTINGS.textSize.key)}}`;
  return `(function(){var s={theme:null,contrast:null,textSize:null};try{s=${stored}}catch(e){}(${applyAppearance.toString()})(document.documentElement,s,function(q){return window.matchMedia(q).matches})})();`;
}
