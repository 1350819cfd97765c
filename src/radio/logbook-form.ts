// The "Log a Contact" form: call sign and member choice, contact details, the three position
// parts, and the checks before the screen saves.
import { render } from 'lit-html';
import type { Member } from '../net/community/types';
import { showAlert } from '../shell/dialog';
import { formMaps } from './logbook-form-maps';
import { blankForm, type FormState, formValues, tapped } from './logbook-form-model';
import { positionPickers } from './logbook-form-positions';
import { type FormHandlers, formView } from './logbook-form-view';
import { memberSearch } from './logbook-member-search';
import { type LogForm, logProblem, memberCallsign } from './logbook-model';

interface FormDeps {
  root: HTMLElement;
  signedIn: () => boolean;
  /** Saves the contact; true when the form may close. */
  save: (form: LogForm) => Promise<boolean>;
}

export function logForm(deps: FormDeps) {
  // Replaced by `set` but changed in place by `field` and `onCallsignInput`, so other code should
  // read it through a getter and not hold on to the object.
  let state = blankForm();
  const draw = () => render(formView(state, handlers), deps.root);
  const set = (patch: Partial<FormState>) => {
    state = { ...state, ...patch };
    draw();
  };
  const maps = formMaps(deps.root, (name, p) => set(tapped(name, p)));
  const search = memberSearch((results) => set({ results }));
  const positions = positionPickers({ state: () => state, set }, maps);

  // The non-member part returns only if some call sign text is left. Its `otherPoint` was never
  // cleared, so an earlier tap counts again.
  function clearMember(): void {
    maps.get('live')?.clearMarker();
    const showOther = state.callsign.trim() !== '';
    set({ member: null, live: false, livePoint: null, liveStatus: '', liveMapShown: false, otherVisible: showOther });
    if (showOther) void maps.prepare('other');
  }

  function onCallsignInput(value: string): void {
    state.callsign = value;
    const text = value.trim();
    // Must come before `start`, which neither stops an earlier timer nor advances the round.
    search.cancel();
    // Counts trimmed text: "M" ends the search and forgets the member, "M0" goes on. `clearMember`
    // does the redraw for the direct write above.
    if (text.length < 2) {
      state.results = { kind: 'hidden' };
      clearMember();
      return;
    }
    // Drawn further down, still within this call and so before the wait in `prepare` ends.
    if (!state.member && !state.otherVisible) {
      state.otherVisible = true;
      void maps.prepare('other');
    }
    if (!deps.signedIn()) {
      set({ results: { kind: 'signin' } });
      return;
    }
    draw();
    search.start(text);
  }

  function selectMember(m: Member): void {
    // A member without a call sign leaves the field empty: the words "No callsign" are not one.
    const callsign = memberCallsign(m);
    // Keeps a late answer from opening the list again over the choice.
    search.cancel();
    set({
      member: { id: m.id, name: m.name ?? '', callsign },
      callsign,
      results: { kind: 'hidden' },
      otherVisible: false,
    });
  }

  async function saveLog(): Promise<void> {
    if (state.saving) return;
    // A copy of the values, so typing during the save does not alter what is checked and sent.
    const form = formValues(state);
    const problem = logProblem(form);
    if (problem) {
      await showAlert(problem);
      return;
    }
    set({ saving: true });
    let done = false;
    try {
      done = await deps.save(form);
    } finally {
      // Runs on failure too, so the button works again and the entry is still there to retry.
      set({ saving: false });
    }
    if (done) hideAddForm();
  }

  function showAddForm(): void {
    // `set` draws synchronously; a field in a hidden section could not take the focus below.
    set({ open: true });
    deps.root.scrollIntoView({ behavior: 'smooth', block: 'start' });
    deps.root.querySelector<HTMLInputElement>('input[name="callsign"]')?.focus();
  }

  // Cancelling first stops a late search answer from landing in the blank state. Markers are
  // cleared separately because the maps stay for the next contact.
  function hideAddForm(): void {
    search.cancel();
    maps.clearMarkers();
    state = blankForm();
    draw();
  }

  const handlers: FormHandlers = {
    field: (name, value) => {
      // No redraw: the control already shows the value, and the next draw finds state and page
      // equal.
      (state as unknown as Record<string, unknown>)[name] = value;
    },
    callsignInput: onCallsignInput,
    selectMember,
    clearMember,
    liveHours: (hours) => set({ liveHours: hours }),
    publicHours: (hours) => set({ broadcastHours: hours }),
    ...positions,
    save: () => void saveLog(),
    cancel: hideAddForm,
    signedIn: deps.signedIn,
  };

  // Must stay below `handlers`: `draw` reads that constant and would throw before it is set.
  draw();
  return { showAddForm, hideAddForm, isOpen: () => state.open };
}
