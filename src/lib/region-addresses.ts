// The operator's list of map region files to offer for download, from the build's setting.

export interface RegionAddress {
  name: string;
  url: string;
}

/**
 * The operator's region addresses: entries separated by commas, each "Name=https://...";
 * an entry without a name is named by its file. Entries that are not http(s) addresses are left out.
 */
export function regionAddresses(setting: string): RegionAddress[] {
  const out: RegionAddress[] = [];
  for (const entry of setting.split(',')) {
    const text = entry.trim();
    if (!text) continue;
    const eq = text.search(/=(?=https?:\/\/)/i);
    const name = eq > 0 ? text.slice(0, eq).trim() : '';
    const url = eq > 0 ? text.slice(eq + 1).trim() : text;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      continue;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') continue;
    out.push({ name: name || decodeURIComponent(parsed.pathname.split('/').pop() || parsed.host), url: parsed.href });
  }
  return out;
}
