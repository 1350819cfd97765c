// What household sync asks of the data: households, their devices and the encrypted blobs the
// devices relay through the server. Blobs are opaque; only their household, number and size are known.

export interface SyncHousehold {
  id: string;
  join_hash: string;
  key_epoch: number;
  last_seq: number;
}

interface NewSyncDevice {
  household_id: string;
  member_id: number;
  secret_hash: string;
  public_key: string;
  label_blob: Buffer;
}

export interface SyncDevice extends NewSyncDevice {
  id: number;
  key_blob: Buffer | null;
}

export interface SyncBlob {
  seq: number;
  blob: Buffer;
}

interface Rekey {
  household_id: string;
  /** The last sequence number the device had read; another device's newer blob makes the rekey stale. */
  after: number;
  join_hash: string;
  removed_device_id: number | null;
  /** Every blob of the household, encrypted with the new key; they replace all the old ones. */
  blobs: Buffer[];
  /** The devices that stay, each with the new key encrypted for it alone and its name under the new key. */
  devices: { id: number; key_blob: Buffer | null; label_blob: Buffer }[];
}

export interface SyncStore {
  /** Creates the household with its first device; gives the device's id. */
  createSyncHousehold(household: { id: string; join_hash: string }, device: Omit<NewSyncDevice, 'household_id'>): Promise<number>;
  syncHousehold(id: string): Promise<SyncHousehold | undefined>;
  syncHouseholdByJoinHash(joinHash: string): Promise<SyncHousehold | undefined>;
  addSyncDevice(device: NewSyncDevice): Promise<number>;
  syncDeviceBySecret(secretHash: string): Promise<SyncDevice | undefined>;
  syncDevices(householdId: string): Promise<SyncDevice[]>;
  /** Appends a blob unless another was added after `after`; gives its number, or null when stale. */
  appendSyncBlob(householdId: string, after: number, blob: Buffer): Promise<number | null>;
  syncBlobsAfter(householdId: string, after: number, limit: number): Promise<SyncBlob[]>;
  /** Bytes the household's blobs hold. */
  syncBytes(householdId: string): Promise<number>;
  /** Removes a device (if any) and replaces every blob and key, in one transaction; false when stale. */
  rekeySyncHousehold(rekey: Rekey): Promise<boolean>;
}
