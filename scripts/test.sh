#!/usr/bin/env bash
# Every check: type check, lint, formatting, unit and screen tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
QUOREL_CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh)
export QUOREL_CHROMIUM_PATH
export CI=true

step() { echo; echo "=== $1"; }
step "Type check"; npx tsc --noEmit
step "Lint"; npx eslint . --max-warnings 0
step "Formatting"; npx prettier --check . --log-level warn
step "Unit and screen tests"; npx jest --ci
step "Browser tests"; npx jest --ci -c jest.e2e.config.js
echo; echo "All checks passed."
