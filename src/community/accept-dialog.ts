// The "Accept Live Contact" dialog: a position for this one contact, by GPS or on a small map.

import { html, nothing } from 'lit-html';
import { fourDecimals, hasPosition } from '../lib/coordinates';
import { messageOf } from '../lib/text';
import { communityAcceptLiveRequest } from '../net/community/client';
import type { LiveRequest } from '../net/community/types';
import { currentPosition } from '../platform/geolocation';
import { openModal, showAlert } from '../shell/dialog';
import { loadSmallMap } from '../widgets/load-small-map';
import type { SmallMap } from '../widgets/map/small-map';

// One picker map per screen visit; later openings move it into the new dialog.
const pickerBox = document.createElement('div');
pickerBox.className = 'picker-map';
let picker: SmallMap | null = null;

export function openAcceptDialog(request: LiveRequest, accepted: () => void): void {
  // Every opening starts without a position, whatever an earlier request was given.
  let point: { lat: number; lng: number } | null = null;
  // These values are set before openModal runs, because the content callback reads them when it
  // draws; changing one shows nothing until modal.update() is called.
  let status = '';
  let mapShown = false;
  let busy = false;

  // The one place that sets the point, so the position and the line describing it change together.
  // It uses modal, declared further down, and therefore must not be called before openModal has
  // returned.
  const place = (lat: number, lng: number, line: string) => {
    point = { lat, lng };
    status = line;
    modal.update();
  };

  async function useGps(): Promise<void> {
    status = 'Getting GPS...';
    modal.update();
    try {
      const p = await currentPosition({ timeoutMs: 10_000, maximumAgeMs: 60_000 });
      place(p.lat, p.lng, `📍 GPS: ${fourDecimals(p.lat, p.lng)}`);
      if (picker) {
        picker.setMarker(p.lat, p.lng);
        picker.centre(p.lat, p.lng, 10);
      }
    } catch {
      // The point is left alone here, so a position chosen earlier in this dialog can still be
      // confirmed.
      status = 'GPS unavailable — pick on map.';
      modal.update();
    }
  }

  async function confirm(): Promise<void> {
    if (!point || !hasPosition(point.lat, point.lng)) {
      await showAlert('Please set your location first.');
      return;
    }
    // A second press while the first request is still running sends nothing.
    if (busy) return;
    busy = true;
    try {
      await communityAcceptLiveRequest(request.id, point.lat, point.lng);
      // Closed only once the server has taken the request; after an error the dialog stays open
      // with the point kept, ready for another try.
      modal.close();
      accepted();
    } catch (err) {
      await showAlert(messageOf(err));
    } finally {
      busy = false;
    }
  }

  const modal = openModal({
    title: 'Accept Live Contact',
    className: 'accept-modal',
    content: (h) => html`<p>Set your location for this contact — only used for this session, not saved to your profile.</p>
      <div class="form-actions">
        <button type="button" class="btn" @click=${() => void useGps()}>📍 Use GPS</button>
        <button type="button" class="btn" @click=${() => {
          mapShown = true;
          h.update();
          picker?.refresh();
        }}>🗺 Pick on Map</button>
      </div>
      <p class="status-line" role="status">${status || nothing}</p>
      <div class="picker-slot" ?hidden=${!mapShown}></div>
      <div class="form-actions">
        <button type="button" class="btn btn-primary" @click=${() => void confirm()}>Confirm Accept</button>
        <button type="button" class="btn" @click=${() => h.close()}>Cancel</button>
      </div>`,
  });
  // A node has one parent, so appending takes the box, with any map in it, out of the previous
  // dialog. The slot's template has no children of its own, and later redraws leave the box where
  // it is.
  modal.element.querySelector('.picker-slot')?.append(pickerBox);
  picker?.clearMarker();
  setTimeout(() => void preparePicker(), 150);

  async function preparePicker(): Promise<void> {
    if (picker) {
      picker.refresh();
      return;
    }
    // The map library loads only when a dialog needs it, not with the screen.
    let createSmallMap: Awaited<ReturnType<typeof loadSmallMap>>;
    try {
      createSmallMap = await loadSmallMap();
    } catch {
      status = 'The map could not be loaded.';
      modal.update();
      return;
    }
    // Two openings may both be waiting for the library; the later one keeps the map already built
    // rather than adding a second to the same box.
    picker ??= createSmallMap(pickerBox, {
      centre: [54, -2],
      zoom: 5,
      onTap: (lat, lng) => {
        picker?.setMarker(lat, lng);
        place(lat, lng, `📍 ${fourDecimals(lat, lng)}`);
      },
    });
  }
}
