-- Tours: a guide's stops walked in an order of its own, several tours to a guide if it likes.
CREATE TABLE tours (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  summary TEXT
);
-- A stop's place in a tour, counted from 1; a stop stands in a tour once at most. A stop taken
-- down (a draft, the trash) keeps its place and is left out of the tour until it is back.
CREATE TABLE tour_stops (
  tour_id INTEGER NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  code TEXT NOT NULL,
  PRIMARY KEY (tour_id, position),
  UNIQUE (tour_id, code)
);
CREATE INDEX tour_stops_code ON tour_stops (code);
-- A tour's name and summary are translated like a stop's texts. SQLite widens a CHECK only by
-- making the table anew.
CREATE TABLE translations_with_tours (
  kind TEXT NOT NULL CHECK (kind IN ('place', 'event', 'stop', 'tour')),
  target TEXT NOT NULL,
  language TEXT NOT NULL,
  name TEXT,
  category TEXT,
  slogan TEXT,
  summary TEXT,
  description TEXT,
  schedule TEXT,
  parking_info TEXT,
  public_transport_info TEXT,
  audio_file TEXT,
  spoken_file TEXT,
  audio_url TEXT,
  duration_seconds REAL,
  audio_bytes INTEGER,
  rendition_file TEXT,
  rendition_bytes INTEGER,
  PRIMARY KEY (kind, target, language)
) STRICT, WITHOUT ROWID;
INSERT INTO translations_with_tours SELECT * FROM translations;
DROP TABLE translations;
ALTER TABLE translations_with_tours RENAME TO translations;
