#!/usr/bin/env bash
# One command from a fresh clone to every test: installs what is missing
# (npm packages, Debian's chromium), then type check, unit tests, build and
# browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
./scripts/ensure-deps.sh --browser
exec npm test
