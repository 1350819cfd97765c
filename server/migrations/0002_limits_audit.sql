-- Sign-in attempts per account and client address. An attempt is counted before its password is
-- checked; after the free ones, each further attempt waits twice as long as the one before.
CREATE TABLE login_attempts (
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  blocked_until TEXT,
  last_at TEXT NOT NULL,
  PRIMARY KEY (account, address)
);
CREATE INDEX login_attempts_last ON login_attempts (last_at);

-- Fixed-window counters for every limit a client can hit (registrations, sign-ins, writes).
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  window_start TEXT NOT NULL,
  hits INTEGER NOT NULL,
  window_end TEXT NOT NULL
);
CREATE INDEX rate_limits_end ON rate_limits (window_end);

-- Who on the staff did what to whom, and when.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  actor_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  actor_name TEXT NOT NULL,
  action TEXT NOT NULL,
  subject_type TEXT NOT NULL,
  subject_id INTEGER,
  subject_name TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX audit_log_created ON audit_log (created_at);

-- One counter that moves whenever the answer of GET /pins may change for someone, so an unchanged
-- poll is answered by its ETag alone.
CREATE TABLE change_counters (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
INSERT INTO change_counters (name, version) VALUES ('pins', 1);

CREATE TRIGGER pins_changed_insert AFTER INSERT ON pins BEGIN
  UPDATE change_counters SET version = version + 1 WHERE name = 'pins';
END;
CREATE TRIGGER pins_changed_update AFTER UPDATE ON pins BEGIN
  UPDATE change_counters SET version = version + 1 WHERE name = 'pins';
END;
CREATE TRIGGER pins_changed_delete AFTER DELETE ON pins BEGIN
  UPDATE change_counters SET version = version + 1 WHERE name = 'pins';
END;
CREATE TRIGGER pins_changed_groups AFTER DELETE ON groups BEGIN
  UPDATE change_counters SET version = version + 1 WHERE name = 'pins';
END;
CREATE TRIGGER pins_changed_membership_insert AFTER INSERT ON group_members BEGIN
  UPDATE change_counters SET version = version + 1 WHERE name = 'pins';
END;
CREATE TRIGGER pins_changed_membership_update AFTER UPDATE ON group_members BEGIN
  UPDATE change_counters SET version = version + 1 WHERE name = 'pins';
END;
CREATE TRIGGER pins_changed_membership_delete AFTER DELETE ON group_members BEGIN
  UPDATE change_counters SET version = version + 1 WHERE name = 'pins';
END;
CREATE TRIGGER pins_changed_author AFTER UPDATE OF name, callsign, tav_callsign, is_active ON members BEGIN
  UPDATE change_counters SET version = version + 1 WHERE name = 'pins';
END;

-- The time of a pin's last change, for GET /pins?since=.
ALTER TABLE pins ADD COLUMN updated_at TEXT;
UPDATE pins SET updated_at = created_at;
CREATE INDEX pins_updated ON pins (updated_at);
CREATE INDEX pins_expires ON pins (expires_at) WHERE expires_at IS NOT NULL;
CREATE INDEX pins_position ON pins (lat, lng);
CREATE INDEX tokens_expires ON tokens (expires_at);
CREATE INDEX live_contacts_expires ON live_contacts (expires_at);
