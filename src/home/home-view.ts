// The dashboard's templates. Every text from records or content goes in as lit-html text.

import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import { type Recommendation, resolveDesc } from '../scoring/recommendations';
import { scoreColour, verdict } from '../scoring/score-bands';
import { styleProps } from '../shell/style-props';
import type { DashboardData } from './home-data';
import { type Colour, goalLabel, type Milestone, prepJourney, readinessCards, SHORTCUTS } from './home-model';

/**
 * The templates hold no state and only call these. In home.ts, snooze and dismiss mark the
 * recommendation and then refresh, which is what redraws the list.
 */
export interface DashboardActions {
  openBreakdown(): void;
  snooze(rec: Recommendation): void;
  dismiss(rec: Recommendation): void;
}

/**
 * A null colour means there is nothing to judge, so it gets the neutral class rather than a
 * status.
 */
const statusClass = (c: Colour | null) => (c ? `status-${c}` : 'status-neutral');

/**
 * The logo is decorative, with an empty alt, so when it fails to load it is hidden and the title
 * stands alone.
 */
function hideBrokenImage(e: Event) {
  (e.target as HTMLElement).hidden = true;
}

const hero = () => html`<header class="home-hero">
  <img class="home-logo" src="img/tav-logo.png" alt="" width="56" height="56" @error=${hideBrokenImage} />
  <div>
    <h1 class="home-title">Brightfold</h1>
    <p class="home-tagline">Tavenhold</p>
  </div>
</header>`;

/**
 * The breakdown button is a sibling of the section, not a child, so its click does not also reach
 * the section's handler. The "Change" link does sit inside, and stops its click from bubbling;
 * without that, following it would open the breakdown too.
 */
function scoreCard(d: DashboardData, actions: DashboardActions): TemplateResult {
  const { supplies, readiness, overall } = d.resilience;
  // A tile is coloured by its own percentage, so Supplies and Readiness can differ from each other
  // and from the overall figure.
  const tile = (pct: number, caption: string) => html`<div class="score-tile">
    <span class="score-pct ${statusClass(scoreColour(pct))}">${pct}%</span>
    <span class="score-caption">${caption}</span>
  </div>`;
  // One colour serves the overall figure, the verdict and the bar's fill class, so the three
  // cannot disagree.
  const colour = scoreColour(overall);
  // The whole card opens the breakdown for a tap; "See full breakdown" is the keyboard route.
  return html`<section class="card score-card" aria-label="Resilience score" @click=${actions.openBreakdown}>
    <div class="score-tiles">${tile(supplies, 'Supplies')}${tile(readiness, 'Readiness')}</div>
    <p class="score-overall">
      <span class="score-overall-pct ${statusClass(colour)}">${overall}%</span>
      <span class="score-verdict ${statusClass(colour)}">${verdict(overall)}</span>
    </p>
    <p class="score-bar-caption" id="overall-caption">Overall Resilience</p>
    <div class="progress score-bar" role="progressbar" aria-labelledby="overall-caption" aria-valuemin="0" aria-valuemax="100"
      aria-valuenow=${overall}><span class="fill-${colour}" style=${styleProps({ width: `${overall}%` })}></span></div>
    <p class="score-goal">Goal: ${goalLabel(d.profile)} ·
      <a href=${link('household')} @click=${(e: Event) => e.stopPropagation()}>Change</a></p>
  </section>
  <button type="button" class="home-link-button breakdown-link" @click=${actions.openBreakdown}>See full breakdown →</button>`;
}

/**
 * Shown only while both scores are exactly 0. Supplies at 0 with readiness at 5 already hides it,
 * since the text speaks of scores starting at 0%.
 */
function zeroNote(d: DashboardData, actions: DashboardActions) {
  if (d.resilience.supplies !== 0 || d.resilience.readiness !== 0) return nothing;
  return html`<p class="home-note zero-note">
    <strong>Your scores start at 0% — that's expected.</strong>
    Add your stockpile below and complete the preparedness assessment to build your score. Tap
    <button type="button" class="home-link-button" @click=${actions.openBreakdown}>See full breakdown</button> to see exactly
    what's counted.
  </p>`;
}

function cards(d: DashboardData) {
  // The dashboard data supplies the other card inputs under the same names; only the checklist
  // percentage lives elsewhere, in stats, and is added after the spread.
  const list = readinessCards({ ...d, checklistPct: d.stats.pct });
  return html`<ul class="readiness-cards" aria-label="Readiness">
    ${list.map(
      (c) => html`<li>
        <a class="readiness-card ${c.colour ? `card-${c.colour}` : ''}" href=${link(c.route)}>
          <span class="readiness-value ${statusClass(c.colour)}">${c.value}</span>
          <span class="readiness-caption">${c.caption}</span>
        </a>
      </li>`,
    )}
  </ul>
  <p class="supply-plan-link"><a href=${link('supply-plan')}>Supply plan</a> · what runs out when, and what to buy</p>`;
}

/**
 * The Record type makes the compiler demand a mark for any new milestone state. The marks are
 * hidden from screen readers, so the words in the home-sr span carry the state instead.
 */
const MILESTONE_MARK: Record<Milestone['state'], string> = { met: '✓', active: '\u2023', later: '•' };

/**
 * A null nextLink is the sign that all milestones are met, and swaps the stockpile link for the
 * closing line. That line names 30 days, so it must change along with the last milestone in
 * home-model.ts.
 */
function journey(d: DashboardData) {
  const j = prepJourney(d.prep);
  return html`<section class="card journey" aria-labelledby="journey-heading">
    <h2 id="journey-heading">Your prep journey</h2>
    <ol class="milestones">
      ${j.milestones.map(
        (m) => html`<li class="milestone milestone-${m.state}">
          <span class="milestone-mark" aria-hidden="true">${MILESTONE_MARK[m.state]}</span>
          <span class="milestone-label">${m.label}</span>
          <span class="milestone-sub">${m.sub}</span>
          <span class="home-sr">${m.state === 'met' ? 'reached' : m.state === 'active' ? 'next goal' : 'later'}</span>
        </li>`,
      )}
    </ol>
    ${
      j.nextLink
        ? html`<p><a class="journey-next" href=${link('stockpile')}>${j.nextLink}</a></p>`
        : html`<p class="journey-done status-green">✓ You have hit the 30-day goal. Excellent prep.</p>`
    }
    <p class="home-note"><strong>How this is calculated:</strong> Milestones are based on your food and water stockpile
      divided by your household's daily needs (set in Household). Power is shown separately as a comfort & comms
      indicator — survival comes first.</p>
  </section>`;
}

/**
 * Takes no data, so the button is drawn the same whatever the records hold.
 */
const emergency = () => html`<a class="emergency-button" href=${link('scenarios')}>
  <span class="emergency-title">! EMERGENCY — WHAT DO I DO?</span>
  <span class="emergency-sub">Tap to open the Scenario Engine</span>
</a>`;

/**
 * The order of the recommendations is kept as given: the first gets the full card, and the rest
 * become plain links under "Also consider". Only the first can be snoozed or dismissed; after the
 * refresh, whichever recommendation then leads takes its place.
 */
function priority(d: DashboardData, actions: DashboardActions) {
  const [first, ...more] = d.recommendations;
  // An empty list leaves first undefined, and the reassuring line replaces the whole section,
  // heading included.
  if (!first) return html`<p class="card no-actions status-green">✓ No priority actions — your prep is looking solid.</p>`;
  // A scoreImpact that is missing or 0 is left out, here and in the list below, so "+0%" is not
  // shown.
  return html`<section class="priority" aria-labelledby="priority-heading">
    <h2 id="priority-heading">Priority Action</h2>
    <article class="card priority-card">
      <h3 class="priority-title">${first.title}</h3>
      <p>${resolveDesc(first, d.recData)}</p>
      ${first.scoreImpact ? html`<p class="priority-impact">Estimated improvement: +${first.scoreImpact}% score</p>` : nothing}
      <div class="priority-actions">
        <a class="btn btn-primary" href=${link(first.route)}>${first.routeLabel}</a>
        <button type="button" class="btn" @click=${() => actions.snooze(first)}>Remind me later</button>
        <button type="button" class="btn" @click=${() => actions.dismiss(first)}>Not relevant</button>
      </div>
    </article>
    ${
      more.length
        ? html`<p class="also-heading">Also consider:</p>
          <ul class="list card also-list">
            ${more.map(
              (rec) => html`<li><a class="row also-row" href=${link(rec.route)}>
                <span class="row-main">${rec.title}</span>
                ${rec.scoreImpact ? html`<span class="badge">+${rec.scoreImpact}%</span>` : nothing}
              </a></li>`,
            )}
          </ul>`
        : nothing
    }
  </section>`;
}

const shortcuts = () => html`<nav class="shortcut-grid" aria-label="Shortcuts">
  ${SHORTCUTS.map(
    (s) => html`<a class="shortcut" href=${link(s.route)}>
      <span class="shortcut-title">${s.title}</span>
      <span class="shortcut-desc">${s.description}</span>
    </a>`,
  )}
</nav>`;

/**
 * Called on each refresh and rendered into the same root, where lit-html updates the parts whose
 * values changed. The order here is the order on screen: the emergency button comes after the
 * journey and before the priority action. When the zero note does not apply, its slot renders
 * nothing.
 */
export function dashboardView(d: DashboardData, actions: DashboardActions): TemplateResult {
  return html`${hero()} ${scoreCard(d, actions)} ${zeroNote(d, actions)} ${cards(d)} ${journey(d)} ${emergency()}
  ${priority(d, actions)} ${shortcuts()}`;
}
