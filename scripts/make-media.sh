#!/bin/sh
# Makes the small sample media the sandbox CDN serves (sandbox/media/) and
# the content check's test files (test/fixtures/media/).
# Needs Debian's ffmpeg (apt-get install -y ffmpeg). The files are committed,
# so a checkout runs the sandbox and the tests without ffmpeg; run this only
# to remake them: `scripts/make-media.sh [sandbox|fixtures]` (both by default).
# Tests cut the files at byte offsets they name, so remade files may move them.
set -eu

here=$(cd "$(dirname "$0")/.." && pwd)
what=${1:-all}

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

if [ "$what" = all ] || [ "$what" = fixtures ]; then
  fx="$here/test/fixtures/media"
  mkdir -p "$fx"
  # MPEG-1 Layer III, 44.1 kHz: an ID3v2 tag and a LAME "Info" frame in front.
  ff -f lavfi -i "sine=frequency=660:sample_rate=44100:duration=0.3" -c:a libmp3lame -b:a 32k -ac 1 "$fx/mpeg1.mp3"
  # MPEG-2 Layer III, 22.05 kHz: no tag in front, an ID3v1 tag at the end.
  ff -f lavfi -i "sine=frequency=660:sample_rate=22050:duration=0.3" -c:a libmp3lame -b:a 16k -ac 1 \
     -id3v2_version 0 -write_xing 0 -write_id3v1 1 -metadata title=t "$fx/mpeg2.mp3"
  # MPEG-1 Layer II, 32 kHz, bare frames.
  ff -f lavfi -i "sine=frequency=660:sample_rate=32000:duration=0.3" -c:a mp2 -b:a 32k -ac 1 "$fx/layer2.mp2"
  # Video with its moov after the media data, and a fragmented one (an empty
  # moov, then moof and mdat pairs).
  ff -f lavfi -i "testsrc=size=32x32:rate=10:duration=1" -c:v libx264 -preset veryslow -crf 40 -g 10 \
     -pix_fmt yuv420p "$fx/moov-last.mp4"
  ff -f lavfi -i "testsrc=size=32x32:rate=10:duration=1" -c:v libx264 -preset veryslow -crf 40 -g 5 \
     -pix_fmt yuv420p -movflags frag_keyframe+empty_moov "$fx/fragmented.mp4"
  # AVIF: a HEIF brand (ftyp, meta, mdat).
  ff -f lavfi -i "testsrc=size=32x32:rate=1:duration=1" -frames:v 1 -c:v libaom-av1 -still-picture 1 -crf 55 \
     "$fx/still.avif"
  ls -l "$fx"
fi

[ "$what" = all ] || [ "$what" = sandbox ] || exit 0

out="$here/sandbox/media"
tmp="$here/sandbox/.media/make"
mkdir -p "$out" "$tmp"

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
