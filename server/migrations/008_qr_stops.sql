-- QR codes become the stops of a tour: where they stand, a short text, a cover, and what the
-- seed measured of their audio (length, bytes) and the MP3 rendition it made for WebKit.
ALTER TABLE qr_codes ADD COLUMN summary TEXT;
ALTER TABLE qr_codes ADD COLUMN latitude REAL;
ALTER TABLE qr_codes ADD COLUMN longitude REAL;
ALTER TABLE qr_codes ADD COLUMN image_id TEXT REFERENCES images (id);
ALTER TABLE qr_codes ADD COLUMN duration_seconds REAL;
ALTER TABLE qr_codes ADD COLUMN audio_bytes INTEGER;
ALTER TABLE qr_codes ADD COLUMN rendition_file TEXT;
ALTER TABLE qr_codes ADD COLUMN rendition_bytes INTEGER;
