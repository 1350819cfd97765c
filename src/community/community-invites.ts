// Group invitations waiting for the member: accept or decline each.

import { html, render } from 'lit-html';
import { link } from '../lib/links';
import { messageOf } from '../lib/text';
import { communityAcceptInvite, communityDeclineInvite, communityGetInvites, isSignedIn } from '../net/community/client';
import type { Invite } from '../net/community/types';
import { showAlert } from '../shell/dialog';
import { registerPushNotifications } from '../shell/notifications-start';
import { startScreen } from '../shell/screen';
import { invitedLine } from './circle-model';

const { root } = startScreen();

type State = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; items: Invite[] };
/**
 * Replaced as a whole rather than changed in place, so a list can't linger beside a failure.
 */
let state: State = { kind: 'loading' };

/**
 * Reads the current `state`, narrowing step by step until `items` is known to exist. The buttons
 * pass true or false to `respond`, which handles both answers.
 */
function body() {
  if (state.kind === 'loading') return html`<p class="empty-line">Loading...</p>`;
  if (state.kind === 'failed') return html`<p class="empty-line">Could not load invites.</p>`;
  if (state.items.length === 0) return html`<p class="empty-line">No pending invites.</p>`;
  return state.items.map(
    (inv) => html`<article class="card invite-card" aria-label=${inv.group_name ?? 'Invite'}>
      <h2 class="group-name">${inv.group_name ?? ''}</h2>
      <p class="muted">${invitedLine(inv.invited_by, inv.invited_at)}</p>
      <div class="person-actions">
        <button type="button" class="btn btn-primary" @click=${() => void respond(inv, true)}>Accept</button>
        <button type="button" class="btn" @click=${() => void respond(inv, false)}>Decline</button>
      </div>
    </article>`,
  );
}

function draw(): void {
  render(
    html`<a class="back-link" href=${link('community-groups')}>← Groups</a>
      <h1 class="screen-title">Group Invites</h1>
      <p class="hint">Pending invites to join groups.</p>
      <div aria-live="polite">${body()}</div>`,
    root,
  );
}

async function loadInvites(): Promise<void> {
  try {
    const list = await communityGetInvites();
    // An answer that is not an array counts as no invites and shows the empty line; only a call
    // that throws shows the failure line.
    state = { kind: 'ready', items: Array.isArray(list) ? list : [] };
  } catch {
    state = { kind: 'failed' };
  }
  draw();
}

/**
 * Sends the answer and then loads the list again instead of taking the card out locally, so the
 * screen shows what the server holds. If sending fails, the alert appears and the card stays for
 * another try.
 */
async function respond(inv: Invite, accept: boolean): Promise<void> {
  try {
    await (accept ? communityAcceptInvite(inv.id) : communityDeclineInvite(inv.id));
  } catch (err) {
    await showAlert(messageOf(err));
    return;
  }
  // The state does not go back to 'loading', so the old cards remain visible until the new list
  // arrives.
  await loadInvites();
}

registerPushNotifications();
if (isSignedIn()) {
  // Shows the loading line at once, as `loadInvites` draws only after its answer or failure.
  draw();
  void loadInvites();
} else {
  location.replace(link('community-auth'));
}
