#!/bin/sh
# Installs what the tests need from Debian: ffmpeg, PostgreSQL 15 with PostGIS, and a Chromium:
# CHROMIUM_PATH, else `chromium` on PATH, else Debian's package as root. Playwright's own browser downloads are never used.
set -eu

# The seed measures stop audio with ffprobe and encodes its MP3 renditions with ffmpeg.
if ! command -v ffmpeg >/dev/null 2>&1 || ! command -v ffprobe >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ffmpeg from the Debian archive"
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends ffmpeg
  else
    echo "ffmpeg is missing: stops get no audio length or MP3 rendition (sudo apt-get install ffmpeg)" >&2
  fi
fi

# Translated stops are spoken by espeak-ng and encoded by sox (Ogg Vorbis) in the seed and its tests.
if ! command -v espeak-ng >/dev/null 2>&1 || ! command -v sox >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing espeak-ng and sox from the Debian archive"
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends espeak-ng sox libsox-fmt-all
  else
    echo "espeak-ng or sox is missing: translated stops keep the English recording (sudo apt-get install espeak-ng sox libsox-fmt-all)" >&2
  fi
fi

# The server tests run the PostgreSQL repository against a real PostgreSQL 15 with PostGIS.
PG_BIN_DIR="${PG_BIN:-/usr/lib/postgresql/15/bin}"
if [ ! -x "$PG_BIN_DIR/initdb" ] || [ ! -f /usr/share/postgresql/15/extension/postgis.control ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing PostgreSQL 15 with PostGIS from the Debian archive"
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends postgresql-15 postgresql-15-postgis-3
  else
    echo "PostgreSQL 15 with PostGIS is missing (sudo apt-get install postgresql-15 postgresql-15-postgis-3)" >&2
    exit 1
  fi
fi
# Names the browser and its version, so a failing browser test can be matched to it.
say_chromium() {
  echo "Chromium: $1 ($("$1" --version 2>/dev/null || echo 'version unknown'))"
}

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then
    say_chromium "$CHROMIUM_PATH"
    exit 0
  fi
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file" >&2
  exit 1
fi

if command -v chromium >/dev/null 2>&1; then
  say_chromium "$(command -v chromium)"
  exit 0
fi

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium from the Debian archive"
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends chromium
  say_chromium "$(command -v chromium)"
  exit 0
fi

cat >&2 <<'MSG'
The browser tests need Chromium, and it is not installed.
  Debian/Ubuntu:  sudo apt-get install chromium
  elsewhere:      install Chromium and set CHROMIUM_PATH=/path/to/chromium
Then run the test command again.
MSG
exit 1
