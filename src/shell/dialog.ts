import { html, nothing, render, type TemplateResult } from 'lit-html';

// Modal dialogs share one shape: a <dialog> on the body, a tap on the dimmed backdrop
// closes it (forms then save nothing), Escape does the same.

export interface ModalHandle {
  close(): void;
  update(): void;
  readonly element: HTMLDialogElement;
  /** The id for the dialog's message: it names a dialog without a title and describes one with. */
  readonly messageId: string;
}

export interface ModalOptions {
  title?: string;
  /** Drawn again on every update(). */
  content: (handle: ModalHandle) => TemplateResult;
  onClose?: () => void;
  /** Backdrop taps close the dialog unless this is false. */
  dismissable?: boolean;
  className?: string;
}

/** Dialogs opened behind the terms gate stay behind it until the terms are accepted. */
function keepTermsGateInFront(opened: HTMLDialogElement): void {
  const gate = document.querySelector<HTMLDialogElement>('dialog.terms-gate[open]');
  if (!gate || gate === opened) return;
  gate.close();
  gate.showModal();
}

let opened = 0;

export function openModal(options: ModalOptions): ModalHandle {
  const dialog = document.createElement('dialog');
  // Ids of their own: a question asked over a form must not take the form's title as its name.
  const titleId = `modal-title-${++opened}`;
  const messageId = `modal-message-${opened}`;
  dialog.className = `modal ${options.className ?? ''}`.trim();
  document.body.append(dialog);
  let closed = false;
  const handle: ModalHandle = {
    element: dialog,
    messageId,
    close() {
      if (closed) return;
      closed = true;
      dialog.close();
      dialog.remove();
      options.onClose?.();
    },
    update() {
      if (closed) return;
      render(
        html`<div class="modal-box" role="document">
          ${options.title ? html`<h2 class="modal-title" id=${titleId}>${options.title}</h2>` : nothing}
          ${options.content(handle)}
        </div>`,
        dialog,
      );
      const message = dialog.querySelector(`#${messageId}`) !== null;
      if (options.title) dialog.setAttribute('aria-labelledby', titleId);
      else if (message) dialog.setAttribute('aria-labelledby', messageId);
      if (options.title && message) dialog.setAttribute('aria-describedby', messageId);
    },
  };
  dialog.addEventListener('cancel', (e) => {
    e.preventDefault();
    if (options.dismissable !== false) handle.close();
  });
  dialog.addEventListener('click', (e) => {
    // A click whose target is the dialog itself landed on the backdrop.
    if (e.target === dialog && options.dismissable !== false) handle.close();
  });
  handle.update();
  dialog.showModal();
  keepTermsGateInFront(dialog);
  return handle;
}

export function showAlert(message: string, title?: string): Promise<void> {
  return new Promise((resolve) => {
    const modal = openModal({
      title,
      className: 'modal-alert',
      onClose: () => resolve(),
      content: (h) => html`<p class="modal-message" id=${h.messageId}>${message}</p>
        <div class="modal-actions"><button type="button" class="btn btn-primary" @click=${() => h.close()}>OK</button></div>`,
    });
    modal.element.setAttribute('role', 'alertdialog');
    modal.element.querySelector<HTMLButtonElement>('button')?.focus();
  });
}

export function askYesNo(question: string, labels: { yes?: string; no?: string } = {}): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    const modal = openModal({
      className: 'modal-alert',
      onClose: () => resolve(answer),
      content: (h) => html`<p class="modal-message" id=${h.messageId}>${question}</p>
        <div class="modal-actions">
          <button type="button" class="btn" @click=${() => h.close()}>${labels.no ?? 'Cancel'}</button>
          <button type="button" class="btn btn-primary" @click=${() => {
            answer = true;
            h.close();
          }}>${labels.yes ?? 'OK'}</button>
        </div>`,
    });
    modal.element.setAttribute('role', 'alertdialog');
  });
}
