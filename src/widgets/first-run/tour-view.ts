// The app tour: eight fixed pages, each with a still picture drawn like the real screen.
import { html, type TemplateResult } from 'lit-html';

export const TOUR_PAGES = 8;

interface TourPage {
  icon: string;
  title: string;
  text: string;
  picture: () => TemplateResult;
}

const card = (value: string, caption: string, colour: 'green' | 'amber' | 'red') =>
  html`<li><span class="readiness-card card-${colour}"><span class="readiness-value status-${colour}">${value}</span>
    <span class="readiness-caption">${caption}</span></span></li>`;

/** A row drawn like the stockpile's own: status dot, name, detail and expiry. */
const stockRow = (status: 'green' | 'amber', name: string, kcal: string, detail: string, expiry: string) =>
  html`<div class="row item-row">
    <span class="dot status-${status}"></span>
    <div class="row-main">
      <div class="row-title">${name}<span class="row-kcal">${kcal}</span></div>
      <div class="row-detail">${detail}</div>
      ${expiry ? html`<div class="row-expiry ${status === 'amber' ? 'status-amber' : ''}">${expiry}</div>` : ''}
    </div>
  </div>`;

const names = (items: readonly string[]) => html`<ul class="tour-names">${items.map((i) => html`<li>${i}</li>`)}</ul>`;

const PAGES: readonly TourPage[] = [
  {
    icon: '📊',
    title: 'Your Readiness Dashboard',
    text: 'The home screen turns your records into one resilience score: Supplies (what you have) and Readiness (what you know and practise). The cards show your days of food and water, your power and your checklist progress, and the priority action tells you the one thing to do next.',
    picture: () => html`<div class="score-tiles">
        <div class="score-tile"><span class="score-pct status-red">42%</span><span class="score-caption">Supplies</span></div>
        <div class="score-tile"><span class="score-pct status-amber">55%</span><span class="score-caption">Readiness</span></div>
      </div>
      <ul class="readiness-cards">
        ${card('5', 'Days Food', 'amber')}${card('2', 'Days Water', 'amber')}${card('3d', 'Days of Power', 'amber')}${card('20%', 'Lists Done', 'red')}
      </ul>`,
  },
  {
    icon: '📦',
    title: 'Your Stockpile',
    text: 'Add your food, water, medical supplies, power and other kit, each with its weight or quantity and, where it has one, an expiry date. The app works out how many days your food and water last for your household and warns you before things expire.',
    picture: () => html`<div class="list card tour-rows">
      ${stockRow('green', 'Drinking Water', '', '27L · Qty: 1', '')}
      ${stockRow('amber', 'Rice or Pasta', ' · 3600 kcal', 'Rice · Qty: 3kg', '21d left')}
      ${stockRow('green', 'Tinned Beans or Pulses', ' · 540 kcal', 'Tinned Beans · Qty: 4 tins', '05 Mar 2027')}
    </div>`,
  },
  {
    icon: '🚨',
    title: 'Emergency Scenarios',
    text: 'When something happens, tap the emergency button on the home screen. The scenario engine asks a few simple questions and walks you through what to do, one step at a time.',
    picture: () => names(['Power Outage', 'Medical Emergency', 'Severe Weather', 'Flooding']),
  },
  {
    icon: '✅',
    title: 'Checklists',
    text: 'Ready-made checklists, from a 72-hour kit to your important documents. Tick items as you go, skip what does not apply to you and add your own items and lists. Your progress counts towards your readiness score.',
    picture: () => names(['72-Hour Kit', 'Home First Aid Kit', 'Evacuation Plan', 'Communications Plan']),
  },
  {
    icon: '⏱',
    title: 'Drills',
    text: 'Practise before you need it. Each drill has a timer and steps to follow, every run is logged, and the app reminds you when a drill is due again.',
    picture: () => names(['Blackout Response', 'Radio Check', 'Bug Out in 15 Minutes', 'Water Supply Check']),
  },
  {
    icon: '📚',
    title: 'Knowledge Base',
    text: 'A reference library of first aid, water, food storage, radio and navigation guides, all stored on your device so it works with no signal.',
    picture: () => names(['Basic First Aid', 'Water Purification', 'PMR446 Guide', 'Map and Compass Navigation']),
  },
  {
    icon: '📍',
    title: 'Community Map',
    text: 'Your map keeps your own pins and can save map tiles for offline use. With a free TAV community account you also see members, shared pins and repeaters, get a TAV callsign and log live contacts with other members.',
    picture: () => names(['Member map and shared pins', 'TAV callsign', 'Contacts and groups', 'Live radio contacts']),
  },
  {
    icon: '🎉',
    title: "You're ready to go",
    text: 'Start with your first goal: 72 hours of water, food, light and first aid. Add what you already have to your stockpile and build from there.',
    picture: () => html`<div class="onboard-box tour-goal">
      <p class="tour-goal-title">72 Hours</p>
      <p class="hint">Your first goal</p>
      ${names(['💧 Drinking water', '🍍 Food for 3 days', '🔦 Torch & batteries', '🩺 Basic first aid kit'])}
    </div>`,
  },
];

export function tourView(k: number, next: () => void, finish: () => void): TemplateResult {
  const p = PAGES[Math.min(Math.max(k, 1), TOUR_PAGES) - 1];
  return html`<div class="onboard-page tour-page">
    <div class="onboard-icon" aria-hidden="true">${p.icon}</div>
    <div class="tour-dots" aria-hidden="true">
      ${PAGES.map((_, i) => html`<span class="tour-dot ${i + 1 === k ? 'current' : ''}"></span>`)}
    </div>
    <p class="tour-count">${k} of ${TOUR_PAGES}</p>
    <h2 class="onboard-heading" id="onboard-heading">${p.title}</h2>
    <p>${p.text}</p>
    <div class="tour-picture" aria-hidden="true">${p.picture()}</div>
    ${
      k < TOUR_PAGES
        ? html`<button type="button" class="btn btn-primary btn-block" @click=${next}>Next →</button>
          <button type="button" class="btn btn-block onboard-quiet" @click=${finish}>Skip tour</button>`
        : html`<button type="button" class="btn btn-primary btn-block" @click=${finish}>Go to my stockpile →</button>`
    }
  </div>`;
}
