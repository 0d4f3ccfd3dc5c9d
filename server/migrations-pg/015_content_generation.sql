-- A count raised by every statement that adds, moves or removes places, in the same
-- transaction: a server's in-memory index of positions holds for as long as the count it was
-- read with is still the database's. Writers take the one row's lock at the end of such a
-- statement, so two of them wait for each other's commit there.
CREATE TABLE content_generation (
  one boolean PRIMARY KEY DEFAULT true CHECK (one),
  n bigint NOT NULL
);
INSERT INTO content_generation (n) VALUES (0);

CREATE FUNCTION raise_content_generation() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  UPDATE content_generation SET n = n + 1;
  RETURN NULL;
END
$$;

CREATE TRIGGER places_positions_changed
  AFTER INSERT OR DELETE OR UPDATE OF latitude, longitude, category ON places
  FOR EACH STATEMENT EXECUTE FUNCTION raise_content_generation();
CREATE TRIGGER places_emptied
  AFTER TRUNCATE ON places
  FOR EACH STATEMENT EXECUTE FUNCTION raise_content_generation();
