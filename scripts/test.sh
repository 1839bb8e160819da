#!/usr/bin/env bash
# Every check the project has: types, the Android build, lint, unit and component tests, tests
# against the emulators (logic, adapters, access rules), and the browser journeys. The stages
# run side by side (scripts/testLoop.ts); `npm test -- --serial` runs them one after another.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
exec node_modules/.bin/tsx scripts/testLoop.ts "$@"
