-- Texts of places, events and stops in other languages, as the SQLite schema holds them.
CREATE TABLE translations (
  kind text NOT NULL CHECK (kind IN ('place', 'event', 'stop')),
  target text NOT NULL,
  language text NOT NULL,
  name text,
  category text,
  slogan text,
  summary text,
  description text,
  schedule text,
  parking_info text,
  public_transport_info text,
  audio_file text,
  spoken_file text,
  audio_url text,
  duration_seconds double precision,
  audio_bytes integer,
  rendition_file text,
  rendition_bytes integer,
  PRIMARY KEY (kind, target, language)
);
