// The modal form that adds and edits medication records.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { nextId, sameId } from '../lib/ids';
import { type ModalHandle, openModal } from '../shell/dialog';
import { DOSE_UNITS, loadMedications, type Medication, saveMedications } from '../store/supplies';
import { emptyMedForm, formFromMed, type MedForm, medFromForm, validateMedForm } from './medications-model';

type Choice = { value: string; label: string };

const RX_CHOICES: Choice[] = [
  { value: 'no', label: 'OTC / No' },
  { value: 'yes', label: 'Prescription' },
];
const DAILY_CHOICES: Choice[] = [
  { value: 'no', label: 'No — as needed' },
  { value: 'yes', label: 'Yes — daily medication' },
];

/** A unit stored by a restore or an older version stays selectable, so an edit keeps it. */
function unitChoices(current: string): Choice[] {
  const list: Choice[] = DOSE_UNITS.map((u) => ({ value: u, label: u }));
  if (!(DOSE_UNITS as readonly string[]).includes(current)) list.push({ value: current, label: current });
  return list;
}

/** Opens the form; `editId` null adds. An edit of a record no longer stored opens nothing. */
export function openMedicationForm(editId: unknown, onSaved: () => void): void {
  const editing = editId !== null && editId !== undefined;
  let form: MedForm;
  if (editing) {
    const stored = loadMedications().find((m) => sameId(m.id, editId));
    if (!stored) return;
    form = formFromMed(stored);
  } else {
    form = emptyMedForm();
  }
  let error = '';
  // Assigned below; the handlers that use it run only after the modal is open.
  let modal!: ModalHandle;

  const set = (field: keyof MedForm) => (e: Event) => {
    form[field] = (e.target as HTMLInputElement | HTMLSelectElement).value;
  };

  function input(field: keyof MedForm, label: string, o: { type?: string; hint?: string; min?: string; step?: string } = {}) {
    const numeric = o.type === 'number';
    return html`<label class="field">
      <span class="field-label">${label}</span>
      <input type=${o.type ?? 'text'} name=${field} placeholder=${o.hint ?? nothing} min=${o.min ?? nothing}
        step=${o.step ?? nothing} inputmode=${numeric ? 'decimal' : nothing} .value=${live(form[field])} @input=${set(field)} />
    </label>`;
  }

  function select(field: keyof MedForm, label: string, choices: Choice[]): TemplateResult {
    return html`<label class="field">
      <span class="field-label">${label}</span>
      <select name=${field} @change=${set(field)}>
        ${choices.map((c) => html`<option .value=${c.value} ?selected=${c.value === form[field]}>${c.label}</option>`)}
      </select>
    </label>`;
  }

  function save(e: Event): void {
    e.preventDefault();
    const problem = validateMedForm(form);
    if (problem) {
      error = problem;
      modal.update();
      return;
    }
    const record = medFromForm(form);
    const list = loadMedications();
    if (editing) {
      const index = list.findIndex((m) => sameId(m.id, editId));
      if (index >= 0) {
        list[index] = { id: list[index].id, ...record };
        saveMedications(list);
      }
    } else {
      list.push({ id: nextId(list), ...record } as Medication);
      saveMedications(list);
    }
    modal.close();
    onSaved();
  }

  modal = openModal({
    title: editing ? 'Edit Medication' : 'Add Medication',
    className: 'med-modal',
    content: () => html`<form class="form med-form" @submit=${save} novalidate>
      ${input('name', 'Medication Name', { hint: 'e.g. Metformin 500mg, Ibuprofen' })}
      ${input('person', 'For (person)', { hint: 'e.g. John, Mum' })}
      ${select('rx', 'Prescription?', RX_CHOICES)} ${select('daily', 'Taken every day?', DAILY_CHOICES)}
      <p class="hint">Daily medications count toward your readiness score. As-needed meds (pain relief, antihistamines etc.)
        are tracked for awareness only.</p>
      <div class="field-grid">
        ${input('dose_units', 'Dose per intake', { type: 'number', hint: 'e.g. 1', min: '0.1', step: '0.5' })}
        ${select('unit', 'Unit', unitChoices(form.unit))}
        ${input('doses_per_day', 'Doses per day', { type: 'number', hint: 'e.g. 2', min: '0.5', step: '0.5' })}
        ${input('stock_quantity', 'Stock on hand', { type: 'number', hint: 'e.g. 56' })}
      </div>
      ${input('refill_date', 'Refill / Expiry Date', { type: 'date' })}
      <div class="field-grid">
        ${input('prescriber', 'Prescriber / Doctor', { hint: 'Optional' })}
        ${input('pharmacy', 'Pharmacy / Source', { hint: 'Optional' })}
      </div>
      ${input('notes', 'Notes', { hint: 'Optional — storage requirements, side effects, etc.' })}
      ${error ? html`<p class="form-error" role="alert">${error}</p>` : nothing}
      <div class="form-actions">
        <button type="submit" class="btn btn-primary">Save</button>
        <button type="button" class="btn" @click=${() => modal.close()}>Cancel</button>
      </div>
    </form>`,
  });
}
