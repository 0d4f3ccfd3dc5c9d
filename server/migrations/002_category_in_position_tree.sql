-- The category becomes a third dimension of the tree: an auxiliary column is read row by row,
-- a dimension is searched with the box.
DROP TABLE place_positions;

CREATE VIRTUAL TABLE place_positions USING rtree (
  id,
  min_lat, max_lat,
  min_lon, max_lon,
  min_category, max_category
);

INSERT INTO place_positions (id, min_lat, max_lat, min_lon, max_lon, min_category, max_category)
SELECT id, latitude, latitude, longitude, longitude, code, code
FROM (
  SELECT id, latitude, longitude,
    CASE category WHEN 'attractions' THEN 1 WHEN 'gastronomies' THEN 2 ELSE 3 END AS code
  FROM places
);
