// Run by every screen as it opens, before it reads a record: a damaged record is kept aside and
// reset wherever the person starts, so no screen draws "No items yet." over it and no first save
// overwrites it. Text too big for the record store goes to the on-device database; text that fits
// nowhere stays in its record, and saves over it are refused.
import { checkDataIntegrity, damagedRecords, keepDamagedElsewhere } from '../store/integrity';
import { WriteRefusedError } from '../store/kv';
import { isSessionFlagSet, setSessionFlag } from '../store/plain';
import { onUnreadableSave, type RecordName } from '../store/records';
import { showHeldBanner, showIntegrityBanner, unreadableSaveMessage } from './banners';
import { showAlert } from './dialog';

/** The banners show one second after opening; the reset one at most once per run of the app. */
const BANNER_DELAY_MS = 1000;

function report(reset: readonly RecordName[], held: readonly RecordName[]): void {
  if (reset.length > 0 && !isSessionFlagSet('integrityWarned')) {
    setSessionFlag('integrityWarned');
    setTimeout(() => showIntegrityBanner(reset), BANNER_DELAY_MS);
  }
  if (held.length > 0) setTimeout(() => showHeldBanner(held), BANNER_DELAY_MS);
}

export function checkRecordsOnStart(): void {
  onUnreadableSave((err) => void showAlert(unreadableSaveMessage(err.record), 'Not saved'));
  let reset: RecordName[] = [];
  try {
    reset = checkDataIntegrity();
  } catch (err) {
    // A full store: the record stays as it was and reads as its default.
    if (!(err instanceof WriteRefusedError)) throw err;
  }
  const left = damagedRecords();
  if (left.length === 0) {
    report(reset, []);
    return;
  }
  void keepDamagedElsewhere(left).then(
    (elsewhere) => report([...reset, ...elsewhere.reset], elsewhere.held),
    () => report(reset, left),
  );
}
