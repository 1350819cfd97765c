// How a change from another device meets this device's copy of the same entry. Every device
// applies the server's changes in the same order and decides the same way, so all end alike.

import type { EntryChange, EntryState } from '../../store/sync/sync-types';

export type Decision =
  /** Already known (this device's own change, or one seen before). */
  | { kind: 'skip' }
  /** Taken as it is; nothing of this device's is lost. */
  | { kind: 'apply' }
  /** Taken, and this device's version it replaces is kept as the earlier version. */
  | { kind: 'apply-keep-earlier'; earlier: string }
  /** This device's unsent change is the later one: it stays and will be sent. */
  | { kind: 'keep-local' }
  /** Two devices added an entry with the same id: this device's moves to a new id. */
  | { kind: 'move-local' };

/** The later of two changes of one entry; equal times fall to the device id, the same on every device. */
const isLater = (a: EntryState, b: EntryState): boolean => a.t > b.t || (a.t === b.t && a.d > b.d);

/**
 * `known` is the entry as this device holds it (with its own unsent change in it, if any);
 * `unsent` is that unsent change; `listEntry` tells an entry whose id a device picked itself.
 */
export function decide(
  known: EntryState | undefined,
  unsent: EntryChange | undefined,
  remote: EntryChange,
  listEntry: boolean,
): Decision {
  if (known?.v === remote.v) return { kind: 'skip' };
  if (unsent) {
    if (unsent.j === remote.j) return { kind: 'apply' };
    if (listEntry && unsent.b === null && remote.b === null && unsent.j !== null && remote.j !== null)
      return { kind: 'move-local' };
    if (isLater(unsent, remote)) return { kind: 'keep-local' };
    return unsent.j === null ? { kind: 'apply' } : { kind: 'apply-keep-earlier', earlier: unsent.j };
  }
  // The sender had not seen this device's version: it won over it there.
  if (known && remote.b !== known.v && known.j !== null && known.j !== remote.j) {
    return { kind: 'apply-keep-earlier', earlier: known.j };
  }
  return { kind: 'apply' };
}
