// Templates of the logbook: the live requests banner and the entry cards.
import { html, nothing } from 'lit-html';
import type { LiveRequest } from '../net/community/types';
import { liveRequestCard } from '../shell/live-request-model';
import { detailsLine, type ShownEntry, whenLine } from './logbook-model';

export interface LogbookHandlers {
  acceptLive(r: LiveRequest): void;
  declineLive(r: LiveRequest): void;
  remove(e: ShownEntry): void;
  addContact(): void;
}

const localTime = (ms: number) => new Date(ms).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });

export function liveBanner(requests: readonly LiveRequest[], h: LogbookHandlers) {
  if (requests.length === 0) return nothing;
  return html`<div class="live-requests">
    ${requests.map((r) => {
      const card = liveRequestCard(r);
      return html`<article class="card live-request" aria-label="Live Contact Request">
        <h2>📡 Live Contact Request</h2>
        <p>${card.who}</p>
        ${card.radio ? html`<p class="muted">${card.radio}</p>` : nothing}
        <div class="button-row">
          <button type="button" class="btn btn-primary" @click=${() => h.acceptLive(r)}>Accept</button>
          <button type="button" class="btn" @click=${() => h.declineLive(r)}>Decline</button>
        </div>
      </article>`;
    })}
  </div>`;
}

function entryCard(e: ShownEntry, h: LogbookHandlers) {
  const details = detailsLine(e);
  return html`<li class="card log-entry">
    <div class="log-entry-head">
      <span class="log-callsign">${e.their_callsign ?? ''}</span>
      ${e.their_member_id != null ? html`<span class="badge log-tav">TAV</span>` : nothing}
      ${
        e.synced
          ? html`<button type="button" class="btn btn-small log-delete" aria-label=${`Delete ${e.their_callsign ?? 'entry'}`}
            @click=${() => h.remove(e)}>✕</button>`
          : nothing
      }
    </div>
    ${details ? html`<div class="row-detail">${details}</div>` : nothing}
    ${e.notes ? html`<div class="log-notes">${e.notes}</div>` : nothing}
    <div class="muted log-when">${whenLine(e, localTime)}</div>
  </li>`;
}

export function entryList(entries: readonly ShownEntry[], h: LogbookHandlers) {
  if (entries.length === 0) return html`<p class="empty-line">No contacts logged yet.</p>`;
  return html`<ul class="list log-list" aria-label="Logged contacts">${entries.map((e) => entryCard(e, h))}</ul>`;
}
