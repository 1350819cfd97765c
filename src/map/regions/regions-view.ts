// The map's panel of offline map regions as a lit-html template.
import { html, nothing } from 'lit-html';
import { formatDate } from '../../lib/dates';
import type { RegionAddress } from '../../lib/region-addresses';
import type { StoredRegion } from '../../store/region-types';
import { boundsText, sizeText, zoomText } from '../../widgets/map/region-model';
import type { RegionsUi } from './map-regions';

/**
 * What the panel asks of its owner. The templates here change no region state themselves; a new
 * look comes from drawing again with a changed `RegionsUi`.
 */
export interface RegionActions {
  chooseRegionFile(file: File): void;
  downloadRegion(address: RegionAddress): void;
  deleteRegion(region: StoredRegion): void;
}

const REGIONS_NOT_IN_BACKUP = 'Map regions are not part of backups: keep the region files to add them again.';

function storing(s: NonNullable<RegionsUi['storing']>) {
  // A total of 0 means the size is not known, so the "of" part is left out and only the bytes so
  // far are named.
  const part = s.total ? html` of ${sizeText(s.total)}` : nothing;
  // With an unknown total the bar stays empty at 0 of 1, however many bytes are in; a max of 0 is
  // not valid for a progress element. With a total of 200 and 50 done it stands at 50 of 200.
  return html`<div class="region-progress" role="status">
    <label for="region-progress">Storing ${s.name}: ${sizeText(s.done)}${part}</label>
    <progress id="region-progress" max=${s.total || 1} .value=${s.total ? s.done : 0}></progress>
  </div>`;
}

function regionRow(r: StoredRegion, a: RegionActions) {
  // The label carries the region's name because the visible text of every row's button is the same
  // "Delete".
  return html`<li class="region-row">
    <span class="row-main">
      <span class="region-name">${r.name}</span>
      <span class="region-detail">${boundsText(r.bounds)}</span>
      <span class="region-detail">${zoomText(r)} · ${sizeText(r.bytes)} · added ${formatDate(r.added)}</span>
    </span>
    <button type="button" class="btn btn-small btn-danger" aria-label=${`Delete ${r.name}`} @click=${() => a.deleteRegion(r)}>Delete</button>
  </li>`;
}

export function regionsPanel(ui: RegionsUi, a: RegionActions) {
  // Tests for the object, not its numbers: an import that has stored 0 bytes of an unknown total
  // already disables the add and download buttons.
  const busy = ui.storing !== null;
  const picked = (e: Event) => {
    const input = e.target as HTMLInputElement;
    // The file must be taken before the value is cleared, since clearing empties the input's file
    // list. Without clearing, choosing the same file again would fire no change event, so a
    // refused file could not be retried. A cancelled choice gives no file and calls nothing.
    const file = input.files?.[0];
    input.value = '';
    if (file) a.chooseRegionFile(file);
  };
  // The add button opens the hidden file input by way of its previous sibling, so the two must
  // stay next to each other in this markup.
  return html`<section class="map-panel map-regions" aria-labelledby="regions-title">
    <h2 id="regions-title">Offline Map Regions</h2>
    <p class="hint">A map region is one PMTiles file holding a whole area's map. Inside it, the map works with no network.</p>
    <input id="region-file" type="file" accept=".pmtiles,application/vnd.pmtiles" hidden @change=${picked} />
    <button type="button" class="btn btn-primary" ?disabled=${busy}
      @click=${(e: Event) => ((e.currentTarget as HTMLElement).previousElementSibling as HTMLInputElement).click()}>Add a map region</button>
    ${
      ui.addresses.length
        ? html`<h3>Regions your network offers</h3>
          <ul class="region-addresses">
            ${ui.addresses.map(
              (addr) =>
                html`<li><button type="button" class="btn" ?disabled=${busy} @click=${() => a.downloadRegion(addr)}>⇓ ${addr.name}</button></li>`,
            )}
          </ul>`
        : nothing
    }
    ${ui.storing ? storing(ui.storing) : nothing}
    ${ui.message ? html`<p class="region-message" role="alert">${ui.message}</p>` : nothing}
    <h3>Stored regions</h3>
    ${ui.list.length ? html`<ul class="region-list">${ui.list.map((r) => regionRow(r, a))}</ul>` : html`<p class="hint">No map regions yet.</p>`}
    <p class="hint">Space left on this device: ${ui.spaceLeft === null ? 'unknown' : sizeText(ui.spaceLeft)}</p>
    <p class="hint">${REGIONS_NOT_IN_BACKUP}</p>
  </section>`;
}
