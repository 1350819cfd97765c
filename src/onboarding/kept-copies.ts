// The more screen's list of kept copies of unreadable records: each can be downloaded as the
// damaged text itself, to hand to someone who can mend it, or discarded after a question.
import { html, nothing, type TemplateResult } from 'lit-html';
import { filePlatform } from '../platform/files';
import { askYesNo, showAlert } from '../shell/dialog';
import { discardKeptCopy, type KeptCopy, listKeptCopies } from '../store/kept-copies';

const keptFileName = (copy: KeptCopy): string => `tav-unreadable-${copy.name}.txt`;
const discardQuestion = (copy: KeptCopy): string =>
  `Discard the kept copy of the unreadable ${copy.name} data? It cannot be brought back.`;

/** The section, drawn by `redraw` once the copies are listed; nothing while there are none. */
export function keptCopiesSection(redraw: () => void): () => TemplateResult | typeof nothing {
  let copies: KeptCopy[] = [];
  let arrived = false;
  const refresh = async () => {
    copies = await listKeptCopies();
    redraw();
    // The banners link to #kept, but the section is drawn only after the browser looked for it.
    if (!arrived && copies.length > 0 && location.hash === '#kept') document.getElementById('kept')?.scrollIntoView();
    arrived = true;
  };
  void refresh();

  const download = (copy: KeptCopy) => filePlatform().saveText(keptFileName(copy), 'text/plain', copy.text);
  const discard = async (copy: KeptCopy) => {
    if (!(await askYesNo(discardQuestion(copy), { yes: 'Discard', no: 'Cancel' }))) return;
    try {
      await discardKeptCopy(copy);
    } catch {
      await showAlert('The copy could not be discarded. Nothing was changed.');
    }
    await refresh();
  };

  const row = (copy: KeptCopy) =>
    html`<li class="kept-copy">
      <span class="kept-copy-name">${copy.name}</span>
      <span class="hint">${copy.text.length.toLocaleString()} characters${copy.place === 'record' ? ' · left in place' : ''}</span>
      <button type="button" class="btn btn-small" aria-label=${`Download ${copy.name}`} @click=${() => void download(copy)}>Download</button>
      <button type="button" class="btn btn-small" aria-label=${`Discard ${copy.name}`} @click=${() => void discard(copy)}>Discard</button>
    </li>`;

  return () =>
    copies.length === 0
      ? nothing
      : html`<section class="more-section" id="kept" aria-labelledby="kept-heading">
          <h2 id="kept-heading">Unreadable data kept aside</h2>
          <p class="hint">This stored data could not be read, so it was set aside rather than lost. Download it to
            hand to someone who can mend it; discard it when it is no longer needed.</p>
          <ul class="kept-copies" aria-label="Unreadable data kept aside">${copies.map(row)}</ul>
        </section>`;
}
