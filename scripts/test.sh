#!/usr/bin/env bash
# `npm test`: type checks, the app's Jest suite (iOS, Android, web), the build scripts' tests, the phone
# bundles, the server suite (SQLite and PostgreSQL), then the browser suite.
set -euo pipefail
cd "$(dirname "$0")/.."

# What npm cannot install: say so before anything runs rather than fail half an hour in.
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 && ! command -v google-chrome >/dev/null 2>&1; then
  missing+=(chromium)
fi
if ! command -v initdb >/dev/null 2>&1 && ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  missing+=(postgresql)
fi
if [ ${#missing[@]} -gt 0 ]; then
  echo "npm test needs ${missing[*]}, which npm cannot install. On Debian or Ubuntu:" >&2
  echo "  sudo apt-get install -y chromium postgresql" >&2
  exit 1
fi

for workspace in app server e2e bench; do
  echo "== tsc: $workspace"
  npx tsc --noEmit -p "$workspace"
done

echo "== app: jest (iOS, Android, web)"
npm test -w app -- --ci

echo "== scripts: node test (the web build's icon font)"
node --test scripts/

echo "== app: phone bundles (expo export, Android and iOS)"
node scripts/phonebundles.mjs

echo "== server: node test (SQLite, PostgreSQL)"
npm test -w server

echo "== e2e: Playwright in Chromium"
npm test -w e2e
