-- A count raised by every statement that adds or removes places and every place moved, in the
-- same transaction: a server's in-memory index of positions holds for as long as the count it was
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

CREATE TRIGGER places_added_or_removed
  AFTER INSERT OR DELETE ON places
  FOR EACH STATEMENT EXECUTE FUNCTION raise_content_generation();
-- Only a row that really moves: a save that names the position unchanged, as the studio's
-- do, takes no lock on the count, so it never waits for an import running meanwhile.
CREATE TRIGGER places_moved
  AFTER UPDATE OF latitude, longitude, category ON places
  FOR EACH ROW
  WHEN (OLD.latitude IS DISTINCT FROM NEW.latitude
    OR OLD.longitude IS DISTINCT FROM NEW.longitude
    OR OLD.category IS DISTINCT FROM NEW.category)
  EXECUTE FUNCTION raise_content_generation();
CREATE TRIGGER places_emptied
  AFTER TRUNCATE ON places
  FOR EACH STATEMENT EXECUTE FUNCTION raise_content_generation();
