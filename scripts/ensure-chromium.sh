#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests exists; prints its path.
set -euo pipefail
if [ -n "${QUOREL_CHROMIUM_PATH:-}" ]; then
  if [ -x "$QUOREL_CHROMIUM_PATH" ]; then echo "$QUOREL_CHROMIUM_PATH"; exit 0; fi
  echo "QUOREL_CHROMIUM_PATH is set to '$QUOREL_CHROMIUM_PATH', which is not an executable." >&2
  exit 1
fi
for name in chromium chromium-browser google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then command -v "$name"; exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests…" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2 || true
  apt-get install -y -qq chromium >&2
  command -v chromium
  exit 0
fi
echo "No Chromium found for the browser tests. Install one (Debian: apt-get install chromium)" >&2
echo "or set QUOREL_CHROMIUM_PATH to its executable." >&2
exit 1
