-- Events get a tree of their own (at their venue's position): finding the events near a
-- point then costs the events there, not every place there.
CREATE VIRTUAL TABLE event_positions USING rtree (
  id,
  min_lat, max_lat,
  min_lon, max_lon
);

INSERT INTO event_positions (id, min_lat, max_lat, min_lon, max_lon)
SELECT e.id, p.latitude, p.latitude, p.longitude, p.longitude
FROM events e JOIN places p ON p.id = e.place_id;
