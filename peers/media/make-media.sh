#!/bin/sh
# Remakes the committed test media. Not run by tests: the outputs are committed so
# that nobody needs ffmpeg to run the peers. Synthetic sources only (lavfi test
# pattern and sine tones), so the files carry no third-party content.
#
# Sizes are kept tiny on purpose (320x180, ~100 kb/s video) so the whole folder
# stays well under 2 MB; baseline H.264 without B-frames so every player,
# including the browser's MSE path for MPEG-TS, can decode it.
#
# MPEG-TS files end in .m2t, not .ts: the repository's linter reads every *.ts file
# as TypeScript. The provider still serves them under .ts stream paths.
set -eu
cd "$(dirname "$0")"
rm -rf hls sample.mp4 sample.m2t sample.ts
mkdir -p hls

VIDEO='testsrc2=size=320x180:rate=25:duration=10'
X264='-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -b:v 100k -maxrate 150k -bufsize 300k -g 50 -keyint_min 50 -sc_threshold 0 -bf 0'
AAC='-c:a aac -b:a 48k -ac 1 -ar 44100'
# Start timestamps at zero so the WebVTT timestamp map below can say MPEGTS:0.
TSZERO='-muxdelay 0 -muxpreload 0'

# 10 s MP4 with the moov atom up front, so a player can start before the end.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "$VIDEO" -f lavfi -i 'sine=frequency=440:sample_rate=44100:duration=10' \
  $X264 $AAC -metadata:s:a:0 language=eng -movflags +faststart -map_metadata -1 -fflags +bitexact \
  sample.mp4

# The same programme as a single MPEG-TS file, the form live channels are served in.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "$VIDEO" -f lavfi -i 'sine=frequency=440:sample_rate=44100:duration=10' \
  $X264 $AAC $TSZERO -metadata:s:a:0 language=eng -f mpegts \
  sample.m2t

# HLS VOD: one video-only rendition, two audio-only renditions (en at 440 Hz, de at
# 660 Hz so a test can hear which one plays) and one WebVTT subtitle rendition.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$VIDEO" \
  $X264 -an $TSZERO -f hls -hls_time 4 -hls_playlist_type vod \
  -hls_segment_filename 'hls/video_%d.m2t' hls/video.m3u8
ffmpeg -hide_banner -loglevel error -y -f lavfi -i 'sine=frequency=440:sample_rate=44100:duration=10' \
  $AAC -vn $TSZERO -metadata:s:a:0 language=eng -f hls -hls_time 4 -hls_playlist_type vod \
  -hls_segment_filename 'hls/audio_en_%d.m2t' hls/audio_en.m3u8
ffmpeg -hide_banner -loglevel error -y -f lavfi -i 'sine=frequency=660:sample_rate=44100:duration=10' \
  $AAC -vn $TSZERO -metadata:s:a:0 language=deu -f hls -hls_time 4 -hls_playlist_type vod \
  -hls_segment_filename 'hls/audio_de_%d.m2t' hls/audio_de.m3u8

# One WebVTT segment covering the whole programme.
cat > hls/subs_en.vtt <<'VTT'
WEBVTT
X-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000

00:00:00.500 --> 00:00:03.000
First subtitle line

00:00:03.500 --> 00:00:06.000
Second subtitle line

00:00:06.500 --> 00:00:09.500
Third subtitle line
VTT

cat > hls/subs_en.m3u8 <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:10
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:10.000,
subs_en.vtt
#EXT-X-ENDLIST
M3U8

cat > hls/master.m3u8 <<'M3U8'
#EXTM3U
#EXT-X-VERSION:4
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="en",NAME="English",DEFAULT=YES,AUTOSELECT=YES,URI="audio_en.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="de",NAME="Deutsch",DEFAULT=NO,AUTOSELECT=YES,URI="audio_de.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="English",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="subs_en.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=220000,AVERAGE-BANDWIDTH=160000,CODECS="avc1.42c01e,mp4a.40.2",RESOLUTION=320x180,FRAME-RATE=25.000,AUDIO="aud",SUBTITLES="subs"
video.m3u8
M3U8

ls -l sample.mp4 sample.m2t hls
du -sh .
