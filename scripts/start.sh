#!/usr/bin/env bash
# Starts the sandbox back end and the app's dev server; Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
SANDBOX_PORT="${SANDBOX_PORT:-8787}"
APP_PORT="${APP_PORT:-5173}"
export SANDBOX_PORT APP_PORT
# Every sandbox address the app is built with follows the port the sandbox really listens on;
# Vite lets these variables win over the addresses written in .env.development.
sandbox_env="$(node_modules/.bin/tsx scripts/sandboxAddresses.ts "$SANDBOX_PORT")"
eval "$sandbox_env"
# The sandbox's share-link pages open the app on its dev server.
export SANDBOX_APP_URL="http://127.0.0.1:${APP_PORT}/"
node_modules/.bin/tsx sandbox/server.ts &
sandbox=$!
trap 'kill $sandbox 2>/dev/null || true' EXIT INT TERM
echo
echo "Open http://127.0.0.1:${APP_PORT}/ at phone width (the browser's device mode, e.g. 390 x 844)."
echo "Sandbox back end: http://127.0.0.1:${SANDBOX_PORT}"
echo
node_modules/.bin/vite --mode development --port "$APP_PORT" --strictPort
