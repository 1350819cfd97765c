import type { TemplateResult } from 'lit-html';

export interface PageHelp {
  title: string;
  body: () => TemplateResult;
}

/** Help sheets by active id; the help button does nothing for an id without an entry. */
export const PAGE_HELP: Record<string, PageHelp> = {};
