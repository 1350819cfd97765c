// The groups screen: create, invite, remove, leave and delete; a banner for the member's own invites.

import { html, render } from 'lit-html';
import { listOf } from '../lib/guards';
import { link } from '../lib/links';
import { messageOf } from '../lib/text';
import {
  communityCreateGroup,
  communityDeleteGroup,
  communityGetContacts,
  communityGetGroups,
  communityGetInvites,
  communityInviteToGroup,
  communityRemoveFromGroup,
  communityUser,
  isSignedIn,
} from '../net/community/client';
import type { Contact, Group, GroupMember, Id } from '../net/community/types';
import { askYesNo, type ModalHandle, openModal, showAlert } from '../shell/dialog';
import { registerPushNotifications } from '../shell/notifications-start';
import { startScreen } from '../shell/screen';
import { matchContacts } from './circle-model';
import { type GroupsView, groupsScreen, inviteDialogBody } from './community-groups-view';

const { root } = startScreen();

const view: GroupsView = { groups: { kind: 'loading' }, hasInvites: false, creating: false, createError: '', selfId: null };
/**
 * Kept outside `view` because the page itself does not draw it; the invite dialog searches it. It
 * is filled once at the start, so a contact added elsewhere appears after this page is opened
 * again.
 */
let contacts: Contact[] = [];
// The open invite dialog: its group id, its last search text and its handle.
let inviting: { groupId: Id; query: string; results: Contact[] | null; modal: ModalHandle } | null = null;

const draw = () => render(groupsScreen(view, handlers), root);

async function loadGroups(): Promise<void> {
  try {
    view.groups = { kind: 'ready', items: listOf<Group>(await communityGetGroups()) };
  } catch {
    view.groups = { kind: 'failed' };
  }
  draw();
  // The dialog is updated separately from the page, so `draw` alone would leave its membership
  // marks as they were. With no dialog open this does nothing.
  inviting?.modal.update();
}

async function loadInviteBanner(): Promise<void> {
  try {
    // Only whether there are any invites is kept; the invites themselves are loaded again by their
    // own screen.
    view.hasInvites = listOf(await communityGetInvites()).length > 0;
    draw();
  } catch {
    // No banner without an answer.
  }
}

async function loadContacts(): Promise<void> {
  try {
    contacts = listOf<Contact>(await communityGetContacts());
  } catch {
    contacts = [];
  }
}

async function createGroup(name: string, form: HTMLFormElement): Promise<void> {
  const trimmed = name.trim();
  // The disabled button shows the same state, but this check also stops a submission that arrives
  // while an earlier one is still running, which could create the group twice.
  if (trimmed === '' || view.creating) return;
  view.creating = true;
  view.createError = '';
  draw();
  try {
    await communityCreateGroup(trimmed);
    // Clears the field after the server has answered, so a failed attempt keeps the typed name for
    // another try.
    form.reset();
    await loadGroups();
  } catch (err) {
    view.createError = messageOf(err);
  }
  // Runs after success and failure alike, as the catch does not return. `loadGroups` has already
  // drawn by then with `creating` still true, so the final draw is what enables the button again.
  view.creating = false;
  draw();
}

/**
 * Asks first, then acts, then reloads the groups. A refusal or a failed action ends it early and
 * leaves the list as it was.
 */
async function act(question: string, yes: string, action: () => Promise<unknown>): Promise<void> {
  if (!(await askYesNo(question, { yes, no: 'Cancel' }))) return;
  try {
    await action();
  } catch (err) {
    await showAlert(messageOf(err));
    return;
  }
  await loadGroups();
}

const deleteGroup = (g: Group) =>
  act('Delete this group? All group pins will become private.', 'Delete', () => communityDeleteGroup(g.id));

/**
 * Leaving is the same server call as removing a member, made with the viewer's own id; without
 * that id there is nobody to remove, so nothing is asked.
 */
function leaveGroup(g: Group) {
  const selfId = view.selfId;
  if (selfId === null) return;
  return act('Leave this group?', 'Leave', () => communityRemoveFromGroup(g.id, selfId));
}

const removeMember = (g: Group, m: GroupMember) =>
  act('Remove this member?', 'Remove', () => communityRemoveFromGroup(g.id, m.member_id));

/**
 * Searches by id because a reload replaces the group objects, leaving any `Group` held from before
 * out of date. Gives undefined when the list is not ready or no longer contains the group.
 */
const currentGroup = (id: Id): Group | undefined =>
  view.groups.kind === 'ready' ? view.groups.items.find((g) => g.id === id) : undefined;

function searchContacts(text: string): void {
  if (!inviting) return;
  inviting.query = text;
  inviting.results = matchContacts(contacts, text);
  inviting.modal.update();
}

async function inviteMember(c: Contact): Promise<void> {
  // The loose comparison catches both null and undefined, so a contact without a member id is
  // never sent.
  if (!inviting || c.contact_id == null) return;
  // Copied before the first wait, since closing the dialog sets `inviting` to null in the
  // meantime.
  const { groupId } = inviting;
  try {
    await communityInviteToGroup(groupId, c.contact_id);
  } catch (err) {
    await showAlert(messageOf(err));
    return;
  }
  await loadGroups();
  // Checked again because the dialog may have closed during the waits. If it is still open, the
  // last search is repeated so the rows match the reloaded group.
  if (inviting) searchContacts(inviting.query);
}

function openInviteModal(g: Group): void {
  const modal = openModal({
    title: `Invite to ${g.name ?? ''}`,
    className: 'modal-sheet invite-dialog',
    onClose: () => {
      inviting = null;
    },
    content: (h) => {
      // Looks the group up afresh whenever the content is built, so the marks follow each reload.
      // `g` serves until `inviting` is set and whenever the lookup finds nothing.
      const group = (inviting && currentGroup(inviting.groupId)) ?? g;
      void h;
      return html`<button type="button" class="btn btn-small modal-close" aria-label="Close" @click=${closeInviteModal}>✕</button>
        ${inviteDialogBody({ group, results: inviting?.results ?? null }, searchContacts, (c) => void inviteMember(c))}`;
    },
  });
  // The handle exists only once `openModal` has returned, so the state is stored after it, and the
  // update then redraws the content with that state in place.
  inviting = { groupId: g.id, query: '', results: null, modal };
  modal.update();
}

const closeInviteModal = () => inviting?.modal.close();

const handlers = {
  create: (name: string, form: HTMLFormElement) => void createGroup(name, form),
  remove: (g: Group) => void deleteGroup(g),
  leave: (g: Group) => void leaveGroup(g),
  removeMember: (g: Group, m: GroupMember) => void removeMember(g, m),
  invite: openInviteModal,
};

function init(): void {
  registerPushNotifications();
  if (!isSignedIn()) {
    location.replace(link('community-auth'));
    return;
  }
  // Set before the first draw and the loads, so the cards can tell the owner as soon as the groups
  // arrive.
  view.selfId = communityUser()?.id ?? null;
  draw();
  void Promise.all([loadGroups(), loadInviteBanner(), loadContacts()]);
}

init();
