// Templates of the contacts screen: incoming and sent requests, the member search, the contact list.
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import type { Contact, ContactRequest, Id, Member } from '../net/community/types';
import { callSigns, placeLine, requesterName, type SearchAction } from './circle-model';

/**
 * Which fields exist depends on `kind`: `message` comes with a failure, `items` with a finished
 * load. Code has to narrow on `kind` before reading either. A ready state with an empty `items`
 * means the load succeeded and found nothing, which gets a different line from one still loading.
 */
export type Loaded<T> = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; items: T[] };

interface SearchState {
  busy: boolean;
  /** null before the first search. */
  results: Member[] | null;
  /**
   * Takes precedence over `results` when the search area is drawn, so it has to go back to null
   * once a later search succeeds.
   */
  error: string | null;
  /** "+ Add" buttons pressed during this visit. */
  adding: Map<Id, 'sending' | 'sent'>;
}

export interface ContactsView {
  incoming: Loaded<ContactRequest>;
  /**
   * A plain array without loading or failed states: until the requests arrive it is empty, and an
   * empty list hides its section.
   */
  sent: ContactRequest[];
  contacts: Loaded<Contact>;
  search: SearchState;
  /**
   * A function rather than a stored value, so each drawing asks again and the answer follows the
   * lists as they are at that moment.
   */
  actionFor: (memberId: Id) => SearchAction;
}

/**
 * These return nothing to the templates, which neither wait nor learn of a failure; the outcome
 * shows when the changed view is drawn again.
 */
export interface ContactsHandlers {
  refreshRequests(): void;
  accept(r: ContactRequest): void;
  decline(r: ContactRequest): void;
  cancel(r: ContactRequest): void;
  search(text: string): void;
  sendRequest(m: Member): void;
  remove(c: Contact): void;
}

/**
 * Empty text yields `nothing`, so no empty div is left to take up space in the row.
 */
const optionalLine = (text: string, cls = 'row-detail') => (text ? html`<div class=${cls}>${text}</div>` : nothing);

/**
 * Shared by the search results and the contact list. Request rows don't use it because they hand
 * `placeLine` the region alone.
 */
function personLines(p: {
  tav_callsign?: string | null;
  callsign?: string | null;
  region?: string | null;
  country?: string | null;
}) {
  return html`${optionalLine(callSigns(p), 'row-detail person-signs')}${optionalLine(placeLine(p))}`;
}

/**
 * Only `body` depends on the load state. The heading and the Refresh button are drawn in all
 * three, so a failed load can be tried again from here.
 */
function incomingSection(view: ContactsView, h: ContactsHandlers): TemplateResult {
  const { incoming } = view;
  let body: unknown;
  if (incoming.kind === 'loading') body = html`<p class="empty-line">Checking...</p>`;
  else if (incoming.kind === 'failed') body = html`<p class="empty-line">Error: ${incoming.message}</p>`;
  else if (incoming.items.length === 0) body = html`<p class="empty-line">No pending requests.</p>`;
  else
    body = html`<ul class="list person-list">
      ${incoming.items.map(
        (r) => html`<li class="row person-row">
          <div class="row-main">
            <div class="row-title">${requesterName(r)}</div>
            ${optionalLine(callSigns(r), 'row-detail person-signs')}${optionalLine(placeLine({ region: r.region }))}
          </div>
          <div class="person-actions">
            <button type="button" class="btn btn-small btn-primary" @click=${() => h.accept(r)}>Accept</button>
            <button type="button" class="btn btn-small" @click=${() => h.decline(r)}>Decline</button>
          </div>
        </li>`,
      )}
    </ul>`;
  return html`<section class="card circle-section" aria-labelledby="incoming-heading">
    <div class="circle-section-head">
      <h2 id="incoming-heading">📬 Incoming Contact Requests</h2>
      <button type="button" class="btn btn-small" @click=${h.refreshRequests}>Refresh</button>
    </div>
    ${body}
  </section>`;
}

/**
 * With no sent requests the whole card disappears, heading included, instead of showing an empty
 * line as the other lists do.
 */
function sentSection(view: ContactsView, h: ContactsHandlers) {
  if (view.sent.length === 0) return nothing;
  return html`<section class="card circle-section" aria-labelledby="sent-heading">
    <h2 id="sent-heading">⏳ Sent — Awaiting Response</h2>
    <ul class="list person-list">
      ${view.sent.map(
        (r) => html`<li class="row person-row">
          <div class="row-main">
            <div class="row-title">${r.name ?? ''}</div>
            ${optionalLine(callSigns(r), 'row-detail person-signs')}${optionalLine(placeLine({ region: r.region }))}
          </div>
          <button type="button" class="btn btn-small" @click=${() => h.cancel(r)}>Cancel</button>
        </li>`,
      )}
    </ul>
  </section>`;
}

/**
 * Chooses what stands beside a found member. A press made during this visit is looked at first,
 * because sending a request does not reload the sent list: after a successful press the map says
 * 'sent' while `view.sent` still holds what was last loaded.
 */
function resultAction(view: ContactsView, h: ContactsHandlers, m: Member) {
  const pressed = view.search.adding.get(m.id);
  if (pressed === 'sent') return html`<button type="button" class="btn btn-small" disabled>⏳ Sent</button>`;
  if (pressed === 'sending') return html`<button type="button" class="btn btn-small" disabled>...</button>`;
  // Reached when the member has no entry in `adding`. A failed send deletes its entry, so that row
  // comes back here and is judged by the loaded lists again.
  const action = view.actionFor(m.id);
  if (action === 'contact') return html`<span class="person-state">✓ Contact</span>`;
  if (action === 'pending') return html`<span class="person-state">⏳ Pending</span>`;
  // The fallback for any action other than 'contact' and 'pending'; a new kind of action would get
  // this button unless it is handled above.
  return html`<button type="button" class="btn btn-small btn-primary" @click=${() => h.sendRequest(m)}>+ Add</button>`;
}

/**
 * The order of the checks matters: an error hides the results, and null must be ruled out before
 * `length` is read. Null draws nothing because no search has finished, while an empty array says
 * that nobody matched.
 */
function searchResults(view: ContactsView, h: ContactsHandlers) {
  const { search } = view;
  if (search.error !== null) return html`<p class="empty-line">${search.error}</p>`;
  if (search.results === null) return nothing;
  if (search.results.length === 0) return html`<p class="empty-line">No members found.</p>`;
  return html`<ul class="list person-list" aria-label="Members found">
    ${search.results.map(
      (m) => html`<li class="row person-row">
        <div class="row-main"><div class="row-title">${m.name ?? ''}</div>${personLines(m)}</div>
        ${resultAction(view, h, m)}
      </li>`,
    )}
  </ul>`;
}

function searchSection(view: ContactsView, h: ContactsHandlers) {
  // Listening to the form's submit covers both the button and the Enter key. Without
  // `preventDefault` the browser would submit the form itself and load a page, losing the state
  // held in memory.
  const submit = (e: Event) => {
    e.preventDefault();
    // `currentTarget` is the form that carries the listener. The lookup relies on the input below
    // being named "q"; if the two names differ, `namedItem` returns null and reading `value`
    // throws.
    const input = (e.currentTarget as HTMLFormElement).elements.namedItem('q') as HTMLInputElement;
    h.search(input.value);
  };
  return html`<section class="card circle-section" aria-labelledby="find-heading">
    <h2 id="find-heading">Find a Member</h2>
    <form class="circle-search" @submit=${submit}>
      <input name="q" type="search" placeholder="Search by name or callsign..." aria-label="Search by name or callsign" />
      <button type="submit" class="btn" ?disabled=${view.search.busy}>${view.search.busy ? '...' : 'Search'}</button>
    </form>
    <div aria-live="polite">${searchResults(view, h)}</div>
  </section>`;
}

/**
 * Follows the same loading, failed, empty and filled order as the incoming section, but a failure
 * shows a fixed line and leaves the state's `message` unused.
 */
function contactsSection(view: ContactsView, h: ContactsHandlers) {
  const { contacts } = view;
  let body: unknown;
  if (contacts.kind === 'loading') body = html`<p class="empty-line">Loading...</p>`;
  else if (contacts.kind === 'failed') body = html`<p class="empty-line">Could not load contacts.</p>`;
  else if (contacts.items.length === 0)
    body = html`<p class="empty-line">No contacts yet. Search for members above to send a request.</p>`;
  else
    body = html`<ul class="list person-list" aria-label="My contacts">
      ${contacts.items.map(
        (c) => html`<li class="row person-row">
          <div class="row-main">
            <div class="row-title">${c.name ?? ''}</div>
            ${personLines(c)}${optionalLine(c.radios ? `📻 ${c.radios}` : '')}
          </div>
          <button type="button" class="btn btn-small btn-danger" @click=${() => h.remove(c)}>Remove</button>
        </li>`,
      )}
    </ul>`;
  return html`<section class="card circle-section" aria-labelledby="contacts-heading">
    <h2 id="contacts-heading">My Contacts</h2>
    ${body}
  </section>`;
}

/**
 * Builds the whole screen from `view` without changing it, so it can be called after any change;
 * lit-html then updates the parts that differ. The text typed in the search box is not part of
 * `view` and stays in the input across redraws.
 */
export function contactsScreen(view: ContactsView, h: ContactsHandlers): TemplateResult {
  return html`<a class="back-link" href=${link('community-auth')}>← Community</a>
    <h1 class="screen-title">TAV Contacts</h1>
    <p class="hint">Send contact requests to other members. Both sides must accept before you can share group pins.</p>
    ${incomingSection(view, h)} ${sentSection(view, h)} ${searchSection(view, h)} ${contactsSection(view, h)}`;
}
