// "Export GPX", "Export GeoJSON" and the import of either, in the pin list.
import { html } from 'lit-html';
import { filePlatform } from '../../platform/files';
import { timeStamp } from '../../store/clock';
import { WriteRefusedError } from '../../store/kv';
import { loadMap, saveMap } from '../../store/map-store';
import { type ExchangeReport, fileExchangeSection } from '../../widgets/files/file-exchange';
import { formatOf, GEOJSON_FILE, GPX_FILE, importPins, pinImportReport, pinsGeoJson, pinsGpx } from './pin-files-model';
import type { Pin } from './pin-model';

const NOT_SAVED = 'The pins could not be saved on this device (it may be full); nothing was changed.';

/**
 * Reads the stored record, merges the file's pins into its markers and reports the outcome. The
 * record is loaded at import time, so pins saved since the section was built are kept in the list
 * written back.
 */
function importPinText(text: string, fileName: string): ExchangeReport {
  const record = loadMap();
  const result = importPins(text, formatOf(fileName, text), record.markers);
  if (!result.ok) return { tone: 'bad', lines: [`${result.reason} Nothing was changed.`] };
  // With nothing added the store is not written, so such an import cannot fail for lack of room.
  if (result.added > 0) {
    try {
      saveMap({ ...record, markers: result.markers });
    } catch (err) {
      // Only a refused write becomes a report; any other error goes on to the caller, and
      // `deps.imported` is then not reached.
      if (err instanceof WriteRefusedError) return { tone: 'bad', lines: [NOT_SAVED] };
      throw err;
    }
  }
  // Adding 2 and refusing 3 is 'ok'; adding 0 and refusing 3 is 'bad'; adding 0 and refusing 0 is
  // 'ok' again.
  return { tone: result.added > 0 || result.refused.length === 0 ? 'ok' : 'bad', lines: pinImportReport(result) };
}

export interface PinFilesDeps {
  /** The pins the filters show now. */
  filtered: () => Pin[];
  /** Told after pins were added, so the map places them. */
  imported: () => void;
  redraw: () => void;
}

export function pinFilesSection(deps: PinFilesDeps) {
  // Lives as long as this section: calling `pinFilesSection` again starts with the box unticked.
  let onlyFiltered = false;
  // Evaluated at each export click, so the file holds the pins as they are then.
  const chosen = () => (onlyFiltered ? deps.filtered() : loadMap().markers);
  return fileExchangeSection(
    {
      title: 'GPX and GeoJSON files',
      exports: [
        { label: 'Export GPX', run: () => filePlatform().saveText(GPX_FILE.name, GPX_FILE.type, pinsGpx(chosen(), timeStamp())) },
        {
          label: 'Export GeoJSON',
          run: () => filePlatform().saveText(GEOJSON_FILE.name, GEOJSON_FILE.type, pinsGeoJson(chosen())),
        },
      ],
      exportChoice: () =>
        html`<label class="check"><input type="checkbox" .checked=${onlyFiltered}
          @change=${(e: Event) => {
            onlyFiltered = (e.currentTarget as HTMLInputElement).checked;
          }} /> Only the pins the filters show</label>`,
      importLabel: 'Import pins',
      accept: '.gpx,.geojson,.json,application/gpx+xml,application/geo+json,application/json',
      // `imported` also runs after a refused import, so it must cope with no new pins.
      importText: (text, name) => {
        const report = importPinText(text, name);
        deps.imported();
        return report;
      },
    },
    deps.redraw,
  );
}
