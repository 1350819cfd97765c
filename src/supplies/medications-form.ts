// The modal form that adds and edits medication records.
import { html } from 'lit-html';
import { NAME_MAX } from '../lib/field-checks';
import { type Choice, choicesKeeping } from '../shell/choices';
import { openEntryForm } from '../shell/entry-form';
import { DOSE_UNITS, loadMedications, type Medication, saveMedications } from '../store/supplies';
import { emptyMedForm, formFromMed, type MedForm, medBounds, medFromForm, validateMedForm } from './medications-model';

const RX_CHOICES: Choice[] = [
  { value: 'no', label: 'OTC / No' },
  { value: 'yes', label: 'Prescription' },
];
const DAILY_CHOICES: Choice[] = [
  { value: 'no', label: 'No — as needed' },
  { value: 'yes', label: 'Yes — daily medication' },
];

/** Opens the form; `editId` null adds. An edit of a record no longer stored opens nothing. */
export function openMedicationForm(editId: unknown, onSaved: () => void): void {
  openEntryForm<Medication, MedForm>({
    kind: 'Medication',
    className: 'med-modal',
    formClass: 'med-form',
    list: { load: loadMedications, save: saveMedications },
    editId,
    empty: emptyMedForm,
    toForm: formFromMed,
    fromForm: medFromForm,
    validate: validateMedForm,
    onSaved,
    fields: (f) => html`${f.text('name', 'Medication Name', { hint: 'e.g. Metformin 500mg, Ibuprofen', maxLength: NAME_MAX })}
      ${f.text('person', 'For (person)', { hint: 'e.g. John, Mum', maxLength: NAME_MAX })}
      ${f.select('rx', 'Prescription?', RX_CHOICES)} ${f.select('daily', 'Taken every day?', DAILY_CHOICES)}
      <p class="hint">Daily medications count toward your readiness score. As-needed meds (pain relief, antihistamines etc.)
        are tracked for awareness only.</p>
      <div class="field-grid">
        ${f.number('dose_units', 'Dose per intake', medBounds(f.form).dose_units, { hint: 'e.g. 1' })}
        ${f.select('unit', 'Unit', choicesKeeping(DOSE_UNITS, f.form.unit))}
        ${f.number('doses_per_day', 'Doses per day', medBounds(f.form).doses_per_day, { hint: 'e.g. 2' })}
        ${f.number('stock_quantity', 'Stock on hand', medBounds(f.form).stock_quantity, { hint: 'e.g. 56' })}
      </div>
      ${f.text('refill_date', 'Refill / Expiry Date', { type: 'date' })}
      <div class="field-grid">
        ${f.text('prescriber', 'Prescriber / Doctor', { hint: 'Optional', maxLength: NAME_MAX })}
        ${f.text('pharmacy', 'Pharmacy / Source', { hint: 'Optional', maxLength: NAME_MAX })}
      </div>
      ${f.text('notes', 'Notes', { hint: 'Optional — storage requirements, side effects, etc.' })}`,
  });
}
