#!/usr/bin/env bash
# Renders the stand-in's recorded host video (devserver/media/aiv_host.mp4): a moving test pattern,
# silent, 24 s so that the AI video's 20 s limit is reached before the clip ends.
# Run by hand after changing it: bash scripts/make-host-video.sh   (needs ffmpeg: apt-get install -y ffmpeg)
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
command -v ffmpeg >/dev/null || { echo "ffmpeg is missing (apt-get install -y ffmpeg)" >&2; exit 1; }

mkdir -p "$root/devserver/media"
ffmpeg -v error -y -f lavfi -i "testsrc=s=144x256:r=8:d=24" \
  -vf format=yuv420p -c:v libx264 -preset veryslow -crf 42 -g 80 -an -movflags +faststart \
  "$root/devserver/media/aiv_host.mp4"
echo "devserver/media/aiv_host.mp4: $(stat -c %s "$root/devserver/media/aiv_host.mp4") bytes"
