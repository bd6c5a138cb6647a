#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster for the store tests and prints its connection string:
#   export TEST_DATABASE_URL=$(bash server/scratch-db.sh)
# `npm test` starts and removes one by itself; this one runs until stopped (how is printed on stderr).
set -euo pipefail
cd "$(dirname "$0")/.."
exec node --import tsx scripts/scratch-db.ts
