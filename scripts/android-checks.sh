#!/usr/bin/env bash
# The Android build without the Android SDK: the app type-checked as Android resolves it, the
# Android bundle, and the native project prebuild generates. Devices are another matter (README).
set -euo pipefail
cd "$(dirname "$0")/.."
npx tsc --noEmit -p tsconfig.native.json
node_modules/.bin/tsx scripts/androidChecks.ts
