#!/usr/bin/env bash
# Synthesises the app's four sound effects and encodes them as MP3 under assets/sounds/.
# Run by hand after changing a sound: bash scripts/make-sounds.sh
# Needs sox and lame (Debian: apt-get install -y sox lame).
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/assets/sounds"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

for tool in sox lame; do
  command -v "$tool" >/dev/null || { echo "$tool is missing (apt-get install -y sox lame)" >&2; exit 1; }
done

rate=44100
# A tone: name, seconds, then sox synth arguments; mixed to mono with soft edges.
tone() {
  local name="$1" seconds="$2"
  shift 2
  sox -n -r "$rate" -c 1 -b 16 "$work/$name.wav" synth "$seconds" "$@" remix - norm -3 fade q 0.01 "$seconds" 0.03
}
silence() {
  sox -n -r "$rate" -c 1 -b 16 "$work/$1.wav" trim 0 "$2"
}
encode() {
  lame --quiet -m m -b 96 --noreplaygain "$work/$1.wav" "$out/$1.mp3"
}

# Call ring (loops): two short bursts of a 440 + 480 Hz pair, then a pause; 3 s a cycle.
tone ring_a 0.4 sine 440 sine 480
silence gap_short 0.2
silence gap_long 2.0
sox "$work/ring_a.wav" "$work/gap_short.wav" "$work/ring_a.wav" "$work/gap_long.wav" "$work/mivo_call.wav" vol 0.5
encode mivo_call

# Matching (loops): a soft sonar ping that dies away, every 1.5 s.
sox -n -r "$rate" -c 1 -b 16 "$work/ping.wav" synth 1.5 sine 880 fade q 0.005 1.5 1.45 vol 0.45
sox "$work/ping.wav" "$work/mivo_matching.wav"
encode mivo_matching

# Match success: a rising arpeggio C5 E5 G5 C6, the last note held.
tone n1 0.12 sine 523.25
tone n2 0.12 sine 659.25
tone n3 0.12 sine 783.99
sox -n -r "$rate" -c 1 -b 16 "$work/n4.wav" synth 0.5 sine 1046.5 fade q 0.01 0.5 0.4
sox "$work/n1.wav" "$work/n2.wav" "$work/n3.wav" "$work/n4.wav" "$work/mivo_match_success.wav" vol 0.5
encode mivo_match_success

# Match countdown (loops): a short tick at the start of every second.
tone tick 0.06 sine 1200
silence rest 0.94
sox "$work/tick.wav" "$work/rest.wav" "$work/mivo_match_time.wav" vol 0.5
encode mivo_match_time

ls -l "$out"
