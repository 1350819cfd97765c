// What a pushed message shows. Pure, so the rules are tested without a worker.

export interface Notice {
  title: string;
  body: string;
  /** One per event kind: a newer message of a kind replaces the older one. */
  tag: string;
  /** The app page the tap opens, relative to the worker's scope. */
  url: string;
}

const APP_NAME = 'TAV Brightfold';
const HOME = 'home.html';
const GENERIC: Notice = { title: APP_NAME, body: 'Open the app to see what is new.', tag: 'tav', url: HOME };

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The notice for a message's text; anything that is not the app's JSON gives the generic one. */
export function noticeOf(text: string | null): Notice {
  let data: unknown;
  try {
    data = text === null ? null : JSON.parse(text);
  } catch {
    return GENERIC;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return GENERIC;
  const d = data as Record<string, unknown>;
  const title = textOf(d.title);
  const body = textOf(d.body);
  if (!title && !body) return GENERIC;
  const kind = /^[a-z_]{1,40}$/.test(textOf(d.type)) ? textOf(d.type) : 'message';
  return { title: title || APP_NAME, body, tag: `tav-${kind}`, url: textOf(d.url) || HOME };
}

/** The address a tap opens: the notice's page inside the app, or home for anything pointing elsewhere. */
export function targetOf(url: unknown, scope: string): string {
  const home = new URL(HOME, scope).href;
  if (typeof url !== 'string') return home;
  let target: URL;
  try {
    target = new URL(url, scope);
  } catch {
    return home;
  }
  return target.href.startsWith(scope) ? target.href : home;
}
