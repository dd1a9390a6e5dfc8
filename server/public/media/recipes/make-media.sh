#!/usr/bin/env bash
# Makes the seeded recipes' clips and covers, once; the results are kept beside this script.
# Needs Debian's ffmpeg (apt-get install -y ffmpeg). Run from anywhere: bash make-media.sh
#
# Each clip: 8 s, 360 x 640 portrait, 24 fps, H.264 baseline (the profile every low-end Android
# phone decodes), no sound, "faststart" so a player can begin before the whole file is in.
# Each cover: a frame of its clip, cropped to the board's 0.7 cells, 252 x 360 JPEG.
set -euo pipefail
cd "$(dirname "$0")"
FONT=../../../../assets/fonts/Poppins_700Bold.ttf

# key | first colour | second colour | third colour | title | subtitle | four step titles
RECIPES=(
  "sauce-graine|0x5a1e0a|0xb5471c|0xe8a33d|Sauce graine|au boeuf et poisson fumé|Piler les noix|Cuire la viande|Mijoter la sauce|Servir chaud"
  "amiwo|0x7a2410|0xd9542b|0xf2b632|Amiwo|pâte rouge au poulet|Dorer le poulet|Préparer la sauce|Verser la farine|Remuer et servir"
  "pate-sauce-gombo|0x1f4d1a|0x5f9e2f|0xd8c25a|Pâte de maïs|et sauce gombo|Cuire la pâte|Couper le gombo|Ajouter les crabes|Servir ensemble"
  "aloko|0x6b3a05|0xe08a12|0xf7d154|Aloko|bananes plantain frites|Choisir mûres|Couper en dés|Frire à feu vif|Piment et oignon"
)

for entry in "${RECIPES[@]}"; do
  IFS='|' read -r key c0 c1 c2 title subtitle s1 s2 s3 s4 <<<"$entry"
  text="fontfile=$FONT:fontcolor=white:shadowcolor=black@0.45:shadowx=2:shadowy=2:x=(w-text_w)/2"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=360x640:c0=$c0:c1=$c1:c2=$c2:n=3:speed=0.015:duration=8:rate=24:seed=7" \
    -vf "drawtext=$text:text='$title':fontsize=40:y=h*0.36,\
drawtext=$text:text='$subtitle':fontsize=22:y=h*0.36+56,\
drawtext=$text:text='1. $s1':fontsize=24:y=h*0.62:enable='lt(t,2)',\
drawtext=$text:text='2. $s2':fontsize=24:y=h*0.62:enable='between(t,2,4)',\
drawtext=$text:text='3. $s3':fontsize=24:y=h*0.62:enable='between(t,4,6)',\
drawtext=$text:text='4. $s4':fontsize=24:y=h*0.62:enable='gte(t,6)'" \
    -c:v libx264 -preset slow -crf 30 -profile:v baseline -level 3.0 -pix_fmt yuv420p \
    -movflags +faststart -an "$key.mp4"
  ffmpeg -hide_banner -loglevel error -y -ss 0.5 -i "$key.mp4" -frames:v 1 \
    -vf "crop=360:514:0:(ih-514)/2,scale=252:360" -q:v 5 "$key.jpg"
done
ls -l ./*.mp4 ./*.jpg
