#!/usr/bin/env bash
# Renders the stand-in's gift animation files (devserver/media/gifts/*.mp4, served under /files/media/gifts/). Each frame packs two
# halves side by side: the colour on the left, its alpha as grey on the right (white = opaque), so
# that the player can draw the animation over the page with everything outside the shape see-through.
# Run by hand after changing it: bash scripts/make-gift-animations.sh   (needs ffmpeg: apt-get install -y ffmpeg)
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
command -v ffmpeg >/dev/null || { echo "ffmpeg is missing (apt-get install -y ffmpeg)" >&2; exit 1; }
out="$root/devserver/media/gifts"
mkdir -p "$out"

# name, red, green, blue, seconds: a disc that grows and pulses in the middle of a 180 x 320 half.
render() {
  local name=$1 r=$2 g=$3 b=$4 secs=$5
  local inside="lt(hypot(X-90,Y-160),(30+50*min(T,1))*(1+0.08*sin(T*8)))"
  ffmpeg -v error -y \
    -f lavfi -i "color=c=black:s=180x320:r=15:d=${secs},format=rgb24" \
    -filter_complex "[0]split[a][b];[a]geq=r='if(${inside},${r},0)':g='if(${inside},${g},0)':b='if(${inside},${b},0)'[colour];[b]geq=r='if(${inside},255,0)':g='if(${inside},255,0)':b='if(${inside},255,0)'[alpha];[colour][alpha]hstack=inputs=2,format=yuv420p[v]" \
    -map "[v]" -c:v libx264 -preset veryslow -crf 36 -g 30 -an -movflags +faststart "$out/$name.mp4"
  echo "devserver/media/gifts/$name.mp4: $(stat -c %s "$out/$name.mp4") bytes"
}

render rose 255 40 120 3
render crown 255 200 0 3
