-- The pushes still to send, so any server process can send them and none is lost with one process;
-- a claimed row belongs to one sender until its claim runs out.
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  endpoint TEXT NOT NULL,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  delivery TEXT NOT NULL,
  send_before TEXT NOT NULL,
  claimed_until TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX push_outbox_claimed ON push_outbox (claimed_until);

-- What the recording sender would have sent to phones (never their device tokens), newest kept.
CREATE TABLE recorded_pushes (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  pin_id INTEGER,
  expires_at TEXT,
  device_count INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
