// The member's own profile on the network: fields, radios, the place on the community map,
// and a password change.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { afterNextPaint } from '../lib/frames';
import { link } from '../lib/links';
import { messageOf } from '../lib/text';
import {
  communityChangePassword,
  communityDeleteAccount,
  communityGetMe,
  communityUpdateMe,
  communityUser,
  isSignedIn,
  onMemberChanged,
} from '../net/community/client';
import type { Member } from '../net/community/types';
import { currentPosition, hasGeolocation } from '../platform/geolocation';
import { askYesNo, showAlert } from '../shell/dialog';
import { registerPushNotifications } from '../shell/notifications-start';
import { startScreen } from '../shell/screen';
import { loadSmallMap } from '../widgets/load-small-map';
import type { SmallMap } from '../widgets/map/small-map';
import { radioBoxes } from './community-auth-view';
import { passwordProblem, profilePayload, tickedRadios } from './community-model';
import { signOut } from './sign-out';

const { root } = startScreen();

const TEXT_FIELDS = ['name', 'callsign', 'region', 'country', 'frequencies', 'active_hours', 'bio'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

const form: Record<TextField, string> & { tav_callsign: string; radios: Set<string> } = {
  name: '',
  callsign: '',
  region: '',
  country: '',
  frequencies: '',
  active_hours: '',
  bio: '',
  tav_callsign: '',
  radios: new Set(),
};
let point: { lat: number; lng: number } | null = null;
let message = '';
let saving = false;
const password = { current: '', next: '', message: '', busy: false };
let locationMap: SmallMap | null = null;

const mapBox = document.createElement('div');
mapBox.className = 'profile-map';
mapBox.setAttribute('aria-label', 'My location on the community map');

const issuedSign = (m: Member): string => (m.tav_callsign ? String(m.tav_callsign) : '');

function fill(m: Member): void {
  for (const f of TEXT_FIELDS) {
    const v = m[f];
    if (v !== undefined && v !== null) form[f] = String(v);
  }
  form.tav_callsign = issuedSign(m);
  form.radios = tickedRadios(m.radios);
}

function setPin(lat: number, lng: number): void {
  point = { lat, lng };
  locationMap?.setMarker(lat, lng);
  draw();
}

function clearLocation(): void {
  point = null;
  locationMap?.clearMarker();
  draw();
}

async function useMyGPS(): Promise<void> {
  if (!hasGeolocation()) {
    await showAlert('GPS not available on this device.');
    return;
  }
  try {
    const p = await currentPosition({ timeoutMs: 10_000, maximumAgeMs: 60_000 });
    setPin(p.lat, p.lng);
    locationMap?.centre(p.lat, p.lng, 12);
  } catch {
    await showAlert('Could not get your location. Make sure location permission is granted.');
  }
}

async function doSave(e: Event): Promise<void> {
  e.preventDefault();
  if (saving) return;
  saving = true;
  message = '';
  draw();
  try {
    await communityUpdateMe(profilePayload(form, point));
    message = '✓ Profile saved.';
    setTimeout(() => {
      location.href = link('community-auth');
    }, 1200);
  } catch (err) {
    message = messageOf(err);
  } finally {
    saving = false;
    draw();
  }
}

async function changePassword(e: Event): Promise<void> {
  e.preventDefault();
  const problem = passwordProblem(password.current, password.next);
  if (problem) {
    password.message = problem;
    draw();
    return;
  }
  password.busy = true;
  password.message = '';
  draw();
  try {
    await communityChangePassword(password.current, password.next);
    password.current = '';
    password.next = '';
    password.message = '✓ Password changed.';
  } catch (err) {
    password.message = messageOf(err);
  } finally {
    password.busy = false;
    draw();
  }
}

const removal = { password: '', message: '', busy: false };

async function deleteAccount(e: Event): Promise<void> {
  e.preventDefault();
  if (!removal.password) {
    removal.message = 'Enter your password to delete your account.';
    draw();
    return;
  }
  if (!(await askYesNo('Delete your TAV Community account for good?', { yes: 'Delete my account', no: 'Cancel' }))) return;
  removal.busy = true;
  removal.message = '';
  draw();
  try {
    await communityDeleteAccount(removal.password);
    // Signing out sends this screen back to sign-in, as any sign-out does.
    signOut();
  } catch (err) {
    removal.message = messageOf(err);
  } finally {
    removal.password = '';
    removal.busy = false;
    draw();
  }
}

function deleteForm(): TemplateResult {
  return html`<form class="card form" @submit=${(e: Event) => void deleteAccount(e)} novalidate aria-label="Delete my account">
    <h2>Delete my account</h2>
    <p class="hint">Removes your account, your pins, logs, contact requests and notification subscriptions from the server.</p>
    <label class="field"><span class="field-label">Password</span>
      <input type="password" name="delete-password" autocomplete="current-password" .value=${live(removal.password)}
        @input=${(e: Event) => {
          removal.password = (e.target as HTMLInputElement).value;
        }} /></label>
    ${removal.message ? html`<p class="status-line" role="status">${removal.message}</p>` : nothing}
    <button type="submit" class="btn" ?disabled=${removal.busy}>Delete my account</button>
  </form>`;
}

function input(f: TextField | 'tav_callsign', label: string, hint: string, readonly = false): TemplateResult {
  return html`<label class="field">
    <span class="field-label">${label}</span>
    <input type="text" name=${f} placeholder=${hint || nothing} ?readonly=${readonly} class=${readonly ? 'readonly' : ''}
      .value=${live(form[f])} @input=${(e: Event) => {
        if (!readonly) form[f as TextField] = (e.target as HTMLInputElement).value;
      }} />
  </label>`;
}

function passwordForm(): TemplateResult {
  const field = (label: string, name: 'current' | 'next', autocomplete: string) =>
    html`<label class="field"><span class="field-label">${label}</span>
      <input type="password" name=${`${name}-password`} autocomplete=${autocomplete} .value=${live(password[name])}
        @input=${(e: Event) => {
          password[name] = (e.target as HTMLInputElement).value;
        }} /></label>`;
  return html`<form class="card form" @submit=${(e: Event) => void changePassword(e)} novalidate aria-label="Change password">
    <h2>Change password</h2>
    <p class="hint">If an admin gave you a temporary password, choose your own here.</p>
    ${field('Current password', 'current', 'current-password')} ${field('New password', 'next', 'new-password')}
    ${password.message ? html`<p class="status-line" role="status">${password.message}</p>` : nothing}
    <button type="submit" class="btn" ?disabled=${password.busy}>${password.busy ? 'Changing...' : 'Change password'}</button>
  </form>`;
}

function draw(): void {
  render(
    html`<a class="back-link" href=${link('community-auth')}>← Community</a>
      <h1 class="screen-title">My Profile</h1>
      <form class="card form profile-form" @submit=${(e: Event) => void doSave(e)} novalidate>
        ${input('name', 'Full Name', 'Your name')} ${input('callsign', 'Your Callsign', 'e.g. M0ABC, CB001')}
        ${input('tav_callsign', 'TAV Callsign', '', true)}
        <p class="hint">Issued by Tobran — contact him to request one.</p>
        ${input('region', 'Region / County', 'e.g. Dorset, West Yorkshire')}
        ${input('country', 'Country', 'e.g. England, Scotland, Wales')}
        <fieldset class="field"><legend class="field-label">Radios</legend>${radioBoxes(form.radios, draw, 'Radios')}</fieldset>
        ${input('frequencies', 'Frequencies / Channels', 'e.g. PMR Ch2, 27.555 CB, 145.500 FM')}
        ${input('active_hours', 'Active Hours', 'e.g. Evenings 7pm-10pm GMT')}
        ${input('bio', 'Bio', 'Brief description about yourself and your setup')}
        <h2 class="field-label">My Location on Community Map</h2>
        <p class="hint">Tap the map to drop your pin. This is where you appear on the community map. Use a rough area — not
          your exact address.</p>
        <div class="map-slot"></div>
        ${point ? html`<p class="status-line">📍 Location set</p>` : nothing}
        <div class="form-actions">
          <button type="button" class="btn" @click=${() => void useMyGPS()}>Use My GPS</button>
          <button type="button" class="btn" @click=${clearLocation}>Clear Location</button>
        </div>
        ${message ? html`<p class="status-line" role="status">${message}</p>` : nothing}
        <div class="form-actions">
          <button type="submit" class="btn btn-primary" ?disabled=${saving}>${saving ? 'Saving...' : 'Save Profile'}</button>
          <a class="btn" href=${link('community-auth')}>Back</a>
        </div>
      </form>
      ${passwordForm()} ${deleteForm()}`,
    root,
  );
  const slot = root.querySelector('.map-slot');
  if (slot && mapBox.parentElement !== slot) slot.append(mapBox);
}

async function init(): Promise<void> {
  // Only the read-only call sign follows a fresh record: what the member is typing stays.
  onMemberChanged((member) => {
    if (!member) {
      location.replace(link('community-auth'));
      return;
    }
    form.tav_callsign = issuedSign(member);
    draw();
  });
  registerPushNotifications();
  if (!isSignedIn()) {
    location.replace(link('community-auth'));
    return;
  }
  let member = communityUser();
  if (!member) {
    try {
      member = await communityGetMe();
    } catch (err) {
      message = messageOf(err);
    }
  }
  if (member) fill(member);
  draw();
  const lat = typeof member?.lat === 'number' ? member.lat : null;
  const lng = typeof member?.lng === 'number' ? member.lng : null;
  if (lat !== null && lng !== null) setPin(lat, lng);
  // Leaflet, by far the page's largest code, is fetched once the form has painted.
  await afterNextPaint();
  let createSmallMap: Awaited<ReturnType<typeof loadSmallMap>>;
  try {
    createSmallMap = await loadSmallMap();
  } catch {
    message = 'The map could not be loaded.';
    draw();
    return;
  }
  locationMap = createSmallMap(mapBox, {
    centre: [point?.lat ?? 54.0, point?.lng ?? -2.0],
    zoom: point ? 10 : 5,
    onTap: setPin,
  });
  if (point) locationMap.setMarker(point.lat, point.lng);
}

void init();
