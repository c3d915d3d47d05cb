// Settings of the provider client that are data rather than logic, kept in
// one place so they can be changed without reading the code that uses them.

/**
 * Hosts of video web pages that panels put in `direct_source` where a stream
 * belongs. Their addresses open a site's page with its own player, which ours
 * cannot play, so such a direct source is dropped and the title plays from the
 * provider's own stream path. Matched exactly, in any case.
 */
export const VIDEO_PAGE_HOSTS: readonly string[] = [
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtu.be',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
  'vimeo.com',
  'www.vimeo.com',
  'player.vimeo.com',
  'dailymotion.com',
  'www.dailymotion.com',
  'm.dailymotion.com',
  'dai.ly',
];
