// Hands the daily device reminder what the dashboard has just worked out, or stops it when the
// person turned it off. Runs in the background: a failure leaves the dashboard as it is.
import { dayNumber } from '../lib/dates';
import { toNum } from '../lib/numbers';
import { scheduleFrom } from '../lib/reminders';
import { keepDeviceReminders } from '../platform/device-reminders';
import { getSetting } from '../store/plain';
import { loadDrillData, loadDrillFrequencies } from '../store/plans';
import { loadStocktakeSchedule } from '../store/supplies';
import { stocktakeInterval } from '../store/supply-rules';
import type { SupplyResults } from './home-data';

export function updateDeviceReminders(supply: SupplyResults): void {
  if (getSetting('deviceReminders') === 'off') {
    void keepDeviceReminders(null).catch(() => {});
    return;
  }
  const log = loadDrillData().log;
  const lastRun = (id: string) => dayNumber(log.find((e) => e && e.drill_id === id)?.date);
  const drills = Object.entries(loadDrillFrequencies()).map(([id, entry]) => ({
    frequency: Math.max(0, toNum((entry as { frequency?: unknown } | null)?.frequency, 0)),
    lastDay: lastRun(id),
  }));
  const stocktakes = Object.entries(loadStocktakeSchedule()).map(([category, entry]) => ({
    category,
    interval: stocktakeInterval(entry?.frequency),
    lastDay: dayNumber(entry?.lastDate),
  }));
  const schedule = scheduleFrom({
    expiryStamps: supply.items.map((i) => i.expiry),
    medsUnder7: supply.meds.critical,
    drills,
    stocktakes,
  });
  void keepDeviceReminders(schedule).catch(() => {});
}
