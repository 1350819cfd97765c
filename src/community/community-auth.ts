// The community sign-in screen: sign in, join, and the signed-in member's card, profile,
// statistics and live contact requests.

import { render } from 'lit-html';
import { messageOf } from '../lib/text';
import {
  communityDeclineLiveRequest,
  communityGetMe,
  communityGetMembers,
  communityGetPendingLiveRequests,
  communityLogin,
  communityRegister,
  communitySignOutEverywhere,
  communityUser,
  isSignedIn,
  onMemberChanged,
} from '../net/community/client';
import type { LiveRequest } from '../net/community/types';
import { askYesNo, showAlert } from '../shell/dialog';
import { liveRequestCard } from '../shell/live-request-model';
import { registerPushNotifications } from '../shell/notifications-start';
import { pushAlertsSection } from '../shell/push-alerts';
import { startScreen } from '../shell/screen';
import { now } from '../store/clock';
import { openAcceptDialog } from './accept-dialog';
import { type AuthHandlers, type AuthState, authTemplate, type Tab } from './community-auth-view';
import { joinProblem, memberStats, registerPayload, statsLine } from './community-model';
import { signOut } from './sign-out';

const { root, params } = startScreen();

/**
 * A function and not a constant: each form needs its own radios set, otherwise boxes ticked for
 * one account would still be ticked in the next empty form.
 */
const emptyJoin = () => ({
  name: '',
  email: '',
  password: '',
  callsign: '',
  region: '',
  country: '',
  frequencies: '',
  active_hours: '',
  radios: new Set<string>(),
  error: '',
  busy: false,
});

const state: AuthState = {
  tab: params.get('mode') === 'register' ? 'register' : 'login',
  signedIn: false,
  member: null,
  login: { email: '', password: '', error: '', status: '', busy: false },
  join: emptyJoin(),
  welcome: false,
  stats: '',
  liveRequests: [],
};
/** The tab chosen during this visit, to come back to after signing out. */
let chosenTab: Tab | null = null;

/**
 * handlers is declared further down, so the first draw has to wait until the module has run that
 * far; it happens in the last lines.
 */
const draw = () => render(authTemplate(state, handlers), root);

async function loadMemberStats(): Promise<void> {
  try {
    const members = await communityGetMembers();
    state.stats = Array.isArray(members) ? statsLine(memberStats(members, now())) : '';
  } catch {
    state.stats = '';
  }
  draw();
}

async function loadLiveRequestsBanner(): Promise<void> {
  // Cleared before asking, so a request just answered disappears at once and is not shown again if
  // the reload fails.
  state.liveRequests = [];
  draw();
  try {
    const pending = await communityGetPendingLiveRequests();
    state.liveRequests = (Array.isArray(pending) ? pending : []).map((request) => ({ request, card: liveRequestCard(request) }));
  } catch {
    state.liveRequests = [];
  }
  draw();
}

async function showLoggedIn(): Promise<void> {
  state.signedIn = true;
  state.member = communityUser();
  draw();
  // Neither is awaited: the card stands already, and each load draws its own part when it arrives.
  void loadLiveRequestsBanner();
  void loadMemberStats();
  // With no member known to the client yet, the profile is fetched here and a second draw fills in
  // the card.
  if (!state.member) {
    try {
      state.member = await communityGetMe();
    } catch {
      // The card shows what it can; the next visit fetches again.
    }
    draw();
  }
}

async function doLogin(e: Event): Promise<void> {
  e.preventDefault();
  const f = state.login;
  const email = f.email.trim();
  // The password is not trimmed, as spaces may belong to it.
  if (email === '' || f.password === '') {
    f.error = 'Email and password required.';
    draw();
    return;
  }
  f.error = '';
  f.busy = true;
  f.status = 'Connecting to server — this can take up to 30 seconds if the server is waking up...';
  draw();
  try {
    await communityLogin(email, f.password);
    f.status = 'Fetching your profile...';
    draw();
    state.member = await communityGetMe();
    f.status = '';
    // Wiped only after success; after an error the form keeps what was typed.
    f.password = '';
    await showLoggedIn();
    // The form that held focus is gone: the member's first link is where they go next.
    root.querySelector<HTMLElement>('.member-links a')?.focus();
    // The call at page load came before this sign-in, so it is repeated for the member now signed
    // in.
    registerPushNotifications();
  } catch (err) {
    f.status = '';
    f.error = messageOf(err);
  } finally {
    f.busy = false;
    draw();
  }
}

async function doRegister(e: Event): Promise<void> {
  e.preventDefault();
  const f = state.join;
  const problem = joinProblem(f);
  if (problem) {
    f.error = problem;
    draw();
    return;
  }
  f.error = '';
  f.busy = true;
  draw();
  try {
    await communityRegister(registerPayload(f));
    await communityLogin(f.email.trim(), f.password);
    state.member = await communityGetMe();
    state.join = emptyJoin();
    // Set before showLoggedIn(), whose first draw then already has the welcome panel.
    state.welcome = true;
    await showLoggedIn();
    // The form that held focus is gone: the member's first link is where they go next.
    root.querySelector<HTMLElement>('.member-links a')?.focus();
    registerPushNotifications();
  } catch (err) {
    state.join.error = messageOf(err);
  } finally {
    // Goes through state.join rather than f: after a successful registration the state holds a
    // fresh form, and f is the discarded one.
    state.join.busy = false;
    draw();
  }
}

async function declineLiveReq(request: LiveRequest): Promise<void> {
  try {
    await communityDeclineLiveRequest(request.id);
    // Reloaded from the server, not removed locally, so the banner shows what is really still
    // pending.
    await loadLiveRequestsBanner();
  } catch (err) {
    await showAlert(messageOf(err));
  }
}

async function doLogoutEverywhere(): Promise<void> {
  if (!(await askYesNo('Sign out of TAV Community on every device?', { yes: 'Sign out everywhere', no: 'Cancel' }))) return;
  try {
    await communitySignOutEverywhere();
    // Reached only when the server has accepted the request; on an error this device stays signed
    // in and the member sees why.
    signOut();
  } catch (err) {
    await showAlert(messageOf(err));
  }
}

async function doLogout(): Promise<void> {
  if (!(await askYesNo('Sign out of TAV Community?', { yes: 'Sign Out', no: 'Cancel' }))) return;
  // No state is changed here: the onMemberChanged listener below calls showSignedOut() when it is
  // told there is no member.
  signOut();
}

/** Back to the sign-in form: after "Sign Out", or when a refresh found the token no longer valid. */
function showSignedOut(): void {
  state.signedIn = false;
  state.member = null;
  state.welcome = false;
  state.stats = '';
  state.liveRequests = [];
  // The mode parameter is not consulted again: without a tab press in this visit the sign-in form
  // opens, even if the page began on the join form.
  state.tab = chosenTab ?? 'login';
  draw();
}

const handlers: AuthHandlers = {
  tab(tab) {
    chosenTab = tab;
    state.tab = tab;
    draw();
  },
  login: (e) => void doLogin(e),
  register: (e) => void doRegister(e),
  closeWelcome() {
    state.welcome = false;
    draw();
  },
  logout: () => void doLogout(),
  logoutEverywhere: () => void doLogoutEverywhere(),
  accept: (request) => openAcceptDialog(request, () => void loadLiveRequestsBanner()),
  decline: (request) => void declineLiveReq(request),
  redraw: draw,
  alerts: pushAlertsSection(() => draw()),
};

// The card shows the call signs staff issue, as the notifications refresh the member.
onMemberChanged((member) => {
  // While the forms are showing, changes are ignored; doLogin() and doRegister() set the member
  // themselves and then call showLoggedIn().
  if (!state.signedIn) return;
  if (!member) return showSignedOut();
  state.member = member;
  draw();
});
registerPushNotifications();
if (isSignedIn()) void showLoggedIn();
else draw();
