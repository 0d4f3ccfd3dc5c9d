-- The guide's content, as the SQLite schema holds it. Texts that are compared or ordered use
-- the "C" collation: SQLite compares bytes, and answers must come out in the same order.
CREATE EXTENSION IF NOT EXISTS postgis;
CREATE EXTENSION IF NOT EXISTS unaccent;
CREATE EXTENSION IF NOT EXISTS pg_trgm;

-- SQLite's R*Tree keeps coordinates as 32-bit floats rounded outwards, and its distances are
-- measured from those: the same rounding here gives the same metres and the same order.
CREATE FUNCTION rtree_low(d double precision) RETURNS double precision
LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
  SELECT (CASE WHEN d::real > d
    THEN (d * CASE WHEN d < 0 THEN '1.00000011920928955078125'::float8
                   ELSE '0.99999988079071044921875'::float8 END)::real
    ELSE d::real END)::double precision
$$;

-- unaccent() is only stable (its rules file could change); the index needs an immutable one.
CREATE FUNCTION name_words(name text, original_name text) RETURNS text
LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT ' ' || regexp_replace(lower(public.unaccent('public.unaccent'::regdictionary,
    coalesce(name, '') || ' ' || coalesce(original_name, ''))), '[^[:alnum:]]+', ' ', 'g') || ' '
$$;

CREATE TABLE meta (
  key text PRIMARY KEY,
  value text NOT NULL
);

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
  category_code smallint GENERATED ALWAYS AS (
    CASE category WHEN 'attractions' THEN 1 WHEN 'gastronomies' THEN 2 ELSE 3 END) STORED,
  pos_lat double precision GENERATED ALWAYS AS (rtree_low(latitude)) STORED,
  pos_lon double precision GENERATED ALWAYS AS (rtree_low(longitude)) STORED,
  position geography(Point, 4326) GENERATED ALWAYS AS (
    ST_SetSRID(ST_MakePoint(rtree_low(longitude), rtree_low(latitude)), 4326)::geography) STORED,
  words text GENERATED ALWAYS AS (name_words(name, original_name)) STORED
);

CREATE INDEX places_by_category ON places (category, id);
-- One tree per category: the nearest places of a category come from its tree alone.
CREATE INDEX places_position_1 ON places USING gist (position) WHERE category_code = 1;
CREATE INDEX places_position_2 ON places USING gist (position) WHERE category_code = 2;
CREATE INDEX places_position_3 ON places USING gist (position) WHERE category_code = 3;
CREATE INDEX places_position ON places USING gist (position);
CREATE INDEX places_words ON places USING gin (words gin_trgm_ops);

CREATE TABLE cities (
  id integer PRIMARY KEY,
  name text NOT NULL,
  country_code text NOT NULL,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  population integer NOT NULL,
  region_code text,
  folded_into integer
);

CREATE TABLE city_aliases (
  id integer PRIMARY KEY,
  city_id integer NOT NULL REFERENCES cities (id),
  folded text COLLATE "C" NOT NULL,
  squashed text COLLATE "C" NOT NULL,
  words text GENERATED ALWAYS AS (' ' || folded || ' ') STORED
);

CREATE INDEX city_aliases_by_folded ON city_aliases (folded, id);
CREATE INDEX city_aliases_by_squashed ON city_aliases (squashed);
CREATE INDEX city_aliases_words ON city_aliases USING gin (words gin_trgm_ops);

CREATE TABLE city_typo_keys (
  length integer NOT NULL,
  key text COLLATE "C" NOT NULL,
  prefix text COLLATE "C" NOT NULL,
  PRIMARY KEY (length, key, prefix)
);

CREATE TABLE city_display_names (
  city_id integer NOT NULL REFERENCES cities (id),
  language text NOT NULL,
  name text NOT NULL,
  PRIMARY KEY (city_id, language)
);

CREATE TABLE region_names (
  code text NOT NULL,
  language text NOT NULL,
  name text NOT NULL,
  PRIMARY KEY (code, language)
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
  start_at text COLLATE "C" NOT NULL,
  end_at text COLLATE "C" NOT NULL,
  relative_day integer,
  relative_time text,
  duration_minutes integer,
  CHECK (end_at > start_at)
);

CREATE INDEX events_by_place ON events (place_id, end_at);
CREATE INDEX events_by_end ON events (end_at);

CREATE TABLE qr_codes (
  code text COLLATE "C" PRIMARY KEY,
  name text COLLATE "C" NOT NULL,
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
