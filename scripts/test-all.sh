#!/usr/bin/env bash
# Every test: type check, lint, unit and component tests, service tests (SQLite, and PostgreSQL
# when VELMORA_TEST_DATABASE_URL is set), the bundle budget and the browser tests.
# Runs every step even when an earlier one fails, then prints one summary line.
set -u
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
failed_steps=()

step() {
  local name=$1; shift
  echo "== $name"
  if ! "$@"; then failed_steps+=("$name"); fi
}

step "type check" npm run --silent typecheck
step "lint" npx eslint . --max-warnings=0
step "picture layout tests" node --test art/
step "unit and component tests" npx vitest run --project app --reporter=default --reporter=json --outputFile.json="$out/unit.json"
step "service tests (SQLite)" env VELMORA_TEST_DATABASE_URL= npx vitest run --project server --reporter=default --reporter=json --outputFile.json="$out/service-sqlite.json"
if [ -n "${VELMORA_TEST_DATABASE_URL:-}" ]; then
  step "service tests (PostgreSQL)" npx vitest run --project server --reporter=default --reporter=json --outputFile.json="$out/service-postgres.json"
fi
step "browser tests" env PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test --reporter=list,json
step "build and bundle budget" npm run --silent build

node scripts/summarize-tests.mjs "$out" "${#failed_steps[@]}"
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "failed steps: ${failed_steps[*]}"
  exit 1
fi
