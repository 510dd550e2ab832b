#!/usr/bin/env bash
# Runs a command with the clock moved to a time of today in UTC, through Debian's faketime:
#   bash scripts/at-utc.sh 18:30 npm run test:unit
# faketime would read an absolute time in each process's own zone (the unit tests pin
# Asia/Shanghai), so the clock is shifted by an offset in seconds from the UTC instant instead.
set -euo pipefail
if [ $# -lt 2 ] || ! [[ $1 =~ ^([01][0-9]|2[0-3]):[0-5][0-9]$ ]]; then
  echo "usage: $0 HH:MM command [args...]" >&2
  exit 2
fi
command -v faketime >/dev/null 2>&1 || {
  echo "faketime is missing: sudo apt-get install -y faketime" >&2
  exit 1
}
at=$1
shift
target=$(date -u -d "$(date -u +%F) $at:00" +%s)
offset=$((target - $(date -u +%s)))
sign=+
[ "$offset" -lt 0 ] && sign=
echo "Clock moved to $(date -u -d "@$target" '+%F %H:%M') UTC (offset ${sign}${offset} s): $*"
exec faketime -f "${sign}${offset}" "$@"
