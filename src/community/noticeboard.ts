// The noticeboard: announcements from the network's team, newest first.

import { html, nothing, render } from 'lit-html';
import { link } from '../lib/links';
import { messageOf } from '../lib/text';
import { newestId } from '../net/community/announcements';
import {
  communityDeleteAnnouncement,
  communityGetAnnouncements,
  communityGetAnnouncementsPublic,
  communityUser,
  deviceOffline,
  isSignedIn,
  OFFLINE_MESSAGE,
  onMemberChanged,
} from '../net/community/client';
import { isStaff } from '../net/community/members';
import type { Announcement } from '../net/community/types';
import { askYesNo, showAlert } from '../shell/dialog';
import { registerPushNotifications } from '../shell/notifications-start';
import { startScreen } from '../shell/screen';
import { setSetting } from '../store/plain';
import { postedLine } from './noticeboard-model';

const { root } = startScreen();

type View = { kind: 'loading' } | { kind: 'failed' } | { kind: 'list'; items: Announcement[] };
let view: View = { kind: 'loading' };

function card(a: Announcement, staff: boolean) {
  return html`<article class="card notice">
    <div class="notice-head">
      <h2 class="notice-title">${a.title ?? ''}</h2>
      ${
        staff
          ? html`<button type="button" class="btn btn-small notice-delete" aria-label=${`Delete ${a.title ?? 'announcement'}`}
            @click=${() => void deleteNotice(a)}>✕</button>`
          : nothing
      }
    </div>
    <p class="notice-body">${a.body ?? ''}</p>
    <p class="notice-meta">${postedLine(a)}</p>
  </article>`;
}

function body() {
  if (view.kind === 'loading') return html`<p class="empty-line">Loading...</p>`;
  if (view.kind === 'failed')
    return html`<p class="empty-line">${deviceOffline() ? OFFLINE_MESSAGE : 'Could not load announcements — the server may be waking up.'}</p>
      <button type="button" class="btn" @click=${() => void load(true)}>Try Again</button>`;
  if (view.items.length === 0) return html`<p class="empty-line">No announcements yet.</p>`;
  const staff = isStaff(communityUser());
  return view.items.map((a) => card(a, staff));
}

function draw(): void {
  render(
    html`<a class="back-link" href=${link('more')}>← More</a>
      <h1 class="screen-title">Noticeboard <span class="title-tag">TAV Community</span></h1>
      <p class="hint">Announcements from the TAV team.</p>
      ${
        isSignedIn()
          ? nothing
          : html`<p class="sign-in-line">
              Sign in to the <a href=${link('community-auth')}>TAV Community</a> to see all announcements.
            </p>`
      }
      <section class="notices" aria-live="polite">${body()}</section>`,
    root,
  );
}

async function load(retrying = false): Promise<void> {
  if (!retrying) {
    view = { kind: 'loading' };
    draw();
  }
  try {
    const list = isSignedIn() ? await communityGetAnnouncements() : await communityGetAnnouncementsPublic();
    view = { kind: 'list', items: Array.isArray(list) ? list : [] };
  } catch {
    view = { kind: 'failed' };
  }
  draw();
}

async function deleteNotice(a: Announcement): Promise<void> {
  if (!(await askYesNo('Delete this announcement?', { yes: 'Delete', no: 'Cancel' }))) return;
  try {
    await communityDeleteAnnouncement(a.id);
    await load();
  } catch (err) {
    await showAlert(`Could not delete: ${messageOf(err)}`);
  }
}

/** The newest public announcement counts as seen, for the unread mark on the More screen. */
async function markSeen(): Promise<void> {
  try {
    const id = newestId(await communityGetAnnouncementsPublic());
    if (id !== null) setSetting('lastSeenAnnouncement', String(id));
  } catch {
    // Offline: nothing is marked seen.
  }
}

// The delete buttons follow the viewer's staff role as the notifications refresh it.
onMemberChanged(draw);
registerPushNotifications();
void load();
void markSeen();
