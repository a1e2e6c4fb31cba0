#!/usr/bin/env bash
# Every check and test: typecheck, lint, unit tests, production build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== typecheck"; npm run -s typecheck
echo "== lint"; npm run -s lint
echo "== unit tests"; npx vitest run
echo "== production build"; npm run -s build
echo "== browser tests"; npm run -s e2e
