// The "Log a Contact" form's template. Every part stays in the page while hidden, so the
// small maps inside them keep their state for the visit.
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { link } from '../lib/links';
import type { Member } from '../net/community/types';
import type { FormState } from './logbook-form-model';
import { DURATIONS, LOG_MODES, LOG_TEXT_MAX, memberCallsign } from './logbook-model';

/**
 * Names of `FormState` texts that `field` writes as they are. The call sign is not among them: its
 * input also drives the member search and goes through `callsignInput`.
 */
type TextField = 'frequency' | 'mode' | 'rstSent' | 'rstReceived' | 'notes' | 'placeQuery';

export interface FormHandlers {
  field(name: TextField, value: string): void;
  callsignInput(value: string): void;
  selectMember(m: Member): void;
  clearMember(): void;
  liveToggle(on: boolean): void;
  liveHours(hours: number): void;
  useGpsLive(): void;
  pickLive(): void;
  publicToggle(on: boolean): void;
  publicHours(hours: number): void;
  useGpsPublic(): void;
  pickMine(): void;
  placeSearch(): void;
  save(): void;
  cancel(): void;
  /**
   * Asked at each draw and not held in `FormState`, so a change of sign-in shows at the next draw,
   * not by itself.
   */
  signedIn(): boolean;
}

/**
 * Serves the selects too: the cast matters to the compiler alone, and a select has a string
 * `value` as well.
 */
const inputValue = (e: Event) => (e.target as HTMLInputElement).value;
const checkedOf = (e: Event) => (e.target as HTMLInputElement).checked;

/**
 * The type of `name` admits the fields that have a length limit and are also written by `field`:
 * frequency, both RST reports and notes. `mode` and `placeQuery` have no entry in `LOG_TEXT_MAX`,
 * so they build their own controls.
 */
function textInput(label: string, name: keyof typeof LOG_TEXT_MAX & TextField, value: string, h: FormHandlers, placeholder = '') {
  // `live` compares with what the input holds now, not with the last value drawn. Typing does not
  // redraw: after "145.500" is typed and the form is cancelled, the last drawn value may still be
  // "" and the new one is "" too. Without `live`, lit-html would see no change and leave the old
  // text standing.
  return html`<label class="field"><span class="field-label">${label}</span>
    <input type="text" name=${name} maxlength=${LOG_TEXT_MAX[name]} .value=${live(value)} placeholder=${placeholder} @input=${(e: Event) => h.field(name, inputValue(e))} />
  </label>`;
}

/**
 * Hours pass through the DOM as text and must come back as a number: 0.5 becomes "0.5" in the
 * option and `Number` restores 0.5. A string kept in the state would fail the strict comparison
 * with `d.hours`, and no option would be marked.
 */
function durationSelect(label: string, hours: number, pick: (hours: number) => void) {
  // Both bindings are needed. At the first draw the select's `value` is set before its options
  // exist, so `selected` on the option makes the choice. Once the user has picked, changing that
  // attribute no longer moves the selection, and `value` does it, for instance when a reset
  // returns to one hour.
  return html`<label class="field"><span class="field-label">${label}</span>
    <select .value=${live(String(hours))} @change=${(e: Event) => pick(Number(inputValue(e)))}>
      ${DURATIONS.map((d) => html`<option value=${d.hours} ?selected=${d.hours === hours}>${d.label}</option>`)}
    </select>
  </label>`;
}

/**
 * Draws one of the six search states. The switch has no default, so a kind added to `ResultsState`
 * needs its own case here or nothing is drawn for it.
 */
function results(state: FormState, h: FormHandlers) {
  const r = state.results;
  switch (r.kind) {
    // Empties the list but leaves the `aria-live` box around it in the page, so that screen
    // readers notice the next line put into it.
    case 'hidden':
      return nothing;
    case 'signin':
      return html`<p class="member-results-line"><a href=${link('community-auth')}>Sign in to TAV Community</a> to search members</p>`;
    case 'searching':
      return html`<p class="member-results-line">Searching...</p>`;
    case 'none':
      return html`<p class="member-results-line">No members found</p>`;
    case 'failed':
      return html`<p class="member-results-line">Search failed: ${r.message}</p>`;
    // Each button hands over the whole member, from which `selectMember` takes the id, name and
    // call sign. "No callsign" is wording for the row alone: `memberCallsign` returns "" there,
    // and that is what reaches the form.
    case 'list':
      return html`<ul class="list member-results" aria-label="Members">
        ${r.members.map(
          (m) => html`<li>
            <button type="button" class="member-result" @click=${() => h.selectMember(m)}>
              <span class="row-title">${m.name ?? ''}</span> <span class="muted">${memberCallsign(m) || 'No callsign'}</span>
            </button>
          </li>`,
        )}
      </ul>`;
  }
}

/**
 * Undefined means no point yet and gives an empty box. Six decimals are shown, so 54.1 reads
 * "54.100000"; the rounding touches the display, not the stored point.
 */
const coordinateText = (v: number | undefined) => (v === undefined ? '' : v.toFixed(6));

/**
 * The boxes are read-only because the point has one source, a tap on the map. `data-map` in this
 * and the other parts must match a `MapName`: `prepare` finds the element by it and returns null
 * when there is none.
 */
function otherPart(state: FormState) {
  return html`<fieldset class="log-part" ?hidden=${!state.otherVisible}>
    <legend>General Location of Contact</legend>
    <p class="hint">Not an TAV member — tap the map to mark the general area of the contact.</p>
    <div class="small-map" data-map="other" aria-label="Map of the contact's general area"></div>
    <div class="field-grid">
      <label class="field"><span class="field-label">Latitude</span>
        <input type="text" readonly .value=${live(coordinateText(state.otherPoint?.lat))} /></label>
      <label class="field"><span class="field-label">Longitude</span>
        <input type="text" readonly .value=${live(coordinateText(state.otherPoint?.lng))} /></label>
    </div>
  </fieldset>`;
}

/**
 * Two levels of hiding: the whole part depends on a chosen member and a sign-in, the inner block
 * on the switch. `livePoint` can be set while the map is hidden, as GPS does, so the status line
 * stands outside the map and tells the user that a place is set.
 */
function livePart(state: FormState, h: FormHandlers) {
  const shown = state.member !== null && h.signedIn();
  return html`<fieldset class="log-part" ?hidden=${!shown}>
    <legend>Share Live on Map (TAV Member)</legend>
    <label class="switch-line">
      <input type="checkbox" .checked=${live(state.live)} @change=${(e: Event) => h.liveToggle(checkedOf(e))} />
      Request live map with this TAV member
    </label>
    <div ?hidden=${!state.live}>
      ${durationSelect('Duration', state.liveHours, h.liveHours)}
      <p class="field-label">Your Location for this Contact</p>
      <div class="button-row">
        <button type="button" class="btn btn-small" @click=${h.useGpsLive}>📍 Use GPS</button>
        <button type="button" class="btn btn-small" @click=${h.pickLive}>🗺 Pick on Map</button>
      </div>
      <p class="status-line" role="status" ?hidden=${!state.liveStatus}>${state.liveStatus}</p>
      <div class="small-map" data-map="live" ?hidden=${!state.liveMapShown} aria-label="Map of your location"></div>
      <p class="hint">A notification will be sent to the other member asking their permission. They will also choose their location.</p>
    </div>
  </fieldset>`;
}

/**
 * Needs neither a member nor a sign-in to appear. The place search is a real form so that Enter
 * works like "Go"; without `preventDefault` the browser would submit it and reload the page,
 * losing the entry. The other station's map has no `hidden` of its own, so it shows as soon as the
 * switch is on, and `publicToggle` prepares it then.
 */
function broadcastPart(state: FormState, h: FormHandlers) {
  return html`<fieldset class="log-part">
    <legend>Broadcast on Map</legend>
    <label class="switch-line">
      <input type="checkbox" .checked=${live(state.broadcast)} @change=${(e: Event) => h.publicToggle(checkedOf(e))} />
      Show this contact publicly on the map
    </label>
    <p class="hint">Draws a line between your location and the other station on the TAV community map. Visible to all
      logged-in members for the selected duration, then removed automatically.</p>
    <div ?hidden=${!state.broadcast}>
      ${durationSelect('Duration', state.broadcastHours, h.publicHours)}
      <p class="field-label">Your Location</p>
      <div class="button-row">
        <button type="button" class="btn btn-small" @click=${h.useGpsPublic}>📍 Use GPS</button>
        <button type="button" class="btn btn-small" @click=${h.pickMine}>🗺 Pick on Map</button>
      </div>
      <p class="status-line" role="status" ?hidden=${!state.myStatus}>${state.myStatus}</p>
      <div class="small-map" data-map="my" ?hidden=${!state.myMapShown} aria-label="Map of your location"></div>
      <p class="field-label">Other Station Location</p>
      <p class="hint">Search for a place or tap the map to mark their approximate location.</p>
      <form class="place-search" @submit=${(e: Event) => {
        e.preventDefault();
        h.placeSearch();
      }}>
        <input type="search" .value=${live(state.placeQuery)} placeholder="Search place or town…" aria-label="Search place or town"
          @input=${(e: Event) => h.field('placeQuery', inputValue(e))} />
        <button type="submit" class="btn btn-small">Go</button>
      </form>
      <div class="small-map" data-map="their" aria-label="Map of the other station"></div>
      <p class="status-line" role="status" ?hidden=${!state.theirStatus}>${state.theirStatus}</p>
      <p class="hint">Visible to all TAV members while active.</p>
    </div>
  </fieldset>`;
}

/**
 * The outer element is a section, as HTML does not allow the place search's form inside another
 * form. Saving therefore hangs on the button alone, and Enter in a text field such as Notes does
 * not save.
 */
export function formView(state: FormState, h: FormHandlers) {
  // The badge reads `state.member`, not the call sign field, so it names the linked member even
  // after the text has been edited.
  const badge = state.member
    ? html`<div class="member-badge">
        <span>${state.member.name} (${state.member.callsign || 'No callsign'})</span>
        <button type="button" class="btn btn-small" aria-label="Forget member" @click=${h.clearMember}>✕</button>
      </div>`
    : nothing;
  // `maxlength` limits typing, not values set by code: a longer call sign filled in by
  // `selectMember` stays whole, and `logProblem` checks the lengths again at saving. The button is
  // disabled while `saving` is set; `saveLog` guards against a second call as well.
  return html`<section class="card log-form" ?hidden=${!state.open} aria-labelledby="log-form-title">
    <h2 id="log-form-title">Log a Contact</h2>
    <p class="hint">Record each radio contact you make. Contacts linked to TAV members can appear on the community map.</p>
    <fieldset class="log-part">
      <legend>Their Callsign</legend>
      <input type="text" name="callsign" aria-label="Their Callsign" autocomplete="off" maxlength=${LOG_TEXT_MAX.callsign} .value=${live(state.callsign)}
        placeholder=${state.member && !state.member.callsign ? 'No callsign' : 'e.g. M0XYZ, TAV-042'}
        @input=${(e: Event) => h.callsignInput(inputValue(e))} />
      <div aria-live="polite">${results(state, h)}</div>
      ${badge}
    </fieldset>
    <fieldset class="log-part">
      <legend>Contact Details</legend>
      ${textInput('Frequency / Channel', 'frequency', state.frequency, h)}
      <label class="field"><span class="field-label">Mode</span>
        <select name="mode" .value=${live(state.mode)} @change=${(e: Event) => h.field('mode', inputValue(e))}>
          <option value="" ?selected=${state.mode === ''}>Mode</option>
          ${LOG_MODES.map((m) => html`<option value=${m} ?selected=${state.mode === m}>${m}</option>`)}
        </select>
      </label>
      <p class="hint">FM = standard VHF/UHF voice · SSB = long-range HF voice · DMR = digital voice · FT8 = weak-signal digital · CW =
        Morse code · APRS = packet/GPS beacon · MeshCore = LoRa mesh</p>
      <div class="field-grid">
        ${textInput('RST Sent (e.g. 59)', 'rstSent', state.rstSent, h)} ${textInput('RST Received', 'rstReceived', state.rstReceived, h)}
      </div>
      <p class="hint">RST = Readability (1–5) / Signal Strength (1–9) / Tone (1–9). For FM voice just use RS: 59 means perfectly
        clear. Leave blank if you don't use signal reports.</p>
      ${textInput('Notes (optional)', 'notes', state.notes, h)}
    </fieldset>
    ${otherPart(state)} ${livePart(state, h)} ${broadcastPart(state, h)}
    <div class="form-actions">
      <button type="button" class="btn" @click=${h.cancel}>Cancel</button>
      <button type="button" class="btn btn-primary" ?disabled=${state.saving} @click=${h.save}>Save</button>
    </div>
  </section>`;
}
