#!/usr/bin/env bash
# Renders the app's logos from the SVG sources in scripts/logos/ into public/assets/images/.
# Needs rsvg-convert (Debian: librsvg2-bin). The PNGs are committed; rerun after editing a source.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
src="$here/logos"
out="$here/../public/assets/images"
max_bytes=30000

command -v rsvg-convert >/dev/null || { echo "rsvg-convert missing: apt-get install -y librsvg2-bin" >&2; exit 1; }
mkdir -p "$out"

# The sign-in wordmark is shown 60 px high; 320 px covers 3x-density screens with room to spare.
rsvg-convert --height 320 --keep-aspect-ratio "$src/Vaskel-logo.svg" -o "$out/Vaskel-logo.png"
# The square logo is shown 80 x 80; 256 keeps it sharp on 3x screens.
rsvg-convert --width 256 --height 256 "$src/Vaskel.svg" -o "$out/Vaskel.png"

for png in "$out/Vaskel-logo.png" "$out/Vaskel.png"; do
  bytes=$(stat -c %s "$png")
  dims=$(file -b "$png" | grep -o '[0-9]* x [0-9]*')
  echo "$(basename "$png"): $dims, $bytes bytes"
  if (( bytes > max_bytes )); then
    echo "$(basename "$png") is over $max_bytes bytes" >&2
    exit 1
  fi
done
