// The bottom bar's items and highlight rule; no DOM here so the rule can be tested in Node.

export interface NavItem {
  id: string;
  label: string;
  icon: string;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { id: 'power', label: 'Power', icon: '\u26A1' },
  { id: 'checklists', label: 'Lists', icon: '\u2713' },
  { id: 'stockpile', label: 'Stockpile', icon: '#' },
  { id: 'map', label: 'Map', icon: '\u25B7' },
  { id: 'logbook', label: 'Logbook', icon: '\u{1F4D6}' },
  { id: 'more', label: 'More', icon: '\u22EE' },
];

const MORE_IDS: readonly string[] = ['more', 'radio', 'mesh', 'household'];

export function isNavItemActive(itemId: string, activeId: string): boolean {
  if (itemId === activeId) return true;
  return itemId === 'more' && MORE_IDS.includes(activeId);
}
