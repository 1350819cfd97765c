// "⇓ Offline": saves the tiles of the current view, when the tile source's terms allow it.

import { saveTiles, type TileSaveDeps } from './tile-save';
import { areaAddresses, type Bounds, CONFIRM_ABOVE, doneMessage, progressLabel } from './tile-save-model';

// Words for the household; which tile source the app is built with is the operator's business.
export const SAVING_NOT_ALLOWED =
  "This map's source does not allow saving whole areas. Areas you look at are still kept for use offline. " +
  'To hold your whole area offline, add a map region file: "▦ Regions", then "Add a map region".';

export interface OfflineSaverDeps {
  view(): { bounds: Bounds; zoom: number };
  template: string;
  /** The tile source's terms allow bulk saving (a build setting). */
  allowed: boolean;
  tiles: Omit<TileSaveDeps, 'onProgress'>;
  alert(message: string): Promise<void>;
  confirm(question: string): Promise<boolean>;
  /** The button's text while saving; null gives "⇓ Offline" back, enabled. */
  setLabel(label: string | null): void;
  /** After the tiles: the community copy, and the note that ends the message ('' signed out). */
  communityNote(): Promise<string>;
  /** After a save: the tile count line is refreshed. */
  done(): void;
}

export function offlineSaver(deps: OfflineSaverDeps) {
  let running = false;
  return {
    async saveOffline(): Promise<void> {
      if (running) return;
      if (!deps.allowed) {
        await deps.alert(SAVING_NOT_ALLOWED);
        return;
      }
      const { bounds, zoom } = deps.view();
      const urls = areaAddresses(deps.template, bounds, zoom);
      if (
        urls.length > CONFIRM_ABOVE &&
        !(await deps.confirm(`This will cache approximately ${urls.length} map tiles. That may take a while. Continue?`))
      )
        return;
      running = true;
      deps.setLabel('Saving...');
      try {
        const result = await saveTiles(urls, { ...deps.tiles, onProgress: (n, total) => deps.setLabel(progressLabel(n, total)) });
        const note = await deps.communityNote();
        deps.setLabel(null);
        await deps.alert(doneMessage(result.saved, result.failed, note));
      } finally {
        running = false;
        deps.setLabel(null);
        deps.done();
      }
    },
  };
}
