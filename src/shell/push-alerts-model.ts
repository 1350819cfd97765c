// The words of the alerts choice: what this device does, and the one thing the person can do about it.
import type { AlertsState } from '../platform/web-push';

export const GET_ALERTS = 'Get alerts when the app is closed';
const STOP_ALERTS = 'Stop alerts on this device';

const STATUS: Record<AlertsState, string> = {
  on: 'This device gets alerts from the community when the app is closed.',
  off: 'Alerts from the community show only while the app is open.',
  denied:
    'Notifications are blocked for this app, so alerts show only while it is open. To get them when it is closed, allow notifications for this site in the browser’s settings.',
  unsupported:
    'This browser cannot show alerts while the app is closed, so they show only while it is open. On an iPhone or iPad, add the app to the home screen first.',
};

export interface AlertsView {
  status: string;
  /** The button's label, or null when there is nothing to press. */
  action: typeof GET_ALERTS | typeof STOP_ALERTS | null;
}

export function alertsView(state: AlertsState): AlertsView {
  return {
    status: STATUS[state],
    action: state === 'on' ? STOP_ALERTS : state === 'off' ? GET_ALERTS : null,
  };
}

export const turnOnFailed = (reason: string) => `Alerts could not be turned on: ${reason}`;
export const turnOffFailed = (reason: string) => `Alerts could not be stopped: ${reason}`;
