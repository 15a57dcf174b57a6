#!/usr/bin/env bash
# Runs the local booking service and the app together, and prints the address to open. Arguments go
# to the service (`npm start -- --venues 1000` for a large city).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

port_free() { ! (echo >"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }
pick_port() {
  local p=$1
  while ! port_free "$p"; do p=$((p + 1)); done
  echo "$p"
}
service_port=$(pick_port "${SERVICE_PORT:-8787}")
app_port=$(pick_port "${APP_PORT:-5173}")
app_url="http://127.0.0.1:$app_port"

node_modules/.bin/tsx server/main.ts --port "$service_port" --allow-origin "$app_url" "$@" &
service_pid=$!
# The search map draws no streets here unless VITE_MAP_STYLE_URL names a style this machine can reach.
VITE_MAP_STYLE_URL="${VITE_MAP_STYLE_URL:-none}" VITE_SERVICE_BASE_URL="http://127.0.0.1:$service_port" node_modules/.bin/vite --port "$app_port" --strictPort --clearScreen false &
app_pid=$!
trap 'kill $service_pid $app_pid 2>/dev/null || true' EXIT INT TERM

sleep 2
cat <<MSG

  Quorvel is running.
  Open $app_url (a phone-sized window works best).
  Booking service: http://127.0.0.1:$service_port
  Sign in with any ten-digit number; the one-time code is printed here as "OTP for <number>: <code>".
  Press Ctrl+C to stop.

MSG
wait
