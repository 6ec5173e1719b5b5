# Shared steps of the start and test commands.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

step() { printf '\n=== %s\n' "$*"; }

require_node() {
  if ! command -v node >/dev/null 2>&1; then
    echo "Node.js 20 or newer is needed: install it first." >&2
    exit 1
  fi
  local major
  major="$(node -p 'process.versions.node.split(".")[0]')"
  if [ "$major" -lt 20 ]; then
    echo "Node.js 20 or newer is needed (found $(node --version))." >&2
    exit 1
  fi
}

# Installs the npm packages when they are missing or older than the lock file.
ensure_packages() {
  require_node
  if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    step "installing npm packages"
    npm ci --no-audit --no-fund
  fi
}

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ]; return; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 \
    || command -v google-chrome >/dev/null 2>&1 || command -v google-chrome-stable >/dev/null 2>&1
}

have_cjk_font() {
  command -v fc-list >/dev/null 2>&1 && fc-list :lang=zh 2>/dev/null | grep -q .
}

# The end-to-end tests drive Debian's Chromium; screenshots need a Chinese font.
ensure_chromium() {
  if have_chromium && have_cjk_font; then return; fi
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    step "installing chromium and a CJK font"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk
  else
    echo "The browser tests need Chromium and a Chinese font." >&2
    echo "Install them, e.g.: sudo apt-get install chromium fonts-noto-cjk" >&2
    echo "(or point CHROMIUM_PATH at a Chromium binary)." >&2
    exit 1
  fi
}

# The Android stage compiles our Java with javac from a JDK 17 or newer (Debian's openjdk-17-jdk-headless).
ensure_jdk() {
  if command -v javac >/dev/null 2>&1 && command -v java >/dev/null 2>&1; then return; fi
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    step "installing a JDK"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq openjdk-17-jdk-headless
  else
    echo "The Android stage needs javac (a JDK 17 or newer)." >&2
    echo "Install one, e.g.: sudo apt-get install openjdk-17-jdk-headless" >&2
    exit 1
  fi
}

# Beside the build, not in it, so the server never hands it out.
BUILD_STAMP=app/.expo/web-build-inputs

# A hash of everything the web build is made from: the app's own files (sources, assets, config, bundler
# settings), the package lock, and the build settings of the environment.
web_inputs_hash() {
  {
    (cd app && find . \( -path ./node_modules -o -path ./dist -o -path ./.expo -o -path ./android -o -path ./ios \) -prune \
      -o -type f -print0 | LC_ALL=C sort -z | xargs -0 sha256sum)
    sha256sum package-lock.json
    env | grep -E '^(PENVORO|EXPO)_' | LC_ALL=C sort || true
    node --version
  } | sha256sum | cut -d' ' -f1
}

# The journeys read the app's developer log, which a build of the default (`pro`) environment leaves off.
build_web() {
  step "building the web app"
  local hash
  hash="$(web_inputs_hash)"
  rm -f "$BUILD_STAMP"
  mkdir -p app/.expo
  # Expo warns on every build that app/.env turns its tree shaking on (README, build settings): a known
  # setting, not news, so those two lines are left out and every other warning or error is shown.
  (cd app && PENVORO_LOGGING=on npx expo export --platform web --output-dir dist 2>&1 >/dev/null \
    | sed -E '/^Experimental (bundle optimization|tree shaking) is enabled\.$/d' >&2)
  echo "$hash" >"$BUILD_STAMP"
}

# The start command's build: skipped when nothing it is made from changed since the last one.
build_web_if_changed() {
  if [ -f app/dist/index.html ] && [ -f "$BUILD_STAMP" ] && [ "$(cat "$BUILD_STAMP")" = "$(web_inputs_hash)" ]; then
    step "the web app is up to date: nothing it is built from changed since the last build"
    return
  fi
  build_web
}
