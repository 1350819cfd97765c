// Which push service endpoints the server will post to. A subscription names an address the
// member's browser chose; only the known push services' hosts (or a loopback test service) pass.

/** The browsers' own push services: Chrome/Android, Firefox, Safari, Edge. */
export const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
];

/** One allowed host: a name (https only, `*.` for any subdomain) or an exact origin such as http://127.0.0.1:9000. */
export type HostRule = { kind: 'host'; name: string; anySubdomain: boolean } | { kind: 'origin'; origin: string };

const LOOPBACK = /^(127(\.\d{1,3}){3}|\[::1\]|localhost)$/;

/** Parses the TAV_PUSH_HOSTS entries; a malformed one throws with its text. */
export function parsePushHosts(entries: string[]): HostRule[] {
  return entries.map((raw) => {
    const entry = raw.trim().toLowerCase();
    if (entry.includes('://')) {
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new Error(`TAV_PUSH_HOSTS: "${raw}" is not an address`);
      }
      if (url.pathname !== '/' || url.search || url.username) throw new Error(`TAV_PUSH_HOSTS: "${raw}" must be an origin only`);
      if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
        throw new Error(`TAV_PUSH_HOSTS: plain http is allowed for a loopback address only ("${raw}")`);
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`TAV_PUSH_HOSTS: "${raw}" is not http(s)`);
      return { kind: 'origin', origin: url.origin };
    }
    const anySubdomain = entry.startsWith('*.');
    const name = anySubdomain ? entry.slice(2) : entry;
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(name)) throw new Error(`TAV_PUSH_HOSTS: "${raw}" is not a host name`);
    return { kind: 'host', name, anySubdomain };
  });
}

/** Whether the server may post to this endpoint. */
export function endpointAllowed(endpoint: string, rules: readonly HostRule[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return rules.some((rule) => {
    if (rule.kind === 'origin') {
      return url.origin === rule.origin && (url.protocol === 'https:' || LOOPBACK.test(url.hostname));
    }
    if (url.protocol !== 'https:' || (url.port !== '' && url.port !== '443')) return false;
    return url.hostname === rule.name || (rule.anySubdomain && url.hostname.endsWith(`.${rule.name}`));
  });
}
