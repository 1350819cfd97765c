// The page help: a sheet rising from the bottom, made on first use and reused while the screen is open.
import { html, render } from 'lit-html';
import { PAGE_HELP } from './page-help';

let sheet: HTMLDialogElement | null = null;

function closePageHelp(): void {
  sheet?.close();
}

function makeSheet(): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.className = 'modal help-sheet';
  dialog.setAttribute('aria-labelledby', 'help-title');
  // A click whose target is the dialog itself landed on the dimmed area outside the sheet.
  dialog.addEventListener('click', (e) => {
    if (e.target === dialog) closePageHelp();
  });
  document.body.append(dialog);
  return dialog;
}

/** Shows the help of that id; an id without an entry does nothing. */
export function showPageHelp(helpId: string): void {
  const entry = Object.hasOwn(PAGE_HELP, helpId) ? PAGE_HELP[helpId] : undefined;
  if (!entry) return;
  sheet ??= makeSheet();
  render(
    html`<div class="modal-box" role="document">
      <div class="help-head">
        <h2 id="help-title">${entry.title}</h2>
        <button type="button" class="help-close" aria-label="Close help" @click=${closePageHelp}>✕</button>
      </div>
      <div class="help-body" tabindex="0" role="region" aria-labelledby="help-title">${entry.body()}</div>
    </div>`,
    sheet,
  );
  if (!sheet.open) sheet.showModal();
  sheet.querySelector('.help-body')?.scrollTo(0, 0);
}
