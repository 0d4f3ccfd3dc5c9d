-- Editors of the content studio. Names compare without case so "Ana" and "ana" are one account.
CREATE TABLE studio_users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'editor')),
  created_at TEXT NOT NULL
) STRICT;

-- Only a digest of the session id is kept: a copy of the database opens no session.
CREATE TABLE studio_sessions (
  id_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES studio_users (id) ON DELETE CASCADE,
  csrf_token TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  seen_ms INTEGER NOT NULL
) STRICT;

CREATE INDEX studio_sessions_by_user ON studio_sessions (user_id);

-- Failed sign-ins, keyed "account:NAME" and "address:IP", for the rate limit.
CREATE TABLE studio_sign_in_failures (
  key TEXT NOT NULL,
  at_ms INTEGER NOT NULL
) STRICT;

CREATE INDEX studio_sign_in_failures_by_key ON studio_sign_in_failures (key, at_ms);

CREATE TABLE studio_audit (
  id INTEGER PRIMARY KEY,
  at TEXT NOT NULL,
  user_name TEXT NOT NULL,
  action TEXT NOT NULL,
  kind TEXT NOT NULL,
  target TEXT NOT NULL,
  detail TEXT
) STRICT;

-- Deleted places, events and stops wait here whole, so the guide's own tables hold only live rows.
CREATE TABLE studio_trash (
  kind TEXT NOT NULL CHECK (kind IN ('place', 'event', 'stop')),
  target TEXT NOT NULL,
  record TEXT NOT NULL,
  deleted_at TEXT NOT NULL,
  deleted_by TEXT NOT NULL,
  PRIMARY KEY (kind, target)
) STRICT;
