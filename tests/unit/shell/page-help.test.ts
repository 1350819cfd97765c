import { describe, expect, it } from 'vitest';
import { PAGE_HELP } from '../../../src/shell/page-help';
import { SCREENS } from '../../../src/shell/screens';

const ENTRIES: ReadonlyArray<[string, string]> = [
  ['home', 'Home Screen'],
  ['stockpile', 'Stockpile'],
  ['checklists', 'Checklists'],
  ['scenarios', 'Scenario Engine'],
  ['knowledge', 'Knowledge Base'],
  ['drills', 'Drills'],
  ['map', 'Map'],
  ['logbook', 'Logbook'],
  ['more', 'More'],
  ['radio', 'Radio Reference'],
  ['mesh', 'Mesh Guide'],
  ['household', 'Household'],
  ['noticeboard', 'Noticeboard'],
  ['community-auth', 'Community Sign In'],
  ['community-profile', 'My Profile'],
  ['community-contacts', 'Contacts'],
  ['community-groups', 'Groups'],
  ['community-invites', 'Invites'],
  ['community-map', 'Community Map'],
  ['guide', 'Getting Started Guide'],
];

describe('page help', () => {
  it('holds the twenty entries in order, with their titles', () => {
    const ours = Object.entries(PAGE_HELP).filter(([id]) => ENTRIES.some(([e]) => e === id));
    expect(ours.map(([id, e]) => [id, e.title])).toEqual(ENTRIES);
  });

  it('has no entry for power, admin or the assessment', () => {
    for (const id of ['power', 'admin', '']) expect(Object.hasOwn(PAGE_HELP, id)).toBe(false);
  });

  it('gives every framed screen with help an entry to open', () => {
    const helpless = new Set(['power', 'admin', '']);
    const missing = SCREENS.filter((s) => s.frameId !== null)
      .map((s) => s.helpId ?? (s.frameId as string))
      .filter((id) => !helpless.has(id) && !Object.hasOwn(PAGE_HELP, id));
    expect(missing).toEqual([]);
  });
});
