// The record form every add/edit modal is built on: fields bound to a working copy, a check
// that keeps the form open with its message, a save, and Save / Cancel at the end.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { WriteRefusedError } from '../store/kv';
import type { Choice } from './choices';
import { type ModalHandle, openModal } from './dialog';

export interface FieldOptions {
  type?: string;
  hint?: string;
  inputmode?: string;
  step?: string;
  min?: string;
  max?: string;
}

export interface TextFieldSpec extends FieldOptions {
  name: string;
  label: string;
  value: string;
  onInput: (value: string) => void;
}

export function textField(f: TextFieldSpec): TemplateResult {
  return html`<label class="field">
    <span class="field-label">${f.label}</span>
    <input type=${f.type ?? 'text'} name=${f.name} placeholder=${f.hint ?? nothing} inputmode=${f.inputmode ?? nothing}
      step=${f.step ?? nothing} min=${f.min ?? nothing} max=${f.max ?? nothing} .value=${live(f.value)}
      @input=${(e: Event) => f.onInput((e.target as HTMLInputElement).value)} />
  </label>`;
}

export interface TextAreaFieldSpec {
  name: string;
  label: string;
  value: string;
  hint?: string;
  rows?: number;
  onInput: (value: string) => void;
}

export function textAreaField(f: TextAreaFieldSpec): TemplateResult {
  return html`<label class="field">
    <span class="field-label">${f.label}</span>
    <textarea name=${f.name} rows=${f.rows ?? 6} placeholder=${f.hint ?? nothing} .value=${live(f.value)}
      @input=${(e: Event) => f.onInput((e.target as HTMLTextAreaElement).value)}></textarea>
  </label>`;
}

export interface SelectFieldSpec {
  name?: string;
  label: string;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
}

export function selectField(f: SelectFieldSpec): TemplateResult {
  return html`<label class="field">
    <span class="field-label">${f.label}</span>
    <select name=${f.name ?? nothing} @change=${(e: Event) => f.onChange((e.target as HTMLSelectElement).value)}>
      ${f.choices.map((c) => html`<option .value=${c.value} ?selected=${c.value === f.value}>${c.label}</option>`)}
    </select>
  </label>`;
}

/** The end of every form: the failed check's message, Save, any other buttons, and Cancel. */
export function formFooter(error: string, cancel: () => void, saveLabel = 'Save', between: unknown = nothing): TemplateResult {
  return html`${error ? html`<p class="form-error" role="alert">${error}</p>` : nothing}
    <div class="form-actions">
      <button type="submit" class="btn btn-primary">${saveLabel}</button>
      ${between}
      <button type="button" class="btn" @click=${cancel}>Cancel</button>
    </div>`;
}

/** Text fields of the working copy; other members (modes, flags) are the form's own. */
type TextKeys<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F] & string;

export interface FormContext<F> {
  form: F;
  /** Draws the form again (after a change that shows or hides fields). */
  update(): void;
  close(): void;
  text(field: TextKeys<F>, label: string, options?: FieldOptions & { redraw?: boolean }): TemplateResult;
  select(field: TextKeys<F>, label: string, choices: readonly Choice[]): TemplateResult;
  /** A multi-line text field. */
  area(field: TextKeys<F>, label: string, options?: { hint?: string; rows?: number }): TemplateResult;
}

export interface RecordFormSpec<F> {
  title: string;
  className?: string;
  formClass?: string;
  /** The working copy the fields edit. */
  form: F;
  fields: (ctx: FormContext<F>) => TemplateResult;
  /** A message when the form cannot be saved as it stands. */
  validate?: (form: F) => string | null;
  /** Loads, changes and saves the record(s). */
  save: (form: F) => void;
  onSaved?: () => void;
  saveLabel?: string;
  /** The field focused when the form opens. */
  focus?: string;
}

export function openRecordForm<F>(spec: RecordFormSpec<F>): ModalHandle {
  const form = spec.form;
  let error = '';
  // Assigned below; the handlers that use it run only after the modal is open.
  let modal!: ModalHandle;
  const writable = form as Record<string, unknown>;
  // A typed field's name, value and input handler, bound to the working copy.
  const bound = (field: string, redraw = false) => ({
    name: field,
    value: String(writable[field] ?? ''),
    onInput: (v: string) => {
      writable[field] = v;
      if (redraw) modal.update();
    },
  });

  const ctx: FormContext<F> = {
    form,
    update: () => modal.update(),
    close: () => modal.close(),
    text: (field, label, options = {}) => textField({ ...options, label, ...bound(field, options.redraw) }),
    select: (field, label, choices) =>
      selectField({
        name: field,
        label,
        choices,
        value: String(writable[field] ?? ''),
        onChange: (v) => {
          writable[field] = v;
          modal.update();
        },
      }),
    area: (field, label, options = {}) => textAreaField({ ...options, label, ...bound(field) }),
  };

  function submit(e: Event): void {
    e.preventDefault();
    const problem = spec.validate?.(form) ?? null;
    if (problem) {
      error = problem;
      modal.update();
      return;
    }
    try {
      spec.save(form);
    } catch (err) {
      // The user has been told the store refused; the form stays open with what was typed.
      if (err instanceof WriteRefusedError) return;
      throw err;
    }
    modal.close();
    spec.onSaved?.();
  }

  modal = openModal({
    title: spec.title,
    className: spec.className,
    content: () => html`<form class="form ${spec.formClass ?? ''}" @submit=${submit} novalidate>
      ${spec.fields(ctx)} ${formFooter(error, () => modal.close(), spec.saveLabel)}
    </form>`,
  });
  if (spec.focus) modal.element.querySelector<HTMLElement>(`[name="${spec.focus}"]`)?.focus();
  return modal;
}

/** A list kept under one record, as the entry forms and list screens reach it. */
export interface ListRecord<T> {
  load(): T[];
  save(list: T[]): void;
}
