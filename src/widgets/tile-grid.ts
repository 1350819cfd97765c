// Tile addressing for every map of the app and the build: slippy-map numbering, subdomains, origins.

const SUBDOMAINS = ['a', 'b', 'c'] as const;

/** The subdomain of tile (x, y) at every zoom; the store's keys depend on it. */
export function subdomainFor(x: number, y: number): string {
  return SUBDOMAINS[(((x + y) % 3) + 3) % 3];
}

export function tileAddress(template: string, z: number, x: number, y: number): string {
  return template
    .replace(/\{s\}/g, subdomainFor(x, y))
    .replace(/\{z\}/g, String(z))
    .replace(/\{x\}/g, String(x))
    .replace(/\{y\}/g, String(y));
}

/** Origins the template can address: one per subdomain when it has {s}. */
export function tileOrigins(template: string): string[] {
  const subs = template.includes('{s}') ? SUBDOMAINS : [''];
  const out = new Set<string>();
  for (const s of subs) {
    try {
      out.add(new URL(template.replace(/\{s\}/g, s).replace(/\{[xyz]\}/g, '0')).origin);
    } catch {
      // Not an absolute address: no outside origin to allow.
    }
  }
  return [...out];
}

/** From this pixel density up a map cell is half a tile from the next zoom: a plain tile looks soft there. */
export const DENSE_FROM = 1.5;
