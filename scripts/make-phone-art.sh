#!/usr/bin/env bash
# Draws the phone's icons and splash from the web icon in public/, with
# ImageMagick (apt-get install imagemagick). The results are committed under
# assets/; run this again only when the web icon changes.
set -euo pipefail
cd "$(dirname "$0")/.."

source_icon=public/icon-512.png
brand='#0F5C4D'
dark_brand='#4CC2A4'
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The letter alone, white on transparent: the brand colour is keyed out.
convert "$source_icon" -fuzz 20% -transparent "$brand" -trim +repage "$work/letter.png"

# Store icon: the web icon itself, opaque, at the size both stores ask for.
convert "$source_icon" -filter Lanczos -resize 1024x1024 -alpha off assets/icon.png

# Android adaptive icon: the letter inside the 66 dp safe circle of 108 dp, over the brand colour.
convert -size 1024x1024 xc:none \( "$work/letter.png" -filter Lanczos -resize 440x440 \) -gravity center -composite assets/adaptive-foreground.png
convert -size 1024x1024 "xc:$brand" assets/adaptive-background.png
# Android 13's themed icons take the same shape in one colour.
cp assets/adaptive-foreground.png assets/adaptive-monochrome.png

# The web's maskable icons: the letter inside the safe circle (80 % of the side) over the brand colour.
for size in 192 512; do
  convert -size ${size}x${size} "xc:$brand" \( "$work/letter.png" -filter Lanczos -resize $((size * 52 / 100))x$((size * 52 / 100)) \) -gravity center -composite public/icon-maskable-$size.png
done

# Splash: the letter in each theme's brand colour; app.json sets the background colours.
convert "$work/letter.png" -filter Lanczos -resize 400x400 -fill "$brand" -colorize 100 assets/splash-light.png
convert "$work/letter.png" -filter Lanczos -resize 400x400 -fill "$dark_brand" -colorize 100 assets/splash-dark.png

# Notification icon: Android draws only its alpha, tinted with the colour in app.json.
convert "$work/letter.png" -filter Lanczos -resize 76x76 -background none -gravity center -extent 96x96 assets/notification-icon.png
