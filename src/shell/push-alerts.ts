// The alerts choice on More and the signed-in community screen: Web Push for this device, asked
// for only when the person taps, and undone on this device alone.
import { html, nothing, type TemplateResult } from 'lit-html';
import { messageOf } from '../lib/text';
import { isSignedIn } from '../net/community/client';
import {
  communityDeletePushSubscription,
  communityPushKey,
  communitySavePushSubscription,
} from '../net/community/push-subscriptions';
import {
  type AlertsState,
  alertsState,
  askNotificationPermission,
  subscribeForKey,
  unsubscribeThisDevice,
} from '../platform/web-push';
import { alertsView, GET_ALERTS, turnOffFailed, turnOnFailed } from './push-alerts-model';

async function turnOn(): Promise<AlertsState> {
  const permission = await askNotificationPermission();
  if (permission !== 'granted') return permission === 'denied' ? 'denied' : 'off';
  const subscription = await subscribeForKey(await communityPushKey());
  try {
    await communitySavePushSubscription(subscription);
  } catch (err) {
    // A subscription the server does not know would only look like alerts.
    await unsubscribeThisDevice().catch(() => null);
    throw err;
  }
  return 'on';
}

/** Stops here first: offline, the server learns it from the push service's 410 on the next event. */
async function turnOff(): Promise<AlertsState> {
  const endpoint = await unsubscribeThisDevice();
  if (endpoint) await communityDeletePushSubscription(endpoint).catch(() => {});
  return 'off';
}

/** The section, drawn by `redraw`; nothing while signed out. */
export function pushAlertsSection(redraw: () => void): () => TemplateResult | typeof nothing {
  let state: AlertsState | null = null;
  let busy = false;
  let message = '';
  let signedIn = isSignedIn();
  const refresh = async () => {
    state = await alertsState().catch((): AlertsState => 'unsupported');
    redraw();
  };
  void refresh();

  const press = async (on: boolean) => {
    busy = true;
    message = '';
    redraw();
    try {
      state = await (on ? turnOn() : turnOff());
    } catch (err) {
      message = (on ? turnOnFailed : turnOffFailed)(messageOf(err));
      state = await alertsState().catch((): AlertsState => 'unsupported');
    }
    busy = false;
    redraw();
  };

  return () => {
    // Signing out ends this device's subscription; signing in again finds it gone.
    if (isSignedIn() !== signedIn) {
      signedIn = isSignedIn();
      void refresh();
    }
    if (!signedIn || state === null) return nothing;
    const view = alertsView(state);
    return html`<section class="more-section push-alerts" aria-labelledby="alerts-heading">
      <h2 id="alerts-heading">Alerts</h2>
      <p class="hint" role="status">${view.status}</p>
      ${
        view.action
          ? html`<button type="button" class="btn" ?disabled=${busy} @click=${() => void press(view.action === GET_ALERTS)}>
              ${view.action}
            </button>`
          : nothing
      }
      ${message ? html`<p class="form-error" role="alert">${message}</p>` : nothing}
    </section>`;
  };
}
