// Where the four content files sit, relative to the app's root. No imports: the build reads
// this file too, to announce a screen's first content file in its page.
export const CHECKLIST_CONTENT_PATH = 'data/checklists.json';
export const DRILL_CONTENT_PATH = 'data/drills.json';
export const SCENARIO_CONTENT_PATH = 'data/scenarios.json';
export const KNOWLEDGE_CONTENT_PATH = 'data/knowledge.json';
