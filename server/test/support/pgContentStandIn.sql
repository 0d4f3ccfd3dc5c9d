-- The guide's content tables as the SQLite schema has them, for studio tests on a database
-- whose own content migrations are not there.
CREATE TABLE images (
  id text PRIMARY KEY,
  content_type text NOT NULL,
  data bytea NOT NULL,
  blurhash text
);
CREATE TABLE places (
  id integer PRIMARY KEY,
  category text NOT NULL CHECK (category IN ('attractions', 'gastronomies', 'monuments')),
  kind text NOT NULL,
  name text NOT NULL,
  original_name text,
  description text,
  phone_number text,
  email text,
  website_url text,
  facebook_url text,
  foursquare_url text,
  instagram_url text,
  pinterest_url text,
  threads_url text,
  tiktok_url text,
  x_url text,
  youtube_url text,
  address text NOT NULL,
  postal_code text NOT NULL,
  city text NOT NULL,
  region text NOT NULL,
  country_code text NOT NULL,
  parking_info text,
  public_transport_info text,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  image_id text REFERENCES images (id),
  position geography(Point, 4326) GENERATED ALWAYS AS
    (ST_SetSRID(ST_MakePoint(longitude, latitude), 4326)::geography) STORED
);
CREATE TABLE events (
  id integer PRIMARY KEY,
  place_id integer NOT NULL REFERENCES places (id),
  name text NOT NULL,
  slogan text,
  description text,
  schedule text,
  parking_info text,
  public_transport_info text,
  image_id text REFERENCES images (id),
  start_at text NOT NULL,
  end_at text NOT NULL,
  relative_day integer,
  relative_time text,
  duration_minutes integer,
  CHECK (end_at > start_at)
);
CREATE TABLE qr_codes (
  code text PRIMARY KEY,
  name text NOT NULL,
  description text NOT NULL,
  audio_file text,
  audio_url text,
  summary text,
  latitude double precision,
  longitude double precision,
  image_id text REFERENCES images (id),
  duration_seconds double precision,
  audio_bytes integer,
  rendition_file text,
  rendition_bytes integer
);
