#!/usr/bin/env bash
# Compiles our web view module against the web view library's own sources (its Kotlin files with
# the Kotlin compiler from npm, its Java files with javac), with stubs of the Android and React
# Native classes they use under stubs/, then runs the harness. javac from a JDK 17 or newer.
set -euo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
APP="$(cd "$HERE/../../.." && pwd)"
resolve() { (cd "$APP" && node -p "require('path').dirname(require.resolve('$1/package.json'))"); }
LIBRARY="$(resolve react-native-webview)/android/src/main/java"
KOTLIN="$(resolve kotlin-compiler)"
OURS="$(cd "$HERE/../android/src/main/java" && pwd)"
OUT="$(mktemp -d)"
trap 'rm -rf "$OUT"' EXIT
STDLIB="$KOTLIN/lib/kotlin-stdlib.jar"

# The library's Kotlin that its Java and ours reach: the view wrapper, the JS messaging interface, the events.
WEBVIEW="$LIBRARY/com/reactnativecommunity/webview"
kotlin_sources=("$WEBVIEW/RNCWebViewWrapper.kt" "$WEBVIEW/RNCWebViewMessagingModule.kt" "$WEBVIEW"/events/*.kt)
if ! "$KOTLIN/bin/kotlinc" -nowarn -no-stdlib -no-reflect -cp "$STDLIB" -Xjava-source-roots="$HERE/stubs,$LIBRARY" \
    -d "$OUT/kotlin" "${kotlin_sources[@]}" >"$OUT/kotlinc.log" 2>&1; then
  cat "$OUT/kotlinc.log" >&2
  exit 1
fi

mapfile -t sources < <(find "$OURS" "$HERE/src" -name '*.java' | sort)
# -implicit:class compiles whatever the sources reach on the source path: library files first-hand, stubs for the rest.
if ! javac -encoding UTF-8 -nowarn -Xlint:none -implicit:class -verbose -d "$OUT/java" -cp "$OUT/kotlin:$STDLIB" \
    -sourcepath "$HERE/stubs:$LIBRARY" "${sources[@]}" >"$OUT/javac.log" 2>&1; then
  grep -v '^\[' "$OUT/javac.log" >&2
  exit 1
fi

parsed="$(grep -oE '^\[parsing started [A-Za-z]+\[(.*\.java)\]\]' "$OUT/javac.log" | sed -E 's/^\[parsing started [A-Za-z]+\[(.*)\]\]$/\1/' | sort -u)"
count() { printf '%s\n' "$parsed" | grep -c "^$1" || true; }
total="$(printf '%s\n' "$parsed" | grep -c . || true)"
echo "compiled $total Java files ($(count "$OURS") ours, $(count "$LIBRARY") library, $(count "$HERE/stubs") stubs, $(count "$HERE/src") harness) and ${#kotlin_sources[@]} Kotlin files of the library"
if [ "$(count "$LIBRARY")" -eq 0 ]; then
  echo "no Java file of the web view library was compiled" >&2
  exit 1
fi

java -ea -cp "$OUT/java:$OUT/kotlin:$STDLIB" com.quenrod.pnvr.framewebview.FrameWebViewHarness
