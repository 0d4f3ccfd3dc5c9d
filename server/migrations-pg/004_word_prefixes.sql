-- Prefix indexes for the search, as SQLite's FTS5 keeps them (prefix = '2 3 4 6 8'): every word
-- of a name filed under its first 2, 3, 4, 6 and 8 letters, read in id order. The first matches
-- by id then come from one index range, however common the word: the trigram index would hand
-- over every match of a short prefix to be sorted first.
CREATE FUNCTION word_prefixes(words text) RETURNS SETOF text
LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
  SELECT DISTINCT left(t, n)
  FROM regexp_split_to_table(btrim(words), ' +') AS t, unnest(ARRAY[2, 3, 4, 6, 8]) AS n
  WHERE length(t) >= n
$$;

CREATE TABLE place_prefixes (
  prefix text COLLATE "C" NOT NULL,
  id integer NOT NULL,
  PRIMARY KEY (prefix, id)
);
CREATE INDEX place_prefixes_by_id ON place_prefixes (id);

CREATE TABLE city_alias_prefixes (
  prefix text COLLATE "C" NOT NULL,
  id integer NOT NULL,
  PRIMARY KEY (prefix, id)
);
CREATE INDEX city_alias_prefixes_by_id ON city_alias_prefixes (id);

-- Kept by the tables' own writes, whoever makes them; statement triggers take a bulk copy whole.
CREATE FUNCTION file_word_prefixes() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  target text := TG_ARGV[0];
BEGIN
  IF TG_OP = 'TRUNCATE' THEN
    EXECUTE format('TRUNCATE %I', target);
    RETURN NULL;
  END IF;
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    EXECUTE format('DELETE FROM %I x USING old_rows o WHERE x.id = o.id', target);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    EXECUTE format(
      'INSERT INTO %I (prefix, id) SELECT DISTINCT w, n.id FROM new_rows n, word_prefixes(n.words) w
       ON CONFLICT DO NOTHING', target);
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER place_prefixes_insert AFTER INSERT ON places REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION file_word_prefixes('place_prefixes');
CREATE TRIGGER place_prefixes_update AFTER UPDATE ON places
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION file_word_prefixes('place_prefixes');
CREATE TRIGGER place_prefixes_delete AFTER DELETE ON places REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION file_word_prefixes('place_prefixes');
CREATE TRIGGER place_prefixes_truncate AFTER TRUNCATE ON places
  FOR EACH STATEMENT EXECUTE FUNCTION file_word_prefixes('place_prefixes');

CREATE TRIGGER city_alias_prefixes_insert AFTER INSERT ON city_aliases
  REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION file_word_prefixes('city_alias_prefixes');
CREATE TRIGGER city_alias_prefixes_update AFTER UPDATE ON city_aliases
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION file_word_prefixes('city_alias_prefixes');
CREATE TRIGGER city_alias_prefixes_delete AFTER DELETE ON city_aliases
  REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION file_word_prefixes('city_alias_prefixes');
CREATE TRIGGER city_alias_prefixes_truncate AFTER TRUNCATE ON city_aliases
  FOR EACH STATEMENT EXECUTE FUNCTION file_word_prefixes('city_alias_prefixes');

INSERT INTO place_prefixes (prefix, id)
SELECT DISTINCT w, p.id FROM places p, word_prefixes(p.words) w;
INSERT INTO city_alias_prefixes (prefix, id)
SELECT DISTINCT w, a.id FROM city_aliases a, word_prefixes(a.words) w;
