#!/usr/bin/env bash
# `npm test`: type checks, the app's Jest suite (iOS, Android, web), the phone bundles, the server suite
# (SQLite and PostgreSQL), then the browser suite.
set -euo pipefail
cd "$(dirname "$0")/.."

for workspace in app server e2e bench; do
  echo "== tsc: $workspace"
  npx tsc --noEmit -p "$workspace"
done

echo "== app: jest (iOS, Android, web)"
npm test -w app -- --ci

echo "== app: phone bundles (expo export, Android and iOS)"
node scripts/phonebundles.mjs

echo "== server: node test (SQLite, PostgreSQL)"
npm test -w server

echo "== e2e: Playwright in Chromium"
npm test -w e2e
