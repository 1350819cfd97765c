import { html, render } from 'lit-html';
import { showTermsGate } from './frame';
import { startScreen } from './screen';

const { root } = startScreen();
showTermsGate();
render(html`<h1 class="screen-title">TAV Brightfold</h1>`, root);
