#!/usr/bin/env bash
# Launch speed and weight as ratios against fair floors built in the same run (see README.md, "Benchmark").
# A relative BENCH_JSON is read from where the command was given, before the shared steps move to the root.
if [ -n "${BENCH_JSON:-}" ]; then
  case "$BENCH_JSON" in /*) ;; *) BENCH_JSON="${INIT_CWD:-$PWD}/$BENCH_JSON" ;; esac
  export BENCH_JSON
fi
source "$(dirname "$0")/lib.sh"

ensure_packages
ensure_chromium

npm run --silent bench -w e2e
