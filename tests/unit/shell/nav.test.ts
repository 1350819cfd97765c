import { describe, expect, it } from 'vitest';
import { link } from '../../../src/lib/links';
import { isNavItemActive, NAV_ITEMS } from '../../../src/shell/nav';
import { SCREENS } from '../../../src/shell/screens';

describe('bottom bar highlight', () => {
  const lit = (activeId: string) => NAV_ITEMS.filter((i) => isNavItemActive(i.id, activeId)).map((i) => i.label);
  it.each([
    ['power', ['Power']],
    ['checklists', ['Lists']],
    ['more', ['More']],
    ['radio', ['More']],
    ['mesh', ['More']],
    ['household', ['More']],
    ['home', []],
    ['drills', []],
    ['admin', []],
    ['', []],
  ])('active id %j lights %j', (id, labels) => {
    expect(lit(id)).toEqual(labels);
  });
});

describe('screen table', () => {
  it('has unique ids and a window title for each', () => {
    expect(new Set(SCREENS.map((s) => s.id)).size).toBe(SCREENS.length);
    for (const s of SCREENS) expect(s.title).toMatch(/^TAV (Brightfold|Admin)/);
  });

  it('builds links with encoded parameters', () => {
    expect(link('checklist-detail', { id: 'edc' })).toBe('checklist-detail.html?id=edc');
    expect(link('map', { focus: 'on_air', pin: 3 })).toBe('map.html?focus=on_air&pin=3');
    expect(link('knowledge-article', { id: 'a&b c' })).toBe('knowledge-article.html?id=a%26b+c');
    expect(link('home')).toBe('home.html');
  });
});
