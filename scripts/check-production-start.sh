#!/bin/sh
# Checks the production start as an operator meets it: this commit cloned afresh, built, then
# `npm ci --omit=dev` and `npm run serve` on the built server alone.
#   sh scripts/check-production-start.sh            installs and builds in the clone (minutes)
#   sh scripts/check-production-start.sh --built    takes app/, studio/ and server/dist from this
#                                                   tree, built from the same commit (the tests)
set -eu
src=$(cd "$(dirname "$0")/.." && pwd)
work=$(mktemp -d /tmp/brisolven-prod-XXXXXX)
pid=
trap 'kill "$pid" 2>/dev/null || true; rm -rf "$work"' EXIT
began=$(date +%s)
step() { echo "[$(($(date +%s) - began)) s] $1"; }
if commit=$(git -C "$src" rev-parse HEAD 2>/dev/null); then
  # A detached checkout (CI) has no branch to name: the commit is cloned.
  git clone -q --no-local --no-checkout "$src" "$work/guide"
  git -C "$work/guide" checkout -q --detach "$commit"
  [ -z "$(git -C "$src" status --porcelain)" ] || echo "note: changes not committed are not in the clone"
else
  # A tree without its history: what a clone would hold, without what installs and runs add.
  commit="the tree at $src"
  mkdir "$work/guide"
  tar -C "$src" --exclude=node_modules --exclude=dist --exclude=server/data/runtime \
    --exclude='*.db*' -cf - . | tar -C "$work/guide" -xf -
fi
cd "$work/guide"
quiet="--no-audit --no-fund --prefer-offline"
# npm's output only when it fails.
quietly() { "$@" >"$work/step.log" 2>&1 || { cat "$work/step.log"; echo "FAIL: $*"; exit 1; }; }
if [ "${1:-}" = "--built" ]; then
  for part in app studio server; do
    [ -d "$src/$part/dist" ] || { echo "FAIL: $part/dist is not built (npm run build)"; exit 1; }
    cp -R "$src/$part/dist" "$part/dist"
  done
  step "cloned $commit with the builds of $src"
else
  # shellcheck disable=SC2086
  quietly npm ci $quiet
  quietly npm run build
  step "cloned, installed and built $commit"
fi
# shellcheck disable=SC2086
quietly npm ci --omit=dev $quiet
step "installed the production dependencies"
if [ -e node_modules/tsx ] || [ -e node_modules/vite ] || [ -e node_modules/esbuild ]; then
  echo "FAIL: development packages are installed"; exit 1
fi
port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
started=$(date +%s)
DATABASE_PATH="$work/guide.db" PORT="$port" npm run serve >"$work/serve.log" 2>&1 &
pid=$!
until curl -sf "http://127.0.0.1:$port/api/v1/health/ready" >/dev/null; do
  kill -0 "$pid" 2>/dev/null || { cat "$work/serve.log"; echo "FAIL: the server stopped"; exit 1; }
  [ $(($(date +%s) - started)) -lt 180 ] || { cat "$work/serve.log"; echo "FAIL: not ready in 180 s"; exit 1; }
  sleep 1
done
step "ready after $(($(date +%s) - started)) s (first start, seeding included)"
curl -sf "http://127.0.0.1:$port/" | grep -q '<div id="root"' || { echo "FAIL: no app page"; exit 1; }
curl -sf "http://127.0.0.1:$port/studio" | grep -q '<div id="root"' || { echo "FAIL: no studio page"; exit 1; }
curl -sf "http://127.0.0.1:$port/api/v1/attractions/by_location?limit=1" | grep -q '"data":\[{' ||
  { echo "FAIL: no places"; exit 1; }
grep -q '"msg":"Brisolven is running at' "$work/serve.log" || { echo "FAIL: start not in the log"; exit 1; }
# npm passes the signal on to the server and may end before the server has written its last line.
kill -TERM "$pid"
wait "$pid" 2>/dev/null || true
pid=
for _ in 1 2 3 4 5 6 7 8 9 10; do
  grep -q '"msg":"Stopped in' "$work/serve.log" && break
  sleep 1
done
grep -q '"msg":"Stopped in' "$work/serve.log" || { cat "$work/serve.log"; echo "FAIL: stop not logged"; exit 1; }
# The operator's commands run built too, on the same dependencies.
DATABASE_PATH="$work/guide.db" node server/dist/backup.js backup "$work/backup" >/dev/null ||
  { echo "FAIL: the built backup command"; exit 1; }
step "OK: the built server ran on production dependencies alone"
