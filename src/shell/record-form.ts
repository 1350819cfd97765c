// The record form every add/edit modal is built on: fields bound to a working copy, a check
// that keeps the form open with its message, a save, and Save / Cancel at the end.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { type AmountBound, checkField, type FieldRule, NOTES_MAX, QUANTITY_MAX } from '../lib/field-checks';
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
  /** The message of a failed check, shown under the field. */
  error?: string;
}

export interface TextFieldSetup extends FieldOptions {
  name: string;
  label: string;
  value: string;
  onInput: (value: string) => void;
}

/** The id of a field's message, which the field names as its description. */
export const fieldErrorId = (name: string): string => `field-error-${name}`;

export const CORRECT_FIELDS = 'Please correct the marked fields.';

/**
 * After a check that found field problems: the form is drawn again with them and the keyboard
 * lands on the first field to mend; nothing is stored. Gives the form's message, or '' when none.
 */
export function markFieldProblems(problems: Record<string, string>, redraw: () => void, within: ParentNode): string {
  const first = Object.keys(problems)[0];
  if (!first) return '';
  redraw();
  within.querySelector<HTMLElement>(`[name="${first}"]`)?.focus();
  return CORRECT_FIELDS;
}

export function fieldError(name: string, error: string | undefined): TemplateResult | typeof nothing {
  return error ? html`<span class="field-error" id=${fieldErrorId(name)}>${error}</span>` : nothing;
}

/** The field's id, so its label names it while its message sits beside it, outside the label. */
export const fieldId = (name: string): string => `field-${name}`;

export function textField(f: TextFieldSetup): TemplateResult {
  return html`<div class="field ${f.error ? 'field-invalid' : ''}">
    <label class="field-label" for=${fieldId(f.name)}>${f.label}</label>
    <input id=${fieldId(f.name)} type=${f.type ?? 'text'} name=${f.name} placeholder=${f.hint ?? nothing}
      inputmode=${f.inputmode ?? nothing} step=${f.step ?? nothing} min=${f.min ?? nothing} max=${f.max ?? nothing}
      .value=${live(f.value)} aria-invalid=${f.error ? 'true' : nothing}
      aria-describedby=${f.error ? fieldErrorId(f.name) : nothing}
      @input=${(e: Event) => f.onInput((e.target as HTMLInputElement).value)} />
    ${fieldError(f.name, f.error)}
  </div>`;
}

/**
 * A number a person types: a text field with the decimal keyboard, so a decimal comma survives
 * (a browser number field drops "1,5"); read and checked by the shared field checks.
 */
export function numberField(f: Omit<TextFieldSetup, 'type' | 'inputmode' | 'step' | 'min' | 'max'>): TemplateResult {
  return textField({ ...f, inputmode: 'decimal' });
}

export interface TextAreaFieldSetup {
  name: string;
  label: string;
  value: string;
  hint?: string;
  rows?: number;
  onInput: (value: string) => void;
}

export function textAreaField(f: TextAreaFieldSetup): TemplateResult {
  return html`<label class="field">
    <span class="field-label">${f.label}</span>
    <textarea name=${f.name} rows=${f.rows ?? 6} placeholder=${f.hint ?? nothing} .value=${live(f.value)}
      @input=${(e: Event) => f.onInput((e.target as HTMLTextAreaElement).value)}></textarea>
  </label>`;
}

export interface SelectFieldSetup {
  name?: string;
  label: string;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
}

export function selectField(f: SelectFieldSetup): TemplateResult {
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
  /** A free-text field; `maxLength` (1000 unless given; dates have none) is checked on save. */
  text(field: TextKeys<F>, label: string, options?: FieldOptions & { redraw?: boolean; maxLength?: number }): TemplateResult;
  /** An amount, refused when negative, not a number or past `bound`. */
  number(field: TextKeys<F>, label: string, bound: AmountBound, options?: { hint?: string; redraw?: boolean }): TemplateResult;
  /** Free text that may start with an amount ("3 bags"). */
  quantity(
    field: TextKeys<F>,
    label: string,
    bound: AmountBound,
    options?: { hint?: string; redraw?: boolean; maxLength?: number },
  ): TemplateResult;
  select(field: TextKeys<F>, label: string, choices: readonly Choice[]): TemplateResult;
  /** A multi-line text field. */
  area(field: TextKeys<F>, label: string, options?: { hint?: string; rows?: number }): TemplateResult;
}

export interface RecordFormSetup<F> {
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

export function openRecordForm<F>(setup: RecordFormSetup<F>): ModalHandle {
  const form = setup.form;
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
  /** The checks of the fields drawn last: hidden fields are saved empty, so they are not checked. */
  let rules = new Map<string, FieldRule>();
  let fieldErrors: Record<string, string> = {};

  const field = (name: string, label: string, rule: FieldRule, options: FieldOptions & { redraw?: boolean }) => {
    rules.set(name, rule);
    return textField({ ...options, label, error: fieldErrors[name], ...bound(name, options.redraw) });
  };

  const ctx: FormContext<F> = {
    form,
    update: () => modal.update(),
    close: () => modal.close(),
    text: (name, label, { maxLength = NOTES_MAX, ...options } = {}) =>
      options.type === 'date'
        ? field(name, label, { kind: 'date' }, options)
        : field(name, label, { kind: 'text', maxLength }, options),
    number: (name, label, amountBound, options = {}) =>
      field(name, label, { kind: 'amount', bound: amountBound }, { ...options, inputmode: 'decimal' }),
    quantity: (name, label, amountBound, { maxLength = QUANTITY_MAX, ...options } = {}) =>
      field(name, label, { kind: 'quantity', bound: amountBound, maxLength }, options),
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
    fieldErrors = {};
    for (const [name, rule] of rules) {
      const problem = checkField(String(writable[name] ?? ''), rule);
      if (problem) fieldErrors[name] = problem;
    }
    if (Object.keys(fieldErrors).length) {
      error = CORRECT_FIELDS;
      markFieldProblems(fieldErrors, () => modal.update(), modal.element);
      return;
    }
    error = '';
    const problem = setup.validate?.(form) ?? null;
    if (problem) {
      error = problem;
      modal.update();
      return;
    }
    try {
      setup.save(form);
    } catch (err) {
      // The user has been told the store refused; the form stays open with what was typed.
      if (err instanceof WriteRefusedError) return;
      throw err;
    }
    modal.close();
    setup.onSaved?.();
  }

  modal = openModal({
    title: setup.title,
    className: setup.className,
    content: () => {
      rules = new Map();
      return html`<form class="form ${setup.formClass ?? ''}" @submit=${submit} novalidate>
      ${setup.fields(ctx)} ${formFooter(error, () => modal.close(), setup.saveLabel)}
    </form>`;
    },
  });
  if (setup.focus) modal.element.querySelector<HTMLElement>(`[name="${setup.focus}"]`)?.focus();
  return modal;
}

/** A list kept under one record, as the entry forms and list screens reach it. */
export interface ListRecord<T> {
  load(): T[];
  save(list: T[]): void;
}
