#!/usr/bin/env bash
# The native HTTP tests compile Capacitor's Java with Debian's JDK against Android's org.json and
# run it over OkHttp's HttpURLConnection too; install what is missing when allowed to.
set -euo pipefail
PACKAGES="openjdk-17-jdk-headless libandroid-json-java libokhttp-java"
JARS="${ANDROID_JSON_JAR:-/usr/share/java/com.android.json.jar} /usr/share/java/okhttp.jar /usr/share/java/okhttp-urlconnection.jar /usr/share/java/okio.jar"
present() {
  command -v javac >/dev/null 2>&1 && command -v java >/dev/null 2>&1 || return 1
  for jar in $JARS; do [ -f "$jar" ] || return 1; done
}
if present; then exit 0; fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -qq
  # shellcheck disable=SC2086
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $PACKAGES >/dev/null
  exit 0
fi
echo "The JDK, Android's org.json or OkHttp is missing. Install them with: sudo apt-get install $PACKAGES" >&2
exit 1
