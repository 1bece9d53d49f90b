#!/usr/bin/env bash
# Starts the sandbox back end and the app's dev server; Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
SANDBOX_PORT="${SANDBOX_PORT:-8787}"
APP_PORT="${APP_PORT:-5173}"
export SANDBOX_PORT APP_PORT
# The app's three sandbox addresses follow the port the sandbox really listens on; Vite lets these
# variables win over the addresses written in .env.development.
SANDBOX_ORIGIN="http://127.0.0.1:${SANDBOX_PORT}"
export VITE_API_BASE="$SANDBOX_ORIGIN" VITE_STATIC_HOST="$SANDBOX_ORIGIN" VITE_IMG_URL="$SANDBOX_ORIGIN"
export VITE_MEDIA_HOSTS="$SANDBOX_ORIGIN"
export VITE_WEB_ALLOWED_HOSTS="127.0.0.1:${SANDBOX_PORT},localhost:${SANDBOX_PORT}"
node_modules/.bin/tsx sandbox/server.ts &
sandbox=$!
trap 'kill $sandbox 2>/dev/null || true' EXIT INT TERM
echo
echo "Open http://127.0.0.1:${APP_PORT}/ at phone width (the browser's device mode, e.g. 390 x 844)."
echo "Sandbox back end: http://127.0.0.1:${SANDBOX_PORT}"
echo
node_modules/.bin/vite --mode development --port "$APP_PORT" --strictPort
