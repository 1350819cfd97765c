// The how-to-use guide: a fixed article about the app itself.
import { html, render } from 'lit-html';
import { link } from '../lib/links';
import { startScreen } from '../shell/screen';
import { GUIDE_SECTIONS, GUIDE_SUMMARY } from './guide-content';

const { root } = startScreen();

render(
  html`<a class="back-link" href=${link('more')}>← More</a>
    <h1 class="screen-title">How to Use TAV Brightfold</h1>
    <p class="hint">${GUIDE_SUMMARY}</p>
    ${GUIDE_SECTIONS.map((s) => html`<section class="guide-section"><h2>${s.heading}</h2>${s.body}</section>`)}
    <footer class="guide-footer">TAV Brightfold by Tavenhold · <a href=${link('home')}>Back to Home</a></footer>`,
  root,
);
