#!/usr/bin/env bash
# Every check the project has, in order: types, lint, unit and component tests, tests against
# the emulators (logic, adapters, access rules), and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser

# One line ahead of each stage, so that a failure shows which stage it belongs to.
stage() { printf '\n== %s ==\n' "$1"; }

stage types && npx tsc --noEmit
stage android && bash scripts/android-checks.sh
stage lint && npx eslint . --max-warnings=0 && npx prettier --check . --log-level warn
stage unit && npx jest --selectProjects unit
stage emulator && npx jest --selectProjects emulator --runInBand
stage browser && npx jest --selectProjects e2e --runInBand
