// Saving, editing and deleting the person's own pins: the record first, the server copy after.
import type { MapCommunity } from './map-community';
import { loadMap, saveMap } from './map-store';
import { buildPin, editedPin, type NewPinForm, newPinProblem, type Pin, type PinEdit, serverPinBody } from './pin-model';

export interface PinActionDeps {
  community: MapCommunity;
  now(): number;
  alert(message: string): Promise<void>;
  confirm(question: string): Promise<boolean>;
  /** Developers only: failures of the server copy never reach the person. */
  warn(message: string, err: unknown): void;
}

export const SIGN_IN_TO_SHARE = 'Pin saved locally. Sign in to TAV Community (More tab) to share it.';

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
  const pin = buildPin(form, point, record.markers, nowMs, signedIn ? deps.community.callsign() : null);
  saveMap({ ...record, markers: [...record.markers, pin] });
  const shared = form.visibility === 'group' || form.visibility === 'public';
  if (shared && signedIn) {
    deps.community
      .createPin(serverPinBody(form, point, nowMs))
      .then((answer) => {
        if (typeof answer?.id !== 'number') return;
        const again = loadMap();
        saveMap({ ...again, markers: again.markers.map((p) => (p.id === pin.id ? { ...p, server_id: answer.id } : p)) });
      })
      .catch((err) => deps.warn('pin not sent to the community server', err));
  } else if (shared) {
    void deps.alert(SIGN_IN_TO_SHARE);
  }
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
  let changed: Pin | null = null;
  if (ids.localId !== null) {
    const record = loadMap();
    const old = record.markers.find((p) => p.id === ids.localId);
    if (old) {
      const pin = editedPin(old, edit);
      saveMap({ ...record, markers: record.markers.map((p) => (p === old ? pin : p)) });
      changed = pin;
    }
  }
  if (ids.serverId !== null && deps.community.signedIn()) {
    deps.community
      .updatePin(ids.serverId, { name: edit.name.trim(), notes: edit.notes.trim() || null, type: edit.type || 'general' })
      .catch((err) => deps.warn('pin edit not sent to the community server', err));
  }
  return { ok: true, pin: changed };
}

/** Deletes a local pin after the question; the server copy goes first, and its failure stops nothing. */
export async function deletePin(localId: number, deps: PinActionDeps): Promise<boolean> {
  if (!(await deps.confirm('Delete this pin?'))) return false;
  const serverId = loadMap().markers.find((p) => p.id === localId)?.server_id;
  if (typeof serverId === 'number' && deps.community.signedIn()) {
    await deps.community.deletePin(serverId).catch((err) => deps.warn('pin not deleted on the community server', err));
  }
  const record = loadMap();
  saveMap({ ...record, markers: record.markers.filter((p) => p.id !== localId) });
  return true;
}
