-- One position tree per category. With the category as a dimension of one tree, every box of a
-- category is flat along it, so the tree cannot weigh near against far when it places a
-- position: its boxes spread over the map and a small search reads hundreds of them. The
-- places table keeps these trees up to date itself.
CREATE VIRTUAL TABLE attractions_positions USING rtree (id, min_lat, max_lat, min_lon, max_lon);
CREATE VIRTUAL TABLE gastronomies_positions USING rtree (id, min_lat, max_lat, min_lon, max_lon);
CREATE VIRTUAL TABLE monuments_positions USING rtree (id, min_lat, max_lat, min_lon, max_lon);

INSERT INTO attractions_positions (id, min_lat, max_lat, min_lon, max_lon)
SELECT id, latitude, latitude, longitude, longitude FROM places WHERE category = 'attractions';

INSERT INTO gastronomies_positions (id, min_lat, max_lat, min_lon, max_lon)
SELECT id, latitude, latitude, longitude, longitude FROM places WHERE category = 'gastronomies';

INSERT INTO monuments_positions (id, min_lat, max_lat, min_lon, max_lon)
SELECT id, latitude, latitude, longitude, longitude FROM places WHERE category = 'monuments';

CREATE TRIGGER places_positions_insert AFTER INSERT ON places BEGIN
  INSERT INTO attractions_positions (id, min_lat, max_lat, min_lon, max_lon)
  SELECT NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude WHERE NEW.category = 'attractions';
  INSERT INTO gastronomies_positions (id, min_lat, max_lat, min_lon, max_lon)
  SELECT NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude WHERE NEW.category = 'gastronomies';
  INSERT INTO monuments_positions (id, min_lat, max_lat, min_lon, max_lon)
  SELECT NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude WHERE NEW.category = 'monuments';
END;

CREATE TRIGGER places_positions_delete AFTER DELETE ON places BEGIN
  DELETE FROM attractions_positions WHERE OLD.category = 'attractions' AND id = OLD.id;
  DELETE FROM gastronomies_positions WHERE OLD.category = 'gastronomies' AND id = OLD.id;
  DELETE FROM monuments_positions WHERE OLD.category = 'monuments' AND id = OLD.id;
END;

CREATE TRIGGER places_positions_update AFTER UPDATE OF category, latitude, longitude ON places BEGIN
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
