// The staff console: post announcements, see and search members, issue network call signs,
// switch activation and roles, reset passwords. The server checks every right; this only hides.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { link } from '../lib/links';
import { messageOf } from '../lib/text';
import {
  communityAdminResetPassword,
  communityPostAnnouncement,
  communityUser,
  deviceOffline,
  directRequest,
  isSignedIn,
  OFFLINE_MESSAGE,
  onMemberChanged,
} from '../net/community/client';
import { answerBody, detailMessage, detailOf } from '../net/community/server-errors';
import type { Member } from '../net/community/types';
import { askYesNo, showAlert } from '../shell/dialog';
import { registerPushNotifications } from '../shell/notifications-start';
import { startScreen } from '../shell/screen';
import {
  type AuditEntry,
  adminStats,
  auditLine,
  badges,
  membersPath,
  placeLine,
  postedMessage,
  resetPasswordMessage,
} from './admin-model';

const { root } = startScreen();

type Load = 'loading' | 'denied' | 'failed' | 'ready';
/**
 * The screen's one mutable state. Handlers write to it and the templates read it, but nothing
 * appears until draw() runs.
 */
const state = {
  load: 'loading' as Load,
  members: [] as Member[],
  search: '',
  post: { title: '', body: '', isPublic: false },
  /** What staff typed into each member's call sign field; a later list answer keeps it. */
  callsigns: new Map<number, string>(),
  audit: [] as AuditEntry[],
};

/** Staff see who did what; a failure leaves the list empty. */
async function loadAudit(): Promise<void> {
  try {
    const res = await directRequest('GET', '/admin/audit');
    const list = res.ok ? await answerBody(res) : null;
    // A refused request or an answer that is not a list leaves the entries as they were; the draw
    // below happens either way.
    if (Array.isArray(list)) state.audit = list as AuditEntry[];
  } catch {
    // the console works without it
  }
  draw();
}

function auditTemplate(): TemplateResult {
  if (state.audit.length === 0) return html``;
  // Missing times become empty text instead of being passed to Date, which would turn null into
  // 1970.
  const when = (at: string | null | undefined) => (at ? new Date(at).toLocaleString('en-GB') : '');
  return html`<section class="card admin-audit" aria-labelledby="audit-heading">
    <h2 id="audit-heading">Staff actions</h2>
    <ul>${state.audit.slice(0, 50).map((e) => html`<li>${auditLine(e, when(e.created_at))}</li>`)}</ul>
  </section>`;
}
/**
 * Typed text comes first, even when it is empty: ?? passes over only null and undefined, so a
 * field that staff cleared does not jump back to the issued call sign on the next draw.
 */
const callsignField = (m: Member): string => state.callsigns.get(m.id) ?? m.tav_callsign ?? '';
/**
 * Read afresh at each draw, so a changed role shows or hides the role buttons without reloading
 * the page.
 */
const viewerIsAdmin = () => Boolean(communityUser()?.is_admin);
const errorText = (err: unknown) => (deviceOffline() ? OFFLINE_MESSAGE : `Error: ${messageOf(err)}`);

/** Only the latest search's answer is drawn: an earlier, slower one must not replace it. */
let latestLoad = 0;

async function loadMembers(q: string): Promise<void> {
  // Each call takes the next number and keeps it across its awaits. If the opening load is 1 and a
  // search is 2, an answer to 1 that arrives last finds latestLoad at 2 and is dropped.
  const load = ++latestLoad;
  try {
    const res = await directRequest('GET', membersPath(q));
    const list = res.ok ? await answerBody(res) : null;
    if (load !== latestLoad) return;
    // The refusal has its own state and is tested before the list; any other unsuccessful status
    // left list null and ends as failed.
    if (res.status === 403) state.load = 'denied';
    else if (Array.isArray(list)) {
      state.members = list as Member[];
      // Nothing sets the state back to loading, so during a later search the previous cards stay
      // on screen until its answer arrives.
      state.load = 'ready';
    } else state.load = 'failed';
  } catch {
    if (load !== latestLoad) return;
    state.load = 'failed';
  }
  draw();
}

let searchTimer: ReturnType<typeof setTimeout> | undefined;
function onSearch(e: Event): void {
  state.search = (e.target as HTMLInputElement).value;
  clearTimeout(searchTimer);
  // The request waits for 400 ms without typing: each keystroke cancels the timer before it, and
  // the text is read from the state only when the timer fires.
  searchTimer = setTimeout(() => void loadMembers(state.search), 400);
}

async function postAnnouncement(e: Event): Promise<void> {
  e.preventDefault();
  const title = state.post.title.trim();
  const body = state.post.body.trim();
  if (title === '' || body === '') {
    await showAlert('Title and message are required.');
    return;
  }
  try {
    await communityPostAnnouncement(title, body, state.post.isPublic);
    // Cleared only after the server accepted the post, so a failure leaves the text ready to send
    // again. The audience choice is kept, and the message below depends on it.
    state.post.title = '';
    state.post.body = '';
    draw();
    await showAlert(postedMessage(state.post.isPublic));
  } catch (err) {
    await showAlert(errorText(err));
  }
}

function replace(member: Member, fields: Partial<Member>): void {
  // Looked up by id, not by object, because a search or an earlier change may have put other
  // objects in the list while the request was running. If the member is no longer listed, nothing
  // happens.
  const i = state.members.findIndex((m) => m.id === member.id);
  if (i >= 0) state.members[i] = { ...state.members[i], ...fields };
}

async function issueCallsign(member: Member): Promise<void> {
  const text = callsignField(member).trim();
  try {
    const res = await directRequest('PUT', `/admin/members/${member.id}/callsign`, { tav_callsign: text });
    // The body is read before the status is judged, because a refusal carries its reason there.
    const answer = await answerBody(res);
    if (!res.ok) {
      await showAlert(detailMessage(detailOf(answer), 'Failed'));
      return;
    }
    replace(member, answer && typeof answer === 'object' ? (answer as Partial<Member>) : {});
    // The trimmed text replaces what was typed, so the field shows exactly what was sent; an empty
    // text is sent as well, but brings no confirmation.
    state.callsigns.set(member.id, text);
    draw();
    if (text !== '') await showAlert(`✓ ${text} issued — member notified.`);
  } catch (err) {
    await showAlert(errorText(err));
  }
}

/** Activation and roles: a refusal leaves the card as it was, without a word. */
async function toggle(member: Member, path: string, field: 'is_active' | 'is_manager' | 'is_admin', question?: string) {
  // Only the role buttons pass a question; activation goes ahead at once.
  if (question && !(await askYesNo(question, { yes: 'OK', no: 'Cancel' }))) return;
  try {
    const res = await directRequest('PUT', `/admin/members/${member.id}/${path}`);
    if (!res.ok) return;
    const answer = (await answerBody(res)) as Partial<Member>;
    // The request says only which switch to flip, so the new value comes from the answer and is
    // not worked out here. Copying the one field leaves the rest of the card alone.
    replace(member, { [field]: Boolean(answer?.[field]) });
    draw();
  } catch (err) {
    await showAlert(errorText(err));
  }
}

async function resetPassword(member: Member): Promise<void> {
  if (!(await askYesNo('Generate a temporary password for this member?', { yes: 'OK', no: 'Cancel' }))) return;
  try {
    const answer = await communityAdminResetPassword(member.id);
    // Shown once to the staff member; never kept.
    await showAlert(resetPasswordMessage(answer.name, answer.email, answer.temp_password));
  } catch (err) {
    await showAlert(errorText(err));
  }
}

function statsTemplate(): TemplateResult {
  // Counted from the list as loaded, so the figures cover the current search result; until a list
  // is ready the boxes show a dash.
  const s = state.load === 'ready' ? adminStats(state.members) : null;
  const box = (label: string, value: number | undefined) =>
    html`<li class="summary-block summary-plain"><span class="summary-value">${value ?? '—'}</span>
      <span class="summary-label">${label}</span></li>`;
  return html`<ul class="summary-bar summary-bar-3" aria-label="Members">
    ${box('Members', s?.members)} ${box('Approved', s?.approved)} ${box('Pending', s?.pending)}
  </ul>`;
}

function memberCard(m: Member): TemplateResult {
  // The label names what a press will do, so a member who already has the role gets the revoke
  // text; both directions send the same request.
  const roleButton = (on: boolean, make: string, revoke: string, action: () => void) =>
    html`<button type="button" class="btn btn-small" @click=${action}>${on ? revoke : make}</button>`;
  return html`<article class="card admin-member">
    <div class="admin-member-head">
      <h2 class="admin-member-name">${m.name ?? ''}</h2>
      ${badges(m).map((b) => html`<span class="badge">${b}</span>`)}
    </div>
    <p>${m.email ?? ''}</p>
    ${m.callsign ? html`<p>Personal: ${m.callsign}</p>` : nothing}
    <p class="hint">${placeLine(m)}</p>
    <form class="admin-callsign" @submit=${(e: Event) => {
      e.preventDefault();
      void issueCallsign(m);
    }}>
      <input type="text" maxlength="20" aria-label=${`TAV callsign for ${m.name ?? ''}`}
        placeholder="Issue TAV callsign (e.g. TAV-001)" .value=${live(callsignField(m))}
        @input=${(e: Event) => state.callsigns.set(m.id, (e.target as HTMLInputElement).value)} />
      <button type="submit" class="btn btn-small">Save</button>
    </form>
    <div class="form-actions">
      <button type="button" class="btn btn-small" @click=${() => void toggle(m, 'toggle-active', 'is_active')}>
        ${m.is_active ? 'Deactivate' : 'Reactivate'}</button>
      <button type="button" class="btn btn-small" @click=${() => void resetPassword(m)}>Reset Password</button>
      ${
        viewerIsAdmin()
          ? html`${roleButton(
              Boolean(m.is_manager),
              'Make Manager',
              'Revoke Manager',
              () => void toggle(m, 'make-manager', 'is_manager', 'Toggle manager status for this member?'),
            )}
            ${roleButton(
              Boolean(m.is_admin),
              'Make Admin',
              'Revoke Admin',
              () => void toggle(m, 'make-admin', 'is_admin', 'Toggle admin status for this member?'),
            )}`
          : nothing
      }
    </div>
  </article>`;
}

function membersTemplate(): TemplateResult {
  if (state.load === 'denied') return html`<p class="empty-line">You do not have admin access.</p>`;
  if (state.load === 'failed') return html`<p class="empty-line">Could not load members.</p>`;
  if (state.load === 'loading') return html`<p class="empty-line">Loading...</p>`;
  if (state.members.length === 0) return html`<p class="empty-line">No members found.</p>`;
  // The cards have no keys, so lit reuses them by position when the list changes. The live()
  // binding on the call sign field compares with what the input really holds, and so text typed
  // for one member does not stay behind on another's card.
  return html`${state.members.map(memberCard)}`;
}

function postTemplate(): TemplateResult {
  // The inputs write straight into this object without a draw; the next draw finds their text
  // there and does not wipe it.
  const p = state.post;
  const audience = (isPublic: boolean, label: string, note: string) =>
    html`<label class="tick"><input type="radio" name="audience" .checked=${p.isPublic === isPublic}
      @change=${() => {
        p.isPublic = isPublic;
      }} /> <span><strong>${label}</strong> <span class="hint">${note}</span></span></label>`;
  return html`<form class="card form admin-post" @submit=${(e: Event) => void postAnnouncement(e)} novalidate>
    <h2>📢 Post Announcement</h2>
    <label class="field"><span class="field-label">Title *</span>
      <input type="text" name="title" .value=${live(p.title)} @input=${(e: Event) => {
        p.title = (e.target as HTMLInputElement).value;
      }} /></label>
    <label class="field"><span class="field-label">Message body *</span>
      <textarea name="body" .value=${live(p.body)} @input=${(e: Event) => {
        p.body = (e.target as HTMLTextAreaElement).value;
      }}></textarea></label>
    <fieldset class="field"><legend class="field-label">Audience</legend>
      ${audience(false, 'Post + Push', 'Visible to everyone, pings members')}
      ${audience(true, 'Post only', 'Visible to everyone, no push')}
    </fieldset>
    <button type="submit" class="btn btn-primary">Post Announcement</button>
  </form>`;
}

function draw(): void {
  const denied = state.load === 'denied';
  render(
    html`<a class="back-link" href=${link('more')}>← More</a>
      <h1 class="screen-title">Admin Panel</h1>
      <p class="hint">Issue TAV callsigns and manage members.</p>
      ${postTemplate()} ${denied ? nothing : statsTemplate()}
      ${
        denied
          ? nothing
          : html`<input type="search" class="admin-search" aria-label="Search members"
            placeholder="Search by name, email, callsign..." .value=${live(state.search)} @input=${onSearch} />`
      }
      <section class="admin-members" aria-live="polite">${membersTemplate()}</section>
      ${denied ? nothing : auditTemplate()}`,
    root,
  );
}

registerPushNotifications();
// replace() leaves no history entry for this page, so Back does not lead into the redirect again.
if (!isSignedIn()) location.replace(link('community-auth'));
else {
  // The role buttons follow the viewer's own role as the notifications refresh it.
  onMemberChanged((member) => (member ? draw() : location.replace(link('community-auth'))));
  draw();
  // The two loads run side by side, and neither failure affects the other; the draw before them
  // puts the loading line on screen.
  void loadMembers('');
  void loadAudit();
}
