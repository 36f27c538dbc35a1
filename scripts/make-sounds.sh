#!/usr/bin/env bash
# Synthesises the four new-order alert sounds into public/assets/sounds/.
# Needs sox and lame (Debian: sox, lame). The MP3s are committed; rerun after changing a recipe.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/../public/assets/sounds"
rate=44100
max_bytes=60000
max_seconds=3

for tool in sox soxi lame; do
  command -v "$tool" >/dev/null || { echo "$tool missing: apt-get install -y sox lame" >&2; exit 1; }
done
mkdir -p "$out"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# One sine partial as a sox pipe input: frequency, amplitude, time to fall 100 dB.
# fade type "l" falls linearly in dB, i.e. an exponential decay like a struck metal partial;
# the 3 ms rise keeps the strike from clicking.
partial() {
  echo "|sox -r $rate -c 1 -n -p synth $3 sine $1 fade l 0.003 $3 $(awk "BEGIN{print $3-0.003}") vol $2"
}

# A bright note for the arpeggio: square plus its sine fundamental, started after a delay.
note() {
  local freq=$1 start=$2 length=$3
  echo "|sox -m -v 0.35 \"|sox -r $rate -c 1 -n -p synth $length square $freq\" -v 0.65 \"|sox -r $rate -c 1 -n -p synth $length sine $freq\" -p fade h 0.004 $length $(awk "BEGIN{print $length*0.8}") pad $start"
}

# One bell of an electromechanical ringer: a fundamental with a weaker inharmonic overtone,
# swung fully on and off at 20 Hz; phase 0 or 50 puts the two bells' strikes in alternation.
ringer_bell() {
  local freq=$1 phase=$2 length=$3 over
  over=$(awk "BEGIN{print $freq*2.76}")
  echo "|sox -m -v 0.75 \"|sox -r $rate -c 1 -n -p synth $length sine $freq\" -v 0.25 \"|sox -r $rate -c 1 -n -p synth $length sine $over\" -p synth sine amod 20 0 $phase"
}

# Shared ending: peak at -3 dBFS, a short fade so nothing is cut mid-wave, mono MP3.
finish() {
  local wav=$1 mp3=$2
  sox "$wav" "$work/final.wav" gain -n -3 fade t 0 -0 0.05
  lame --silent -m m -b 96 -q 2 "$work/final.wav" "$mp3"
}

# sound1 "Bell-notification": a struck bell. Partials at 0.5 / 1 / 1.19 / 2 / 2.76 / 5.4 times 880 Hz
# are the hum, prime, minor third, nominal and two inharmonic overtones; the pair 880 / 882.5 Hz beats
# slowly, the shimmer of a real bell. Higher partials die away faster; the ring is cut at 2.5 s
# with a fade, long before its low partials would have died out.
sox -m \
  "$(partial 440 0.20 7)" \
  "$(partial 880 1.00 6)" \
  "$(partial 882.5 0.50 5)" \
  "$(partial 1047 0.25 4)" \
  "$(partial 1760 0.45 3.5)" \
  "$(partial 2429 0.35 2)" \
  "$(partial 4752 0.15 0.8)" \
  "$work/bell.wav" trim 0 2.5 fade t 0 2.5 0.6
finish "$work/bell.wav" "$out/sound1.mp3"

# sound2 "Level-up": C6 major arpeggio C-E-G-C rising in quick steps, the last note held and ringing.
sox -m \
  "$(note 1046.5 0.00 0.16)" \
  "$(note 1318.5 0.09 0.16)" \
  "$(note 1568.0 0.18 0.16)" \
  "$(note 2093.0 0.27 0.70)" \
  "$work/arp.wav" lowpass 9000 pad 0 0.3 reverb 30 50 40
finish "$work/arp.wav" "$out/sound2.mp3"

# sound3 "Ring-ring": the double ring of a bell telephone, two 0.4 s bursts 0.2 s apart, each the
# 20 Hz trill of a hammer striking two bells (1000 and 1250 Hz) in turn.
burst() {
  sox -m "$(ringer_bell 1000 0 0.4)" "$(ringer_bell 1250 50 0.4)" "$1" fade h 0.01 0.4 0.06
}
burst "$work/burst.wav"
sox -r $rate -c 1 -n "$work/gap.wav" trim 0 0.2
sox "$work/burst.wav" "$work/gap.wav" "$work/burst.wav" "$work/ring2.wav" pad 0 0.25 reverb 20 50 30
finish "$work/ring2.wav" "$out/sound3.mp3"

# sound4 "Telephone-ring": one 2 s ring of the North American ringing signal, 440 + 480 Hz,
# whose 40 Hz beat gives the warble.
sox -r $rate -c 2 -n -c 1 "$work/tel.wav" synth 2 sine 440 sine 480 remix 1-2 fade h 0.02 2 0.08
finish "$work/tel.wav" "$out/sound4.mp3"

for mp3 in "$out"/sound{1,2,3,4}.mp3; do
  bytes=$(stat -c %s "$mp3")
  seconds=$(soxi -D "$mp3")
  echo "$(basename "$mp3"): $(soxi -r "$mp3") Hz, $(soxi -c "$mp3") ch, ${seconds} s, $bytes bytes"
  if (( bytes > max_bytes )) || awk "BEGIN{exit !($seconds >= $max_seconds)}"; then
    echo "$(basename "$mp3") is over $max_bytes bytes or $max_seconds s" >&2
    exit 1
  fi
done
