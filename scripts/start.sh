#!/usr/bin/env bash
# One command from a fresh clone to a running app: installs what is missing,
# builds the app and serves it with the stand-in server on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
./scripts/ensure-deps.sh
npx vite build
exec npx tsx devserver/main.ts --port "${PORT:-5180}" --dist dist "$@"
