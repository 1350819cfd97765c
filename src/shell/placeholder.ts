import { html, render } from 'lit-html';
import { screenHeading, startScreen } from './screen';

// Screens still to be built show the frame and their title.
const { id, root } = startScreen();
render(html`<h1 class="screen-title">${screenHeading(id)}</h1>`, root);
