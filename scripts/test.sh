#!/usr/bin/env bash
# Every check and test: typecheck, lint, unit tests, the production build and
# its Android sync with the native plugin check, the test build, the bundle
# marker check and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

started=$(date +%s)
step() {
  echo
  echo "== $1 ($(($(date +%s) - started)) s)"
}

is_root() { [ "$(id -u)" = "0" ]; }

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH"
    return
  fi
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    if command -v "$name" >/dev/null 2>&1; then
      command -v "$name"
      return
    fi
  done
}

has_cjk_font() { command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'Noto Sans CJK'; }

# The browser tests drive Debian's Chromium; fetch it (and the Chinese fonts)
# when it is missing and this machine lets us.
ensure_browser() {
  local found
  found=$(find_chromium || true)
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -z "$found" ]; then
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
    exit 1
  fi
  local want=()
  [ -z "$found" ] && want+=(chromium)
  has_cjk_font || want+=(fonts-noto-cjk)
  if [ ${#want[@]} -gt 0 ]; then
    if is_root && command -v apt-get >/dev/null 2>&1; then
      echo "Installing ${want[*]} with apt-get"
      export DEBIAN_FRONTEND=noninteractive
      # Two runs at once on one machine take turns at the package lock.
      local wait=(-o DPkg::Lock::Timeout=600)
      {
        command -v flock >/dev/null 2>&1 && flock -w 900 9
        apt-get "${wait[@]}" update -qq
        apt-get "${wait[@]}" install -y -qq --no-install-recommends "${want[@]}" >/dev/null
      } 9>/tmp/qmk-apt.lock
      found=$(find_chromium || true)
    elif [ -z "$found" ]; then
      echo "The browser tests need Chromium: install Debian's \"chromium\" and \"fonts-noto-cjk\"" >&2
      echo "(sudo apt-get install chromium fonts-noto-cjk), or set CHROMIUM_PATH to a Chromium." >&2
      exit 1
    else
      echo "Note: fonts-noto-cjk is not installed; Chinese text in the browser tests falls back to other fonts."
    fi
  fi
  if [ -z "$found" ]; then
    echo "Chromium is still missing after the install." >&2
    exit 1
  fi
  export CHROMIUM_PATH="$found"
  echo "Browser: $CHROMIUM_PATH ($("$CHROMIUM_PATH" --version 2>/dev/null | head -n1 || echo 'version unknown'))"
}

step "browser"
ensure_browser

step "typecheck"
npm run -s typecheck

step "lint"
npm run -s lint

mkdir -p test-results
report() { echo "--reporter=default --reporter=json --outputFile.json=test-results/$1.json"; }

step "unit tests"
# shellcheck disable=SC2046
npx vitest run $(report unit)

step "production build"
# A QMK_* variable the app never reads must not reach the bundle.
canary="qmk-canary-$RANDOM$RANDOM"
QMK_BUILD_CANARY="$canary" npm run -s build

step "android project"
# Every plugin that src/ imports must be in the committed native projects,
# and in the Android project's plugin list after the web app's sync into it
# (no Android SDK needed).
node scripts/check-native-plugins.mjs
node scripts/cap.mjs sync android
node scripts/check-native-plugins.mjs

step "test build"
npm run -s build:test

step "bundle markers"
QMK_BUILD_CANARY="$canary" node scripts/check-bundle.mjs dist dist-test

step "browser tests"
# shellcheck disable=SC2046
npx vitest run -c vitest.e2e.config.ts $(report e2e)

echo
echo "== all checks passed in $(($(date +%s) - started)) s"
node -e '
  let passed = 0, failed = 0;
  for (const f of ["unit", "e2e"]) {
    const r = JSON.parse(require("fs").readFileSync(`test-results/${f}.json`, "utf8"));
    passed += r.numPassedTests; failed += r.numFailedTests;
  }
  console.log(`tests: ${passed} passed, ${failed} failed`);
'
