-- Cities are searched by every name they go by: their own, the names other languages give them
-- and names that fold alike. Aliases are numbered most populous city first, so the name index
-- hands over the best candidates first and a search stops early.
DROP TABLE city_names;

ALTER TABLE cities ADD COLUMN region_code TEXT;
-- A district or duplicate entry of another city: kept, never suggested.
ALTER TABLE cities ADD COLUMN folded_into INTEGER;

CREATE TABLE city_aliases (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities (id),
  -- Lower case without diacritics, words split by single spaces.
  folded TEXT NOT NULL,
  -- Letters and digits only, for typo matching.
  squashed TEXT NOT NULL
) STRICT;

CREATE INDEX city_aliases_by_folded ON city_aliases (folded);
CREATE INDEX city_aliases_by_squashed ON city_aliases (squashed);

CREATE VIRTUAL TABLE city_words USING fts5 (
  folded,
  content = 'city_aliases', content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '2 3 4'
);

-- Deletion keys of the first letters of every alias: a typed prefix within one or two edits
-- of an alias shares a key with it.
CREATE TABLE city_typo_keys (
  length INTEGER NOT NULL,
  key TEXT NOT NULL,
  prefix TEXT NOT NULL,
  PRIMARY KEY (length, key, prefix)
) STRICT, WITHOUT ROWID;

CREATE TABLE city_display_names (
  city_id INTEGER NOT NULL REFERENCES cities (id),
  language TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (city_id, language)
) STRICT, WITHOUT ROWID;

CREATE TABLE region_names (
  code TEXT NOT NULL,
  language TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (code, language)
) STRICT, WITHOUT ROWID;
