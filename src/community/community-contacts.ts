// The contacts screen: requests either way, the member search and the member's contacts.

import { render } from 'lit-html';
import { listOf } from '../lib/guards';
import { link } from '../lib/links';
import { messageOf } from '../lib/text';
import {
  communityAcceptContactRequest,
  communityAddContact,
  communityCancelContactRequest,
  communityDeclineContactRequest,
  communityGetContactRequests,
  communityGetContacts,
  communityGetSentContactRequests,
  communityRemoveContact,
  communitySearchMembers,
  communityUser,
  isSignedIn,
} from '../net/community/client';
import type { Contact, ContactRequest, Member } from '../net/community/types';
import { askYesNo, showAlert } from '../shell/dialog';
import { registerPushNotifications } from '../shell/notifications-start';
import { startScreen } from '../shell/screen';
import { othersOnly, searchAction } from './circle-model';
import { type ContactsView, contactsScreen, type Loaded } from './community-contacts-view';

const { root } = startScreen();

/**
 * The one mutable state of this screen. The functions below change it and then call `draw`; a
 * change without that call stays invisible until something else draws.
 */
const view: ContactsView = {
  incoming: { kind: 'loading' },
  sent: [],
  contacts: { kind: 'loading' },
  search: { busy: false, results: null, error: null, adding: new Map() },
  // Reads `view` when called, not when defined. A list that is loading or failed counts as empty,
  // so the action for a member can change once that list arrives.
  actionFor: (memberId) =>
    searchAction(memberId, { contacts: itemsOf(view.contacts), sent: view.sent, incoming: itemsOf(view.incoming) }),
};

function itemsOf<T>(loaded: Loaded<T>): T[] {
  return loaded.kind === 'ready' ? loaded.items : [];
}

/**
 * `handlers` is a constant defined further down. That works because it is read when `draw` runs,
 * and the first run comes from `init` on the last line; drawing earlier would throw.
 */
const draw = () => render(contactsScreen(view, handlers), root);

/**
 * Does not return to 'loading' first, so after a removal the old list stays on screen until the
 * answer arrives. A failure does replace the list.
 */
async function loadContacts(): Promise<void> {
  try {
    view.contacts = { kind: 'ready', items: listOf<Contact>(await communityGetContacts()) };
  } catch (err) {
    view.contacts = { kind: 'failed', message: messageOf(err) };
  }
  draw();
}

async function loadRequests(): Promise<void> {
  // Going back to 'loading' gives a press of Refresh a visible effect even when the same list
  // comes back.
  view.incoming = { kind: 'loading' };
  draw();
  try {
    view.incoming = { kind: 'ready', items: listOf<ContactRequest>(await communityGetContactRequests()) };
  } catch (err) {
    view.incoming = { kind: 'failed', message: messageOf(err) };
  }
  draw();
}

async function loadSentRequests(): Promise<void> {
  try {
    view.sent = listOf<ContactRequest>(await communityGetSentContactRequests());
    draw();
  } catch {
    // A failed reload keeps the list as it was.
  }
}

/** Runs a server action, then the reloads; a failure alerts its message. */
async function act(action: () => Promise<unknown>, ...reloads: (() => Promise<void>)[]): Promise<void> {
  // This try covers the action alone. If it fails, the reloads are skipped, since the action did
  // not complete; the loaders passed in catch their own failed requests.
  try {
    await action();
  } catch (err) {
    await showAlert(messageOf(err));
    return;
  }
  await Promise.all(reloads.map((reload) => reload()));
}

/**
 * Accepting touches two lists, the contacts and the incoming requests, so both are reloaded. The
 * loaders are passed uncalled so that they start after the server has accepted.
 */
const acceptRequest = (r: ContactRequest) => act(() => communityAcceptContactRequest(r.id), loadContacts, loadRequests);
const declineRequest = (r: ContactRequest) => act(() => communityDeclineContactRequest(r.id), loadRequests);

async function cancelRequest(r: ContactRequest): Promise<void> {
  if (!(await askYesNo('Cancel this contact request?', { yes: 'Yes', no: 'No' }))) return;
  await act(() => communityCancelContactRequest(r.id), loadSentRequests);
}

async function removeContact(c: Contact): Promise<void> {
  if (!(await askYesNo('Remove this contact?', { yes: 'Remove', no: 'Cancel' }))) return;
  // Identifies the entry by its own `id`, not by the `contact_id` that group invitations use.
  await act(() => communityRemoveContact(c.id), loadContacts);
}

async function doSearch(text: string): Promise<void> {
  const query = text.trim();
  // Blank text leaves the earlier results in place. The busy check allows one search at a time, so
  // a slow older answer cannot overwrite a newer one.
  if (query === '' || view.search.busy) return;
  view.search.busy = true;
  draw();
  try {
    const found = othersOnly(listOf<Member>(await communitySearchMembers(query)), communityUser()?.id);
    // The spread copies `busy`, still true here, and keeps the same `adding` map, so buttons
    // already pressed keep their state through a new search.
    view.search = { ...view.search, results: found, error: null };
  } catch (err) {
    view.search = { ...view.search, results: null, error: messageOf(err) };
  }
  view.search.busy = false;
  draw();
}

async function sendRequest(m: Member): Promise<void> {
  // Holds the map itself rather than going through `view.search` later: a search finishing during
  // the wait replaces that object, but the new one carries the same map.
  const { adding } = view.search;
  adding.set(m.id, 'sending');
  draw();
  try {
    await communityAddContact(m.id);
    adding.set(m.id, 'sent');
  } catch (err) {
    // Removing the entry and drawing before the alert makes the row pressable again while the
    // message is still open.
    adding.delete(m.id);
    draw();
    await showAlert(`Could not send request: ${messageOf(err)}`);
    return;
  }
  draw();
}

const handlers = {
  refreshRequests: () => void loadRequests(),
  accept: (r: ContactRequest) => void acceptRequest(r),
  decline: (r: ContactRequest) => void declineRequest(r),
  cancel: (r: ContactRequest) => void cancelRequest(r),
  search: (text: string) => void doSearch(text),
  sendRequest: (m: Member) => void sendRequest(m),
  remove: (c: Contact) => void removeContact(c),
};

function init(): void {
  registerPushNotifications();
  // `replace` keeps this page out of the history, so Back does not return to it. The `return` is
  // needed because the script goes on running until the browser leaves.
  if (!isSignedIn()) {
    location.replace(link('community-auth'));
    return;
  }
  draw();
  // The loads run side by side and each draws when it finishes, so a slow one does not hold back
  // the other sections.
  void Promise.all([loadContacts(), loadRequests(), loadSentRequests()]);
}

init();
