// The power budget screen: sources from the stockpile, the device list, settings and the budget.
import { render } from 'lit-html';
import { calculatePowerBudget, getSolarPsh } from '../scoring/power-budget';
import { applyExpiryStatus } from '../scoring/supply';
import { askYesNo } from '../shell/dialog';
import { startScreen } from '../shell/screen';
import { sameId } from '../store/store';
import { loadPowerLoads, loadStockpile, savePowerLoads } from '../store/supplies';
import { hasSolarItem, powerLayout } from './power-cards';
import { openDeviceEdit, openDevicePicker } from './power-device-form';
import { readPowerSettings, writeSetting } from './power-settings';
import { type PowerHandlers, powerTemplate } from './power-view';

const { root } = startScreen();

async function removeDevice(id: string): Promise<void> {
  if (!(await askYesNo('Remove this device from the list?', { yes: 'Remove', no: 'Cancel' }))) return;
  savePowerLoads(loadPowerLoads().filter((l) => !sameId(l.id, id)));
  draw();
}

const handlers: PowerHandlers = {
  pick(key, value) {
    writeSetting(key, value);
    draw();
  },
  add: () => openDevicePicker(draw),
  edit: (id) => openDeviceEdit(id, draw),
  remove: (id) => void removeDevice(id),
};

function draw(): void {
  const items = applyExpiryStatus(loadStockpile());
  const loads = loadPowerLoads();
  const settings = readPowerSettings();
  const psh = getSolarPsh(settings.zone, settings.season, settings.weather);
  const budget = calculatePowerBudget(items, loads, psh, {
    solarEff: settings.solarEff,
    batteryEff: settings.batteryEff,
  });
  const layout = powerLayout(budget, loads.length);
  render(powerTemplate({ budget, loads, settings, psh, solarItem: hasSolarItem(items), layout }, handlers), root);
}

draw();
