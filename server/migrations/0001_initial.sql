-- Times are ISO 8601 UTC texts with milliseconds, so they compare correctly as text.

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  callsign TEXT,
  tav_callsign TEXT,
  region TEXT,
  country TEXT,
  radios TEXT,
  frequencies TEXT,
  active_hours TEXT,
  bio TEXT,
  lat REAL,
  lng REAL,
  created_at TEXT NOT NULL,
  last_seen TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_admin INTEGER NOT NULL DEFAULT 0,
  is_manager INTEGER NOT NULL DEFAULT 0,
  must_change_password INTEGER NOT NULL DEFAULT 0
);
-- A network call sign is issued to one member only.
CREATE UNIQUE INDEX members_tav_callsign ON members (tav_callsign COLLATE NOCASE) WHERE tav_callsign IS NOT NULL;

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX tokens_member ON tokens (member_id);

CREATE TABLE device_tokens (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX device_tokens_member ON device_tokens (member_id);

CREATE TABLE contact_requests (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (from_id, to_id)
);
CREATE INDEX contact_requests_to ON contact_requests (to_id);

-- One row per side: an accepted pair has two rows, each owned by one of the two members.
CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  contact_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (member_id, contact_id)
);

CREATE TABLE groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  owner_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX groups_owner ON groups (owner_id);

-- The owner is not listed here; a pending row is an invitation.
CREATE TABLE group_members (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES groups (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('pending', 'accepted')),
  invited_by INTEGER REFERENCES members (id) ON DELETE SET NULL,
  invited_at TEXT NOT NULL,
  UNIQUE (group_id, member_id)
);
CREATE INDEX group_members_member ON group_members (member_id, status);

CREATE TABLE pins (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  notes TEXT,
  channel TEXT,
  visibility TEXT NOT NULL CHECK (visibility IN ('private', 'group', 'public')),
  group_id INTEGER REFERENCES groups (id) ON DELETE SET NULL,
  expires_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX pins_owner ON pins (owner_id);
CREATE INDEX pins_public ON pins (visibility, expires_at);
CREATE INDEX pins_group ON pins (group_id) WHERE group_id IS NOT NULL;

CREATE TABLE logs (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  their_callsign TEXT NOT NULL,
  their_member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  frequency TEXT,
  mode TEXT,
  rst_sent TEXT,
  rst_received TEXT,
  notes TEXT,
  lat REAL,
  lng REAL,
  live_duration_hours REAL,
  my_lat REAL,
  my_lng REAL,
  show_on_map INTEGER NOT NULL DEFAULT 0,
  map_duration_hours REAL,
  map_expires_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX logs_member ON logs (member_id, created_at);
CREATE INDEX logs_public_map ON logs (map_expires_at) WHERE show_on_map = 1;

CREATE TABLE live_contacts (
  id INTEGER PRIMARY KEY,
  log_id INTEGER REFERENCES logs (id) ON DELETE CASCADE,
  requester_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  other_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'declined')),
  requester_lat REAL,
  requester_lng REAL,
  other_lat REAL,
  other_lng REAL,
  frequency TEXT,
  mode TEXT,
  duration_hours REAL NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX live_contacts_status ON live_contacts (status, expires_at);
CREATE INDEX live_contacts_other ON live_contacts (other_id, status);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  is_public INTEGER NOT NULL DEFAULT 0,
  author_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE repeaters (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  frequency TEXT,
  notes TEXT,
  added_by INTEGER REFERENCES members (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE meshcore_nodes (
  id INTEGER PRIMARY KEY,
  name TEXT,
  type TEXT,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  frequency TEXT,
  radio_preset TEXT,
  updated_at TEXT
);
