#!/bin/sh
# Regenerates the sample course media of the development content server with
# Debian's ffmpeg. The results are committed, so running the server never needs
# ffmpeg; rerun this only to change the media. The catalogue loader measures and
# hashes whatever lies in the folder, so nothing else needs updating.
set -eu
command -v ffmpeg >/dev/null || { echo "make-media.sh needs ffmpeg (apt-get install -y ffmpeg)" >&2; exit 1; }

here=$(cd "$(dirname "$0")/.." && pwd)
out="$here/dev/content-server/media"
mkdir -p "$out/handwashing-hls"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
# Keeps the files the same from run to run apart from the encoder's own bytes.
still() { ff -f lavfi -i "$1" -frames:v 1 -map_metadata -1 "$out/$2"; }
tone() { ff -f lavfi -i "sine=frequency=$1:duration=$2:sample_rate=22050" -ac 1 -c:a libmp3lame -b:a 32k -map_metadata -1 "$out/$3"; }

# Videos: H.264 baseline with AAC, a key frame every 2 s so the HLS segments cut cleanly.
video() { # source seconds tone-hz name
  ff -f lavfi -i "$1=size=192x108:rate=12:duration=$2" -f lavfi -i "sine=frequency=$3:duration=$2:sample_rate=22050" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 36 -g 24 -keyint_min 24 -sc_threshold 0 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -map_metadata -1 -shortest "$out/$4.mp4"
}
video testsrc2 4 440 handwashing
video smptebars 3 330 breathing
ff -i "$out/handwashing.mp4" -c copy -f hls -hls_time 2 -hls_playlist_type vod -hls_list_size 0 \
  -hls_segment_filename "$out/handwashing-hls/segment%d.ts" "$out/handwashing-hls/index.m3u8"
ff -ss 1 -i "$out/handwashing.mp4" -frames:v 1 -map_metadata -1 "$out/handwashing-poster.png"
ff -ss 1 -i "$out/breathing.mp4" -frames:v 1 -map_metadata -1 "$out/breathing-poster.png"

# Course posters, the image item and the quiz pictures.
still "testsrc=size=160x90" course-handwashing.png
still "rgbtestsrc=size=160x90" course-nutrition.png
still "smptehdbars=size=160x90" course-breathing.png
still "color=c=0xc62828:size=160x90" course-firstaid.png
still "mandelbrot=size=160x120" nutrition-plate.png
still "color=c=0x1565c0:size=64x64" quiz-soap.png
still "color=c=0x2e7d32:size=64x64" quiz-water.png
still "color=c=0xf9a825:size=64x64" quiz-ash.png

# Sound clips of the assessment.
tone 523 1 quiz-question.mp3
tone 659 0.5 quiz-answer-soap.mp3

cat > "$out/handwashing-en.vtt" <<'VTT'
WEBVTT

00:00:00.000 --> 00:00:02.000
Wet your hands and add soap.

00:00:02.000 --> 00:00:04.000
Scrub every part for twenty seconds.
VTT
cat > "$out/handwashing-fr.vtt" <<'VTT'
WEBVTT

00:00:00.000 --> 00:00:02.000
Mouillez vos mains et ajoutez du savon.

00:00:02.000 --> 00:00:04.000
Frottez chaque partie pendant vingt secondes.
VTT
cat > "$out/breathing-hi.vtt" <<'VTT'
WEBVTT

00:00:00.000 --> 00:00:03.000
धीरे-धीरे गहरी साँस लें।
VTT

page() { # name lang title body
  cat > "$out/$1" <<HTML
<!DOCTYPE html>
<html lang="$2">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>$3</title>
</head>
<body>
<h1>$3</h1>
$4
</body>
</html>
HTML
}
page nutrition-guide.html en "A balanced plate" "<p>Fill half the plate with vegetables and fruit, a quarter with whole grains and a quarter with beans, fish, eggs or meat.</p>
<ul><li>Drink clean water.</li><li>Eat less salt and sugar.</li></ul>"
page premiers-secours.html fr "Les premiers secours" "<p>Protégez, alertez, secourez&nbsp;: vérifiez que la scène est sûre, appelez les secours, puis aidez la personne.</p>"
page saans-abhyas.html hi "साँस का अभ्यास" "<p>आराम से बैठें, चार गिनती तक साँस लें और छह गिनती तक छोड़ें।</p>"

du -cb "$out"/handwashing* "$out"/breathing* "$out"/course-* "$out"/nutrition-* "$out"/quiz-* "$out"/premiers-secours.html "$out"/saans-abhyas.html | tail -1
