// Templates of the groups screen: the invite banner, the create form, group cards, the invite dialog.
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import type { Contact, Group, GroupMember, Id } from '../net/community/types';
import { acceptedMembers, callSigns, groupCounts, inGroup, memberSign, pendingMembers } from './circle-model';

/**
 * Unlike the contacts screen's state, a failure carries no message; the list shows a fixed line
 * for it.
 */
type GroupsList = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; items: Group[] };

export interface GroupsView {
  groups: GroupsList;
  hasInvites: boolean;
  creating: boolean;
  /**
   * An empty string means no error, and the paragraph is then left out.
   */
  createError: string;
  /**
   * While this is null no card is treated as the viewer's own, so the owner's buttons stay hidden.
   */
  selfId: Id | null;
}

export interface GroupsHandlers {
  /**
   * The form is passed along with the name so that the receiver can clear it once the group
   * exists, and leave the typed name alone on failure.
   */
  create(name: string, form: HTMLFormElement): void;
  remove(g: Group): void;
  leave(g: Group): void;
  removeMember(g: Group, m: GroupMember): void;
  invite(g: Group): void;
}

/**
 * For a pending member the waiting mark takes the place of the call sign. `owner` says whether the
 * viewer owns the group, not whether this member does; it adds the remove button to accepted and
 * pending rows alike.
 */
function memberRow(g: Group, m: GroupMember, owner: boolean, h: GroupsHandlers, pending: boolean) {
  const sign = pending ? '⏳ pending' : memberSign(m);
  return html`<li class="row group-member">
    <div class="row-main"><span class="row-title">${m.name ?? ''}</span>${sign ? html` <span class="muted">${sign}</span>` : nothing}</div>
    ${
      owner
        ? html`<button type="button" class="btn btn-small" aria-label=${`Remove ${m.name ?? 'member'}`}
          @click=${() => h.removeMember(g, m)}>✕</button>`
        : nothing
    }
  </li>`;
}

/**
 * Ownership is worked out once here and passed to the rows. An owner gets Invite and Delete,
 * anyone else gets Leave, so an owner is not offered Leave.
 */
function groupCard(g: Group, view: GroupsView, h: GroupsHandlers) {
  // The null check keeps an unknown viewer from matching a group whose owner is also null, which
  // would otherwise show that viewer the owner's buttons.
  const owner = view.selfId !== null && g.owner_id === view.selfId;
  return html`<article class="card group-card" aria-label=${g.name ?? 'Group'}>
    <div class="circle-section-head">
      <div>
        <h2 class="group-name">${g.name ?? ''}</h2>
        <div class="muted group-counts">${groupCounts(g)}</div>
      </div>
      <div class="person-actions">
        ${
          owner
            ? html`<button type="button" class="btn btn-small btn-primary" @click=${() => h.invite(g)}>+ Invite</button>
              <button type="button" class="btn btn-small btn-danger" @click=${() => h.remove(g)}>Delete</button>`
            : html`<button type="button" class="btn btn-small" @click=${() => h.leave(g)}>Leave</button>`
        }
      </div>
    </div>
    <ul class="list group-members">
      ${acceptedMembers(g).map((m) => memberRow(g, m, owner, h, false))}
      ${pendingMembers(g).map((m) => memberRow(g, m, owner, h, true))}
    </ul>
  </article>`;
}

/**
 * Gives either one line of text or an array of cards; lit-html accepts both in the same slot. The
 * kind has to be settled before `items` can be read.
 */
function groupList(view: GroupsView, h: GroupsHandlers) {
  const { groups } = view;
  if (groups.kind === 'loading') return html`<p class="empty-line">Loading...</p>`;
  if (groups.kind === 'failed') return html`<p class="empty-line">Could not load groups.</p>`;
  if (groups.items.length === 0) return html`<p class="empty-line">No groups yet. Create one above.</p>`;
  return groups.items.map((g) => groupCard(g, view, h));
}

/**
 * Draws from `view` alone, so it can be called again after any change. The banner and the error
 * line take no space when absent, and the create form stays usable while the groups are loading or
 * have failed to load.
 */
export function groupsScreen(view: GroupsView, h: GroupsHandlers): TemplateResult {
  // Stops the browser's own submission, which would leave the page, and hands over the name
  // exactly as typed; trimming and the check for blank text happen in the receiver. The input is
  // found by its name, "name", which has to match the template below.
  const submit = (e: Event) => {
    e.preventDefault();
    const form = e.currentTarget as HTMLFormElement;
    h.create((form.elements.namedItem('name') as HTMLInputElement).value, form);
  };
  return html`<a class="back-link" href=${link('community-auth')}>← Community</a>
    <h1 class="screen-title">Groups</h1>
    <p class="hint">Create groups to share pins with specific people. Members must accept an invite to join.</p>
    ${
      view.hasInvites
        ? html`<a class="banner invite-banner" href=${link('community-invites')}>📬 You have pending group invites — tap to view</a>`
        : nothing
    }
    <section class="card circle-section" aria-labelledby="create-heading">
      <h2 id="create-heading">Create New Group</h2>
      <form class="circle-search" @submit=${submit}>
        <input name="name" type="text" placeholder="Group name..." aria-label="Group name" maxlength="100" />
        <button type="submit" class="btn btn-primary" ?disabled=${view.creating}>${view.creating ? '...' : 'Create'}</button>
      </form>
      ${view.createError ? html`<p class="form-error" role="alert">${view.createError}</p>` : nothing}
    </section>
    <div class="group-list" aria-live="polite">${groupList(view, h)}</div>`;
}

export interface InviteDialogView {
  /**
   * Decides which contacts are marked as already in the group, so it should be the latest loaded
   * copy: with an older one, a contact just invited would still get an Invite button.
   */
  group: Group;
  /** null until the first search. */
  results: Contact[] | null;
}

/**
 * Takes its two actions as plain functions, apart from `GroupsHandlers`, because they belong to
 * the open dialog and not to the page. Null results draw only the form, an empty array says none
 * were found, and otherwise each contact gets a row with either the Invite button or the
 * membership mark.
 */
export function inviteDialogBody(view: InviteDialogView, search: (text: string) => void, invite: (c: Contact) => void) {
  // As in the create form, the browser's own submission is stopped and the field is looked up by
  // name. Blank text is passed on too, leaving it to the search to decide what that matches.
  const submit = (e: Event) => {
    e.preventDefault();
    search(((e.currentTarget as HTMLFormElement).elements.namedItem('q') as HTMLInputElement).value);
  };
  return html`<form class="circle-search" @submit=${submit}>
      <input name="q" type="search" placeholder="Search contacts..." aria-label="Search contacts" />
      <button type="submit" class="btn">Search</button>
    </form>
    ${
      view.results === null
        ? nothing
        : view.results.length === 0
          ? html`<p class="empty-line">No contacts found. Add contacts first.</p>`
          : html`<ul class="list person-list" aria-label="Contacts to invite">
          ${view.results.map(
            (c) => html`<li class="row person-row">
              <div class="row-main">
                <div class="row-title">${c.name ?? ''}</div>
                ${callSigns(c) ? html`<div class="row-detail">${callSigns(c)}</div>` : nothing}
              </div>
              ${
                inGroup(view.group, c.contact_id)
                  ? html`<span class="person-state">Already in group</span>`
                  : html`<button type="button" class="btn btn-small btn-primary" @click=${() => invite(c)}>Invite</button>`
              }
            </li>`,
          )}
        </ul>`
    }`;
}
