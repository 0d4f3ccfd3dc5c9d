CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

-- Generated cover images; the id is a digest of the bytes, so clients may cache them forever.
CREATE TABLE images (
  id TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  blurhash TEXT
) STRICT;

CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL CHECK (category IN ('attractions', 'gastronomies', 'monuments')),
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  original_name TEXT,
  description TEXT,
  phone_number TEXT,
  email TEXT,
  website_url TEXT,
  facebook_url TEXT,
  foursquare_url TEXT,
  instagram_url TEXT,
  pinterest_url TEXT,
  threads_url TEXT,
  tiktok_url TEXT,
  x_url TEXT,
  youtube_url TEXT,
  address TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  city TEXT NOT NULL,
  region TEXT NOT NULL,
  country_code TEXT NOT NULL,
  parking_info TEXT,
  public_transport_info TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  image_id TEXT REFERENCES images (id)
) STRICT;

CREATE INDEX places_by_category ON places (category, id);

-- Category is an auxiliary column so a category's nearest places come from the tree alone.
CREATE VIRTUAL TABLE place_positions USING rtree (
  id,
  min_lat, max_lat,
  min_lon, max_lon,
  +category_code INTEGER
);

CREATE VIRTUAL TABLE place_names USING fts5 (
  name, original_name, city,
  content = 'places', content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2'
);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  country_code TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  population INTEGER NOT NULL
) STRICT;

CREATE VIRTUAL TABLE city_names USING fts5 (
  name,
  content = 'cities', content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2'
);

CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  place_id INTEGER NOT NULL REFERENCES places (id),
  name TEXT NOT NULL,
  slogan TEXT,
  description TEXT,
  schedule TEXT,
  parking_info TEXT,
  public_transport_info TEXT,
  image_id TEXT REFERENCES images (id),
  -- Local wall-clock times of the region, "YYYY-MM-DDTHH:MM:SS", compared as text.
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  -- Demo events are kept relative to today so the guide never runs out of them.
  relative_day INTEGER,
  relative_time TEXT,
  duration_minutes INTEGER,
  CHECK (end_at > start_at)
) STRICT;

CREATE INDEX events_by_place ON events (place_id, end_at);
CREATE INDEX events_by_end ON events (end_at);

CREATE TABLE qr_codes (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  audio_file TEXT,
  audio_url TEXT
) STRICT;
