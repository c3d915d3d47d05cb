import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A plain web server for playlists, the way a user's own host serves them. */
export interface PlaylistServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves each path's M3U text; `cors` says whether the answers allow other
 * sites to read them, as the local peers do and many ordinary servers do not.
 */
export async function startPlaylistServer(
  files: Record<string, string>,
  { cors }: { cors: boolean },
): Promise<PlaylistServer> {
  const server = http.createServer((req, res) => {
    const body = files[new URL(req.url ?? '/', 'http://x').pathname];
    const headers: Record<string, string> = { 'Content-Type': 'audio/x-mpegurl' };
    if (cors) headers['Access-Control-Allow-Origin'] = '*';
    res.writeHead(body === undefined ? 404 : 200, headers);
    res.end(req.method === 'HEAD' ? undefined : (body ?? 'not found'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** An M3U text of `count` channels in one group, numbered from 1. */
export function numberedPlaylist(count: number): string {
  const lines = ['#EXTM3U'];
  for (let i = 1; i <= count; i++) {
    lines.push(`#EXTINF:-1 tvg-id="c${i}" group-title="Everything",Channel ${i}`);
    lines.push(`http://127.0.0.1:9/live/c${i}.ts`);
  }
  return `${lines.join('\n')}\n`;
}
