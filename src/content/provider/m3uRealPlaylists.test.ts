// Public playlists as their authors published them, kept outside the repo:
// every one must read through the parser without a crash or a hang, and give
// channels that a player can open.
import fs from 'fs';
import path from 'path';

import { isStreamLink, isWebLink } from '../../platform/links/safeUrl';
import { parseM3U } from './m3u';
import { m3uCategories } from './m3uCategories';
import { splitHeaders } from './m3uHeaders';

/**
 * Four levels up from this folder is the parent of the directory that holds `src`, so the
 * playlists are looked for beside the app's own root.
 */
const dir = path.resolve(__dirname, '../../../../shared/fixtures/real/m3u');

/**
 * Walks subfolders depth first and keeps full paths; the extension test ignores case and takes
 * both .m3u and .m3u8, so other files in the tree are passed over.
 */
function playlists(root: string): string[] {
  return fs.readdirSync(root, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(root, entry.name);
    if (entry.isDirectory()) return playlists(full);
    return /\.m3u8?$/i.test(entry.name) ? [full] : [];
  });
}

const found = fs.existsSync(dir) ? playlists(dir) : [];
if (found.length === 0) {
  console.warn(`No real playlists at ${dir}; skipping their parse test.`);
}

// With no playlists on the machine the suite is skipped instead of failing, so a checkout without
// the fixtures still passes.
(found.length > 0 ? describe : describe.skip)('parseM3U on published playlists', () => {
  it.each(found.map((file) => [path.relative(dir, file), file]))('reads %s', (_, file) => {
    const text = fs.readFileSync(file, 'utf8');
    const started = Date.now();
    const channels = parseM3U(text);
    // `parseM3U` runs synchronously, so the time is measured by hand around the call.
    expect(Date.now() - started).toBeLessThan(5000);

    // An upper bound, not an exact count: an entry may yield no channel, but more channels than
    // `#EXTINF` lines would mean that some were made up.
    const entries = (text.match(/^\s*#EXTINF/gm) ?? []).length;
    expect(channels.length).toBeGreaterThan(0);
    expect(channels.length).toBeLessThanOrEqual(entries);
    // `id` holds the stream URL with its "|" header suffix, which is split off first. A leading
    // "#" would mean a directive line was taken for an address.
    const odd = channels.filter(
      (channel) => channel.name === '' || /^#|^\s|\s$/.test(splitHeaders(channel.id).uri),
    );
    expect(odd).toEqual([]);
    const unsafe = channels.filter(
      (channel) =>
        !isStreamLink(splitHeaders(channel.id).uri) ||
        (channel.logo !== undefined && !isWebLink(channel.logo)),
    );
    expect(unsafe).toEqual([]);
    expect(m3uCategories(channels)[0].id).toBe('__all');
  });

  it('reads the group and name past a quoted comma', () => {
    const file = found.find((f) => f.endsWith('comments.m3u8'));
    if (file === undefined) return;
    const channels = parseM3U(fs.readFileSync(file, 'utf8'));
    // `tvg-language="English,French"` stands before the group in this file.
    expect(channels[2]).toMatchObject({ name: 'Channel 3', groupTitle: 'Movies' });
  });
});
