#!/usr/bin/env bash
# Every check and test of the project, in the order a failure is cheapest to find.
source "$(dirname "$0")/lib.sh"

ensure_packages
ensure_chromium

step "type checks"
(cd app && npx tsc --noEmit -p .)
(cd server && npx tsc --noEmit -p .)
(cd e2e && npx tsc --noEmit -p .)

step "lint"
(cd app && npx eslint . --max-warnings 0)

step "import cycles and layers"
(cd app && npx depcruise src --config .dependency-cruiser.cjs)

step "unit, component and integration tests of the app"
(cd app && npx jest --ci)

step "stand-in server tests"
npm test --silent -w server

step "Android build: generated project and bundle"
node scripts/android-check.mjs app

build_web

step "end-to-end journeys in Chromium"
npm test --silent -w e2e
