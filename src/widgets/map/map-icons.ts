// Marker icons drawn as SVG from constant shapes and the type's colour; no stored text enters them.
import L from 'leaflet';
import { colourOf, pinType } from '../../store/map-types';

const INK = '#0f1210';
const GLYPHS = {
  dot: `<circle cx="12" cy="12" r="4" fill="${INK}"/>`,
  waves: `<circle cx="12" cy="15" r="2.5" fill="${INK}"/><path d="M8.5 11.5a5 5 0 0 1 7 0M5.8 8.8a9 9 0 0 1 12.4 0" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>`,
  mast: `<path d="M12 5v15M8 9h8M9.5 14h5" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
  ring: `<circle cx="12" cy="12" r="5.5" fill="none" stroke="${INK}" stroke-width="1.8"/><circle cx="12" cy="12" r="2" fill="${INK}"/>`,
} as const;

const TEARDROP = 'M12 .5C5.6.5.5 5.6.5 12c0 8.6 11.5 23.5 11.5 23.5S23.5 20.6 23.5 12C23.5 5.6 18.4.5 12 .5z';

function pinSvg(type: string): string {
  const glyph = GLYPHS[pinType(type).type === type ? pinType(type).glyph : 'dot'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="36" viewBox="0 0 24 36" aria-hidden="true"><path d="${TEARDROP}" fill="${colourOf(type)}" stroke="${INK}" stroke-width="1"/>${glyph}</svg>`;
}

/** A teardrop 24 × 36 whose tip is the anchor. */
export function makeIcon(type: string): L.DivIcon {
  return L.divIcon({
    className: 'pin-icon',
    html: pinSvg(type),
    iconSize: [24, 36],
    iconAnchor: [12, 36],
    popupAnchor: [0, -36],
  });
}

/** The MeshCore network's clusters: the count in white on a circle coloured by size. */
export function clusterIcon(count: number): L.DivIcon {
  const fill = count > 100 ? '#9b59b6' : count > 10 ? '#8e44ad' : '#7d3c98';
  const span = document.createElement('span');
  span.className = 'cluster-count';
  span.style.background = fill;
  span.textContent = String(count);
  return L.divIcon({ className: 'cluster-icon', html: span, iconSize: [32, 32], iconAnchor: [16, 16] });
}

/** A plain circle 2s across in the colour, anchored at its centre. */
export function makeCircleIcon(colour: string, size = 12): L.DivIcon {
  const d = size * 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${d}" height="${d}" viewBox="0 0 ${d} ${d}" aria-hidden="true"><circle cx="${size}" cy="${size}" r="${size - 1}" fill="${colour}" stroke="${INK}" stroke-width="1.5"/></svg>`;
  return L.divIcon({
    className: 'circle-icon',
    html: svg,
    iconSize: [d, d],
    iconAnchor: [size, size],
    popupAnchor: [0, -(size + 2)],
  });
}

/** A member: a head and shoulders on a circle, blue for the signed-in member, green for others. */
export function memberIcon(self: boolean): L.DivIcon {
  const fill = self ? '#4fc3f7' : '#6dbf5a';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" aria-hidden="true"><circle cx="14" cy="14" r="13" fill="${fill}" stroke="${INK}" stroke-width="1.5"/><circle cx="14" cy="10.5" r="4" fill="${INK}"/><path d="M6.5 22.5c.8-4.4 3.9-6.8 7.5-6.8s6.7 2.4 7.5 6.8z" fill="${INK}"/></svg>`;
  return L.divIcon({ className: 'member-icon', html: svg, iconSize: [28, 28], iconAnchor: [14, 14], popupAnchor: [0, -14] });
}

/** An end of a live contact line. */
export function liveDotIcon(): L.DivIcon {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 14 14" aria-hidden="true"><circle cx="7" cy="7" r="6" fill="#ff6b35" stroke="${INK}" stroke-width="1.5"/></svg>`;
  return L.divIcon({ className: 'live-dot', html: svg, iconSize: [14, 14], iconAnchor: [7, 7], popupAnchor: [0, -9] });
}
