#!/usr/bin/env bash
# Installs what the tests need on a fresh Debian machine: Chromium, WebKitGTK's WebDriver with a
# virtual display, and openssl where missing, then the project's npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  need_apt+=(chromium fonts-liberation)
fi
# WebKitWebDriver brings WebKitGTK and its MiniBrowser; xvfb-run gives it a display of its own.
command -v WebKitWebDriver >/dev/null 2>&1 || need_apt+=(webkit2gtk-driver fonts-liberation)
command -v xvfb-run >/dev/null 2>&1 || need_apt+=(xvfb)
command -v xauth >/dev/null 2>&1 || need_apt+=(xauth)
command -v openssl >/dev/null 2>&1 || need_apt+=(openssl)
if [ ${#need_apt[@]} -gt 0 ]; then
  sudo_cmd=()
  [ "$(id -u)" -eq 0 ] || sudo_cmd=(sudo)
  export DEBIAN_FRONTEND=noninteractive
  "${sudo_cmd[@]}" apt-get update -qq
  "${sudo_cmd[@]}" apt-get install -y -qq --no-install-recommends "${need_apt[@]}"
fi

npm ci --no-audit --no-fund
