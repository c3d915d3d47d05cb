// The catalogue as an M3U playlist, the way panels' get.php writes it, with the
// quirks a parser meets in the wild: a comma inside a quoted attribute, header
// suffixes after "|", #EXTVLCOPT lines, and entries that inherit the group.

const PEER_UA = 'VantiroPeer/1.0 (Linux; test)';

function attr(s) {
  // Double quotes would end the attribute; panels drop them.
  return String(s ?? '').replace(/"/g, "'");
}

/**
 * The playlist text.
 * @param {ReturnType<import('./catalogue.mjs').makeCatalogue>} catalogue
 * @param {{ base: string, user: string, pass: string, type?: string, output?: string }} options
 *   type "m3u" gives bare #EXTINF lines; anything else the m3u_plus attributes.
 *   output "m3u8" or "hls" gives HLS live URLs; anything else MPEG-TS.
 */
export function m3uText(catalogue, { base, user, pass, type = 'm3u_plus', output = 'ts' }) {
  const ctx = { base, user, pass, extension: false };
  const u = encodeURIComponent(user);
  const p = encodeURIComponent(pass);
  const plus = type !== 'm3u';
  const liveExt = output === 'm3u8' || output === 'hls' ? 'm3u8' : 'ts';
  const guide = `${base}/xmltv.php?username=${u}&password=${p}`;
  const lines = [plus ? `#EXTM3U url-tvg="${guide}" x-tvg-url="${guide}"` : '#EXTM3U'];

  const live = catalogue.live;
  let lastGroup = '';
  for (let i = 0; i < live.count; i++) {
    const row = live.row(i, ctx);
    if (!row.name || row.stream_id === null || row.stream_id === '') continue;
    const group = live.categories[live.categoryIndexOf(i)].name;
    // The second channel of a group leaves group-title out and inherits it.
    const omitGroup = group === lastGroup && i % 6 === 1;
    lastGroup = group;
    const name = String(row.name);
    if (plus) {
      const groupAttr = omitGroup ? '' : ` group-title="${attr(group)}"`;
      lines.push(
        `#EXTINF:-1 tvg-id="${attr(row.epg_channel_id ?? '')}" tvg-name="${attr(name)}" tvg-logo="${attr(row.stream_icon)}"${groupAttr},${name}`,
      );
    } else {
      lines.push(`#EXTINF:-1,${name}`);
    }
    let url = `${base}/live/${u}/${p}/${row.stream_id}.${liveExt}`;
    if (i % 8 === 5) {
      url += `|User-Agent=${encodeURIComponent(PEER_UA)}&Referer=${encodeURIComponent(`${base}/`)}`;
    } else if (i % 8 === 6) {
      lines.push(`#EXTVLCOPT:http-user-agent=${PEER_UA}`);
      lines.push(`#EXTVLCOPT:http-referrer=${base}/`);
    }
    lines.push(url);
  }

  const movies = catalogue.movies;
  for (let i = 0; i < movies.count; i++) {
    const row = movies.row(i, ctx);
    if (!row.name || row.stream_id === null || row.stream_id === '') continue;
    const group = movies.categories[movies.categoryIndexOf(i)].name;
    const name = String(row.name);
    lines.push(
      plus
        ? `#EXTINF:-1 tvg-id="" tvg-name="${attr(name)}" tvg-logo="${attr(row.stream_icon)}" group-title="${attr(group)}",${name}`
        : `#EXTINF:-1,${name}`,
    );
    lines.push(`${base}/movie/${u}/${p}/${row.stream_id}.${row.container_extension}`);
  }

  // Episodes only for the small catalogue: a benchmark-sized one would list millions.
  if (catalogue.size === 'small') {
    const series = catalogue.series;
    for (let i = 0; i < series.count; i++) {
      const info = catalogue.seriesInfo(series.idOf(i), ctx);
      if (!info) continue;
      const group = series.categories[series.categoryIndexOf(i)].name;
      for (const list of Object.values(info.episodes)) {
        for (const ep of list) {
          const name = String(ep.title ?? `${info.info.name} E${ep.episode_num}`);
          lines.push(
            plus
              ? `#EXTINF:-1 tvg-id="" tvg-name="${attr(name)}" tvg-logo="${attr(info.info.cover)}" group-title="${attr(group)}",${name}`
              : `#EXTINF:-1,${name}`,
          );
          lines.push(`${base}/series/${u}/${p}/${ep.id}.${ep.container_extension}`);
        }
      }
    }
  }
  return lines.join('\n') + '\n';
}
