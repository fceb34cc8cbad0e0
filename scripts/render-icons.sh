#!/usr/bin/env bash
# Renders the app's icon, adaptive icon layers, splash image and favicon from the vector mark in
# assets/source/mark.svg. The PNGs are committed; run this after changing the mark or a colour.
# Needs rsvg-convert (Debian: librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")/.."

SEED='#EA3A8B'
LIGHT='#F06CA6'
DEEP='#C8246F'

mark=assets/source/mark.svg
heart=$(grep -o 'id="heart" d="[^"]*"' "$mark" | sed 's/.*d="\([^"]*\)"/\1/')
pulse=$(grep -o 'id="pulse" d="[^"]*"' "$mark" | sed 's/.*d="\([^"]*\)"/\1/')
stroke=$(grep -o 'id="pulse"[^>]*stroke-width="[0-9]*"' "$mark" | sed 's/.*stroke-width="\([0-9]*\)"/\1/')
[ -n "$heart" ] && [ -n "$pulse" ] && [ -n "$stroke" ] || { echo "mark.svg lacks the heart or the pulse" >&2; exit 1; }

gradient="<linearGradient id=\"bg\" x1=\"0\" y1=\"0\" x2=\"1\" y2=\"1\"><stop offset=\"0\" stop-color=\"$LIGHT\"/><stop offset=\"0.55\" stop-color=\"$SEED\"/><stop offset=\"1\" stop-color=\"$DEEP\"/></linearGradient>"

# The mark scaled about the centre: a white heart with the pulse in the seed colour.
colour_mark() {
  echo "<g transform=\"translate(512 512) scale($1) translate(-512 -512)\"><path d=\"$heart\" fill=\"#FFFFFF\"/><path d=\"$pulse\" fill=\"none\" stroke=\"$SEED\" stroke-width=\"$stroke\" stroke-linecap=\"round\" stroke-linejoin=\"round\"/></g>"
}

svg() { echo "<svg xmlns=\"http://www.w3.org/2000/svg\" viewBox=\"0 0 1024 1024\" width=\"1024\" height=\"1024\"><defs>$gradient</defs>$1</svg>"; }

render() { # size output svg
  rsvg-convert --width "$1" --height "$1" --format png --output "$2" <<<"$3"
}

# Full-bleed square: the stores and launchers apply their own mask.
icon=$(svg "<rect width=\"1024\" height=\"1024\" fill=\"url(#bg)\"/>$(colour_mark 0.8)")
render 1024 assets/icon.png "$icon"
render 512 assets/store-icon.png "$icon"
# The web manifest's icons (full-bleed, so a launcher may mask them).
mkdir -p public
render 192 public/icon-192.png "$icon"
render 512 public/icon-512.png "$icon"

# Adaptive icon layers: the launcher masks a 66/108 circle at the least, so the mark stays inside it.
render 1024 assets/android-icon-background.png "$(svg "<rect width=\"1024\" height=\"1024\" fill=\"url(#bg)\"/>")"
render 1024 assets/android-icon-foreground.png "$(svg "$(colour_mark 0.62)")"
# Themed icons tint one shape: the heart with the pulse cut out of it.
render 1024 assets/android-icon-monochrome.png "$(svg "<mask id=\"cut\"><rect width=\"1024\" height=\"1024\" fill=\"#FFFFFF\"/><path d=\"$pulse\" fill=\"none\" stroke=\"#000000\" stroke-width=\"$stroke\" stroke-linecap=\"round\" stroke-linejoin=\"round\"/></mask><g transform=\"translate(512 512) scale(0.62) translate(-512 -512)\"><path d=\"$heart\" fill=\"#FFFFFF\" mask=\"url(#cut)\"/></g>")"

# Splash: the icon as a round badge (Android 12 and later show the splash image in a circle).
splash=$(svg "<circle cx=\"512\" cy=\"512\" r=\"500\" fill=\"url(#bg)\"/>$(colour_mark 0.66)")
render 1024 assets/splash-icon.png "$splash"
mkdir -p public
render 400 public/splash-icon.png "$splash"

# The web preview's favicon: the icon with rounded corners, as browsers show it unmasked.
render 48 assets/favicon.png "$(svg "<rect width=\"1024\" height=\"1024\" rx=\"224\" fill=\"url(#bg)\"/>$(colour_mark 0.84)")"

echo "icons: rendered from $mark"
