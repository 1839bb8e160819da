#!/usr/bin/env bash
# Every check the project has, in order: types, lint, unit and component tests, tests against
# the emulators (logic, adapters, access rules), and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser

npx tsc --noEmit
bash scripts/android-checks.sh
npx eslint . --max-warnings=0
npx jest --selectProjects unit
npx jest --selectProjects emulator --runInBand
npx jest --selectProjects e2e --runInBand
