-- Records that are not live: drafts, and those scheduled to go live at `publish_at`. A live
-- record to be taken down at `unpublish_at` has a row with no `record`. The guide's own tables
-- hold only what visitors may see, so every answer, the search and the QR codes show published
-- records alone; stored records have no row and stay published.
CREATE TABLE studio_publication (
  kind TEXT NOT NULL CHECK (kind IN ('place', 'event', 'stop')),
  target TEXT NOT NULL,
  record TEXT,
  publish_at TEXT,
  unpublish_at TEXT,
  PRIMARY KEY (kind, target)
) STRICT;
