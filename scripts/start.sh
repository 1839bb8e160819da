#!/usr/bin/env bash
# Starts the whole local environment and the web app. Ctrl-C stops everything.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
# Node itself runs the script: a runner in between relays Ctrl-C on a short clock and, on a
# busy machine, kills the environment before its data is saved.
exec node --import tsx local/start.ts "$@"
