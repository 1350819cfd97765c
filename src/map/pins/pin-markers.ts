// The person's own pin markers, each in its type's layer group, with its popup.
import { html, render } from 'lit-html';
import L from '../../widgets/map/leaflet';
import { makeIcon } from '../../widgets/map/map-icons';
import { type LayerKey, layerOfPin, type Pin, popupLines } from './pin-model';

export interface PinHandlers {
  edit(pin: Pin): void;
  remove(pin: Pin): void;
}

/** The popup of a local pin, as DOM nodes: stored text can only ever be text. */
function pinPopup(pin: Pin, nowMs: number, on: PinHandlers): HTMLElement {
  const box = document.createElement('div');
  box.className = 'pin-popup';
  render(
    html`<strong class="popup-name">${pin.name}</strong>
      ${popupLines(pin, nowMs).map((line) => html`<div>${line}</div>`)}
      <div class="popup-actions">
        <button type="button" class="btn btn-small" @click=${() => on.edit(pin)}>Edit</button>
        <button type="button" class="btn btn-small btn-danger" @click=${() => on.remove(pin)}>Delete</button>
      </div>`,
    box,
  );
  return box;
}

/** Draws a pin into its type's layer; it shows whenever that layer does. Time left is worked out as the popup opens. */
export function addMarker(
  groups: Record<LayerKey, L.LayerGroup>,
  pin: Pin,
  now: () => number,
  on: PinHandlers,
  /** The pin as stored when the popup opens (its sharing may have changed since it was drawn). */
  latest: () => Pin = () => pin,
): { marker: L.Marker; layer: LayerKey } {
  const layer = layerOfPin(pin.type);
  const marker = L.marker([pin.lat, pin.lng], { icon: makeIcon(pin.type), title: pin.name, alt: pin.name });
  marker.bindPopup(() => pinPopup(latest(), now(), on));
  groups[layer].addLayer(marker);
  return { marker, layer };
}
