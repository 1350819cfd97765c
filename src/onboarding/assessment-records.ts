// Upkeep of the records an earlier assessment wrote into.
import { loadMesh, loadRadio, saveMesh, saveRadio } from '../store/notebooks';
import { loadMedications, loadStockpile, saveMedications, saveStockpile } from '../store/supplies';
import { withoutPlaceholders } from './assessment-model';

/** Removes placeholder entries that earlier versions of the assessment wrote; saves only what changed. */
export function clearOldAssessmentData(): void {
  const stockpile = withoutPlaceholders(loadStockpile());
  if (stockpile) saveStockpile(stockpile);
  const meds = withoutPlaceholders(loadMedications());
  if (meds) saveMedications(meds);
  const radio = loadRadio();
  const frequencies = withoutPlaceholders(radio.frequencies);
  if (frequencies) saveRadio({ ...radio, frequencies });
  const mesh = loadMesh();
  const nodes = withoutPlaceholders(mesh.nodes);
  if (nodes) saveMesh({ ...mesh, nodes });
}
