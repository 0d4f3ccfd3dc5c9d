-- When a place is open, in the OpenStreetMap "opening_hours" syntax; null when not known.
ALTER TABLE places ADD COLUMN opening_hours text;
