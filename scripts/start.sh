#!/usr/bin/env bash
# Starts the whole local environment and the web app. Ctrl-C stops everything.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
# Node itself runs the script: a runner in between relays Ctrl-C on a short clock and, on a
# busy machine, kills the environment before its data is saved. npm passes SIGINT and SIGTERM
# to its own child alone, so each shell on the way execs the next (package.json too): a shell
# left in between would die of them and leave node running.
exec node --import tsx local/start.ts "$@"
