// The about screen: who the network is and what the app is for. Fixed text.
import { html, render } from 'lit-html';
import { FOUNDER } from '../config';
import { link } from '../lib/links';
import { startScreen } from '../shell/screen';

/**
 * Shown in both the header and the footer, so the two can't differ.
 */
export const APP_VERSION = '1.0';

/**
 * Pairs of question and answer, drawn in this order as the terms and descriptions of one list. The
 * paragraph above that list says "four questions" in fixed text, so adding or removing a pair
 * means changing that wording as well.
 */
const QUESTIONS: ReadonlyArray<[string, string]> = [
  ['What is happening?', 'The scenario engine walks you through a situation step by step, one question at a time.'],
  ['What should I do?', 'Checklists and the actions in each scenario tell you what to do next, in order.'],
  ['What resources do I have?', 'The stockpile counts your food, water and supplies and warns you before things expire.'],
  ['Who can help me?', 'The radio and mesh notebooks keep the frequencies, repeaters and contacts you can reach off-grid.'],
];

/**
 * An empty FOUNDER falls back to the general wording. Either result lands in the middle of a
 * sentence, after "designed and built by" and before a comma, so it starts without a capital of
 * its own choosing and carries no closing punctuation.
 */
export const founderCredit = () => (FOUNDER ? `${FOUNDER}, founder of Tavenhold` : 'the founder of Tavenhold');

/**
 * Runs as soon as the module is loaded and has to come before the render below, which needs root
 * as the element to draw into.
 */
const { root } = startScreen();

// Drawn once at load. Nothing here listens for events or draws again, so a value that changed
// later would not show. Each section takes its accessible name from the heading whose id its
// aria-labelledby repeats, so the two must be renamed together and each id must stay unique on the
// page. The strings put in through placeholders are inserted by lit-html as text, so markup
// written into an answer in QUESTIONS would appear literally instead of being formatted.
render(
  html`<a class="back-link" href=${link('more')}>← More</a>
    <header class="about-header">
      <p class="about-network">Tavenhold</p>
      <h1 class="screen-title">Brightfold</h1>
      <p class="muted">Version ${APP_VERSION}</p>
    </header>
    <section class="card" aria-labelledby="about-network">
      <h2 id="about-network">What is Tavenhold?</h2>
      <p>Tavenhold is a community network of people across Europe who care about practical preparedness: being ready
        for power cuts, severe weather and supply shortages before they happen.</p>
      <p>Many of our members use off-grid communications, from licence-free handheld radios to amateur radio and mesh
        text networks, so that neighbours can still reach each other when phone networks go down.</p>
      <p>We share what works, practise it together and help each other build households and communities that cope
        and recover.</p>
    </section>
    <section class="card" aria-labelledby="about-app">
      <h2 id="about-app">What is TAV Brightfold?</h2>
      <p>TAV Brightfold is an offline-first emergency decision-support tool. It answers four questions when normal
        services fail:</p>
      <dl class="about-questions">
        ${QUESTIONS.map(([q, a]) => html`<dt>${q}</dt><dd>${a}</dd>`)}
      </dl>
      <p>Everything works offline. Your data is kept on this device and never leaves it unless you export a backup or
        choose to share something with the community.</p>
    </section>
    <section class="card" aria-labelledby="about-built">
      <h2 id="about-built">Built By</h2>
      <p>TAV Brightfold was designed and built by ${founderCredit()}, with ideas and testing from members of the
        network.</p>
    </section>
    <section class="card about-credits" aria-labelledby="about-credits">
      <h2 id="about-credits">Rights and credits</h2>
      <p>© Tavenhold. All rights reserved.</p>
      <p>Map data © OpenStreetMap contributors, available under the Open Database Licence (ODbL).</p>
      <p>The first aid content follows the European Resuscitation Council Guidelines 2021 and guidance from national
        health services and the Red Cross.</p>
    </section>
    <footer class="about-footer">
      <p>TAV Brightfold · Version ${APP_VERSION}</p>
      <a href=${link('home')}>Back to Home</a>
    </footer>`,
  root,
);
