// One knowledge article: the medical notice, its sections and the way back to the library.
import { html, render } from 'lit-html';
import { loadKnowledgeContent } from '../content/knowledge-content';
import { startScreen } from '../shell/screen';
import { articleTemplate } from './knowledge-article-view';
import { articleTitle } from './knowledge-model';
import { messageTemplate } from './text-view';

const { params, root } = startScreen();

async function start(): Promise<void> {
  render(html`<p class="loading-line">Loading...</p>`, root);
  const restored = await loadKnowledgeContent();
  if (!restored) {
    render(messageTemplate('Could not load knowledge library.', 'knowledge'), root);
    return;
  }
  const article = restored.value.find((a) => a.id === params.get('id'));
  if (!article) {
    render(messageTemplate('Article not found.'), root);
    return;
  }
  document.title = articleTitle(article);
  render(articleTemplate(article), root);
}

void start();
