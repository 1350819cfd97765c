// One knowledge article: the medical notice, its sections and the way back to the library.
import { html, nothing, render } from 'lit-html';
import { loadKnowledgeContent } from '../content/knowledge-content';
import { startScreen } from '../shell/screen';
import { link } from '../shell/screens';
import { articleTemplate } from './knowledge-article-view';
import { articleTitle } from './knowledge-model';

const { params, root } = startScreen();

function message(text: string, back: boolean): void {
  render(
    html`<p class="empty-line">${text}</p>${back ? html`<a class="back-link" href=${link('knowledge')}>Back</a>` : nothing}`,
    root,
  );
}

async function start(): Promise<void> {
  render(html`<p class="loading-line">Loading...</p>`, root);
  const restored = await loadKnowledgeContent();
  if (!restored) {
    message('Could not load knowledge library.', true);
    return;
  }
  const article = restored.value.find((a) => a.id === params.get('id'));
  if (!article) {
    message('Article not found.', false);
    return;
  }
  document.title = articleTitle(article);
  render(articleTemplate(article), root);
}

void start();
