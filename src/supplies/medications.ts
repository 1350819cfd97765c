// The medications screen: supply bar, the list by days left, and the add/edit form.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { removeById } from '../lib/ids';
import { link } from '../lib/links';
import { calculateMedReadiness } from '../scoring/supply';
import { removeAfterAsking } from '../shell/list-actions';
import { startScreen } from '../shell/screen';
import { summaryBar } from '../shell/summary-bar';
import { loadMedications, saveMedications } from '../store/supplies';
import { openMedicationForm } from './medications-form';
import { barBlocks, type MedCard, sortedCards } from './medications-model';

const { root } = startScreen();

const DOT_WORDS = { red: 'Under 7 days', amber: 'Under 14 days', green: 'Supply fine', grey: 'Unknown' } as const;

function deleteMedication(id: string, from: Element): void {
  void removeAfterAsking(
    { question: 'Delete this medication?' },
    () => saveMedications(removeById(loadMedications(), id)),
    draw,
    {
      from,
      rows: '.med-card',
      fallback: '.med-add',
    },
  );
}

function onListClick(e: Event): void {
  const button = (e.target as HTMLElement).closest<HTMLButtonElement>('button[data-action]');
  if (!button) return;
  const id = button.dataset.id ?? '';
  if (button.dataset.action === 'edit') openMedicationForm(id, draw);
  else deleteMedication(id, button);
}

function cardTemplate(c: MedCard): TemplateResult {
  const id = String(c.med.id);
  const name = String(c.med.name ?? '');
  return html`<li class="card med-card" data-id=${id}>
    <div class="med-head">
      <span class="dot status-${c.dot}" role="img" aria-label=${DOT_WORDS[c.dot]}></span>
      <h2 class="med-name">${name}</h2>
      <span class="badge ${c.badge === 'DAILY' ? 'med-daily' : 'med-as-needed'}">${c.badge}</span>
    </div>
    ${c.person ? html`<p class="med-line">For: ${c.person}</p>` : nothing}
    <p class="med-line">${c.dose}</p>
    <p class="med-line">${c.stock}</p>
    ${c.remaining ? html`<p class="med-days status-${c.remaining.colour}">${c.remaining.text}</p>` : nothing}
    ${c.refill ? html`<p class="med-line">Refill by: ${c.refill}</p>` : nothing}
    ${c.prescriber ? html`<p class="med-line">Dr: ${c.prescriber}</p>` : nothing}
    ${c.notes ? html`<p class="med-line med-notes">${c.notes}</p>` : nothing}
    <div class="med-actions">
      <button type="button" class="btn btn-small" data-action="edit" data-id=${id} aria-label=${`Edit ${name}`}>Edit</button>
      <button type="button" class="btn btn-small" data-action="del" data-id=${id} aria-label=${`Del ${name}`}>Del</button>
    </div>
  </li>`;
}

const emptyTemplate = () => html`<div class="card med-empty">
  <span class="med-empty-icon" aria-hidden="true">✚</span>
  <h2>No medications tracked yet</h2>
  <p>Add the prescription and over-the-counter medications your household relies on. The app tracks how many days of
    supply you have left and warns you when they run low.</p>
</div>`;

function draw(): void {
  const meds = loadMedications();
  const cards = sortedCards(meds);
  render(
    html`<a class="back-link" href=${link('more')}>← More</a>
      <h1 class="screen-title">Medications</h1>
      <p class="hint">Track prescription and OTC medications. The app calculates how many days of supply remain based on
        dosage and stock.</p>
      ${summaryBar(barBlocks(calculateMedReadiness(meds)), 'Medication supply', 'summary-bar-3')}
      <button type="button" class="btn btn-primary med-add" @click=${() => openMedicationForm(null, draw)}>
        + Add Medication
      </button>
      ${cards.length === 0 ? emptyTemplate() : html`<ul class="med-list" @click=${onListClick}>${cards.map(cardTemplate)}</ul>`}`,
    root,
  );
}

draw();
