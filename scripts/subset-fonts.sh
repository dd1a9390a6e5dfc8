#!/usr/bin/env bash
# Developer tool, not run by CI: cuts the app's fonts down to the Latin characters French text
# needs (accents, œ, €, typographic spaces and quotes). The full files weigh 71 KB (Poppins) and
# 162 KB (Inter) gzipped each; the subsets about a sixth of that. Other scripts fall back to the
# system font. Needs Debian's python3-fonttools. The fonts are under the SIL Open Font License,
# which allows subsetting; their licences are copied beside them.
set -euo pipefail
cd "$(dirname "$0")/.."

unicodes='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD'
out=assets/fonts
mkdir -p "$out"

for font in poppins/400Regular/Poppins_400Regular poppins/500Medium/Poppins_500Medium \
  poppins/600SemiBold/Poppins_600SemiBold poppins/700Bold/Poppins_700Bold \
  inter/400Regular/Inter_400Regular; do
  python3 -m fontTools.subset "node_modules/@expo-google-fonts/$font.ttf" \
    --unicodes="$unicodes" --layout-features='*' --output-file="$out/$(basename "$font").ttf"
done
cp node_modules/@expo-google-fonts/poppins/LICENSE_FONT "$out/Poppins-OFL.txt"
cp node_modules/@expo-google-fonts/inter/LICENSE_FONT "$out/Inter-OFL.txt"
ls -l "$out"
