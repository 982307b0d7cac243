#!/bin/sh
# Renders the raster artwork from the SVG sources next to this script.
# Needs rsvg-convert (librsvg2-bin) and pngquant; only run when a drawing changes,
# the PNG files it writes are committed.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
pub="$here/../../app/public"

render() { # source width height target
  rsvg-convert -w "$2" -h "$3" "$here/$1.svg" -o "$pub/$4"
  pngquant --force --skip-if-larger --strip --quality 70-95 --speed 1 --output "$pub/$4" -- "$pub/$4" || true
}

render logo 512 512 assets/icons/icLogo.png
render ic_ribbon 64 64 assets/icons/ic_ribbon.png
render icEditRoundBg 64 64 assets/icons/icEditRoundBg.png
render onBoarding0 560 400 assets/images/onBoarding0.png
render onBoarding1 560 400 assets/images/onBoarding1.png
render onBoarding2 560 400 assets/images/onBoarding2.png
render bgAuthMiddle 400 600 assets/images/bgAuthMiddle.png
render bgAuthMiddleDark 400 600 assets/images/bgAuthMiddleDark.png
render img_passport 240 160 assets/images/img_passport.png
render img_driving_license 240 160 assets/images/img_driving_license.png
render img_NID 240 160 assets/images/img_NID.png
render icGoogleAuthenticatorLogo 128 128 assets/images/icGoogleAuthenticatorLogo.png

# the installable web app's icons: the logo, and the logo on a full-bleed square for launchers
render logo 192 192 assets/pwa/icon-192.png
render logo 512 512 assets/pwa/icon-512.png
render logo_maskable 512 512 assets/pwa/icon-maskable-512.png

# the favicon is the logo drawing itself
cp "$here/logo.svg" "$pub/favicon.svg"

# the sandbox serves its own coin icons, one 64px drawing per symbol
coins="$here/../../sandbox/assets/coin-icons"
mkdir -p "$coins"
for sym in BTC ETH USDT TRX IRT BNB XRP USD; do
  rsvg-convert -w 64 -h 64 "$here/coins/$sym.svg" -o "$coins/__$sym.png"
  pngquant --force --skip-if-larger --strip --quality 70-95 --speed 1 --output "$coins/__$sym.png" -- "$coins/__$sym.png" || true
done
