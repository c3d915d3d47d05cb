/*
 * Checks that plain provider ids pass through accountContentId unchanged, that URLs and other ids
 * come back as digests, and that isLeakedId tells a raw URL from its digest. The last case runs
 * the same function over playlist files on disk and fails if two different URLs in one file share
 * a digest.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { accountContentId, isDigestId, isLeakedId } from './contentIds';

const REAL_M3U = path.resolve(__dirname, '../../../../shared/fixtures/real/m3u');
const realIt = existsSync(REAL_M3U) ? it : it.skip;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

describe('account content ids', () => {
  it.each([
    ['a provider id', '1042', '1042'],
    ['a provider id with letters', 'a1b2-c3', 'a1b2-c3'],
  ])('sends %s as it is', (_case, id, expected) => {
    expect(accountContentId(id)).toBe(expected);
    expect(isLeakedId(id)).toBe(false);
  });

  // The last row already has the digest shape, which the plain-id pattern also accepts. It must
  // still be hashed, or a local id could pass for the digest of some URL.
  it.each([
    ['a stream URL', 'http://tv.example/live/ann/s3cret/1.ts'],
    ['a URL with a header suffix', 'http://tv.example/1.ts|Cookie=sid%3Dx'],
    ['a multicast address', 'udp://@239.0.0.1:1234'],
    ['an id that only looks like a digest', 'url-0123456789abcdef0123456789abcdef'],
  ])('sends %s as a digest, never as it is', (_case, id) => {
    const digest = accountContentId(id);
    expect(isDigestId(digest)).toBe(true);
    expect(digest).not.toBe(id);
  });

  it('tells a stream URL that an earlier version sent whole from a digest', () => {
    const url = 'http://tv.example/live/ann/s3cret/1.ts';
    expect(isLeakedId(url)).toBe(true);
    expect(isLeakedId(accountContentId(url))).toBe(false);
  });

  // Skipped where the real samples are not on this machine.
  realIt('gives every entry of real public playlists a digest of its own', () => {
    for (const file of filesUnder(REAL_M3U)) {
      const urls = new Set(
        readFileSync(file, 'utf8')
          .split(/\r?\n/)
          .map((line) => line.trim())
          .filter((line) => line !== '' && !line.startsWith('#')),
      );
      const digests = new Set([...urls].map(accountContentId));
      // The base name sits on both sides so that a failed comparison shows which playlist had the
      // clash.
      expect([path.basename(file), digests.size]).toEqual([path.basename(file), urls.size]);
    }
  });
});
