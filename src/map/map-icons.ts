// Marker icons drawn as SVG from constant shapes and the type's colour; no stored text enters them.
import L from 'leaflet';
import { colourOf, pinType } from './pin-model';

const INK = '#0f1210';
const GLYPHS = {
  dot: `<circle cx="12" cy="12" r="4" fill="${INK}"/>`,
  waves: `<circle cx="12" cy="15" r="2.5" fill="${INK}"/><path d="M8.5 11.5a5 5 0 0 1 7 0M5.8 8.8a9 9 0 0 1 12.4 0" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>`,
  mast: `<path d="M12 5v15M8 9h8M9.5 14h5" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
  ring: `<circle cx="12" cy="12" r="5.5" fill="none" stroke="${INK}" stroke-width="1.8"/><circle cx="12" cy="12" r="2" fill="${INK}"/>`,
} as const;

const TEARDROP = 'M12 .5C5.6.5.5 5.6.5 12c0 8.6 11.5 23.5 11.5 23.5S23.5 20.6 23.5 12C23.5 5.6 18.4.5 12 .5z';

export function pinSvg(type: string): string {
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
