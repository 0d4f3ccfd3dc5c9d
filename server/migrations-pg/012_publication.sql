-- Records that are not live: drafts, and those scheduled to go live at `publish_at`. A live
-- record to be taken down at `unpublish_at` has a row with no `record`. The guide's own tables
-- hold only what visitors may see, so every answer, the search and the QR codes show published
-- records alone; stored records have no row and stay published.
CREATE TABLE studio_publication (
  kind text NOT NULL CHECK (kind IN ('place', 'event', 'stop')),
  target text NOT NULL,
  record jsonb,
  publish_at text,
  unpublish_at text,
  PRIMARY KEY (kind, target)
);
