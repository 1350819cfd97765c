// Banners docked at the bottom of a screen, above the bottom bar, each with a ✕.
import { html, render, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';

const shown = new Map<string, TemplateResult>();
let host: HTMLElement | null = null;

/** The stack's height, kept in a CSS variable so the page reserves room for it and scrolls clear of it. */
function reserveSpace(stack: HTMLElement): void {
  const root = document.documentElement;
  new ResizeObserver(() => {
    root.style.setProperty('--dock-banners', `${stack.offsetHeight}px`);
  }).observe(stack);
}

function draw(): void {
  if (!host) {
    host = document.createElement('div');
    host.className = 'screen-banners';
    document.body.append(host);
    reserveSpace(host);
  }
  render(html`${[...shown.values()]}`, host);
}

function show(id: string, colour: 'amber' | 'red', body: TemplateResult): void {
  const remove = () => {
    shown.delete(id);
    draw();
  };
  shown.set(
    id,
    html`<div class="banner bg-${colour} screen-banner" role="alert">
      <p class="screen-banner-text">${body}</p>
      <button type="button" class="btn btn-small screen-banner-close" aria-label="Dismiss" @click=${remove}>✕</button>
    </div>`,
  );
  draw();
}

const integrityMessage = (names: readonly string[]) =>
  `Some stored data was unreadable and has been reset (${names.join(', ')}). Consider restoring a backup.`;

export function showIntegrityBanner(names: readonly string[]): void {
  show(
    'integrity',
    'amber',
    html`${integrityMessage(names)} <a href=${`${link('more')}#kept`}>The unreadable text is kept on More.</a>`,
  );
}

const heldMessage = (names: readonly string[]) =>
  `Some stored data is unreadable (${names.join(', ')}) and there is no room to keep a copy of it, ` +
  'so it is left as it is and nothing can be saved over it.';

/** Unreadable records left in place: shown on every screen while they stay, as saves over them are refused. */
export function showHeldBanner(names: readonly string[]): void {
  show('held', 'red', html`${heldMessage(names)} <a href=${`${link('more')}#kept`}>Download or discard it on More.</a>`);
}

export const unreadableSaveMessage = (name: string): string =>
  `Nothing was saved: the stored ${name} data is unreadable and there was no room to keep a copy of it, ` +
  'so it is left as it is. Download it on More, then discard it there to start afresh.';

export function showStorageBanner(pct: number): void {
  show(
    'storage',
    'red',
    html`Storage ${pct}% full. <a href=${link('more')}>Export a backup</a> and clear old data to avoid data loss.`,
  );
}

/** A banner of another screen's own making, in the same stack so docked banners never overlap. */
export function showDockedBanner(id: string, body: TemplateResult): void {
  shown.set(id, body);
  draw();
}
export function removeDockedBanner(id: string): void {
  shown.delete(id);
  draw();
}
export const isBannerShown = (id: string): boolean => shown.has(id);
