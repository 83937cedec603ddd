#!/usr/bin/env bash
# Renders the login page's looping background video (assets/mivo_login_bg.mp4): slow drifting
# colour fields in the app's palette, silent, small enough to ship with the app.
# Run by hand after changing it: bash scripts/make-video.sh   (needs ffmpeg: apt-get install -y ffmpeg)
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
command -v ffmpeg >/dev/null || { echo "ffmpeg is missing (apt-get install -y ffmpeg)" >&2; exit 1; }

seconds=8
# Half the clip, then the same frames backwards: the loop has no seam.
ffmpeg -v error -y -f lavfi \
  -i "gradients=s=360x780:r=24:d=$((seconds / 2)):n=3:c0=0x2b1040:c1=0xc2377f:c2=0x1e2a6b:speed=0.012:seed=7" \
  -filter_complex "[0:v]split[a][b];[b]reverse[r];[a][r]concat=n=2:v=1,format=yuv420p" \
  -c:v libx264 -preset veryslow -crf 32 -an -movflags +faststart \
  "$root/assets/mivo_login_bg.mp4"
echo "assets/mivo_login_bg.mp4: $(stat -c %s "$root/assets/mivo_login_bg.mp4") bytes"
