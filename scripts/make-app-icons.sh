#!/usr/bin/env bash
# Draws the app's icons from its own mark (scripts/logos/icon.svg): the Android launcher icons and splash
# screens, and the web app's install icons in public/icons/.
# Needs rsvg-convert (Debian: librsvg2-bin). Not run by CI: its outputs are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
res=android/app/src/main/res
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The mark without its orange square, for the adaptive icon's foreground layer (108 dp, safe zone 66 dp).
mark=$(sed -n '/<g /,/<\/g>/p' scripts/logos/icon.svg)
cat >"$work/foreground.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="-192 -192 1408 1408">$mark</svg>
SVG
cat >"$work/round.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <circle cx="512" cy="512" r="512" fill="#FF6900"/>$mark</svg>
SVG

for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*}
  scale=${density##*:}
  icon=$(python3 -c "print(round(48 * $scale))")
  foreground=$(python3 -c "print(round(108 * $scale))")
  rsvg-convert -w "$icon" -h "$icon" scripts/logos/icon.svg -o "$res/mipmap-$name/ic_launcher.png"
  rsvg-convert -w "$icon" -h "$icon" "$work/round.svg" -o "$res/mipmap-$name/ic_launcher_round.png"
  rsvg-convert -w "$foreground" -h "$foreground" "$work/foreground.svg" -o "$res/mipmap-$name/ic_launcher_foreground.png"
done

# Splash screens keep the sizes of the template's files: the mark centred on the accent colour.
for splash in "$res"/drawable*/splash.png; do
  read -r width height < <(python3 -c "
import struct; d = open('$splash', 'rb').read(24); print(*struct.unpack('>II', d[16:24]))")
  side=$(python3 -c "print(round(min($width, $height) * 0.45))")
  cat >"$work/splash.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="$width" height="$height" viewBox="0 0 $width $height">
  <rect width="$width" height="$height" fill="#FF6900"/>
  <svg x="$(((width - side) / 2))" y="$(((height - side) / 2))" width="$side" height="$side" viewBox="192 192 640 640">$mark</svg>
</svg>
SVG
  rsvg-convert "$work/splash.svg" -o "$splash"
done

sed -i 's#<color name="ic_launcher_background">.*</color>#<color name="ic_launcher_background">\#FF6900</color>#' \
  "$res/values/ic_launcher_background.xml"
echo "Android icons and splash screens written under $res"

# Web install icons: the rounded tile of the app logo where the installer shows the icon as it is, and the
# full-bleed square (the mark inside the central 80 % circle) where it cuts its own shape ("maskable").
web=public/icons
mkdir -p "$web"
for size in 192 512; do
  rsvg-convert -w "$size" -h "$size" scripts/logos/Vaskel.svg -o "$web/icon-$size.png"
  rsvg-convert -w "$size" -h "$size" scripts/logos/icon.svg -o "$web/maskable-$size.png"
done
rsvg-convert -w 180 -h 180 scripts/logos/icon.svg -o "$web/apple-touch-icon.png"
echo "Web app icons written under $web"
