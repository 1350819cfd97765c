// The bottom bar's items and highlight rule; no DOM here so the rule can be tested in Node.

export interface NavItem {
  id: string;
  label: string;
  /** The icon's drawing: SVG shapes on a 24 × 24 grid, stroked in the text's colour. */
  icon: string;
  /** Read after the label, not shown: where a one-word label alone would not say where it leads. */
  more?: string;
}

// Drawn, not emoji: an emoji sends the browser through the device's fonts before the bar's first
// frame, and a drawing follows the bar's colours.
export const NAV_ITEMS: readonly NavItem[] = [
  { id: 'power', label: 'Power', icon: '<path d="M13 2 4 14h7l-1 8 9-12h-7z"/>' },
  { id: 'checklists', label: 'Lists', icon: '<path d="m4 12.5 5 5 11-11"/>' },
  { id: 'stockpile', label: 'Stockpile', icon: '<path d="m3 7 9-4 9 4v10l-9 4-9-4zm0 0 9 4 9-4m-9 4v10"/>' },
  { id: 'map', label: 'Map', icon: '<path d="M9 4 3 6v14l6-2 6 2 6-2V4l-6 2zm0 0v14m6-12v14"/>' },
  {
    id: 'logbook',
    label: 'Logbook',
    icon: '<path d="M12 6.5C10 5 7 4.5 3 5v14c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5zm0 0v14"/>',
  },
  {
    id: 'more',
    label: 'More',
    more: ' screens',
    icon: '<circle cx="12" cy="5" r="1.5"/><circle cx="12" cy="12" r="1.5"/><circle cx="12" cy="19" r="1.5"/>',
  },
];

const MORE_IDS: readonly string[] = ['more', 'radio', 'mesh', 'household'];

export function isNavItemActive(itemId: string, activeId: string): boolean {
  if (itemId === activeId) return true;
  return itemId === 'more' && MORE_IDS.includes(activeId);
}
