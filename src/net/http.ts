// The one way the app makes an HTTP request. Tests replace the transport.

export type Transport = (input: string, init: RequestInit) => Promise<Response>;

let transport: Transport = (input, init) => fetch(input, init);

/** Replaces the transport (tests, or a future native wrapper); returns the previous one. */
export function useTransport(next: Transport): Transport {
  const previous = transport;
  transport = next;
  return previous;
}

export interface RequestOptions extends Omit<RequestInit, 'signal'> {
  /** Aborts the request after this many milliseconds. */
  timeoutMs?: number;
  /** An outside abort, combined with the time-out. */
  signal?: AbortSignal;
  /** Sent as a bearer authorisation header when present. */
  token?: string | null;
}

/** Thrown when the time-out, not the caller, aborted the request. */
export class TimeoutError extends Error {
  constructor() {
    super('The request timed out');
    this.name = 'TimeoutError';
  }
}

export async function request(url: string, options: RequestOptions = {}): Promise<Response> {
  const { timeoutMs, signal, token, headers, ...init } = options;
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  const onAbort = () => controller.abort();
  if (signal) {
    if (signal.aborted) controller.abort();
    else signal.addEventListener('abort', onAbort, { once: true });
  }
  const allHeaders = new Headers(headers);
  if (token) allHeaders.set('Authorization', `Bearer ${token}`);
  try {
    return await transport(url, { ...init, headers: allHeaders, signal: controller.signal });
  } catch (err) {
    if (timedOut) throw new TimeoutError();
    throw err;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** Reads a content file shipped with the app, relative to the app's root; fails with the status. */
export async function loadJSON<T = unknown>(path: string): Promise<T> {
  const res = await request(path);
  if (!res.ok) throw new Error(String(res.status));
  return (await res.json()) as T;
}
