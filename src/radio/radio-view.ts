// The community contacts block of the radio notebook's Contacts tab.
import { html, nothing, type TemplateResult } from 'lit-html';
import { contactCard } from './radio-model';

/** Nothing without contacts; "My Contacts" heads the user's own table when there is one. */
export function communityBlock(contacts: readonly unknown[], hasOwnEntries: boolean): TemplateResult | typeof nothing {
  if (contacts.length === 0) return nothing;
  return html`<section class="tav-contacts" aria-labelledby="tav-contacts-heading">
      <h2 id="tav-contacts-heading" class="nb-section-heading">TAV Contacts</h2>
      <ul class="tav-contact-list">
        ${contacts.map(contactCard).map(
          (c) => html`<li class="card tav-contact">
            <div class="tav-contact-head">
              <span class="tav-contact-name">${c.name}</span>
              <span class="badge tav-tag">TAV</span>
            </div>
            <p class="tav-contact-signs freq">${c.callsigns}</p>
            ${c.radios ? html`<p class="tav-contact-line">📻 ${c.radios}</p>` : nothing}
            ${c.activeHours ? html`<p class="tav-contact-line">🕐 ${c.activeHours}</p>` : nothing}
            ${c.region ? html`<p class="tav-contact-line">📍 ${c.region}</p>` : nothing}
          </li>`,
        )}
      </ul>
    </section>
    ${hasOwnEntries ? html`<h2 class="nb-section-heading">My Contacts</h2>` : nothing}`;
}
