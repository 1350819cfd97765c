// Share this household: make or join a household, show its code, list and remove its devices,
// and the earlier versions other devices' changes replaced here.
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import QRCode from 'qrcode';
import { link } from '../lib/links';
import { messageOf } from '../lib/text';
import { isSignedIn } from '../net/community/session';
import { onSyncNews, wakeSync } from '../net/sync/engine';
import {
  BAD_CODE,
  type HouseholdDevice,
  householdCode,
  joinHousehold,
  listDevices,
  removeDevice,
  shareHousehold,
  stopSharing,
  useEarlierVersion,
} from '../net/sync/household';
import { askYesNo, showAlert } from '../shell/dialog';
import { startScreen } from '../shell/screen';
import { now } from '../store/clock';
import { load } from '../store/records';
import { earlierVersions } from '../store/sync/sync-db';
import type { EarlierVersion } from '../store/sync/sync-types';
import { earlierRows, lastSyncedLine, problemLine } from './household-sync-model';

/**
 * Drives the household-sharing screen from a handful of module variables: the form, the device
 * list, the earlier versions and which of those are open. Handlers and sync news change these
 * variables and then call draw, which renders the whole screen again from them. The stored
 * sync_identity record decides, at each draw, between the share-or-join forms and the household
 * view. Actions that run through busy share one disabled state and one error line.
 */
const { root } = startScreen();

const JOIN_PREFIX = '#join=';
/**
 * Undoes the encoding that codeSection puts into the link: '#join=AB%20CD' loses its six-character
 * prefix and becomes 'AB CD'. A hash of any other kind gives '', which the rest of the screen
 * takes as "not opened from a link".
 */
const fromLink = location.hash.startsWith(JOIN_PREFIX) ? decodeURIComponent(location.hash.slice(JOIN_PREFIX.length)) : '';
// The code stays out of the history and the address bar once read.
if (fromLink) history.replaceState(null, '', location.pathname + location.search);

/**
 * Lives only in this page's memory, so a code taken from a link prefills the join field but is
 * gone after a reload.
 */
const form = { name: 'My phone', code: fromLink, busy: false, message: '' };
let codeShown = false;
/**
 * Null means no list has been loaded, or it was dropped on leaving, and draws no list at all; an
 * empty array would draw an empty one.
 */
let devices: HouseholdDevice[] | null = null;
let devicesMessage = '';
let earlier: EarlierVersion[] = [];
/**
 * Ids of the earlier versions shown unfolded. Kept outside the rows because these are rebuilt at
 * every draw.
 */
const opened = new Set<number | undefined>();

const timeOf = (ms: number) => new Date(ms).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });

/**
 * Runs one action with the form's buttons disabled. It draws once before the work, to disable them
 * and clear the last error, and once after. A failure ends here as form.message and is not thrown
 * on, so a caller awaiting this cannot tell success from failure; steps that depend on success
 * belong inside work.
 */
async function busy(work: () => Promise<void>): Promise<void> {
  form.busy = true;
  form.message = '';
  draw();
  try {
    await work();
  } catch (err) {
    form.message = messageOf(err);
  }
  form.busy = false;
  draw();
}

async function refreshDevices(): Promise<void> {
  try {
    devices = await listDevices();
    devicesMessage = '';
  } catch (err) {
    // The list from the last successful call stays in place, so the message appears above the old
    // rows instead of replacing them.
    devicesMessage = `The devices cannot be listed now: ${messageOf(err)}`;
  }
  draw();
}

async function refreshEarlier(): Promise<void> {
  // A failed read counts as no earlier versions, which hides the section rather than showing an
  // error.
  earlier = await earlierVersions().catch(() => []);
  draw();
}

/**
 * Typing updates form without a draw. Because the DOM value then moves ahead of what was last
 * rendered, live compares with the input's actual value; otherwise resetting form.code could be
 * skipped as unchanged.
 */
const field = (label: string, name: 'name' | 'code', attrs: { max: number; hint?: string }) =>
  html`<label class="field"><span class="field-label">${label}</span>
    <input type="text" name=${name} maxlength=${attrs.max} placeholder=${attrs.hint ?? nothing} autocomplete="off" spellcheck="false"
      .value=${live(form[name])} @input=${(e: Event) => {
        form[name] = (e.target as HTMLInputElement).value;
      }} /></label>`;

function notInHousehold() {
  if (!isSignedIn()) {
    return html`<p class="hint">Sign in to the community on this device to share this household with the other devices of your family.</p>
      <a class="btn btn-primary" href=${link('community-auth')}>Sign in</a>`;
  }
  const share = () =>
    busy(async () => {
      await shareHousehold(form.name.trim() || 'My phone');
      // Set before busy draws again, so the new household's code is unfolded at once. A failed
      // shareHousehold throws first and leaves it as it was.
      codeShown = true;
      // Not awaited: the buttons are enabled again without waiting for the list, and
      // refreshDevices handles its own errors and draw.
      void refreshDevices();
    });
  const join = () =>
    busy(async () => {
      // Thrown inside the work so that busy shows it like any other failure, before joinHousehold
      // is called.
      if (form.code.trim() === '') throw new Error(BAD_CODE);
      await joinHousehold(form.code, form.name.trim() || 'My phone');
      // Reached only after a successful join; after a failure the typed code stays in the field to
      // be corrected.
      form.code = '';
      void refreshDevices();
    });
  return html`<p class="hint">The devices of one household share their stockpile, medications, plans, notebooks and map pins.
      Everything is encrypted on the device; the community server only passes it on and cannot read it.</p>
    ${field('Name of this device', 'name', { max: 60 })}
    <section class="more-section" aria-labelledby="share-heading">
      <h2 id="share-heading">Start sharing</h2>
      <p class="hint">Makes a household code for this device's records.</p>
      <button type="button" class="btn btn-primary" ?disabled=${form.busy} @click=${share}>Share this household</button>
    </section>
    <section class="more-section" aria-labelledby="join-heading">
      <h2 id="join-heading">Join a household</h2>
      <p class="hint">Type the code shown on a device of the household. What this device holds is added to the household.</p>
      ${field('Household code', 'code', { max: 80, hint: 'XXXX-XXXX-…' })}
      <button type="button" class="btn" ?disabled=${form.busy} @click=${join}>Join</button>
    </section>`;
}

function codeSection() {
  const code = householdCode();
  if (!code) return nothing;
  // The code travels in the fragment, which browsers do not send to the server with the page
  // request. It must be encoded here because the reading side decodes it.
  const joinLink = `${location.origin}${location.pathname}${JOIN_PREFIX}${encodeURIComponent(code)}`;
  // A new function at each draw, so lit calls it again each time and the canvas is repainted, also
  // when the code has changed. Lit passes undefined when the canvas goes away, which the
  // instanceof check filters out.
  const qr = (canvas: Element | undefined) => {
    if (canvas instanceof HTMLCanvasElement)
      void QRCode.toCanvas(canvas, joinLink, { errorCorrectionLevel: 'M', margin: 2, width: 220 });
  };
  return html`<section class="more-section" aria-labelledby="code-heading">
    <h2 id="code-heading">Household code</h2>
    ${
      codeShown
        ? html`<p class="hint">Type this code on another device signed in to the community, or scan the QR code with its camera.
              Anyone with the code can join: show it only to your household.</p>
            <p class="household-code" aria-label="Household code">${code}</p>
            <canvas class="household-qr" role="img" aria-label="QR code of the household code" ${ref(qr)}></canvas>
            <button type="button" class="btn" @click=${() => {
              codeShown = false;
              draw();
            }}>Hide household code</button>`
        : html`<button type="button" class="btn" @click=${() => {
            codeShown = true;
            draw();
          }}>Show household code</button>`
    }
  </section>`;
}

function devicesSection() {
  const remove = (d: HouseholdDevice) => async () => {
    const yes = await askYesNo(
      `Remove ${d.name}? It will no longer receive the household's changes. The household gets a new code, and every other device is given its new key.`,
      { yes: 'Remove' },
    );
    if (!yes) return;
    await busy(async () => {
      await removeDevice(d.id);
      // Awaited, unlike after sharing or joining, so the Remove buttons stay disabled until the
      // list has been asked for again.
      await refreshDevices();
    });
  };
  return html`<section class="more-section" aria-labelledby="devices-heading">
    <h2 id="devices-heading">Devices</h2>
    ${devicesMessage ? html`<p class="hint">${devicesMessage}</p>` : nothing}
    ${
      devices === null
        ? nothing
        : html`<ul class="sync-devices" aria-label="Devices">
            ${devices.map(
              (d) => html`<li><span class="row-title">${d.name}</span>
                ${d.thisDevice ? html`<span class="hint">This device</span>` : html`<button type="button" class="btn btn-small" ?disabled=${form.busy} aria-label=${`Remove ${d.name}`} @click=${remove(d)}>Remove</button>`}</li>`,
            )}
          </ul>`
    }
  </section>`;
}

/**
 * The question comes before busy, so declining leaves the form and its message untouched.
 * Afterwards the earlier versions are read again, still within the busy state.
 */
async function restore(version: EarlierVersion): Promise<void> {
  if (
    !(await askYesNo(`Use the earlier version of ${version.label}? It replaces the current one on every device.`, {
      yes: 'Use it',
    }))
  ) {
    return;
  }
  await busy(async () => {
    await useEarlierVersion(version);
    await refreshEarlier();
  });
}

function earlierSection() {
  // Filtered against the clock at every draw, so a version that passes its 30 days while the
  // screen is open drops out at the next draw without a new read.
  const rows = earlierRows(earlier, now());
  if (rows.length === 0) return nothing;
  return html`<section class="more-section" id="earlier" aria-labelledby="earlier-heading">
    <h2 id="earlier-heading">Changed on another device</h2>
    <p class="hint">Another device's later change replaced these here. The earlier versions are kept for 30 days.</p>
    <ul class="sync-earlier">
      ${rows.map((r) => {
        const open = opened.has(r.id);
        const toggle = () => {
          if (open) opened.delete(r.id);
          else opened.add(r.id);
          draw();
        };
        return html`<li><span class="row-title">${r.label}</span> <span class="hint">Changed on another device</span>
          <button type="button" class="btn btn-small" aria-expanded=${open ? 'true' : 'false'} @click=${toggle}>${open ? 'Hide earlier version' : 'Show earlier version'}</button>
          ${
            open
              ? html`<dl class="sync-earlier-fields">${r.fields.map(([k, v]) => html`<dt>${k}</dt><dd>${v}</dd>`)}</dl>
                  <p class="hint">Kept until ${r.keptUntil}</p>
                  <button type="button" class="btn btn-small" @click=${() => restore(r.version)}>Use this version</button>`
              : nothing
          }</li>`;
      })}
    </ul>
  </section>`;
}

function inHousehold() {
  const status = load('sync_status');
  const problem = problemLine(status);
  const leave = async () => {
    if (
      !(await askYesNo('Stop sharing on this device? Its records stay here; other devices keep theirs.', { yes: 'Stop sharing' }))
    )
      return;
    await stopSharing();
    // Forgets the old household's devices, so they cannot appear under another household joined
    // later on this page before its own list arrives.
    devices = null;
    draw();
  };
  return html`<p class="sync-status" role="status">${lastSyncedLine(status, timeOf)}</p>
    ${problem ? html`<p class="sync-problem warn" role="alert">${problem}</p>` : nothing}
    <button type="button" class="btn" @click=${wakeSync}>Sync now</button>
    ${codeSection()} ${devicesSection()} ${earlierSection()}
    <section class="more-section"><button type="button" class="btn" @click=${leave}>Stop sharing on this device</button></section>`;
}

/**
 * Safe to call at any time after the module's state is set up: it only reads that state and the
 * stored records, and lit updates just the parts that differ.
 */
function draw(): void {
  render(
    html`<a class="back-link" href=${link('more')}>← More</a>
      <h1 class="screen-title">Share this household</h1>
      ${form.message ? html`<p class="field-error" role="alert">${form.message}</p>` : nothing}
      ${load('sync_identity') ? inHousehold() : notInHousehold()}`,
    root,
  );
}

// Has to follow the let and const declarations above, since drawing reads them. The first picture
// comes from local state; the lists fill in when their reads finish.
draw();
if (load('sync_identity')) {
  void refreshDevices();
  void refreshEarlier();
}
/**
 * The sync time for which devices were last requested by news. Starting from null, news with time
 * T1 refreshes the list, a repeat of T1 does not, and T2 does again.
 */
let lastSynced: string | null = null;
onSyncNews((news) => {
  if (news.earlier.length > 0) void refreshEarlier();
  // Each exchange may bring a device that joined meanwhile.
  if (news.status.last_synced !== lastSynced && load('sync_identity')) {
    lastSynced = news.status.last_synced;
    void refreshDevices();
  }
  // Drawn even when neither list is reloaded, because the status line and the problem warning come
  // from the stored status.
  draw();
});
// The join form is not offered while signed out, and the code has already left the address bar,
// hence the request to open the QR code again after signing in.
if (form.message === '' && fromLink && !isSignedIn())
  void showAlert('Sign in to the community first, then open the QR code again.');
