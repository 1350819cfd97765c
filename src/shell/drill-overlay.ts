// The bar docked above the bottom navigation that follows a running drill from screen to screen.
// It holds nothing in memory but whether it is expanded: every draw reads the stored record.
import { html, nothing, render } from 'lit-html';
import { link } from '../lib/links';
import { now } from '../store/clock';
import { load, remove, save } from '../store/records';
import { askYesNo } from './dialog';
import { overlayView, tickCurrentStep } from './drill-overlay-model';
import { styleProps } from './style-props';

let slot: HTMLElement | null = null;
let expanded = false;
let refresh: ReturnType<typeof setInterval> | undefined;

function stopRefresh(): void {
  if (refresh !== undefined) clearInterval(refresh);
  refresh = undefined;
}

function runnerLink(drillId: string, isCustom: boolean): string {
  return link('drill-run', { id: drillId, custom: isCustom ? 1 : 0, fromoverlay: 1 });
}

function drillOverlayToggle(): void {
  expanded = !expanded;
  draw();
}

function drillOverlayDone(): void {
  const record = load('active_drill');
  const next = record && tickCurrentStep(record, now());
  if (!next) return;
  save('active_drill', next);
  draw();
}

function drillOverlayFinish(): void {
  const record = load('active_drill');
  if (record) location.href = runnerLink(record.drillId, record.isCustom);
}

async function drillOverlayAbandon(): Promise<void> {
  if (!(await askYesNo('Abandon this drill? Progress will be lost.', { yes: 'Abandon' }))) return;
  remove('active_drill');
  stopRefresh();
  draw();
}

function draw(): void {
  if (!slot) return;
  const record = load('active_drill');
  document.body.classList.toggle('has-drill-overlay', record !== null);
  if (!record) {
    stopRefresh();
    render(nothing, slot);
    return;
  }
  const v = overlayView(record, now());
  render(
    html`<section class="drill-overlay ${expanded ? 'expanded' : ''}" aria-label="Drill in progress">
      <button type="button" class="drill-overlay-bar" aria-expanded=${expanded ? 'true' : 'false'} @click=${drillOverlayToggle}>
        <span class="dot status-red" aria-hidden="true"></span>
        <span class="drill-overlay-name">${v.name}</span>
        <span class="drill-overlay-summary">${v.summary}</span>
        <span class="drill-overlay-arrow" aria-hidden="true">${expanded ? '▼' : '▲'}</span>
      </button>
      ${
        expanded
          ? html`<div class="drill-overlay-body">
              <div class="drill-overlay-head">
                <span class="drill-overlay-step">${v.stepLabel}</span>
                <span class="drill-overlay-time status-${v.colour}" role="timer">${v.time}</span>
              </div>
              <div class="progress" role="img" aria-label=${`${v.percent}% of steps done`}>
                <span style=${styleProps({ width: `${v.percent}%` })}></span>
              </div>
              <p class="drill-overlay-text">${v.stepText}</p>
              <div class="drill-overlay-actions">
                ${
                  v.allDone
                    ? html`<button type="button" class="btn btn-primary" @click=${drillOverlayFinish}>✓ Finish drill</button>`
                    : html`<button type="button" class="btn btn-primary" @click=${drillOverlayDone}>✓ Done — next step</button>`
                }
                <a class="btn" href=${runnerLink(record.drillId, record.isCustom)}>⛶ Full screen</a>
                <button type="button" class="btn btn-danger" @click=${() => void drillOverlayAbandon()}>✕ Abandon</button>
              </div>
            </div>`
          : nothing
      }
    </section>`,
    slot,
  );
  if (!v.running) stopRefresh();
  else if (refresh === undefined) refresh = setInterval(draw, 1000);
}

/** Adds the overlay to the screen once; it shows only while a drill is in progress. */
export function startDrillOverlay(): void {
  if (slot) return;
  slot = document.createElement('div');
  slot.className = 'drill-overlay-slot';
  document.body.append(slot);
  draw();
}
