#!/usr/bin/env bash
# Launch speed and weight as ratios against a blank app of the same stack (see README.md, "Benchmark").
source "$(dirname "$0")/lib.sh"

ensure_packages
ensure_chromium

npm run --silent bench -w e2e
