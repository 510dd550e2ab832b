#!/usr/bin/env bash
# Checks the system programs the dev cloud and the tests need (the JDK builds and runs the Android
# socket class's test); installs them with apt-get when run as root, otherwise says what to
# install. Quiet when all is present.
set -euo pipefail

missing=()
have_cmd() { command -v "$1" >/dev/null 2>&1 || [ -x "/usr/bin/$1" ] || [ -x "/usr/sbin/$1" ]; }
have_font() {
  if command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'wenquanyi\|wqy'; then return 0; fi
  dpkg -s fonts-wqy-microhei >/dev/null 2>&1
}

check() {
  missing=()
  have_cmd chromium || missing+=(chromium)
  have_cmd faketime || missing+=(faketime)
  have_cmd mosquitto || missing+=(mosquitto)
  have_cmd mosquitto_passwd || missing+=(mosquitto)
  have_font || missing+=(fonts-wqy-microhei)
  { have_cmd javac && have_cmd java; } || missing+=(default-jdk-headless)
}

check
[ ${#missing[@]} -eq 0 ] && exit 0

packages=$(printf '%s\n' "${missing[@]}" | sort -u | tr '\n' ' ')
if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing: ${packages}"
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y chromium mosquitto fonts-wqy-microhei default-jdk-headless faketime
  check
  [ ${#missing[@]} -eq 0 ] && exit 0
  echo "Still missing after apt-get install: ${missing[*]}" >&2
  exit 1
fi

echo "Missing system packages: ${packages}" >&2
echo "Install them, e.g.: sudo apt-get install -y chromium mosquitto fonts-wqy-microhei default-jdk-headless faketime" >&2
exit 1
