#!/usr/bin/env bash
# The browser tests drive Debian's chromium; install it when missing and allowed to.
set -euo pipefail
if command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ]; then exit 0; fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core >/dev/null
  exit 0
fi
echo "Chromium is missing. Install it with: sudo apt-get install chromium (or set CHROMIUM_PATH)" >&2
exit 1
