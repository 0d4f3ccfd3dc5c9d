-- Texts of places, events and stops in other languages, one row per record and language.
-- `target` is the place or event id as text, or the stop's code. A null field falls back to
-- English and then to the record's own text. For stops, the audio in that language: a file
-- of the bundled or uploaded audio (`audio_file`), one made at seed time from a spoken text
-- (`spoken_file`, beside the MP3 renditions), or an address elsewhere (`audio_url`).
CREATE TABLE translations (
  kind TEXT NOT NULL CHECK (kind IN ('place', 'event', 'stop')),
  target TEXT NOT NULL,
  language TEXT NOT NULL,
  name TEXT,
  category TEXT,
  slogan TEXT,
  summary TEXT,
  description TEXT,
  schedule TEXT,
  parking_info TEXT,
  public_transport_info TEXT,
  audio_file TEXT,
  spoken_file TEXT,
  audio_url TEXT,
  duration_seconds REAL,
  audio_bytes INTEGER,
  rendition_file TEXT,
  rendition_bytes INTEGER,
  PRIMARY KEY (kind, target, language)
) STRICT, WITHOUT ROWID;
