// The drill runner's templates: the running drill and the result of a finished run.
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatDrillTime } from '../lib/drill-clock';
import { link } from '../lib/links';
import { allTicked, clockView, type RunDrill, type RunResult, type RunState } from './drill-run-model';

export interface RunActions {
  start(): void;
  pause(): void;
  resume(): void;
  finish(): void;
  minimise(): void;
  toggleStep(index: number): void;
}

function controls(s: RunState, a: RunActions): TemplateResult {
  if (!s.started) return html`<button type="button" class="btn btn-primary" @click=${a.start}>▶ Start Drill</button>`;
  return html`${
    s.running
      ? html`<button type="button" class="btn drill-clock-toggle" @click=${a.pause}>▮▮ Pause</button>`
      : html`<button type="button" class="btn btn-primary drill-clock-toggle" @click=${a.resume}>▶ Resume</button>`
  }
    <button type="button" class="btn" @click=${a.finish}>■ Finish</button>
    <button type="button" class="btn" title="Minimise and keep drill running while you use other pages" @click=${a.minimise}>
      ↓ Minimise
    </button>`;
}

function stepButton(text: string, i: number, ticked: boolean, a: RunActions): TemplateResult {
  return html`<li>
    <button type="button" class="drill-run-step ${ticked ? 'ticked' : ''}" aria-pressed=${ticked ? 'true' : 'false'}
      @click=${() => a.toggleStep(i)}>
      <span class="drill-run-mark" aria-hidden="true">${ticked ? '✓' : i + 1}</span>
      <span class="drill-run-text">${text}</span>
    </button>
  </li>`;
}

export function runView(drill: RunDrill, s: RunState, a: RunActions): TemplateResult {
  const clock = clockView(drill, s);
  return html`<h1 class="screen-title">${drill.name}</h1>
    ${drill.description ? html`<p class="hint">${drill.description}</p>` : nothing}
    <section class="card drill-clock-card">
      <p class="drill-clock status-${clock.colour}" role="timer" aria-label="Elapsed time">${clock.text}</p>
      <p class="drill-target">Target: ${formatDrillTime(drill.targetTime)}</p>
      <p class="hint drill-clock-legend">
        <span class="status-green">Green = on target</span> · <span class="status-amber">Amber = over time</span> ·
        <span class="status-red">Red = 20% over</span>
      </p>
      <div class="drill-controls">${controls(s, a)}</div>
    </section>
    <div class="progress drill-run-progress" role="img" aria-label=${`${clock.percent}% of steps done`}>
      <span style=${`width:${clock.percent}%`}></span>
    </div>
    <p class="drill-run-count">${clock.progress}</p>
    <ol class="drill-run-steps">${drill.steps.map((t, i) => stepButton(t, i, s.checked.includes(i), a))}</ol>
    ${
      allTicked(drill, s)
        ? html`<button type="button" class="btn btn-primary btn-block" @click=${a.finish}>✓ All Done — See Results</button>`
        : nothing
    }`;
}

export interface ResultActions {
  save(notes: string): void;
}

export function resultView(drill: RunDrill, r: RunResult, saved: boolean, a: ResultActions): TemplateResult {
  const again = link('drill-run', { id: drill.id, custom: drill.isCustom ? 1 : 0 });
  const notesId = 'drill-notes';
  const save = () => a.save((document.getElementById(notesId) as HTMLTextAreaElement | null)?.value ?? '');
  return html`<section class="card drill-result">
      <p class="drill-result-label status-${r.colour}">${r.label}</p>
      <h1 class="screen-title">${drill.name}</h1>
      <p class="hint">✓ Ready = all steps done within target time · ~ Needs Work = 70%+ steps done · ✕ Failed = under 70%</p>
      <div class="drill-figures">
        <div><span class="drill-figure">${r.timeText}</span><span class="drill-figure-label">Time Taken</span></div>
        <div><span class="drill-figure">${r.stepsText}</span><span class="drill-figure-label">Steps Done</span></div>
        <div>
          <span class="drill-figure status-${r.overTime ? 'red' : 'green'}">${r.targetText}</span>
          <span class="drill-figure-label">Target Time</span>
        </div>
      </div>
      ${r.previous ? html`<p class="drill-previous">${r.previous}</p>` : nothing}
    </section>
    <section class="card">
      ${
        r.missed.length > 0
          ? html`<h2>Missed Steps</h2>
              <ul class="drill-missed">${r.missed.map((m) => html`<li>${m}</li>`)}</ul>`
          : html`<p class="status-green">✓ All steps completed.</p>`
      }
    </section>
    <div class="field">
      <label class="field-label" for=${notesId}>Notes (optional — what went well, what to improve)</label>
      <textarea id=${notesId} rows="3" ?readonly=${saved}
        placeholder="e.g. Couldn't find the torch — move it to the hallway. Power bank was flat."></textarea>
    </div>
    <div class="form-actions drill-result-actions">
      ${
        saved
          ? html`<p class="status-green" role="status">✓ Saved to drill log.</p>
              <a class="btn" href=${link('drills')}>All Drills</a>`
          : html`<button type="button" class="btn btn-primary" @click=${save}>Save to Log</button>
              <a class="btn" href=${again}>Run Again</a>
              <a class="btn" href=${link('drills')}>All Drills</a>`
      }
    </div>`;
}
