// The frame's markup: header, bottom bar and footer for one active id. The build writes it into
// every framed page, so the frame is in the first frame the browser paints and holds its place
// before any script runs; the page's script only wires it. Fixed texts only, no DOM here.
// The build loads this file too, so its imports name their files in full.

import { link } from '../lib/links.ts';
import { isNavItemActive, NAV_ITEMS } from './nav.ts';

export interface FrameMarkup {
  header: string;
  nav: string;
  footer: string;
}

export function frameMarkup(activeId: string): FrameMarkup {
  const home =
    activeId === 'home'
      ? '<span class="header-home" aria-hidden="true"></span>'
      : `<a class="header-home" href="${link('home')}">\u2302 Home</a>`;
  const header =
    `<header class="app-header">${home}<a class="header-title" href="${link('home')}">TAV Brightfold</a>` +
    '<button type="button" class="header-help" title="Help">\u2139 Help</button></header>';
  const items = NAV_ITEMS.map((item) => {
    const active = isNavItemActive(item.id, activeId);
    return (
      `<a class="bar-item${active ? ' active' : ''}" href="${link(item.id)}"${active ? ' aria-current="page"' : ''}>` +
      `<svg class="bar-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" ` +
      `stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${item.icon}</svg>` +
      `<span class="bar-label">${item.label}</span>` +
      (item.more ? `<span class="visually-hidden">${item.more}</span>` : '') +
      '</a>'
    );
  });
  const nav = `<nav class="bottom-bar" aria-label="Main">${items.join('')}</nav>`;
  const footer = `<footer class="app-footer"><span>TAV Brightfold</span> · <a href="${link('legal')}">Legal &amp; Disclaimer</a></footer>`;
  return { header, nav, footer };
}
