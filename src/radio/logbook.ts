// The logbook: contacts kept on the server when signed in and on the device otherwise, the live
// requests other members sent, and the copy of every new call sign into the radio notebook.
import { html, render } from 'lit-html';
import { messageOf } from '../lib/text';
import {
  CommunityError,
  communityAcceptLiveRequest,
  communityCreateLog,
  communityDeclineLiveRequest,
  communityDeleteLog,
  communityGetLogs,
  communityGetPendingLiveRequests,
  communityUser,
  isSignedIn,
} from '../net/community/client';
import type { LiveRequest, LogEntry } from '../net/community/types';
import { currentPosition } from '../platform/geolocation';
import { askYesNo, showAlert } from '../shell/dialog';
import { registerPushNotifications } from '../shell/notifications-start';
import { startScreen } from '../shell/screen';
import { now } from '../store/clock';
import { loadLogbook, loadRadio, saveLogbook, saveRadio } from '../store/notebooks';
import { adifSection } from './logbook-adif';
import { logForm } from './logbook-form';
import {
  coordinate,
  isLocationRefusal,
  type LogForm,
  localEntry,
  localShown,
  logPayload,
  MESSAGES,
  mergedList,
  notebookWithCallsign,
  type ShownEntry,
  syncedEntry,
} from './logbook-model';
import { entryList, type LogbookHandlers, liveBanner } from './logbook-view';

const { root } = startScreen();

let shown: ShownEntry[] = localShown(loadLogbook());
let liveRequests: LiveRequest[] = [];

const handlers: LogbookHandlers = {
  acceptLive: (r) => void acceptLiveRequest(r),
  declineLive: (r) => void declineLiveRequest(r),
  remove: (e) => void deleteLog(e),
  addContact: () => form.showAddForm(),
};

render(
  html`<h1 class="screen-title">Logbook</h1>
    <div id="live-banner" aria-live="polite"></div>
    <button type="button" class="btn btn-primary btn-block" @click=${handlers.addContact}>+ Log Contact</button>
    <div id="log-form"></div>
    <div id="log-entries" aria-live="polite"></div>
    <div id="log-files"></div>`,
  root,
);
const slot = (id: string) => root.querySelector(`#${id}`) as HTMLElement;

const adif = adifSection(
  () => shown,
  () => {
    shown = mergedList(
      shown.filter((e) => e.synced),
      loadLogbook(),
    );
    renderLogs();
  },
  () => render(adif(), slot('log-files')),
);

function renderLogs(): void {
  render(entryList(shown, handlers), slot('log-entries'));
}
const renderBanner = () => render(liveBanner(liveRequests, handlers), slot('live-banner'));

async function syncLogs(): Promise<void> {
  try {
    const server = await communityGetLogs();
    shown = mergedList(Array.isArray(server) ? server : [], loadLogbook());
    renderLogs();
  } catch {
    // Offline: the device's entries stay shown.
  }
}

async function loadPendingRequests(): Promise<void> {
  if (!isSignedIn()) return;
  try {
    const list = await communityGetPendingLiveRequests();
    liveRequests = Array.isArray(list) ? list : [];
    renderBanner();
  } catch {
    // The banner stays as it was.
  }
}

async function acceptLiveRequest(r: LiveRequest): Promise<void> {
  const gps = await currentPosition({ timeoutMs: 5000, maximumAgeMs: 60_000 }).catch(() => null);
  // Without a fix, the member's profile position, each coordinate on its own.
  const me = communityUser();
  const lat = gps ? gps.lat : coordinate(me?.lat);
  const lng = gps ? gps.lng : coordinate(me?.lng);
  try {
    await communityAcceptLiveRequest(r.id, lat, lng);
  } catch (err) {
    await showAlert(`Could not accept: ${messageOf(err)}`);
    return;
  }
  await loadPendingRequests();
}

async function declineLiveRequest(r: LiveRequest): Promise<void> {
  try {
    await communityDeclineLiveRequest(r.id);
  } catch (err) {
    await showAlert(`Could not decline: ${messageOf(err)}`);
    return;
  }
  await loadPendingRequests();
}

async function deleteLog(e: ShownEntry): Promise<void> {
  if (!e.synced) return;
  if (!(await askYesNo('Delete this log entry?', { yes: 'Delete', no: 'Cancel' }))) return;
  try {
    await communityDeleteLog(e.id);
  } catch (err) {
    await showAlert(`Could not delete: ${messageOf(err)}`);
    return;
  }
  shown = shown.filter((s) => !(s.synced && s.id === e.id));
  renderLogs();
}

function saveLocally(payload: ReturnType<typeof logPayload>): void {
  const entries = [localEntry(payload, now()), ...loadLogbook()];
  saveLogbook(entries);
  shown = localShown(entries);
  renderLogs();
}

function autoStoreToNotebook(payload: ReturnType<typeof logPayload>): void {
  const next = notebookWithCallsign(loadRadio(), {
    callsign: payload.their_callsign,
    frequency: payload.frequency,
    mode: payload.mode,
  });
  if (next) saveRadio(next);
}

/** Saves one contact; false keeps the form open (a refusal about the position). */
async function saveLog(values: LogForm): Promise<boolean> {
  const payload = logPayload(values);
  if (isSignedIn()) {
    let saved: LogEntry | null = null;
    try {
      saved = await communityCreateLog(payload);
    } catch (err) {
      const message = messageOf(err);
      if (err instanceof CommunityError && isLocationRefusal(message)) {
        await showAlert(message);
        return false;
      }
    }
    if (saved && typeof saved === 'object') {
      shown = [syncedEntry(saved), ...shown];
      renderLogs();
      if (payload.live_duration_hours !== null) void showAlert(MESSAGES.liveSent);
    } else saveLocally(payload);
  } else saveLocally(payload);
  autoStoreToNotebook(payload);
  return true;
}

const form = logForm({ root: slot('log-form'), signedIn: isSignedIn, save: saveLog });

function init(): void {
  registerPushNotifications();
  renderLogs();
  render(adif(), slot('log-files'));
  if (isSignedIn()) void syncLogs().then(loadPendingRequests);
}

init();
