#!/bin/sh
# Makes the small sample media the sandbox CDN serves (sandbox/media/).
# Needs Debian's ffmpeg (apt-get install -y ffmpeg). The files are committed,
# so a checkout runs the sandbox without ffmpeg; run this only to remake them.
set -eu

here=$(cd "$(dirname "$0")/.." && pwd)
out="$here/sandbox/media"
tmp="$here/sandbox/.media/make"
mkdir -p "$out" "$tmp"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# One second of 64x64 video: a test pattern with a red box and a 440 Hz tone.
ff -f lavfi -i "testsrc=size=64x64:rate=10:duration=1" \
   -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=1" \
   -vf "drawbox=x=16:y=16:w=32:h=32:color=red@1:t=fill,format=yuv420p" \
   -c:v libx264 -preset veryslow -crf 30 -profile:v baseline -g 10 \
   -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest \
   "$out/sample.mp4"

# Pictures: one 64x64 frame of the same pattern in three formats.
ff -f lavfi -i "testsrc=size=64x64:rate=1:duration=1" -frames:v 1 -q:v 6 "$out/sample.jpg"
ff -f lavfi -i "testsrc=size=64x64:rate=1:duration=1" -frames:v 1 "$out/sample.png"
ff -f lavfi -i "testsrc=size=64x64:rate=1:duration=1" -frames:v 1 -c:v libwebp -quality 50 "$out/sample.webp"

# Placeholder thumbnail: a flat grey square.
ff -f lavfi -i "color=c=0x9e9e9e:size=64x64:duration=1" -frames:v 1 -q:v 8 "$out/placeholder.jpg"

# One second of audio (AAC in an MP4 audio container).
ff -f lavfi -i "sine=frequency=660:sample_rate=22050:duration=1" \
   -c:a aac -b:a 24k -ac 1 -movflags +faststart "$out/sample.m4a"

rm -rf "$tmp"
ls -l "$out"
