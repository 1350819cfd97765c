// The binder's print view: the choice of sections (never printed), then a cover with the date and
// contents, and each chosen section on pages of its own.
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  type BinderSection,
  type Block,
  CHANNEL_KEYS_WARNING,
  KEY_FREQUENCY_LIMIT,
  SECTIONS,
  type SectionId,
  type WalletCard,
} from './binder-model';

/**
 * The view keeps no state. It shows `chosen` and `channelKeys` as given and reports clicks; the
 * caller must change the state and render again.
 */
export interface BinderControls {
  chosen: ReadonlySet<SectionId>;
  channelKeys: boolean;
  toggle(id: SectionId, on: boolean): void;
  setChannelKeys(on: boolean): void;
  print(): void;
}

/**
 * `currentTarget` is the input the listener sits on. It is set only while the event is being
 * handled, so this has to be called inside the handler, not later.
 */
const checked = (e: Event) => (e.currentTarget as HTMLInputElement).checked;

export function binderControls(c: BinderControls): TemplateResult {
  // `.checked` sets the property, not the attribute: once a user has clicked a box, the attribute
  // no longer changes what it shows. `c.print` is handed over as a bare function, so an
  // implementation must not rely on `this`.
  return html`<section class="binder-controls no-print" aria-labelledby="binder-controls-title">
    <h1 class="screen-title" id="binder-controls-title">Emergency binder</h1>
    <p class="hint">Print your plan to keep on paper for when the phone is flat. In the print dialog choose A4 or
      US Letter, or “Save as PDF”. Each section starts on a new page.</p>
    <fieldset class="binder-choice">
      <legend>Sections</legend>
      ${SECTIONS.map(
        ([id, title]) => html`<label class="check"><input type="checkbox" .checked=${c.chosen.has(id)}
          @change=${(e: Event) => c.toggle(id, checked(e))} /> ${title}</label>`,
      )}
    </fieldset>
    <label class="check"><input type="checkbox" .checked=${c.channelKeys}
      @change=${(e: Event) => c.setChannelKeys(checked(e))} /> Include channel keys</label>
    ${c.channelKeys ? html`<p class="warning-line" role="alert">${CHANNEL_KEYS_WARNING}</p>` : nothing}
    <button type="button" class="btn btn-primary" @click=${c.print}>Print</button>
  </section>`;
}

/**
 * The ids in `marked` must have the same string form as those in `frequencies`, as they are
 * compared with `includes`.
 */
export interface CardControls {
  frequencies: ReadonlyArray<{ id: string; label: string }>;
  marked: readonly string[];
  mark(id: string, on: boolean): void;
  print(): void;
}

export function cardControls(c: CardControls): TemplateResult {
  // At the limit only the unmarked boxes are disabled. With three marked, a fourth cannot be
  // ticked, but the three stay usable so that one can be given up for another.
  const full = c.marked.length >= KEY_FREQUENCY_LIMIT;
  return html`<section class="binder-controls no-print" aria-labelledby="card-controls-title">
    <h2 id="card-controls-title">Wallet card</h2>
    <p class="hint">A card of 85.6 × 54 mm, two sides, to cut out and keep in a wallet: your call signs and key contacts,
      three key frequencies, the meeting points and each person’s critical medications.</p>
    ${
      c.frequencies.length === 0
        ? html`<p class="hint">Add frequencies in the radio notebook to choose the card’s key frequencies.</p>`
        : html`<fieldset class="binder-choice">
            <legend>Key frequencies (up to ${KEY_FREQUENCY_LIMIT})</legend>
            ${c.frequencies.map((f) => {
              const on = c.marked.includes(f.id);
              return html`<label class="check"><input type="checkbox" .checked=${on} ?disabled=${full && !on}
                @change=${(e: Event) => c.mark(f.id, checked(e))} /> ${f.label}</label>`;
            })}
          </fieldset>`
    }
    <button type="button" class="btn" @click=${c.print}>Print wallet card</button>
  </section>`;
}

/**
 * The dash keeps an empty group visible on the card under its heading.
 */
const cardList = (title: string, lines: readonly string[]) =>
  html`<h3>${title}</h3>${lines.length === 0 ? html`<p>—</p>` : html`<ul>${lines.map((l) => html`<li>${l}</li>`)}</ul>`}`;

/** The card's two sides, printed on pages of the card's own size. */
export function walletCardPages(card: WalletCard): TemplateResult {
  // Each side is a section of its own, with two groups on the front and two on the back.
  return html`<article class="wallet-card" aria-label="Wallet card">
    <section class="wallet-side">${cardList('Contacts and call signs', card.contacts)} ${cardList('Key frequencies', card.frequencies)}</section>
    <section class="wallet-side">${cardList('Meeting points', card.meetingPoints)} ${cardList('Critical medications', card.medications)}</section>
  </article>`;
}

/**
 * Record text goes in through lit expressions, which insert strings as text: a note containing
 * "<b>" prints those characters and does not turn bold.
 */
function block(b: Block): TemplateResult {
  switch (b.kind) {
    case 'heading':
      return html`<h3>${b.text}</h3>`;
    case 'para':
      return html`<p>${b.text}</p>`;
    case 'warning':
      return html`<p class="binder-warning"><strong>Warning:</strong> ${b.text}</p>`;
    case 'list':
      // Scenario steps rely on the `<ol>` numbering, since their text refers to "step 3" without
      // carrying a number itself. Checklist items bring their own mark at the start of the text.
      return b.ordered
        ? html`<ol>${b.items.map((i) => html`<li>${i}</li>`)}</ol>`
        : html`<ul class="binder-ticks">${b.items.map((i) => html`<li>${i}</li>`)}</ul>`;
    case 'table':
      // The header row is left out when the labels are all blank, as in the household table. Each
      // cell also repeats its column label in `data-label`, where a stylesheet can reach it; a
      // cell beyond the last label gets an empty one.
      return html`<table class="binder-table">
        ${b.head.some((h) => h !== '') ? html`<thead><tr>${b.head.map((h) => html`<th scope="col">${h}</th>`)}</tr></thead>` : nothing}
        <tbody>${b.rows.map((r) => html`<tr>${r.map((v, i) => html`<td data-label=${b.head[i] ?? ''}>${v}</td>`)}</tr>`)}</tbody>
      </table>`;
  }
}

/** The printed pages: cover with the date and contents, then the sections. */
export function binderPages(sections: readonly BinderSection[], printedOn: string): TemplateResult {
  // The contents and the pages come from the same array, so they agree in choice and order.
  // Section ids are unique, which keeps the `binder-…` element ids and the `aria-labelledby` links
  // unique too.
  return html`<article class="binder" aria-label="Emergency binder">
    <section class="binder-cover">
      <h1>Emergency binder</h1>
      <p>Printed ${printedOn}</p>
      <h2>Contents</h2>
      <ol class="binder-contents">${sections.map((s) => html`<li>${s.title}</li>`)}</ol>
    </section>
    ${sections.map(
      (s) => html`<section class="binder-section" id=${`binder-${s.id}`} aria-labelledby=${`binder-${s.id}-title`}>
        <h2 id=${`binder-${s.id}-title`}>${s.title}</h2>
        ${s.blocks.map(block)}
      </section>`,
    )}
  </article>`;
}
