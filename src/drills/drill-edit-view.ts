// The drill editor's templates: details, the step rows and the buttons.
import { html, nothing, type TemplateResult } from 'lit-html';
import { NAME_MAX, NOTES_MAX } from '../lib/field-checks';
import { link } from '../lib/links';
import type { EditorState, TargetField } from './drill-edit-model';

export interface EditorActions {
  change(field: 'name' | 'category' | 'description' | 'minutes' | 'seconds', value: string): void;
  changeStep(index: number, value: string): void;
  addStep(): void;
  removeStep(index: number): void;
  moveStep(index: number, direction: -1 | 1): void;
  save(): void;
  deleteDrill(): void;
}

export interface EditorExtras {
  targetError: { field: TargetField; error: string } | null;
  saved: boolean;
}

const typedValue = (e: Event) => (e.target as HTMLInputElement).value;

function textField(
  id: string,
  label: string,
  value: string,
  placeholder: string,
  onInput: (v: string) => void,
  readOnly = false,
): TemplateResult {
  return html`<div class="field">
    <label class="field-label" for=${id}>${label}</label>
    <input id=${id} type="text" maxlength=${NAME_MAX} .value=${value} placeholder=${placeholder} ?readonly=${readOnly}
      @input=${(e: Event) => onInput(typedValue(e))} />
  </div>`;
}

function targetField(
  field: TargetField,
  label: string,
  value: string,
  extras: EditorExtras,
  actions: EditorActions,
): TemplateResult {
  const id = `drill-${field}`;
  const error = extras.targetError?.field === field ? extras.targetError.error : null;
  return html`<div class="field">
    <label class="field-label" for=${id}>${label}</label>
    <input id=${id} type="text" inputmode="decimal" .value=${value}
      aria-invalid=${error ? 'true' : 'false'} aria-describedby=${error ? `${id}-error` : nothing}
      @input=${(e: Event) => actions.change(field, typedValue(e))} />
    ${error ? html`<p class="form-error" id=${`${id}-error`} role="alert">${error}</p>` : nothing}
  </div>`;
}

function stepRow(step: string, i: number, count: number, actions: EditorActions): TemplateResult {
  const n = i + 1;
  return html`<li class="drill-step-row">
    <span class="drill-step-number" aria-hidden="true">${n}</span>
    <input type="text" class="drill-step-input" maxlength=${NOTES_MAX} .value=${step} placeholder="Describe this step..."
      aria-label=${`Step ${n}`} @input=${(e: Event) => actions.changeStep(i, typedValue(e))} />
    <div class="drill-step-buttons">
      <button type="button" class="btn btn-small" aria-label=${`Move step ${n} up`} ?disabled=${i === 0}
        @click=${() => actions.moveStep(i, -1)}>↑ Up</button>
      <button type="button" class="btn btn-small" aria-label=${`Move step ${n} down`} ?disabled=${i === count - 1}
        @click=${() => actions.moveStep(i, 1)}>↓ Down</button>
      <button type="button" class="btn btn-small" aria-label=${`Remove step ${n}`}
        @click=${() => actions.removeStep(i)}>✕ Remove</button>
    </div>
  </li>`;
}

export function editorView(s: EditorState, extras: EditorExtras, actions: EditorActions): TemplateResult {
  const builtIn = !s.isCustom;
  return html`<h1 class="screen-title">${s.isNew ? 'New Custom Drill' : 'Edit Drill'}</h1>
    ${
      builtIn
        ? html`<p class="banner bg-amber drill-override-notice">Editing a built-in drill. Your changes are saved as a personal
            override — the original template is not affected.</p>`
        : nothing
    }
    <section class="card drill-edit-section">
      <h2>Drill Details</h2>
      ${textField('drill-name', 'Name', s.name, 'e.g. My Bug-Out Drill', (v) => actions.change('name', v))}
      ${textField('drill-category', 'Category', s.category, 'e.g. Evacuation', (v) => actions.change('category', v), builtIn)}
      ${textField(
        'drill-description',
        'Description',
        s.description,
        'What does this drill test?',
        (v) => actions.change('description', v),
        builtIn,
      )}
      <div class="field-grid">
        ${targetField('minutes', 'Target Minutes', s.minutes, extras, actions)}
        ${targetField('seconds', 'Target Seconds', s.seconds, extras, actions)}
      </div>
    </section>
    <section class="card drill-edit-section">
      <h2>Steps</h2>
      <p class="hint">Personalise these to match your exact setup — your actual bag location, your frequencies, your rally
        points.</p>
      <ol class="drill-step-list">${s.steps.map((step, i) => stepRow(step, i, s.steps.length, actions))}</ol>
      <button type="button" class="btn" @click=${actions.addStep}>+ Add Step</button>
    </section>
    ${extras.saved ? html`<p class="drill-saved status-green" role="status">✓ Saved.</p>` : nothing}
    <div class="form-actions drill-edit-actions">
      <button type="button" class="btn btn-primary" ?disabled=${extras.saved} @click=${actions.save}>Save Drill</button>
      <a class="btn" href=${link('drills')}>Cancel</a>
      ${
        s.isCustom && !s.isNew
          ? html`<button type="button" class="btn btn-danger" @click=${actions.deleteDrill}>Delete Drill</button>`
          : nothing
      }
    </div>`;
}
