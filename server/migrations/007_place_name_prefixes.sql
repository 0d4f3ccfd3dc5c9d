-- Longer prefix indexes for place names: a whole common word ("museum") would otherwise gather
-- its every occurrence before the first match comes out. Longer words are looked up by their
-- first eight letters and checked whole afterwards.
DROP TABLE place_names;

CREATE VIRTUAL TABLE place_names USING fts5 (
  name, original_name, city,
  content = 'places', content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '2 3 4 6 8'
);

INSERT INTO place_names (place_names) VALUES ('rebuild');
