-- The version of each record the studio edits (a place, an event, a stop, and each one's set of
-- translations), so a save based on an older version is refused rather than overwriting another
-- editor's. A record without a row is at version 1: stored data needs no filling in.
CREATE TABLE studio_versions (
  kind text NOT NULL,
  target text NOT NULL,
  version integer NOT NULL,
  PRIMARY KEY (kind, target)
);
