#!/usr/bin/env bash
# Every check, in order: Biome, the type check, Vitest, the production build, the Android shell, Playwright.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh || exit 1
bash scripts/ensure_chromium.sh || exit 1

failed=()
step() {
  local name=$1
  shift
  echo
  echo "=== $name ==="
  if ! "$@"; then failed+=("$name"); fi
}

step "biome" node_modules/.bin/biome check .
step "typecheck" bash -c "node_modules/.bin/tsc --noEmit -p tsconfig.json && node_modules/.bin/tsc --noEmit -p server/tsconfig.json"
results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT
step "vitest" node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile.json="$results/vitest.json"
step "build" node_modules/.bin/vite build --logLevel warn
step "android shell" node scripts/android_check.mjs
step "playwright" env PLAYWRIGHT_JSON_OUTPUT_NAME="$results/playwright.json" node_modules/.bin/playwright test --reporter=list,json

echo
node scripts/summarise_results.mjs "$results/vitest.json" "$results/playwright.json" || true
if [ ${#failed[@]} -gt 0 ]; then
  echo "FAILED: ${failed[*]}"
  exit 1
fi
echo "All checks passed."
