// Banners docked at the bottom of the home screen, above the bottom bar, each with a ✕.
import { html, render, type TemplateResult } from 'lit-html';
import { link } from '../shell/screens';
import { integrityMessage } from './home-model';

type BannerId = 'integrity' | 'storage';

const shown = new Map<BannerId, TemplateResult>();
let host: HTMLElement | null = null;

function draw(): void {
  if (!host) {
    host = document.createElement('div');
    host.className = 'home-banners';
    document.body.append(host);
  }
  render(html`${[...shown.values()]}`, host);
}

function show(id: BannerId, colour: 'amber' | 'red', body: TemplateResult): void {
  const remove = () => {
    shown.delete(id);
    draw();
  };
  shown.set(
    id,
    html`<div class="banner bg-${colour} home-banner" role="alert">
      <p class="home-banner-text">${body}</p>
      <button type="button" class="btn btn-small home-banner-close" aria-label="Dismiss" @click=${remove}>✕</button>
    </div>`,
  );
  draw();
}

export function showIntegrityBanner(names: readonly string[]): void {
  show('integrity', 'amber', html`${integrityMessage(names)}`);
}

export function showStorageBanner(pct: number): void {
  show(
    'storage',
    'red',
    html`Storage ${pct}% full. <a href=${link('more')}>Export a backup</a> and clear old data to avoid data loss.`,
  );
}
