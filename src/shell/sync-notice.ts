// What every page says when another device of the household changed something: an untouched
// page shows it at once; one the person is using offers it, so nothing typed is thrown away.
import { html, nothing, render } from 'lit-html';
import { link } from '../lib/links';
import { load } from '../store/records';

let touched = false;
const INTERACTIONS = ['pointerdown', 'keydown', 'input'] as const;

function notice(replaced: boolean): void {
  let banner = document.querySelector<HTMLElement>('.sync-banner');
  if (!banner) {
    banner = document.createElement('div');
    banner.className = 'update-banner sync-banner';
    banner.setAttribute('role', 'status');
    document.body.append(banner);
  }
  const el = banner;
  const wasReplaced = el.dataset.replaced === '1' || replaced;
  el.dataset.replaced = wasReplaced ? '1' : '';
  render(
    html`<span>${wasReplaced ? 'Changed on another device' : 'Updated on another device'}</span>
      ${wasReplaced ? html`<a class="btn" href=${`${link('household-sync')}#earlier`}>Show earlier version</a>` : nothing}
      <button type="button" class="btn btn-primary" @click=${() => location.reload()}>Show changes</button>
      <button type="button" class="btn" aria-label="Later" @click=${() => el.remove()}>✕</button>`,
    el,
  );
}

export function startSyncNotice(screenId: string): void {
  // A household that never set up sharing needs none of its code on its pages.
  if (!load('sync_identity')) return;
  const mark = () => {
    touched = true;
    for (const type of INTERACTIONS) window.removeEventListener(type, mark, true);
  };
  for (const type of INTERACTIONS) window.addEventListener(type, mark, { capture: true, passive: true });
  void import('../net/sync/engine').then(({ onSyncNews, startHouseholdSync }) => {
    onSyncNews((news) => {
      if (screenId === 'household-sync' || (news.changed === 0 && news.earlier.length === 0)) return;
      if (!touched && news.earlier.length === 0) location.reload();
      else notice(news.earlier.length > 0);
    });
    startHouseholdSync();
  });
}
