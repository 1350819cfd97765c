import { afterEach, beforeEach } from 'vitest';
import { resetClock, setClock } from '../../src/store/clock';
import { MemoryStore, useStores } from '../../src/store/kv';

/** A fresh in-memory store for every test; returns a getter for the current one. */
export function useMemoryStore(): () => MemoryStore {
  let store = new MemoryStore();
  beforeEach(() => {
    store = new MemoryStore();
    useStores({ persistent: store, session: new MemoryStore() });
  });
  return () => store;
}

/** Sets the clock to a local wall-clock time, e.g. "2026-03-29T12:00". */
export function setLocalTime(local: string): void {
  const ms = new Date(local).getTime();
  setClock(() => ms);
}

export function useFixedClock(local: string): void {
  beforeEach(() => setLocalTime(local));
  afterEach(() => resetClock());
}
