#!/usr/bin/env bash
# Every check and test of the project, in the order a failure is cheapest to find. Each stage's whole
# output goes to a file of its own under test-logs/; the console gets one line a stage, the end of a
# failing stage's output, and a table of every stage at the end.
source "$(dirname "$0")/lib.sh"

ensure_packages
ensure_chromium
ensure_jdk

LOG_DIR="$ROOT/test-logs"
rm -rf "$LOG_DIR"
mkdir -p "$LOG_DIR"

SUMMARY=()
FAILED=0

# What a stage's log says it ran, in a few words.
counts_of() {
  local log="$1" line
  if line="$(grep -E '^Tests: ' "$log" | tail -n 1)"; then
    echo "${line#Tests: }" | sed -E 's/ +/ /g; s/^ //'
  elif grep -qE '^# pass [0-9]+' "$log"; then
    local pass fail
    pass="$(grep -E '^# pass [0-9]+' "$log" | tail -n 1 | awk '{print $3}')"
    fail="$(grep -E '^# fail [0-9]+' "$log" | tail -n 1 | awk '{print $3}')"
    echo "${pass} passed, ${fail:-0} failed"
  elif line="$(grep -E '^[0-9]+ passed, [0-9]+ failed$' "$log" | tail -n 1)"; then
    echo "$line, $(grep -oE '^compiled [0-9]+ Java files' "$log" | sed 's/^compiled //; s/ Java files/ Java files compiled/')"
  elif line="$(grep -E '^[0-9]+/[0-9]+ Android checks' "$log" | tail -n 1)"; then
    echo "${line%% in *}"
  elif line="$(grep -E 'dependency violations' "$log")"; then
    # One line a checked tree (the app's, then the server's).
    echo "$line" | sed -E 's/^[^a-zA-Z0-9]+//; s/^no dependency violations found/no violations/; s/, [0-9]+ dependencies cruised//; s/^x //' | paste -sd ';' | sed 's/;/; /g'
  else
    local errors
    errors="$(grep -cE 'error( TS[0-9]+)?:' "$log" || true)"
    echo "${errors} errors"
  fi
}

# The failing tests of a log with their errors: node's test runner's "not ok" blocks (suites that failed
# only through their tests left out) and Jest's "●" blocks. A long run's tail rarely shows them.
failures_of() {
  awk '
    /^ *not ok [0-9]+ / { block = $0 "\n"; indent = index($0, "n"); keep = 1; inblock = 1; n = 1; next }
    inblock {
      if ($0 ~ /subtestsFailed/) keep = 0
      if (n++ < 40) block = block $0 "\n"
      if ($0 ~ /^ *\.\.\.$/ && index($0, ".") == indent + 2) { if (keep) printf "%s", block; inblock = 0 }
      next
    }
    /^  ● / && !/● Console/ { jest = 1 }
    jest { print; if (++m >= 40) { jest = 0; m = 0 } ; if ($0 ~ /^$/ && m > 5) { jest = 0; m = 0 } }
  ' "$1"
}

# stage NAME FUNCTION: runs FUNCTION with its output in a log file, and records the result.
stage() {
  local name="$1" fn="$2" n=$(( ${#SUMMARY[@]} + 1 ))
  local log="test-logs/${n}-${fn}.log" started=$SECONDS result
  printf '=== %s ... ' "$name"
  # Not as a condition: there the shell ignores `set -e`, and a stage of several commands would pass on
  # its last one alone.
  set +e
  ( set -e; "$fn" ) >"$ROOT/$log" 2>&1
  local status=$?
  set -e
  if [ "$status" -eq 0 ]; then result=passed; else result=FAILED; FAILED=1; fi
  local seconds=$(( SECONDS - started ))
  printf '%s in %ss (%s)\n' "$result" "$seconds" "$log"
  if [ "$result" = FAILED ]; then
    local failures
    # A long list is cut by head; the broken pipe that leaves awk with must not end the run.
    failures="$(failures_of "$ROOT/$log" | head -n 200 || true)"
    if [ -n "$failures" ]; then
      echo "--- what failed, from $log:"
      printf '%s\n' "$failures"
    fi
    echo "--- the end of $log:"
    tail -n 60 "$ROOT/$log"
    echo "---"
  fi
  SUMMARY+=("$(printf '%-34s %-7s %6ss  %-44s %s' "$name" "$result" "$seconds" "$(counts_of "$ROOT/$log")" "$log")")
}

skip() {
  printf '=== %s ... skipped: %s\n' "$1" "$2"
  SUMMARY+=("$(printf '%-34s %-7s %7s  %-44s' "$1" skipped '' "$2")")
}

types() {
  (cd app && npx tsc --noEmit -p .)
  # Each platform's files, every import resolved as that platform's bundler resolves it.
  (cd app && npx tsc --noEmit -p tsconfig.types-android.json)
  (cd app && npx tsc --noEmit -p tsconfig.types-web.json)
  (cd server && npx tsc --noEmit -p .)
  (cd e2e && npx tsc --noEmit -p .)
}
lint() { (cd app && npx eslint . --max-warnings 0); }
layers() {
  (cd app && npx depcruise src --config .dependency-cruiser.cjs)
  # The server's own rules, with the app's copy of the tool.
  (cd server && ../app/node_modules/.bin/depcruise src test --config .dependency-cruiser.cjs)
}
app_tests() { (cd app && npx jest --ci); }
server_tests() { npm test --silent -w server; }
android() { node scripts/android-check.mjs app; }
native_harness() { bash app/modules/frame-webview/harness/run.sh; }
web_build() { build_web; }
journeys() { npm test --silent -w e2e; }

stage "type checks" types
stage "lint" lint
stage "import cycles and layers" layers
stage "app: unit, component, integration" app_tests
stage "stand-in server" server_tests
stage "Android build and bundle" android
stage "Android native code" native_harness
stage "web build" web_build
if grep -q '^' "$ROOT/app/dist/index.html" 2>/dev/null && [ "${SUMMARY[-1]}" = "${SUMMARY[-1]/FAILED/}" ]; then
  stage "journeys in Chromium" journeys
else
  skip "journeys in Chromium" "no web build"
fi

printf '\n%-34s %-7s %7s  %-44s %s\n' stage result time counts "full output"
printf '%s\n' "${SUMMARY[@]}"
if [ "$FAILED" -ne 0 ]; then
  echo "Some stages failed: their whole output is in the files named above."
  exit 1
fi
echo "Every stage passed."
