#!/usr/bin/env bash
# Every check: type check, lint, formatting, unit and screen tests, the phone bundles, browser
# tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
QUOREL_CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh)
export QUOREL_CHROMIUM_PATH
export CI=true

step() { echo; echo "=== $1"; }
step "Type check"; npx tsc --noEmit
step "Lint"; npx eslint . --max-warnings 0
step "Icon glyphs"; node scripts/icons.js --check
step "Formatting"; npx prettier --check . --log-level warn
step "Unit and screen tests"; npx jest --ci
step "Hosted platform against its emulators"; npx jest --ci -c jest.emulators.config.js
# Code that only resolves or parses on the web fails here, before it reaches a phone.
step "Android bundle"; EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 npx expo export -p android --output-dir dist-android
step "No hosted-platform SDK in the embedded Android bundle"; node scripts/check-phone-bundle.js dist-android
step "iOS bundle"; EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 npx expo export -p ios --output-dir dist-ios
step "Browser tests"; npx jest --ci -c jest.e2e.config.js
echo; echo "All checks passed."
