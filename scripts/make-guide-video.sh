#!/bin/sh
# Makes the onboarding guide clip that the stand-in serves: 4 s, 360 x 640, VP9 in WebM, three
# drawn cards with the steps of enabling the extension, 1.33 s each. Needs Debian's ffmpeg
# (apt-get install -y ffmpeg); run once and commit the result. A file written by ffmpeg carries
# its duration in its header, so the player's end equals its duration.
set -eu
out="${1:-dev-api/fixtures/video/lite-guide.webm}"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
plain=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf

card() { # step number, caption line 1, caption line 2, start, end
  n=$1; a=$2; b=$3; s=$4; e=$5
  on="enable='between(t,$s,$e)'"
  printf '%s' "drawbox=x=30:y=150:w=300:h=340:color=white@1:t=fill:$on,"
  printf '%s' "drawbox=x=150:y=190:w=60:h=60:color=0xF03D30@1:t=fill:$on,"
  printf '%s' "drawtext=fontfile=$font:text='$n':fontsize=40:fontcolor=white:x=(w-text_w)/2:y=200:$on,"
  printf '%s' "drawbox=x=70:y=280:w=220:h=110:color=0xFFF1EC@1:t=fill:$on,"
  printf '%s' "drawtext=fontfile=$font:text='$a':fontsize=24:fontcolor=0x1F212F:x=(w-text_w)/2:y=410:$on,"
  printf '%s' "drawtext=fontfile=$plain:text='$b':fontsize=18:fontcolor=0x666666:x=(w-text_w)/2:y=446:$on,"
}

filters="$(card 1 'Open Safari' 'on any store page' 0 1.333)$(card 2 'Tap  aA  then' 'Manage Extensions' 1.333 2.666)$(card 3 'Turn on Quendle' 'and Always Allow' 2.666 4)"
filters="${filters}drawtext=fontfile=$font:text='Quendle for Safari':fontsize=26:fontcolor=0xF03D30:x=(w-text_w)/2:y=80"

ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "color=c=0xFFE9DC:s=360x640:r=24:d=4" \
  -vf "$filters" \
  -c:v libvpx-vp9 -b:v 0 -crf 40 -deadline good -row-mt 1 -pix_fmt yuv420p -an \
  -t 4 "$out"
ls -l "$out"
