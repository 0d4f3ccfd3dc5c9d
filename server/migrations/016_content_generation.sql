-- A count raised by every place added, removed or moved, in the writing transaction: an index of
-- positions held in memory holds for as long as the count it was read with is still the file's.
CREATE TABLE content_generation (
  one INTEGER PRIMARY KEY CHECK (one = 1),
  n INTEGER NOT NULL
) STRICT;
INSERT INTO content_generation (one, n) VALUES (1, 0);

CREATE TRIGGER places_generation_insert AFTER INSERT ON places BEGIN
  UPDATE content_generation SET n = n + 1;
END;

CREATE TRIGGER places_generation_delete AFTER DELETE ON places BEGIN
  UPDATE content_generation SET n = n + 1;
END;

-- The studio's saves name every column: only a place that really moves counts, and only it is
-- put anew into its position tree.
CREATE TRIGGER places_generation_move AFTER UPDATE OF category, latitude, longitude ON places
WHEN OLD.category IS NOT NEW.category OR OLD.latitude IS NOT NEW.latitude
  OR OLD.longitude IS NOT NEW.longitude
BEGIN
  UPDATE content_generation SET n = n + 1;
END;

DROP TRIGGER places_positions_update;
CREATE TRIGGER places_positions_update AFTER UPDATE OF category, latitude, longitude ON places
WHEN OLD.category IS NOT NEW.category OR OLD.latitude IS NOT NEW.latitude
  OR OLD.longitude IS NOT NEW.longitude
BEGIN
  DELETE FROM attractions_positions WHERE OLD.category = 'attractions' AND id = OLD.id;
  DELETE FROM gastronomies_positions WHERE OLD.category = 'gastronomies' AND id = OLD.id;
  DELETE FROM monuments_positions WHERE OLD.category = 'monuments' AND id = OLD.id;
  INSERT INTO attractions_positions (id, min_lat, max_lat, min_lon, max_lon)
  SELECT NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude WHERE NEW.category = 'attractions';
  INSERT INTO gastronomies_positions (id, min_lat, max_lat, min_lon, max_lon)
  SELECT NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude WHERE NEW.category = 'gastronomies';
  INSERT INTO monuments_positions (id, min_lat, max_lat, min_lon, max_lon)
  SELECT NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude WHERE NEW.category = 'monuments';
END;
