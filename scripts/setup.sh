#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine: npm packages, Java for the
# Firestore emulator, Groovy for the Android checks and Debian's Chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

# The oldest Node.js that React Native and Metro accept (package.json "engines").
if ! node -e 'const [a,b,c]=process.versions.node.split(".").map(Number);process.exit(a>20||(a===20&&(b>19||(b===19&&c>=4)))?0:1)'; then
  echo "Node.js $(node --version) is too old: Ringova needs 20.19.4 or newer (package.json \"engines\")." >&2
  exit 1
fi

need_apt=()
command -v java >/dev/null 2>&1 || need_apt+=(openjdk-17-jre-headless)
# The Android checks run the release signing that build.gradle gets with Groovy.
command -v groovy >/dev/null 2>&1 || need_apt+=(groovy)
if [ "${1:-}" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  # The fonts make screenshots look like the phone: Roboto and colour emoji flags.
  need_apt+=(chromium fonts-roboto-unhinted fonts-noto-color-emoji)
fi
# Amharic and Tigrinya are written in Ethiopic, which no other installed font draws; without it
# the journeys in those languages would measure and picture empty boxes.
if [ "${1:-}" = "--browser" ] && ! fc-list 2>/dev/null | grep -qi abyssinica; then
  need_apt+=(fonts-sil-abyssinica)
fi
if [ ${#need_apt[@]} -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need_apt[@]}" >/dev/null
  elif command -v sudo >/dev/null 2>&1; then
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need_apt[@]}" >/dev/null
  else
    echo "Please install: ${need_apt[*]} (apt-get install -y ${need_apt[*]})" >&2
    exit 1
  fi
fi

# Reinstall only when the lock file changed since the last install. A node_modules that is a
# link to an install shared with other checkouts is left to its owner: npm ci would empty it
# for all of them.
stamp=node_modules/.ringova-lock
if [ -L node_modules ]; then
  if [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
    echo "node_modules is a shared link and may not match package-lock.json; not reinstalling." >&2
  fi
elif [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  npm ci --no-audit --no-fund
  cp package-lock.json "$stamp"
fi
