#!/usr/bin/env bash
# The native HTTP tests compile Capacitor's Java with Debian's JDK and Android's org.json; install
# both when missing and allowed to.
set -euo pipefail
JSON_JAR="${ANDROID_JSON_JAR:-/usr/share/java/com.android.json.jar}"
if command -v javac >/dev/null 2>&1 && command -v java >/dev/null 2>&1 && [ -f "$JSON_JAR" ]; then exit 0; fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq openjdk-17-jdk-headless libandroid-json-java >/dev/null
  exit 0
fi
echo "The JDK or Android's org.json is missing. Install them with: sudo apt-get install openjdk-17-jdk-headless libandroid-json-java" >&2
exit 1
