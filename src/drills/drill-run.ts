// The drill runner: the clock, the steps, the result and the record that lets a drill run on
// while the user is on other screens.
import { html, render, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import { startScreen } from '../shell/screen';
import { now, todayStamp } from '../store/clock';
import {
  getDrillName,
  getDrillSteps,
  getDrillTargetTime,
  getLastDrillRun,
  loadDrillData,
  logDrillResult,
} from '../store/plans-drills';
import { load, remove, save } from '../store/records';
import {
  activeRecord,
  FRESH_RUN,
  finishRun,
  pauseClock,
  type RunDrill,
  type RunResult,
  type RunState,
  resumedRun,
  startClock,
  tickClock,
  toggleStep as toggledStep,
} from './drill-run-model';
import { type RunActions, resultView, runView } from './drill-run-view';
import { findDrill } from './find-drill';

const { root, params } = startScreen();

let drill: RunDrill | null = null;
let run: RunState = FRESH_RUN;
let result: RunResult | null = null;
let saved = false;
let tick: ReturnType<typeof setInterval> | undefined;

const backLink = html`<a class="back-link" href=${link('drills')}>← All Drills</a>`;
const show = (body: TemplateResult | string) => render(html`${backLink}${body}`, root);

function saveActiveDrill(): void {
  if (drill) save('active_drill', activeRecord(drill, run));
}

function clearActiveDrill(): void {
  remove('active_drill');
}

function tickTimer(): void {
  run = tickClock(run, now());
  renderDrill();
}

function startTicking(): void {
  if (tick === undefined) tick = setInterval(tickTimer, 1000);
}
function stopTicking(): void {
  if (tick !== undefined) clearInterval(tick);
  tick = undefined;
}

/** The button pressed was drawn away: focus moves on to what the person does next (the first found). */
function focusNext(...selectors: string[]): void {
  const next = selectors.map((s) => root.querySelector<HTMLElement>(s)).find((el) => el !== null);
  next?.focus();
}

function startTimer(): void {
  run = startClock(run, now());
  startTicking();
  saveActiveDrill();
  renderDrill();
}

function startDrill(): void {
  startTimer();
  focusNext('.drill-run-step:not(.ticked)', '.drill-clock-toggle');
}

function pauseTimer(): void {
  run = pauseClock(run, now());
  stopTicking();
  saveActiveDrill();
  renderDrill();
  focusNext('.drill-clock-toggle');
}

/** As start, keeping the elapsed seconds. */
function resumeTimer(): void {
  startTimer();
  focusNext('.drill-clock-toggle');
}

function toggleStep(index: number): void {
  if (!drill) return;
  const wasStarted = run.started;
  run = toggledStep(run, index, now());
  if (!wasStarted) startTicking();
  saveActiveDrill();
  renderDrill();
}

function minimiseDrill(): void {
  run = tickClock(run, now());
  saveActiveDrill();
  location.assign(link('home'));
}

function finishDrill(): void {
  if (!drill) return;
  stopTicking();
  run = { ...run, running: false };
  result = finishRun(drill, run, getLastDrillRun(drill.id), todayStamp());
  renderDrill();
  window.scrollTo(0, 0);
  focusNext('#drill-notes');
}

function saveResult(notes: string): void {
  if (!result || saved) return;
  clearActiveDrill();
  logDrillResult({ ...result.entry, notes: notes.trim() });
  saved = true;
  renderDrill();
  focusNext('.drill-result-actions a');
}

const actions: RunActions = {
  start: startDrill,
  pause: pauseTimer,
  resume: resumeTimer,
  finish: finishDrill,
  minimise: minimiseDrill,
  toggleStep,
};

function renderDrill(): void {
  if (!drill) return;
  if (result) show(resultView(drill, result, saved, { save: saveResult }));
  else show(runView(drill, run, actions));
}

async function init(): Promise<void> {
  show(html`<p class="hint">Loading...</p>`);
  const id = params.get('id') ?? '';
  const isCustom = params.get('custom') === '1';
  const found = await findDrill(id, isCustom);
  if (found === 'unreadable') {
    show(html`<p class="banner bg-red">The built-in drills could not be loaded.</p>
      <a class="btn" href=${link('drills')}>Back</a>`);
    return;
  }
  if (!found) {
    show(html`<p class="drill-missing">Drill not found.</p><a class="btn" href=${link('drills')}>Back</a>`);
    return;
  }
  const data = loadDrillData();
  drill = {
    id: found.id,
    isCustom,
    name: getDrillName(found, data),
    description: found.description ?? '',
    steps: getDrillSteps(found, data),
    targetTime: getDrillTargetTime(found, data),
  };
  if (params.get('fromoverlay') === '1') resumeFromOverlay();
  renderDrill();
}

function resumeFromOverlay(): void {
  if (!drill) return;
  run = resumedRun(load('active_drill'), drill, now());
  if (run.running) startTicking();
}

void init();
