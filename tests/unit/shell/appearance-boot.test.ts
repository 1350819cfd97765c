import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BOOT_SCRIPT_HASH, pageHtml } from '../../../scripts/pages-plugin';
import { appearanceBootScript } from '../../../src/shell/appearance-boot';
import { type Screen, screenById } from '../../../src/shell/screens';

type System = { dark?: boolean; more?: boolean };

/** Runs the head's script as a page would: its own globals only, the store possibly refusing to be read. */
function boot(stored: Record<string, string> | 'refused', system: System = {}) {
  const root = { dataset: {} as Record<string, string> };
  const localStorage = {
    getItem: (key: string) => {
      if (stored === 'refused') throw new Error('SecurityError');
      return stored[key] ?? null;
    },
  };
  const window = {
    matchMedia: (q: string) => ({
      matches: (q === '(prefers-color-scheme: dark)' && !!system.dark) || (q === '(prefers-contrast: more)' && !!system.more),
    }),
  };
  new Function('document', 'localStorage', 'window', appearanceBootScript())({ documentElement: root }, localStorage, window);
  return root.dataset;
}

describe('the head script', () => {
  it.each([
    ['nothing stored, a light system', {}, {}, { theme: 'light', contrast: 'standard', textSize: '100' }],
    [
      'nothing stored, a dark high-contrast system',
      {},
      { dark: true, more: true },
      { theme: 'dark', contrast: 'more', textSize: '100' },
    ],
    ['dark chosen on a light system', { tav_theme: 'dark' }, {}, { theme: 'dark', contrast: 'standard', textSize: '100' }],
    [
      'light and standard chosen on a dark high-contrast system',
      { tav_theme: 'light', tav_contrast: 'standard' },
      { dark: true, more: true },
      { theme: 'light', contrast: 'standard', textSize: '100' },
    ],
    [
      '"system" stored',
      { tav_theme: 'system', tav_contrast: 'system' },
      { dark: true },
      { theme: 'dark', contrast: 'standard', textSize: '100' },
    ],
    [
      'high contrast and 200 % chosen',
      { tav_contrast: 'more', tav_text_size: '200' },
      {},
      { theme: 'light', contrast: 'more', textSize: '200' },
    ],
    [
      'values no version wrote',
      { tav_theme: 'purple', tav_contrast: '"more"', tav_text_size: '300' },
      { dark: true },
      { theme: 'dark', contrast: 'standard', textSize: '100' },
    ],
  ])('%s', (_, stored, system, expected) => {
    expect(boot(stored, system)).toEqual(expected);
  });

  it('follows the system when the store cannot be read', () => {
    expect(boot('refused', { dark: true, more: true })).toEqual({ theme: 'dark', contrast: 'more', textSize: '100' });
  });

  it('is the one inline script of every page, allowed by its hash', () => {
    const html = pageHtml(screenById('stockpile') as Screen, "default-src 'self'");
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    expect(BOOT_SCRIPT_HASH).toBe(`'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`);
    // Before the stylesheet and the modules, so the first frame is drawn in the chosen theme.
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<script type="module"'));
  });
});
