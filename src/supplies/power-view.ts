// Templates of the power screen. No storage; handlers come from the screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import type { PowerBudget } from '../scoring/power-budget';
import { keepUnits } from '../shell/units';
import type { PowerSettingName, PowerSettings } from '../store/power-settings';
import type { PowerLoad } from '../store/supplies';
import { catIcon, deviceDetail, figure } from './power-devices-model';
import {
  blackoutCard,
  dailyCard,
  numbersLines,
  type PowerLayout,
  recoveryCard,
  solarFormula,
  summaryRows,
  usableLine,
} from './power-model';
import {
  BATTERY_EFF_CHOICES,
  CHEMISTRY_CHOICES,
  isChosen,
  SEASON_CHOICES,
  type SettingChoice,
  SOLAR_EFF_CHOICES,
  WEATHER_CHOICES,
  ZONE_CHOICES,
} from './power-settings-model';

export interface PowerDraw {
  budget: PowerBudget;
  loads: PowerLoad[];
  settings: PowerSettings;
  psh: number;
  solarItem: boolean;
  layout: PowerLayout;
}

export interface PowerHandlers {
  pick: (key: PowerSettingName, value: string) => void;
  add: () => void;
  edit: (id: string) => void;
  remove: (id: string, from: Element) => void;
}

/** Keeps each "·"-separated figure on one line; the text itself is unchanged. */
function choiceButton(c: SettingChoice, lit: boolean, onPick: () => void, sub?: string): TemplateResult {
  return html`<button type="button" class="chip setting-chip ${lit ? 'selected' : ''}" aria-pressed=${lit ? 'true' : 'false'}
    title=${sub ? nothing : (c.hint ?? nothing)} @click=${onPick}>${c.caption}${sub ? html` <span class="chip-sub">${sub}</span>` : nothing}</button>`;
}

function choiceRow(
  label: string,
  choices: readonly SettingChoice[],
  inForce: string | number,
  key: PowerSettingName,
  h: PowerHandlers,
  subcaptions = false,
): TemplateResult {
  const id = `setting-${label.toLowerCase().replace(/[^a-z]+/g, '-')}`;
  return html`<div class="setting-row" role="group" aria-labelledby=${id}>
    <p class="setting-label" id=${id}>${label}</p>
    <div class="chip-row">
      ${choices.map((c) => choiceButton(c, isChosen(c, inForce), () => h.pick(key, c.value), subcaptions ? c.hint : undefined))}
    </div>
  </div>`;
}

function summaryTemplate(d: PowerDraw): TemplateResult {
  const rows = summaryRows(d.budget, d.loads.length);
  return html`<section class="card power-summary-card" aria-label="Power summary">
    ${
      rows.length === 0
        ? html`<p class="muted">Add devices below to see consumption.</p>`
        : html`<dl class="power-rows">
          ${rows.map(
            (r) => html`<div class="power-row"><dt>${r.label}</dt>
              <dd class=${r.colour ? `status-${r.colour}` : nothing}>${keepUnits(r.value)}</dd></div>`,
          )}
        </dl>`
    }
  </section>`;
}

function solarPanelTemplate(d: PowerDraw, h: PowerHandlers): TemplateResult {
  const s = d.settings;
  const zoneHint = ZONE_CHOICES.find((c) => c.value === s.zone)?.hint;
  return html`<section class="card solar-panel" aria-labelledby="solar-heading">
    <h2 id="solar-heading">Solar Climate Settings</h2>
    ${choiceRow('Climate Zone', ZONE_CHOICES, s.zone, 'solarZone', h)}
    ${zoneHint ? html`<p class="hint zone-hint">${zoneHint}</p>` : nothing}
    ${choiceRow('Season', SEASON_CHOICES, s.season, 'solarSeason', h)}
    ${choiceRow('Weather Conditions', WEATHER_CHOICES, s.weather, 'solarWeather', h)}
    ${choiceRow('Solar System Efficiency', SOLAR_EFF_CHOICES, s.solarEff, 'solarEff', h)}
    <p class="psh-line"><strong>${keepUnits(`Effective PSH: ${figure(d.psh)}h`)}</strong></p>
    <p class="solar-formula">${keepUnits(solarFormula(d.budget, d.psh, s.solarEff))}</p>
    <div class="pw-note">
      <strong>Solar output is an estimate.</strong>
      <p>Weather, shade, panel angle, heat and wiring losses all reduce what panels really produce. The default
        efficiency (80%) is a conservative real-world estimate.</p>
    </div>
  </section>`;
}

function batterySettingsTemplate(d: PowerDraw, h: PowerHandlers): TemplateResult {
  return html`<details class="card fold battery-settings">
    <summary>ⓘ Battery usable capacity settings</summary>
    ${choiceRow('Battery chemistry (sets usable %)', CHEMISTRY_CHOICES, d.settings.batteryEff, 'batteryEff', h, true)}
    ${choiceRow('Or set exact usable percentage', BATTERY_EFF_CHOICES, d.settings.batteryEff, 'batteryEff', h)}
    <p class="usable-line">${keepUnits(usableLine(d.budget, d.settings.batteryEff))}</p>
    <p class="hint">LiFePO4 batteries can safely discharge to 90%+ of rated capacity. Lead-acid batteries should not go below
      50% to avoid damage.</p>
  </details>`;
}

function dailyCardTemplate(d: PowerDraw): TemplateResult {
  const c = dailyCard(d.budget);
  if (c.kind === 'storage')
    return html`<section class="card result-card border-${c.days.colour}" data-card="daily">
      <p class="card-kicker">STORAGE ONLY</p>
      <p class="big-figure status-${c.days.colour}">${c.days.text}</p>
      <p class="muted">${keepUnits(c.at)}</p>
    </section>`;
  return html`<section class="card result-card border-${c.colour}" data-card="daily">
    <p class="card-kicker">DAILY OPERATION</p>
    <p class="status-label status-${c.colour}">${c.label}</p>
    <p>${keepUnits(c.using)}</p>
    <p>${keepUnits(c.solar)}</p>
    <p class="status-${c.balance.colour}"><strong>${keepUnits(c.balance.text)}</strong></p>
  </section>`;
}

function blackoutTemplate(d: PowerDraw): TemplateResult | typeof nothing {
  const c = blackoutCard(d.budget, d.settings.batteryEff);
  if (!c) return nothing;
  return html`<section class="card result-card" data-card="blackout">
    <p class="card-kicker">BLACKOUT AUTONOMY (no solar)</p>
    <p class="big-figure status-${c.days.colour}">${c.days.text}</p>
    <p class="muted">${keepUnits(c.formula)}</p>
  </section>`;
}

function recoveryTemplate(d: PowerDraw): TemplateResult | typeof nothing {
  if (!d.solarItem) return nothing;
  const c = recoveryCard(d.budget);
  return html`<section class="card result-card" data-card="recovery">
    <p class="card-kicker">BATTERY RECOVERY (from empty)</p>
    ${c.days ? html`<p class="big-figure recovery-figure">${c.days}</p>` : nothing}
    <p class=${c.days ? 'muted' : 'status-amber'}>${keepUnits(c.detail)}</p>
  </section>`;
}

function resultCardsTemplate(d: PowerDraw): TemplateResult {
  return html`${dailyCardTemplate(d)} ${blackoutTemplate(d)} ${recoveryTemplate(d)}`;
}

function numbersTemplate(d: PowerDraw): TemplateResult {
  return html`<details class="card fold numbers">
    <summary>▾ See the numbers</summary>
    <ul class="numbers-list">
      ${numbersLines(d.budget, d.settings, d.psh, d.solarItem).map((l) => html`<li>${keepUnits(l)}</li>`)}
    </ul>
  </details>`;
}

function deviceListTemplate(loads: PowerLoad[], h: PowerHandlers): TemplateResult {
  return html`<section class="card device-list" aria-labelledby="devices-heading">
    <h2 id="devices-heading">Devices on your list</h2>
    ${
      loads.length === 0
        ? html`<p class="muted">No devices added yet.</p>`
        : html`<ul class="list">
          ${loads.map((load) => {
            const id = String(load.id);
            const name = String(load.name ?? '');
            return html`<li class="row device-row">
              <span class="device-icon" aria-hidden="true">${catIcon(load.category)}</span>
              <div class="row-main">
                <div class="row-title">${name}</div>
                <div class="row-detail">${keepUnits(deviceDetail(load))}</div>
              </div>
              <div class="device-actions">
                <button type="button" class="btn btn-small" aria-label=${`Edit ${name}`} @click=${() => h.edit(id)}>Edit</button>
                <button type="button" class="btn btn-small" aria-label=${`Del ${name}`} @click=${(e: Event) => h.remove(id, e.currentTarget as Element)}>Del</button>
              </div>
            </li>`;
          })}
        </ul>`
    }
    <button type="button" class="btn btn-primary add-device" @click=${h.add}>+ Add a device</button>
    <p class="hint">Add batteries and solar panels in <a href=${link('stockpile')}>Stockpile → Power</a>.</p>
  </section>`;
}

const explanationTemplate = () => html`<section class="card explanation">
  <p><strong>How these figures are calculated:</strong></p>
  <p><strong>Daily operation.</strong> Each device uses watts × hours per day, or for a rechargeable device its battery Wh ×
    full charges per day. Solar gives panel watts × peak sun hours × system efficiency. The status compares the two: a
    surplus means solar covers your use, a shortfall is drawn from storage.</p>
  <p><strong>Blackout autonomy.</strong> Usable storage ÷ daily consumption, with zero solar: how long you last through a
    stretch of dark days.</p>
  <p><strong>Battery recovery.</strong> Daily solar surplus ÷ capacity: how many good-sun days refill empty batteries.
    There is no recovery when solar cannot cover your daily use.</p>
</section>`;

function noSourcesTemplate(): TemplateResult {
  return html`<div class="card empty-box">
    <p>No power sources configured yet.</p>
    <a class="btn btn-primary" href=${link('stockpile')}>Go to Stockpile →</a>
  </div>`;
}

function noLoadsTemplate(h: PowerHandlers): TemplateResult {
  return html`<div class="card empty-box">
    <p>Add the devices you plan to run to see how long your power will last.</p>
    <button type="button" class="btn btn-primary add-device" @click=${h.add}>+ Add a device</button>
  </div>`;
}

export function powerTemplate(d: PowerDraw, h: PowerHandlers): TemplateResult {
  const solar = d.solarItem ? solarPanelTemplate(d, h) : nothing;
  const battery = d.budget.ratedStoredWh > 0 ? batterySettingsTemplate(d, h) : nothing;
  let body: TemplateResult;
  if (d.layout === 'no-sources')
    body = html`<p class="hint">Add batteries, a generator or solar panels in
        <a href=${link('stockpile')}>Stockpile → Power</a> to see your power estimate.</p>
      ${solar} ${noSourcesTemplate()} ${deviceListTemplate(d.loads, h)}`;
  else if (d.layout === 'no-loads') body = html`${summaryTemplate(d)} ${solar} ${battery} ${noLoadsTemplate(h)}`;
  else
    body = html`${summaryTemplate(d)} ${solar} ${battery} ${resultCardsTemplate(d)} ${deviceListTemplate(d.loads, h)}
      ${numbersTemplate(d)} ${explanationTemplate()}`;
  return html`<h1 class="screen-title">⚡ Power Budget</h1>
    ${body}`;
}
