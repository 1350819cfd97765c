// Templates of the community sign-in screen. No storage; handlers come from the screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { link } from '../lib/links';
import type { LiveRequest, Member } from '../net/community/types';
import type { LiveRequestCard } from '../shell/live-request-model';
import { callSignLine, initialOf, type JoinForm, profileLines, RADIO_OPTIONS } from './community-model';

export type Tab = 'login' | 'register';

/**
 * The screen owns this object and keeps changing it; the templates get it anew with each draw. The
 * text inputs are an exception to reading only: they write what is typed straight into login and
 * join.
 */
export interface AuthState {
  tab: Tab;
  signedIn: boolean;
  member: Member | null;
  /**
   * status tells how far a sign-in has got and error why it stopped; busy disables the button, so
   * that the form is not sent twice.
   */
  login: { email: string; password: string; error: string; status: string; busy: boolean };
  join: JoinForm & { error: string; busy: boolean };
  welcome: boolean;
  stats: string;
  /**
   * The card holds only the texts to show; the request itself is kept beside it because accept and
   * decline need to be given it back.
   */
  liveRequests: Array<{ request: LiveRequest; card: LiveRequestCard }>;
}

/**
 * Several of these are passed to lit directly as listeners, and lit does not call them with this
 * object as their this value, so an implementation must not rely on it.
 */
export interface AuthHandlers {
  tab(tab: Tab): void;
  login(e: Event): void;
  register(e: Event): void;
  closeWelcome(): void;
  logout(): void;
  logoutEverywhere(): void;
  accept(request: LiveRequest): void;
  decline(request: LiveRequest): void;
  /**
   * Needed where a change goes into the state without the screen knowing, as with the radio boxes.
   * Typing in the text fields does not call it.
   */
  redraw(): void;
  /** The alerts choice for this device. */
  alerts(): TemplateResult | typeof nothing;
}

const header = () => html`<a class="back-link" href=${link('more')}>← More</a>
  <h1 class="screen-title">TAV Community</h1>
  <p class="hint">Connect with TAV members across Europe. Share your radio profile and appear on the community map.</p>`;

/**
 * Hint and autocomplete are optional: lit leaves an attribute out when its value is nothing, so no
 * empty placeholder is written. The value is bound with live(), which compares with the input's
 * present text, not with the last drawn one; a draw after the state was cleared therefore empties
 * a field that the user had filled.
 */
function field(
  label: string,
  name: string,
  value: string,
  onInput: (v: string) => void,
  o: { type?: string; hint?: string; autocomplete?: string } = {},
) {
  return html`<label class="field">
    <span class="field-label">${label}</span>
    <input type=${o.type ?? 'text'} name=${name} placeholder=${o.hint ?? nothing} autocomplete=${o.autocomplete ?? nothing}
      .value=${live(value)} @input=${(e: Event) => onInput((e.target as HTMLInputElement).value)} />
  </label>`;
}

function loginForm(s: AuthState, h: AuthHandlers): TemplateResult {
  // The same object as in the state, not a copy: the arrow functions below store each keystroke
  // there, and the screen's login handler reads it on submit.
  const f = s.login;
  return html`<form class="form card auth-form" @submit=${h.login} novalidate aria-label="Sign In">
    ${field('Email', 'email', f.email, (v) => (f.email = v), { type: 'email', hint: 'you@example.com', autocomplete: 'username' })}
    ${field('Password', 'password', f.password, (v) => (f.password = v), {
      type: 'password',
      hint: 'Password',
      autocomplete: 'current-password',
    })}
    ${f.status ? html`<p class="status-line" role="status">${f.status}</p>` : nothing}
    ${f.error ? html`<p class="form-error" role="alert">${f.error}</p>` : nothing}
    <button type="submit" class="btn btn-primary btn-block" ?disabled=${f.busy}>${f.busy ? 'Signing in...' : 'Sign In'}</button>
    <p class="hint">Forgot your password? Contact Tobran or your admin — they can reset it for you from the admin panel.</p>
  </form>`;
}

/**
 * Changes the set it is given, so the caller must pass the one it wants edited, and calls onChange
 * after the change. Entries that are not among RADIO_OPTIONS get no box and stay in the set
 * untouched.
 */
export function radioBoxes(ticked: Set<string>, onChange: () => void, group: string): TemplateResult {
  return html`<div class="radio-boxes" role="group" aria-label=${group}>
    ${RADIO_OPTIONS.map(
      (r) => html`<label class="tick"><input type="checkbox" .checked=${ticked.has(r)}
        @change=${(e: Event) => {
          if ((e.target as HTMLInputElement).checked) ticked.add(r);
          else ticked.delete(r);
          onChange();
        }} /> ${r}</label>`,
    )}
  </div>`;
}

function joinForm(s: AuthState, h: AuthHandlers): TemplateResult {
  const f = s.join;
  // Builds the writer for one text field: set('name') returns a function that puts its argument
  // into f.name. The radios are excluded because they are a set, edited by radioBoxes. The writers
  // hold the join object of this draw; when the screen swaps in a fresh one, the next draw makes
  // new writers for it.
  const set = (k: Exclude<keyof JoinForm, 'radios'>) => (v: string) => {
    f[k] = v;
  };
  return html`<form class="form card auth-form" @submit=${h.register} novalidate aria-label="Join TAV">
    <p class="hint">Already have an TAV callsign? Enter it below. New to TAV? Leave it blank and contact Tobran to request one.</p>
    ${field('Full Name *', 'name', f.name, set('name'), { hint: 'Your name', autocomplete: 'name' })}
    ${field('Email *', 'email', f.email, set('email'), { type: 'email', hint: 'you@example.com', autocomplete: 'email' })}
    ${field('Password *', 'password', f.password, set('password'), {
      type: 'password',
      hint: 'Choose a password',
      autocomplete: 'new-password',
    })}
    ${field('Your Callsign', 'callsign', f.callsign, set('callsign'), { hint: 'e.g. M0ABC, CB001, TAV-UK-047' })}
    ${field('Region / County', 'region', f.region, set('region'), { hint: 'e.g. Dorset, West Yorkshire' })}
    ${field('Country', 'country', f.country, set('country'), { hint: 'e.g. England, Scotland, Wales' })}
    <fieldset class="field">
      <legend class="field-label">Radios — tick all you have</legend>
      ${radioBoxes(f.radios, h.redraw, 'Radios')}
      <p class="hint">No licence? Tick PMR446 (walkie-talkies, no licence needed) and/or CB (27MHz, no licence in UK). Licenced
        hams can also tick VHF, HF, etc.</p>
    </fieldset>
    ${field('Frequencies / Channels', 'frequencies', f.frequencies, set('frequencies'), {
      hint: 'e.g. PMR Ch2, 27.555 CB, 145.500 FM',
    })}
    ${field('Active Hours — when to reach you', 'active_hours', f.active_hours, set('active_hours'), {
      hint: 'e.g. Evenings 7pm-10pm GMT',
    })}
    <p class="hint">This tells other members when you are likely to be monitoring your radio. Shown on your community profile.</p>
    ${f.error ? html`<p class="form-error" role="alert">${f.error}</p>` : nothing}
    <button type="submit" class="btn btn-primary btn-block" ?disabled=${f.busy}>${f.busy ? 'Creating...' : 'Create Account'}</button>
  </form>`;
}

function forms(s: AuthState, h: AuthHandlers): TemplateResult {
  // Only the chosen form is in the page. Its texts live in the state, so switching to the other
  // tab and back loses nothing that was typed.
  const tab = (id: Tab, label: string) =>
    html`<button type="button" role="tab" class="btn view-tab ${s.tab === id ? 'btn-primary' : ''}"
      aria-selected=${s.tab === id ? 'true' : 'false'} @click=${() => h.tab(id)}>${label}</button>`;
  return html`<div class="view-tabs" role="tablist" aria-label="Account">${tab('login', 'Sign In')} ${tab('register', 'Join TAV')}</div>
    ${s.tab === 'login' ? loginForm(s, h) : joinForm(s, h)}`;
}

const welcomePanel = (h: AuthHandlers) => html`<section class="card welcome-panel" aria-labelledby="welcome-heading">
  <h2 id="welcome-heading">Welcome to TAV Community!</h2>
  <p>Your account has been created. Here is what happens next:</p>
  <ul>
    <li><strong>Account active</strong> — you can explore the community map and features right now.</li>
    <li><strong>TAV Callsign pending</strong> — your TAV callsign (e.g. TAV-UK-001) will be issued by the admin team. You will get
      a push notification when it is assigned. This is not automatic — it may take a day or two.</li>
    <li><strong>Complete your profile</strong> — add your radio equipment, active hours, and region so other members can find you.</li>
  </ul>
  <button type="button" class="btn btn-primary" @click=${h.closeWelcome}>Got it — let's go</button>
</section>`;

function liveBanner(s: AuthState, h: AuthHandlers) {
  // An empty list draws nothing, so the banner needs no condition where it is used.
  return s.liveRequests.map(
    ({ request, card }) => html`<section class="card live-request" aria-label="Live Contact Request">
      <h2>📡 Live Contact Request</h2>
      <p>${card.who}</p>
      ${card.radio ? html`<p>${card.radio}</p>` : nothing}
      <div class="form-actions">
        <button type="button" class="btn btn-primary" @click=${() => h.accept(request)}>Accept</button>
        <button type="button" class="btn" @click=${() => h.decline(request)}>Decline</button>
      </div>
    </section>`,
  );
}

function signedIn(s: AuthState, h: AuthHandlers): TemplateResult {
  // The member can be null while signedIn is already true, until the screen has fetched the
  // profile. An empty member lets the card draw in the meantime, with a blank name and no
  // temporary password notice.
  const m = s.member ?? ({ id: 0 } as Member);
  // Computed once because it is used twice: for the lines themselves and to tell whether the link
  // to add details is due.
  const lines = profileLines(m);
  return html`${liveBanner(s, h)} ${s.welcome ? welcomePanel(h) : nothing}
    <section class="card member-card">
      <div class="member-head">
        <span class="member-badge" aria-hidden="true">${initialOf(m.name)}</span>
        <div><h2 class="member-name">${m.name ?? ''}</h2><p class="member-signs">${callSignLine(m)}</p></div>
      </div>
      <nav class="member-links" aria-label="Community">
        <a class="btn" href=${link('community-profile')}>Edit Profile</a>
        <a class="btn" href=${link('community-map')}>Community Map</a>
        <a class="btn" href=${link('community-contacts')}>Contacts</a>
        <a class="btn" href=${link('community-groups')}>Groups</a>
        <a class="btn" href=${link('community-invites')}>Invites</a>
        <button type="button" class="btn" @click=${h.logout}>Sign Out</button>
        <button type="button" class="btn" @click=${h.logoutEverywhere}>Sign out everywhere</button>
      </nav>
    </section>
    ${
      m.must_change_password
        ? html`<p class="card status-line" role="alert">Please change your temporary password first:
            <a href=${link('community-profile')}>Change password →</a></p>`
        : nothing
    }
    <section class="card radio-profile" aria-labelledby="radio-profile-heading">
      <h2 id="radio-profile-heading">My Radio Profile</h2>
      ${
        lines.length
          ? lines.map((l) => html`<p>${l}</p>`)
          : html`<p>No profile details yet. <a href=${link('community-profile')}>Add them now →</a></p>`
      }
    </section>
    ${h.alerts()}
    <p class="member-stats" aria-live="polite">${s.stats}</p>`;
}

export function authTemplate(s: AuthState, h: AuthHandlers): TemplateResult {
  // signedIn decides, not the member, so that a slow or failed profile request does not bring the
  // forms back.
  return html`${header()} ${s.signedIn ? signedIn(s, h) : forms(s, h)}`;
}
