// The scenario list: one card per shipped scenario, opening the runner at its start.
import { html, render } from 'lit-html';
import { loadScenarioContent } from '../content/scenarios-content';
import { link } from '../lib/links';
import { startScreen } from '../shell/screen';

const { root } = startScreen();

function draw(grid: unknown): void {
  render(
    html`<h1 class="screen-title">Scenario Engine</h1>
      <p class="hint">Select the situation closest to what is happening. The app will guide you through it step by step.</p>
      ${grid}`,
    root,
  );
}

async function start(): Promise<void> {
  draw(html`<p class="loading-line">Loading scenarios...</p>`);
  const restored = await loadScenarioContent();
  if (!restored) {
    draw(html`<p class="empty-line">Could not load scenarios.</p>`);
    return;
  }
  draw(html`<ul class="scenario-grid">
    ${restored.value.map(
      (s) => html`<li>
        <a class="card scenario-card" href=${link('scenario-run', { id: s.id })}>
          <span class="scenario-icon" aria-hidden="true">${s.icon || '!'}</span>
          <h2 class="scenario-title">${s.title}</h2>
          <p class="scenario-desc">${s.description}</p>
        </a>
      </li>`,
    )}
  </ul>`);
}

void start();
