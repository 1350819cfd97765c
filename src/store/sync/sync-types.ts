// The shapes household sync keeps on the device.

/** One entry as a device knows it: its text (null once deleted), version, time and author device. */
export interface EntryState {
  j: string | null;
  v: string;
  t: number;
  d: string;
}

/** A change as it travels: the entry's new state and the version it was made from (null for a new entry). */
export interface EntryChange extends EntryState {
  e: string;
  b: string | null;
}

/** The entry as last agreed with the household, or as this device changed it since. */
export interface KnownEntry extends EntryState {
  e: string;
  /** The record key, to read one record's entries at once. */
  k: string;
}

/** A version another device's change replaced on this device, kept for a while. */
export interface EarlierVersion {
  id?: number;
  e: string;
  label: string;
  /** The replaced text. */
  j: string;
  /** When it was replaced (ms). */
  at: number;
}

/** This device's place in a household: ids, its secret, the household key and the last blob read. */
export interface SyncIdentity {
  household_id: string;
  device_id: number;
  device_secret: string;
  /** The household key, base 64. */
  key: string;
  key_epoch: number;
  private_jwk: JsonWebKey;
  public_key: string;
  /** Last sequence number read from the server. */
  seq: number;
  /** This device's id inside the changes it makes. */
  author: string;
  /** Set until the first exchange after joining: what the device held before counts as older. */
  joining?: boolean;
}

export type SyncState = 'synced' | 'offline' | 'failed' | 'signed-out' | 'removed';

export interface SyncStatus {
  state: SyncState;
  /** Time stamp of the last exchange that left nothing unsent. */
  last_synced: string | null;
  message: string;
}
