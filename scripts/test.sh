#!/usr/bin/env bash
# Runs every check: type check, lint, the layer rules, unit and component tests, browser journeys.
# Writes test-results/unit.json and test-results/e2e.json (vitest's JSON reports) for .ci/run.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
mkdir -p test-results
rm -f test-results/*.json
status=0
echo "== type check"; npm run -s typecheck || status=1
echo "== lint"; npm run -s lint || status=1
echo "== layers"; npm run -s layers || status=1
echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json || status=1
# The size check loads the built app in Chromium, so it needs the browser too.
echo "== start-up size budget"
if bash scripts/ensure-browser.sh; then npm run -s size || status=1; else status=1; fi
echo "== browser journeys"
if bash scripts/ensure-browser.sh; then
  npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=test-results/e2e.json || status=1
else
  echo "browser journeys not run: see above for what to install"; status=1
fi
exit $status
