#!/usr/bin/env bash
# Compiles our web view module against the web view library's own Java sources (the Kotlin ones
# and the platform are stubbed under stubs/), then runs the harness. javac from a JDK 17 or newer.
set -euo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
APP="$(cd "$HERE/../../.." && pwd)"
LIBRARY="$(cd "$APP" && node -p "require('path').dirname(require.resolve('react-native-webview/package.json'))")/android/src/main/java"
OURS="$(cd "$HERE/../android/src/main/java" && pwd)"
OUT="$(mktemp -d)"
trap 'rm -rf "$OUT"' EXIT

mapfile -t sources < <(find "$OURS" "$HERE/src" -name '*.java' | sort)
# -implicit:class compiles whatever the sources reach on the source path: library files first-hand, stubs for the rest.
if ! javac -encoding UTF-8 -nowarn -Xlint:none -implicit:class -verbose -d "$OUT" \
    -sourcepath "$HERE/stubs:$LIBRARY" "${sources[@]}" >"$OUT/javac.log" 2>&1; then
  grep -v '^\[' "$OUT/javac.log" >&2
  exit 1
fi

parsed="$(grep -oE '^\[parsing started [A-Za-z]+\[(.*\.java)\]\]' "$OUT/javac.log" | sed -E 's/^\[parsing started [A-Za-z]+\[(.*)\]\]$/\1/' | sort -u)"
count() { printf '%s\n' "$parsed" | grep -c "^$1" || true; }
total="$(printf '%s\n' "$parsed" | grep -c . || true)"
echo "compiled $total Java files ($(count "$OURS") ours, $(count "$LIBRARY") library, $(count "$HERE/stubs") stubs, $(count "$HERE/src") harness)"
if [ "$(count "$LIBRARY")" -eq 0 ]; then
  echo "no file of the web view library was compiled" >&2
  exit 1
fi

java -ea -cp "$OUT" com.quenrod.pnvr.framewebview.FrameWebViewHarness
