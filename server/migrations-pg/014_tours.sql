-- Tours: a guide's stops walked in an order of its own, several tours to a guide if it likes.
CREATE TABLE tours (
  id integer PRIMARY KEY,
  name text COLLATE "C" NOT NULL,
  summary text
);
-- A stop's place in a tour, counted from 1; a stop stands in a tour once at most. A stop taken
-- down (a draft, the trash) keeps its place and is left out of the tour until it is back.
CREATE TABLE tour_stops (
  tour_id integer NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
  position integer NOT NULL,
  code text COLLATE "C" NOT NULL,
  PRIMARY KEY (tour_id, position),
  UNIQUE (tour_id, code)
);
CREATE INDEX tour_stops_code ON tour_stops (code);
-- A tour's name and summary are translated like a stop's texts.
ALTER TABLE translations DROP CONSTRAINT translations_kind_check,
  ADD CONSTRAINT translations_kind_check CHECK (kind IN ('place', 'event', 'stop', 'tour'));
