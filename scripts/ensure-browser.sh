#!/usr/bin/env bash
# Makes sure a Chromium and a CJK font are there for the browser tests. As root on Debian it
# installs them with apt-get; otherwise it says exactly what to install.
set -euo pipefail
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return; fi
  for c in chromium chromium-browser google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return; fi
  done
}
have_font() { fc-list 2>/dev/null | grep -qi -E 'wqy|noto sans cjk|source han'; }
if [ -n "$(find_chromium)" ] && have_font; then exit 0; fi
if [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ]; then
  echo "Installing chromium and fonts-wqy-microhei with apt-get..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium fonts-wqy-microhei fontconfig >/dev/null
else
  if [ -z "$(find_chromium)" ]; then
    echo "Chromium is missing: install it (Debian: 'sudo apt-get install chromium') or set CHROMIUM_PATH." >&2
  fi
  if ! have_font; then
    echo "A CJK font is missing: install one (Debian: 'sudo apt-get install fonts-wqy-microhei')." >&2
  fi
  exit 1
fi
