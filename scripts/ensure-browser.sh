#!/usr/bin/env bash
# Makes sure a Chromium, a CJK font and a colour emoji font are there for the browser tests (without
# the emoji font, emoji in posts draw as boxes in screenshots). As root on Debian it installs them
# with apt-get; otherwise it says exactly what to install.
set -euo pipefail
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return; fi
  for c in chromium chromium-browser google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return; fi
  done
}
have_font() { fc-list 2>/dev/null | grep -qi -E 'wqy|noto sans cjk|source han'; }
have_emoji() { fc-list 2>/dev/null | grep -qi -E 'color emoji|emoji'; }
if [ -n "$(find_chromium)" ] && have_font && have_emoji; then exit 0; fi
if [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ]; then
  echo "Installing chromium, fonts-wqy-microhei and fonts-noto-color-emoji with apt-get..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium fonts-wqy-microhei fonts-noto-color-emoji fontconfig >/dev/null
else
  if [ -z "$(find_chromium)" ]; then
    echo "Chromium is missing: install it (Debian: 'sudo apt-get install chromium') or set CHROMIUM_PATH." >&2
  fi
  if ! have_font; then
    echo "A CJK font is missing: install one (Debian: 'sudo apt-get install fonts-wqy-microhei')." >&2
  fi
  if ! have_emoji; then
    echo "A colour emoji font is missing: install one (Debian: 'sudo apt-get install fonts-noto-color-emoji')." >&2
  fi
  exit 1
fi
