// The more screen's "Appearance" section: theme, contrast and text size, applied as they are chosen.
import { html } from 'lit-html';
import { type AppearanceSetting, chooseAppearance, currentAppearance } from '../shell/appearance';

interface Choice {
  setting: AppearanceSetting;
  legend: string;
  options: ReadonlyArray<readonly [value: string, label: string]>;
}

const CHOICES: readonly Choice[] = [
  {
    setting: 'theme',
    legend: 'Theme',
    options: [
      ['system', 'System'],
      ['light', 'Light'],
      ['dark', 'Dark'],
    ],
  },
  {
    setting: 'contrast',
    legend: 'Contrast',
    options: [
      ['system', 'System'],
      ['standard', 'Standard'],
      ['more', 'High'],
    ],
  },
  {
    setting: 'textSize',
    legend: 'Text size',
    options: [
      ['100', '100%'],
      ['125', '125%'],
      ['150', '150%'],
      ['200', '200%'],
    ],
  },
];

function choiceGroup(choice: Choice, redraw: () => void) {
  const stored = currentAppearance(choice.setting);
  // A value this version does not know reads as the first option, as the page shows it.
  const chosen = choice.options.some(([value]) => value === stored) ? stored : choice.options[0][0];
  const pick = (value: string) => {
    chooseAppearance(choice.setting, value);
    redraw();
  };
  return html`<fieldset class="appearance-group">
    <legend class="field-label">${choice.legend}</legend>
    <div class="appearance-options">
      ${choice.options.map(
        ([value, label]) => html`<label class="appearance-option">
          <input type="radio" name=${`appearance-${choice.setting}`} .value=${value} .checked=${value === chosen}
            @change=${() => pick(value)} />
          <span>${label}</span>
        </label>`,
      )}
    </div>
  </fieldset>`;
}

/** "System" follows the device's own dark mode and contrast settings; text size adds to the browser's. */
export function appearanceSection(redraw: () => void) {
  return html`<section class="more-section" aria-labelledby="appearance-heading">
    <h2 id="appearance-heading">Appearance</h2>
    <p class="hint">"System" follows this device's dark mode and contrast settings. Text size adds to the size set in your browser.</p>
    ${CHOICES.map((c) => choiceGroup(c, redraw))}
  </section>`;
}
