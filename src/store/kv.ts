// The only module that touches the browser's key-value stores. Tests swap in MemoryStore.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** When set, every write throws as a full browser store would. */
  full = false;

  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    if (this.full) {
      const err = new Error('The quota has been exceeded.');
      err.name = 'QuotaExceededError';
      throw err;
    }
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}

function browserStore(pick: () => Storage): KeyValueStore {
  return {
    getItem: (key) => pick().getItem(key),
    setItem: (key, value) => pick().setItem(key, value),
    removeItem: (key) => pick().removeItem(key),
    keys: () => {
      const s = pick();
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}

const hasBrowserStorage = typeof globalThis.localStorage !== 'undefined';
let persistent: KeyValueStore = hasBrowserStorage ? browserStore(() => localStorage) : new MemoryStore();
let session: KeyValueStore = hasBrowserStorage ? browserStore(() => sessionStorage) : new MemoryStore();

export function persistentStore(): KeyValueStore {
  return persistent;
}
export function sessionStore(): KeyValueStore {
  return session;
}
/** Replaces the stores (tests, or a future native wrapper). */
export function useStores(next: { persistent?: KeyValueStore; session?: KeyValueStore }): void {
  if (next.persistent) persistent = next.persistent;
  if (next.session) session = next.session;
}

/** Thrown when the browser refuses a write; the operation in progress stops with it. */
export class WriteRefusedError extends Error {
  constructor(
    readonly key: string,
    readonly cause?: unknown,
  ) {
    super(`The write of ${key} was refused`);
    this.name = 'WriteRefusedError';
  }
}

type RefusalListener = (err: WriteRefusedError) => void;
let onRefused: RefusalListener = () => {};
/** The shell registers how a refused write is told to the user. */
export function onWriteRefused(listener: RefusalListener): void {
  onRefused = listener;
}

let onWritten: (key: string) => void = () => {};
/** Household sync hears of every saved key, to send the household's changes soon. */
export function onKeyWritten(listener: (key: string) => void): void {
  onWritten = listener;
}

/** Writes one key; a refused write leaves the old value, tells the user and throws. */
export function writeKey(key: string, value: string, store: KeyValueStore = persistent): void {
  try {
    store.setItem(key, value);
  } catch (cause) {
    const err = new WriteRefusedError(key, cause);
    onRefused(err);
    throw err;
  }
  if (store === persistent) onWritten(key);
}
