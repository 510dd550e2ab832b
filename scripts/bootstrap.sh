#!/usr/bin/env bash
# Installs what a new machine lacks: the Debian packages the cloud and the browser tests use, and
# the npm packages of the lock file (again whenever the lock file is newer than the install).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/system-deps.sh
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
