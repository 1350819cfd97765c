// The knowledge library: articles grouped by category, with a live search over the cards.
import { html, nothing, render } from 'lit-html';
import { type Article, loadKnowledgeContent } from '../content/knowledge-content';
import { link } from '../lib/links';
import { startScreen } from '../shell/screen';
import { groupArticles, matchesQuery, searchText } from './knowledge-model';

const { root } = startScreen();

const cardTemplate = (a: Article) => html`<li class="knowledge-card-item" data-search=${searchText(a)}>
  <a class="card knowledge-card" href=${link('knowledge-article', { id: a.id })}>
    ${a.disclaimer ? html`<span class="badge badge-medical">Medical</span>` : nothing}
    <h3 class="knowledge-card-title">${a.title}</h3>
    <p class="knowledge-card-summary">${a.summary}</p>
  </a>
</li>`;

function cardsTemplate(articles: readonly Article[] | null): unknown {
  if (articles === null) return html`<p class="empty-line">Could not load knowledge library.</p>`;
  if (articles.length === 0) return html`<p class="empty-line">No articles found.</p>`;
  return html`${groupArticles(articles).map(
    (g) => html`<section class="knowledge-group">
        <h2 class="knowledge-category">${g.category}</h2>
        <ul class="knowledge-grid">${g.articles.map(cardTemplate)}</ul>
      </section>`,
  )}
    <p class="empty-line knowledge-no-match" hidden>No articles found.</p>`;
}

/** Shows the cards whose search text holds the query; a category with none shown hides. */
function filterCards(query: string): void {
  let shown = 0;
  for (const group of root.querySelectorAll<HTMLElement>('.knowledge-group')) {
    let inGroup = 0;
    for (const card of group.querySelectorAll<HTMLElement>('.knowledge-card-item')) {
      const match = matchesQuery(card.dataset.search ?? '', query);
      card.hidden = !match;
      if (match) inGroup++;
    }
    group.hidden = inGroup === 0;
    shown += inGroup;
  }
  const none = root.querySelector<HTMLElement>('.knowledge-no-match');
  if (none) none.hidden = shown > 0;
}

function draw(cards: unknown): void {
  render(
    html`<a class="back-link" href=${link('home')}>← Home</a>
      <h1 class="screen-title">Knowledge Library</h1>
      <p class="hint">Offline reference guides. All content is stored on-device — no internet required.</p>
      <input type="search" class="knowledge-search" placeholder="Search articles..." aria-label="Search articles"
        @input=${(e: Event) => filterCards((e.target as HTMLInputElement).value)} />
      <div class="knowledge-cards">${cards}</div>`,
    root,
  );
}

async function start(): Promise<void> {
  draw(html`<p class="loading-line">Loading...</p>`);
  const restored = await loadKnowledgeContent();
  draw(cardsTemplate(restored?.value ?? null));
  // A query typed while the file was loading still applies.
  const box = root.querySelector<HTMLInputElement>('.knowledge-search');
  if (box?.value) filterCards(box.value);
}

void start();
