/*
 * Joins the shared help texts and the supply plan's own sheet into one table for lookup by id. The
 * spread runs once, on load, and copies references, so both tables share the same body functions.
 * The supply plan comes after the spread, so it would replace a shared entry with the same id.
 */
import { html } from 'lit-html';
import { HELP_ENTRIES, type PageHelp } from './page-help-texts';

/** Help sheets by help id; the help button does nothing for an id without an entry. */
export const PAGE_HELP: Record<string, PageHelp> = {
  ...HELP_ENTRIES,
  'supply-plan': {
    title: 'Supply Plan',
    // The defaults and limits here are fixed words, so they must follow the plan's rules by hand.
    // As worded, with a 30-day goal, 30 days of water is green, 20 is amber and 3 is red. The tip
    // helper is private to the texts module, so this tip is written out, under the class hint
    // instead of help-tip.
    body: () => html`<p>The supply plan answers two questions from what you have already recorded: <strong>will we eat
        this before it expires?</strong> and <strong>what do we still need to buy?</strong> It counts your household as set
        on the Household screen (one adult when nobody is set) and aims for your preparation goal (30 days when none is
        chosen).</p>
      <ul>
        <li><strong>Runs out</strong> gives the day food, water and each medication would run out if nothing were bought,
          and says which goes first. Green lasts to the goal; amber runs out before it; red runs out within three
          days.</li>
        <li><strong>Use first</strong> eats your food and water in date order, earliest first, at your daily need. Anything
          still left on its date is listed with the amount that would go to waste: move it into everyday meals now and
          replace it.</li>
        <li><strong>Shopping list</strong> shows, for water, food energy, each medication and the power sources your
          recommendations ask for, what you have, what the goal needs and the gap. Food comes with a suggestion in
          kilograms of the staple you already keep most of (rice when you keep none).</li>
        <li><strong>Copy list</strong>, <strong>Download CSV</strong> and <strong>Print</strong> take the shopping list with
          you; <strong>Download calendar</strong> puts every coming expiry date, with a reminder a week before, and each
          section's next stocktake into your own calendar.</li>
      </ul>
      <p class="hint"><em>Tip:</em> amounts follow the same rules as the rest of the app, so a food item with no weight, or
        a medication with no stock entered, counts as none.</p>`,
  },
};
