#!/bin/sh
# Checks the production start as an operator meets it: a fresh clone of this branch, a full
# install and build, then `npm ci --omit=dev` and `npm run serve` on the built server alone.
# Takes a few minutes (two installs and the builds); run it by hand.
set -eu
src=$(git rev-parse --show-toplevel)
branch=$(git -C "$src" rev-parse --abbrev-ref HEAD)
work=$(mktemp -d /tmp/brisolven-prod-XXXXXX)
trap 'kill "$pid" $node 2>/dev/null || true; rm -rf "$work"' EXIT
pid=
node=
git clone -q --no-local --branch "$branch" "$src" "$work/guide"
cd "$work/guide"
npm ci --no-audit --no-fund >/dev/null
npm run build >/dev/null
npm ci --omit=dev --no-audit --no-fund >/dev/null
if [ -e node_modules/tsx ] || [ -e node_modules/vite ]; then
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
echo "Ready after $(($(date +%s) - started)) s (first start, seeding included)"
# The server's own process, which must be the one the signal reaches.
node=$(grep -o '"pid":[0-9]*' "$work/serve.log" | head -1 | cut -d: -f2)
curl -sf "http://127.0.0.1:$port/" | grep -q '<div id="root"' || { echo "FAIL: no app page"; exit 1; }
curl -sf "http://127.0.0.1:$port/api/v1/attractions/by_location?limit=1" | grep -q '"data"' ||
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
node=
echo "OK: the built server ran on production dependencies alone"
