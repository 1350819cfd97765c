// "Export ADIF" and "Import ADIF" on the logbook: the contacts to and from other loggers' files.
import { filePlatform } from '../platform/files';
import { timeStamp } from '../store/clock';
import { WriteRefusedError } from '../store/kv';
import { loadLogbook, saveLogbook } from '../store/notebooks';
import { type ExchangeReport, fileExchangeSection } from '../widgets/files/file-exchange';
import { ADIF_FILE_NAME, ADIF_MEDIA_TYPE, type ExportEntry, exportAdif, importAdif, importReport } from './logbook-adif-model';

const NOT_SAVED = 'The contacts could not be saved on this device (it may be full); nothing was changed.';

/** Reads an ADI file into the device's logbook; `shown` holds the server's entries too, for duplicates. */
function importAdifText(text: string, shown: readonly ExportEntry[]): ExchangeReport {
  const result = importAdif(text, loadLogbook(), shown);
  if (!result.ok) return { tone: 'bad', lines: [`${result.reason} Nothing was changed.`] };
  if (result.added > 0) {
    try {
      saveLogbook(result.logbook);
    } catch (err) {
      if (err instanceof WriteRefusedError) return { tone: 'bad', lines: [NOT_SAVED] };
      throw err;
    }
  }
  return { tone: result.added > 0 || result.refused.length === 0 ? 'ok' : 'bad', lines: importReport(result) };
}

const exportAdifFile = (entries: readonly ExportEntry[]) =>
  filePlatform().saveText(ADIF_FILE_NAME, ADIF_MEDIA_TYPE, exportAdif(entries, timeStamp()));

/** The logbook's ADIF section; `imported` is told after contacts were added. */
export function adifSection(shown: () => readonly ExportEntry[], imported: () => void, redraw: () => void) {
  return fileExchangeSection(
    {
      title: 'ADIF log files',
      exports: [{ label: 'Export ADIF', run: () => exportAdifFile(shown()) }],
      importLabel: 'Import ADIF',
      accept: '.adi,.adif,text/plain',
      importText: (text) => {
        const report = importAdifText(text, shown());
        imported();
        return report;
      },
    },
    redraw,
  );
}
