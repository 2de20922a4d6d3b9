#!/bin/sh
# Compiles the module's Kotlin against the hand-written stand-ins of the
# Android and Expo APIs in this folder (no Android SDK or Gradle needed):
# Debian's kotlinc (apt-get install kotlin) and javac. It checks names,
# types and signatures of the calls as the stand-ins declare them, nothing
# of what the calls do on a device.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
javac -nowarn -d "$out/java" $(find "$here/java" -name '*.java')
kotlinc -nowarn -cp "$out/java" -d "$out/stubs" "$here"/kotlin/*.kt 2>&1 | grep -v '^warning' || true
[ -d "$out/stubs" ] || { echo "the stand-ins did not compile" >&2; exit 1; }
kotlinc -cp "$out/java:$out/stubs" -d "$out/module" "$here"/../src/main/java/org/tarnelo/media/*.kt
echo "modules/tarnelo-media: the Kotlin compiles against the stand-ins"
