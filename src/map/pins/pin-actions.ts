// Saving, editing and deleting the person's own pins: the record first, the server copy after.
// A shared pin's change the server has not had is kept as unsent and sent again later.

import { loadMap, saveMap } from '../../store/map-store';
import type { MapCommunity } from '../community/map-community';
import {
  buildPin,
  editedPin,
  isSharedPin,
  type NewPinForm,
  newPinProblem,
  type Pin,
  type PinEdit,
  pinTextProblem,
  serverBodyOfPin,
  usableGroupId,
} from './pin-model';

export interface PinActionDeps {
  community: MapCommunity;
  now(): number;
  alert(message: string): Promise<void>;
  confirm(question: string): Promise<boolean>;
  /** Developers only: failures of the server copy never reach the person. */
  warn(message: string, err: unknown): void;
}

export const SIGN_IN_TO_SHARE = 'Pin saved locally. Sign in to TAV Community (More tab) to share it.';

/** Changes one stored pin by its local id, against the record as it is now. */
function updateStored(localId: number, change: (pin: Pin) => Pin): Pin | null {
  const record = loadMap();
  const index = record.markers.findIndex((p) => p.id === localId);
  if (index < 0) return null;
  const changed = change(record.markers[index]);
  const markers = [...record.markers];
  markers[index] = changed;
  saveMap({ ...record, markers });
  return changed;
}

const sent = (pin: Pin): Pin => {
  const { unsent: _, ...rest } = pin;
  return rest;
};

/** Sends a pin's unsent change; it stays unsent when the server cannot be told. */
async function sendPin(pin: Pin, deps: PinActionDeps): Promise<void> {
  try {
    if (pin.unsent === 'create' || pin.server_id === undefined) {
      const answer = await deps.community.createPin(serverBodyOfPin(pin));
      if (typeof answer?.id !== 'number') throw new Error('no pin id in the answer');
      const id = answer.id;
      updateStored(pin.id, (p) => sent({ ...p, server_id: id }));
    } else {
      await deps.community.updatePin(pin.server_id, { name: pin.name, notes: pin.notes || null, type: pin.type || 'general' });
      updateStored(pin.id, sent);
    }
  } catch (err) {
    deps.warn('pin change not sent to the community server; it will be sent again', err);
  }
}

/** Saves a new pin; null when a rule stops it (its alert shown, the panel stays open). */
export function savePin(form: NewPinForm, point: { lat: number; lng: number } | null, deps: PinActionDeps): Pin | null {
  const signedIn = deps.community.signedIn();
  const problem = newPinProblem(form, { point, signedIn });
  if (problem || !point) {
    void deps.alert(problem ?? '');
    return null;
  }
  const record = loadMap();
  const nowMs = deps.now();
  const built = buildPin(form, point, record.markers, nowMs, signedIn ? deps.community.callsign() : null);
  const shared = isSharedPin(built);
  const pin: Pin = shared
    ? { ...built, group_id: form.visibility === 'group' ? usableGroupId(form.groupId) : null, unsent: 'create' }
    : built;
  saveMap({ ...record, markers: [...record.markers, pin] });
  if (shared && signedIn) void sendPin(pin, deps);
  else if (shared) void deps.alert(SIGN_IN_TO_SHARE);
  return pin;
}

/** Saves the edit panel; the edited local pin, or null when nothing local changed. */
export function saveEdit(
  ids: { localId: number | null; serverId: number | null },
  edit: PinEdit,
  deps: PinActionDeps,
): { ok: boolean; pin: Pin | null } {
  if (!edit.name.trim()) {
    void deps.alert('Name is required.');
    return { ok: false, pin: null };
  }
  const long = pinTextProblem(edit);
  if (long) {
    void deps.alert(long);
    return { ok: false, pin: null };
  }
  const fields = { name: edit.name.trim(), notes: edit.notes.trim() || null, type: edit.type || 'general' };
  let changed: Pin | null = null;
  if (ids.localId !== null) {
    changed = updateStored(ids.localId, (old) => {
      const pin = editedPin(old, edit);
      // A pin the server never had stays a creation; one it has must hear of the edit.
      if (pin.unsent === 'create') return pin;
      return pin.server_id !== undefined || ids.serverId !== null ? { ...pin, unsent: 'update' } : pin;
    });
  }
  const serverId = changed?.server_id ?? ids.serverId;
  if (changed?.unsent === 'create') {
    if (deps.community.signedIn()) void sendPin(changed, deps);
  } else if (serverId !== null && deps.community.signedIn()) {
    const localId = changed?.id ?? null;
    deps.community
      .updatePin(serverId, fields)
      .then(() => {
        if (localId !== null) updateStored(localId, sent);
      })
      .catch((err) => deps.warn('pin edit not sent to the community server; it will be sent again', err));
  }
  return { ok: true, pin: changed };
}

/** A pin the server no longer has counts as deleted there. */
const goneOnServer = (err: unknown) => (err as { status?: number } | null)?.status === 404;

function rememberDelete(serverId: number): void {
  const record = loadMap();
  const deletes = record.unsent_deletes ?? [];
  if (!deletes.includes(serverId)) saveMap({ ...record, unsent_deletes: [...deletes, serverId] });
}

/** Deletes a local pin after the question; a shared copy the server cannot be told of is deleted later. */
export async function deletePin(localId: number, deps: PinActionDeps): Promise<boolean> {
  if (!(await deps.confirm('Delete this pin?'))) return false;
  const serverId = loadMap().markers.find((p) => p.id === localId)?.server_id;
  if (typeof serverId === 'number') {
    let told = false;
    if (deps.community.signedIn()) {
      told = await deps.community.deletePin(serverId).then(
        () => true,
        (err) => {
          if (goneOnServer(err)) return true;
          deps.warn('pin not deleted on the community server; it will be deleted later', err);
          return false;
        },
      );
    }
    if (!told) rememberDelete(serverId);
  }
  const record = loadMap();
  saveMap({ ...record, markers: record.markers.filter((p) => p.id !== localId) });
  return true;
}

/** Sends every change the server has not had yet; run when the map opens signed in, and on coming online. */
export async function sendUnsent(deps: PinActionDeps): Promise<void> {
  if (!deps.community.signedIn()) return;
  for (const serverId of loadMap().unsent_deletes ?? []) {
    const done = await deps.community.deletePin(serverId).then(() => true, goneOnServer);
    if (done) {
      const record = loadMap();
      saveMap({ ...record, unsent_deletes: (record.unsent_deletes ?? []).filter((id) => id !== serverId) });
    }
  }
  for (const pin of loadMap().markers) if (pin.unsent && isSharedPin(pin)) await sendPin(pin, deps);
}
