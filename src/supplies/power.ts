// The power budget screen: sources from the stockpile, the device list, settings and the budget.
import { render } from 'lit-html';
import { removeById } from '../lib/ids';
import { budgetFor, getSolarPsh } from '../scoring/power-budget';
import { markExpiryStatus } from '../scoring/supply';
import { removeAfterAsking } from '../shell/list-actions';
import { startScreen } from '../shell/screen';
import { today } from '../store/clock';
import { readPowerSettings, writePowerSetting } from '../store/power-settings';
import { loadPowerLoads, loadStockpile, savePowerLoads } from '../store/supplies';
import { openDeviceEdit, openDevicePicker } from './power-device-form';
import { hasSolarItem, powerLayout } from './power-model';
import { type PowerHandlers, powerTemplate } from './power-view';

const { root } = startScreen();

/**
 * The list is read again inside the save callback, so the removal works on what is stored at that
 * moment and not on the list of the last draw. The callbacks return nothing to wait for here,
 * hence `void`.
 */
function removeDevice(id: string, from: Element): void {
  void removeAfterAsking(
    { question: 'Remove this device from the list?', yes: 'Remove' },
    () => savePowerLoads(removeById(loadPowerLoads(), id)),
    draw,
    { from, rows: '.device-row', fallback: '.add-device' },
  );
}

const handlers: PowerHandlers = {
  pick(key, value) {
    // The write must come before the redraw, because `draw` takes its settings from the store and
    // not from the arguments of `pick`.
    writePowerSetting(key, value);
    draw();
  },
  add: () => openDevicePicker(draw),
  edit: (id) => openDeviceEdit(id, draw),
  remove: (id, from) => removeDevice(id, from),
};

/**
 * Nothing is kept between draws: stock, devices and settings are loaded afresh each time, so a
 * change shows only once it is stored and `draw` has run again.
 */
function draw(): void {
  const items = markExpiryStatus(loadStockpile(), today());
  const loads = loadPowerLoads();
  const settings = readPowerSettings();
  const psh = getSolarPsh(settings.zone, settings.season, settings.weather);
  const budget = budgetFor(items, loads, settings);
  const layout = powerLayout(budget, loads.length);
  render(powerTemplate({ budget, loads, settings, psh, solarItem: hasSolarItem(items), layout }, handlers), root);
}

// This call has to stay below `handlers`: `draw` uses that constant, and reading it before its
// declaration has run throws a ReferenceError.
draw();
