import '../styles/app.css';
import { html, render } from 'lit-html';
import { onWriteRefused, WriteRefusedError } from '../store/kv';
import { isFlagSet, setFlag } from '../store/plain';
import { followAppearance } from './appearance';
import { showAlert } from './dialog';
import { frameMarkup } from './frame-markup';
import { startOffline } from './offline';

const STORAGE_FULL_MESSAGE =
  "Nothing was saved: this device's storage for TAV Brightfold is full. " +
  'Your earlier data is unchanged. Export a backup from More, then you can safely clear old data to free space.';

let wired = false;
/** Tells the user once per refused write; the thrown error only stops the operation. */
function wireStorageRefusals(): void {
  if (wired) return;
  wired = true;
  onWriteRefused(() => {
    void showAlert(STORAGE_FULL_MESSAGE, 'Not saved');
  });
  const swallow = (reason: unknown, e: Event) => {
    if (reason instanceof WriteRefusedError) e.preventDefault();
  };
  window.addEventListener('unhandledrejection', (e) => swallow(e.reason, e));
  window.addEventListener('error', (e) => swallow(e.error, e));
}

// Every page's help texts together are bigger than most screens: fetched when asked for.
function openPageHelp(helpId: string): void {
  void import('./help-sheet').then(({ showPageHelp }) => showPageHelp(helpId));
}

/** The frame slots of a page and which part of the frame each holds. */
const SLOTS = [
  ['frame-header', 'header'],
  ['frame-nav', 'nav'],
  ['frame-footer', 'footer'],
] as const;

/**
 * Header, bottom bar and footer in the page's frame slots; no slots, no frame. Built pages
 * carry the frame already (marked with its active id), so this only wires the help button.
 */
export function renderNav(activeId: string, helpId: string = activeId): void {
  wireStorageRefusals();
  followAppearance();
  startOffline();
  const markup = frameMarkup(activeId);
  for (const [id, part] of SLOTS) {
    const slot = document.getElementById(id);
    if (!slot || slot.dataset.frame === activeId) continue;
    // The frame's own fixed markup (frame-markup.ts): no outside text ever reaches it.
    slot.innerHTML = markup[part];
    slot.dataset.frame = activeId;
  }
  const help = document.querySelector<HTMLButtonElement>('#frame-header .header-help');
  if (help) help.onclick = () => openPageHelp(helpId);
}

const TERMS_SECTIONS: ReadonlyArray<[string, string]> = [
  [
    'Medical Disclaimer',
    'The medical and first aid content in this app is for reference only. It is not a substitute for professional medical training or advice. In a life-threatening emergency always call 999, 112, or your local emergency number immediately.',
  ],
  [
    'General Disclaimer',
    'TAV Brightfold is provided as-is without warranty. Preparedness guidance reflects general best practice and may not suit every situation. Tavenhold accepts no liability for decisions made using this app.',
  ],
  [
    'Terms of Use',
    'This app is free for personal, non-commercial use. You may not redistribute, sell, or reverse-engineer it. You must be aged 16 or over.',
  ],
  [
    'Privacy',
    'Your data is stored on your device only. If you create a community account, your email and profile are stored securely on TAV servers. We never sell your data.',
  ],
];

/** Stands in front of everything on the home screen until the terms are accepted. */
export function showTermsGate(): void {
  if (isFlagSet('termsAccepted')) return;
  const gate = document.createElement('dialog');
  gate.className = 'terms-gate';
  gate.setAttribute('aria-labelledby', 'terms-heading');
  gate.addEventListener('cancel', (e) => e.preventDefault());
  document.body.append(gate);
  const accept = () => {
    setFlag('termsAccepted');
    gate.close();
    gate.remove();
  };
  render(
    html`<div class="terms-box">
      <h1 id="terms-heading" tabindex="-1" autofocus>Before you begin</h1>
      <p>Please read and accept the following.</p>
      ${TERMS_SECTIONS.map(([title, text]) => html`<section><h2>${title}</h2><p>${text}</p></section>`)}
      <p class="terms-confirm">By tapping below you confirm you are 16 or over and accept these terms.</p>
      <button type="button" class="btn btn-primary btn-block" @click=${accept}>I agree — continue</button>
    </div>`,
    gate,
  );
  // Opened on its heading (autofocus): focus on "I agree" would scroll the gate past its top.
  gate.showModal();
}
