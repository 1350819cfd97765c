// The scenario runner: one node at a time, the current node kept in the link so a re-opened
// screen shows the same step; nothing is stored.
import { html, render, type TemplateResult } from 'lit-html';
import { loadScenarioContent, type Scenario, scenarioNode } from '../content/scenarios-content';
import { link } from '../lib/links';
import { startScreen } from '../shell/screen';
import { firstNodeId, runTitle, stepNotFound } from './scenario-run-model';
import { actionTemplate, questionTemplate, summaryTemplate, textTemplate } from './scenario-run-view';
import { messageTemplate } from './text-view';

const { params, root } = startScreen();

function message(text: string, back: boolean): void {
  render(messageTemplate(text, back ? 'scenarios' : undefined), root);
}

function nodeTemplate(scenario: Scenario, nodeId: string, go: (id: string) => void): TemplateResult | null {
  const node = scenarioNode(scenario, nodeId);
  if (!node) return null;
  if (node.kind === 'question') return questionTemplate(node, go);
  if (node.kind === 'action') return actionTemplate(node, go);
  if (node.kind === 'summary') return summaryTemplate(node, scenario.id);
  return textTemplate(node, go);
}

function renderNode(scenario: Scenario, nodeId: string, moved: boolean): void {
  const go = (next: string) => renderNode(scenario, next, true);
  const body = nodeTemplate(scenario, nodeId, go);
  if (!body) {
    message(stepNotFound(nodeId), true);
    return;
  }
  // Replaces the entry: back leaves the runner rather than stepping back through the nodes.
  history.replaceState(history.state, '', link('scenario-run', { id: scenario.id, node: nodeId }));
  render(
    html`<h1 class="scenario-name"><span aria-hidden="true">${scenario.icon || '!'}</span> ${scenario.title}</h1>
      <section class="card scenario-node" data-node=${nodeId}>${body}</section>`,
    root,
  );
  if (moved) {
    window.scrollTo(0, 0);
    root.focus({ preventScroll: true });
  }
}

async function start(): Promise<void> {
  const id = params.get('id') ?? '';
  const restored = await loadScenarioContent();
  if (!restored) {
    message('Could not load scenario.', false);
    return;
  }
  const scenario = restored.value.find((s) => s.id === id);
  if (!scenario) {
    message('Scenario not found.', true);
    return;
  }
  document.title = runTitle(scenario);
  renderNode(scenario, firstNodeId(scenario, params.get('node')), false);
}

void start();
