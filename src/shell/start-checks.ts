// Run by every screen as it opens, before it reads a record: a damaged main record is kept aside
// and reset wherever the person starts, so no screen draws "No items yet." over it and no first
// save overwrites it.
import { checkDataIntegrity } from '../store/integrity';
import { WriteRefusedError } from '../store/kv';
import { isSessionFlagSet, setSessionFlag } from '../store/plain';
import { showIntegrityBanner } from './banners';

/** The banner shows one second after opening, at most once per run of the app. */
export function checkRecordsOnStart(): void {
  try {
    const reset = checkDataIntegrity();
    if (reset.length === 0 || isSessionFlagSet('integrityWarned')) return;
    setSessionFlag('integrityWarned');
    setTimeout(() => showIntegrityBanner(reset), 1000);
  } catch (err) {
    // A full store: the record stays as it was and reads as its default.
    if (!(err instanceof WriteRefusedError)) throw err;
  }
}
