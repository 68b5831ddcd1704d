#!/usr/bin/env bash
# Installs the system packages the browser tests need when they are missing: Debian's Chromium and a
# font with Bengali glyphs. Does nothing when both are there.
set -euo pipefail
need=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
# Read the font list first and test it without a pipe: under pipefail, grep -q leaving early makes
# fc-list fail on the closed pipe, and the font would count as missing on every run.
fonts="$(fc-list : family 2>/dev/null || true)"
[[ "${fonts,,}" == *'noto sans bengali'* ]] || need+=(fonts-noto-core)
[ ${#need[@]} -eq 0 ] && exit 0
if [ "$(id -u)" -ne 0 ]; then
  echo "Missing ${need[*]}: install them with: sudo apt-get install ${need[*]}" >&2
  exit 1
fi
echo "Installing ${need[*]} from Debian"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq "${need[@]}" >/dev/null
