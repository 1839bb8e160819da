#!/usr/bin/env bash
# Starts the whole local environment and the web app. Ctrl-C stops everything.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
exec node_modules/.bin/tsx local/start.ts "$@"
