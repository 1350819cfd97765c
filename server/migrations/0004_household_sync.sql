-- Household sync: the server only relays what the devices encrypted. Nothing here can be read
-- without the household key, which never reaches the server.

CREATE TABLE sync_households (
  id TEXT PRIMARY KEY,
  -- SHA-256 of a value the devices derive from the household key: holding the code is the right to join.
  join_hash TEXT NOT NULL UNIQUE,
  -- Counts new keys, so a device knows when to open the key left for it.
  key_epoch INTEGER NOT NULL DEFAULT 1,
  -- Sequence numbers never go back, even when a new key replaces every blob.
  last_seq INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sync_devices (
  id INTEGER PRIMARY KEY,
  household_id TEXT NOT NULL REFERENCES sync_households (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  secret_hash TEXT NOT NULL UNIQUE,
  -- The device's ECDH public key, for handing it a new household key.
  public_key TEXT NOT NULL,
  -- The device's name, encrypted with the household key.
  label_blob BLOB NOT NULL,
  -- The current household key, encrypted for this device alone; null for the device that made it.
  key_blob BLOB
);
CREATE INDEX sync_devices_household ON sync_devices (household_id);

CREATE TABLE sync_blobs (
  household_id TEXT NOT NULL REFERENCES sync_households (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  size INTEGER NOT NULL,
  blob BLOB NOT NULL,
  PRIMARY KEY (household_id, seq)
);
