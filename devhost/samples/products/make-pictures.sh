#!/bin/sh
# Makes the product pictures the gallery and the page tests show: 3:4 JPEGs, a PNG with a
# transparent corner, and a JPEG cut short. Needs ImageMagick's convert; run from anywhere:
#   sh devhost/samples/products/make-pictures.sh
set -eu
cd "$(dirname "$0")"

# A coat: a warm gradient with a darker body shape.
convert -size 300x400 gradient:'#efe6d6-#c9b79a' \
  -fill '#7a6038' -draw 'polygon 90,90 210,90 240,380 60,380' \
  -fill '#5e4a2b' -draw 'rectangle 145,90 155,380' \
  -strip -quality 82 coat.jpg

# A dress: a cool gradient with a flared shape.
convert -size 300x400 gradient:'#e3e8ef-#9fb0c4' \
  -fill '#3f5673' -draw 'polygon 120,70 180,70 200,170 250,380 50,380 100,170' \
  -strip -quality 82 dress.jpg

# Trousers: two legs on sand.
convert -size 300x400 xc:'#ece3d3' \
  -fill '#2f2b26' -draw 'polygon 95,60 205,60 215,380 160,380 150,150 140,380 85,380' \
  -strip -quality 82 trousers.jpg

# A phone, as a PNG whose top right corner is transparent.
convert -size 300x400 xc:'#dfe3e6' \
  -fill '#1c1e21' -draw 'roundrectangle 95,60 205,340 16,16' \
  -fill '#5b8fd9' -draw 'roundrectangle 103,72 197,320 8,8' \
  -alpha set -region 60x60+240+0 -alpha transparent +region \
  -strip -depth 8 phone.png

# The coat again, cut short after its first kilobyte: the browser draws only its top rows.
head -c 1024 coat.jpg > truncated.jpg
