// Templates of a knowledge article: the medical notice, the sections and their body blocks.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Article, ArticleSection } from '../content/knowledge-content';
import { link } from '../lib/links';
import { type BodyBlock, bodyBlocks } from './knowledge-model';
import { linesTemplate } from './text-view';

function blockTemplate(block: BodyBlock): TemplateResult {
  switch (block.type) {
    case 'list':
      return html`<ul>${block.items.map((i) => html`<li>${i}</li>`)}</ul>`;
    case 'numbered':
      return html`<ol>${block.items.map((i) => html`<li>${i}</li>`)}</ol>`;
    case 'warning':
      return html`<p class="article-warning">${linesTemplate(block.lines)}</p>`;
    case 'tip':
      return html`<p class="article-tip">${linesTemplate(block.lines)}</p>`;
    default:
      return html`<p>${linesTemplate(block.lines)}</p>`;
  }
}

const renderBody = (body: ArticleSection['body']) => bodyBlocks(body).map(blockTemplate);

const MEDICAL_NOTICE =
  ' — This content is based on ERC 2021, NHS and Red Cross guidelines. It is not a substitute for professional medical training. In a life-threatening emergency always call 112.';

export function articleTemplate(a: Article): TemplateResult {
  return html`${a.disclaimer ? html`<p class="article-medical" role="note"><strong>Medical Reference Only</strong>${MEDICAL_NOTICE}</p>` : nothing}
    <h1 class="screen-title">${a.title}</h1>
    <p class="hint article-summary">${a.summary}</p>
    ${a.sections.map((s) => html`<section class="article-section"><h2>${s.heading}</h2>${renderBody(s.body)}</section>`)}
    <footer class="article-footer">
      ${a.source ? `Source: ${a.source} — ` : nothing}<a href=${link('knowledge')}>Back to Library</a>
    </footer>`;
}
