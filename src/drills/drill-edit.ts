// The drill editor: new custom drills, custom edits and personal versions of built-in drills.
import { html, render, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import { askYesNo, showAlert } from '../shell/dialog';
import { startScreen } from '../shell/screen';
import { now } from '../store/clock';
import { type Drill, getDrillName, getDrillSteps, getDrillTargetTime, loadDrillData, saveDrillData } from '../store/plans-drills';
import {
  addStep,
  collectSteps,
  drillTextProblem,
  type EditorState,
  editState,
  moveStep,
  newDrillState,
  readTarget,
  removeStep,
  withoutCustomDrill,
  withSavedDrill,
} from './drill-edit-model';
import { type EditorActions, type EditorExtras, editorView } from './drill-edit-view';
import { findDrill } from './find-drill';

const { root, params } = startScreen();
const RETURN_DELAY_MS = 800;
const FOCUS_DELAY_MS = 50;

let state: EditorState | null = null;
const extras: EditorExtras = { targetError: null, saved: false };

const backLink = html`<a class="back-link" href=${link('drills')}>← All Drills</a>`;
const show = (body: TemplateResult | string) => render(html`${backLink}${body}`, root);

function redraw(): void {
  if (state) show(editorView(state, extras, actions));
}

const actions: EditorActions = {
  change(field, value) {
    if (!state) return;
    state[field] = value;
    if ((field === 'minutes' || field === 'seconds') && extras.targetError) {
      extras.targetError = null;
      redraw();
    }
  },
  changeStep(index, value) {
    if (state) state.steps[index] = value;
  },
  addStep() {
    if (!state) return;
    state.steps = addStep(state.steps);
    redraw();
    setTimeout(() => {
      const fields = root.querySelectorAll<HTMLInputElement>('.drill-step-input');
      fields[fields.length - 1]?.focus();
    }, FOCUS_DELAY_MS);
  },
  removeStep(index) {
    if (!state) return;
    state.steps = removeStep(state.steps, index);
    redraw();
  },
  moveStep(index, direction) {
    if (!state) return;
    state.steps = moveStep(state.steps, index, direction);
    redraw();
  },
  save() {
    if (!state || extras.saved) return;
    state.steps = collectSteps(state.steps);
    if (state.name.trim() === '') {
      redraw();
      void showAlert('Name is required.');
      return;
    }
    const tooLongText = drillTextProblem(state);
    if (tooLongText) {
      redraw();
      void showAlert(tooLongText);
      return;
    }
    const target = readTarget(state.minutes, state.seconds);
    if ('error' in target) {
      extras.targetError = target;
      redraw();
      return;
    }
    saveDrillData(withSavedDrill(loadDrillData(), state, target.seconds));
    extras.saved = true;
    redraw();
    setTimeout(() => location.assign(link('drills')), RETURN_DELAY_MS);
  },
  deleteDrill() {
    const id = state?.id;
    if (!id) return;
    void askYesNo('Delete this custom drill? This cannot be undone.', { yes: 'Delete' }).then((yes) => {
      if (!yes) return;
      saveDrillData(withoutCustomDrill(loadDrillData(), id));
      location.assign(link('drills'));
    });
  },
};

async function renderEditor(): Promise<void> {
  if (params.get('new') === '1') {
    state = newDrillState(now());
    redraw();
    return;
  }
  const isCustom = params.get('custom') === '1';
  const found = await findDrill(params.get('id') ?? '', isCustom);
  if (found === 'unreadable') {
    show(html`<p class="banner bg-red">The built-in drills could not be loaded.</p>`);
    return;
  }
  if (!found) {
    show(html`<p class="drill-missing">Drill not found.</p>`);
    return;
  }
  const drill: Drill = found;
  const data = loadDrillData();
  state = editState(drill, isCustom, {
    name: getDrillName(drill, data),
    targetTime: getDrillTargetTime(drill, data),
    steps: getDrillSteps(drill, data),
  });
  redraw();
}

void renderEditor();
