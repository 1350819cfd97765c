// "Add TAV Repeater": the dialog at a tapped point, sending the new repeater to the server.
import { html } from 'lit-html';
import { type ModalHandle, openModal } from '../../shell/dialog';
import { selectField, textAreaField, textField } from '../../shell/record-form';
import { REPEATER_TYPES, type RepeaterForm, repeaterBody } from './community-layer-model';
import type { MapCommunity } from './map-community';
import type { LatLng } from './regions';

export interface RepeaterFormDeps {
  community: MapCommunity;
  alert(message: string): Promise<void>;
  /** After a repeater was added: the layer reloads. */
  saved(): void;
}

export function openAddRepeaterModal(point: LatLng | null, deps: RepeaterFormDeps): ModalHandle {
  const form: RepeaterForm = { name: '', type: 'radio', frequency: '', notes: '' };
  let saving = false;
  let modal!: ModalHandle;
  const set = (field: keyof RepeaterForm) => (value: string) => {
    form[field] = value;
  };

  async function saveRepeater(e: Event): Promise<void> {
    e.preventDefault();
    if (saving) return;
    const checked = repeaterBody(form, point);
    if (typeof checked === 'string') {
      await deps.alert(checked);
      return;
    }
    saving = true;
    modal.update();
    try {
      await deps.community.addRepeater(checked);
      modal.close();
      deps.saved();
    } catch (err) {
      await deps.alert(`Error: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      saving = false;
      modal.update();
    }
  }

  modal = openModal({
    title: 'Add TAV Repeater',
    content: () => html`<form class="form" @submit=${saveRepeater} novalidate>
      ${textField({ name: 'name', label: 'Name *', value: form.name, onInput: set('name') })}
      ${selectField({ name: 'type', label: 'Type', choices: REPEATER_TYPES, value: form.type, onChange: set('type') })}
      ${textField({ name: 'frequency', label: 'Frequency / Channel (e.g. 145.600 MHz)', value: form.frequency, onInput: set('frequency') })}
      ${textAreaField({ name: 'notes', label: 'Notes (optional)', rows: 2, value: form.notes, onInput: set('notes') })}
      <div class="form-actions">
        <button type="submit" class="btn btn-primary" ?disabled=${saving}>${saving ? 'Saving...' : 'Save Repeater'}</button>
        <button type="button" class="btn" @click=${() => modal.close()}>Cancel</button>
      </div>
    </form>`,
  });
  modal.element.querySelector<HTMLElement>('[name="name"]')?.focus();
  return modal;
}
