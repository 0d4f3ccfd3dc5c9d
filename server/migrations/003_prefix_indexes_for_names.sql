-- Prefix indexes: a search word is a prefix, and expanding a short prefix over every token
-- of a large name index is the bulk of a search otherwise.
DROP TABLE place_names;

CREATE VIRTUAL TABLE place_names USING fts5 (
  name, original_name, city,
  content = 'places', content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '2 3 4'
);

INSERT INTO place_names (place_names) VALUES ('rebuild');

DROP TABLE city_names;

CREATE VIRTUAL TABLE city_names USING fts5 (
  name,
  content = 'cities', content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '2 3 4'
);

INSERT INTO city_names (city_names) VALUES ('rebuild');
