import type { TemplateResult } from 'lit-html';
import { HELP_ENTRIES } from './page-help-texts';

export interface PageHelp {
  title: string;
  body: () => TemplateResult;
}

/** Help sheets by help id; the help button does nothing for an id without an entry. */
export const PAGE_HELP: Record<string, PageHelp> = { ...HELP_ENTRIES };
