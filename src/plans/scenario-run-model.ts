// Pure rules of the scenario runner: where a walk starts, how text keeps its line breaks.
import type { Scenario, ScenarioChecklistLink } from '../content/scenarios-content';

/** The node given in the link, else the scenario's start, else its first node, else "start". */
export function firstNodeId(scenario: Scenario, requested: string | null): string {
  if (requested) return requested;
  return scenario.start || Object.keys(scenario.nodes)[0] || 'start';
}

/**
 * A text as the lines it shows, one per line break ("\n", "\r\n" or "\r"); a blank line stays an
 * empty line. The lines are drawn as text, so markup characters show as characters.
 */
export function formatText(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

export const checklistLinkLabel = (entry: ScenarioChecklistLink): string => entry.name || entry.id;

/** The window title while a scenario runs. */
export const runTitle = (scenario: Scenario): string => `TAV Brightfold — ${scenario.title || 'Scenario'}`;

export const stepNotFound = (nodeId: string): string => `Step not found (${nodeId}).`;
