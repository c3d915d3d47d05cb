/*
 * Runs the playback cache and the download manager end to end against a provider peer reached over
 * HTTP, while files and the key-value store are in-memory fakes. Each test asks the peer for a
 * title, then compares the stored file with a plain fetch of the same URL and reads the peer's
 * request log to see which byte ranges were sent. Faults set on the peer before a transfer produce
 * the bad answers and the cut connection. Without a peer the whole suite is skipped.
 */
import { KEYS } from '../../core/store/keys';
import { files } from '../../platform/files';
import { fileSystemFake } from '../../platform/testing/fileSystemFake';
import { kvFake } from '../../platform/testing/memoryStores';
import { providerPeerAvailable, providerPeerForSuite } from '../provider/testing/providerPeer';
import { createDownloadManager } from './downloadManager';
import { createPlaybackCache } from './playbackCache';

jest.mock('../../core/diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));

/** Compared without jest's diff, which would print megabytes on a mismatch. */
function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  // A file that was never written arrives as undefined and counts as different, so the test fails
  // on its own assertion instead of throwing here.
  return a !== undefined && a.length === b.length && Buffer.compare(a, b) === 0;
}

async function sourceBytes(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

(providerPeerAvailable() ? describe : describe.skip)('downloads against the provider peer', () => {
  const peer = providerPeerForSuite();

  describe('playback cache', () => {
    const BIG = 20 * 1048576;
    // A function, so that peer.url is read while a test runs and not while Jest is still
    // collecting the suite.
    const target = () => ({
      kind: 'movie',
      id: '200001',
      url: `${peer.url}/media/generated/${BIG}.mp4`,
    });

    it('joins a copy from four parts that is byte-identical to the source', async () => {
      const cache = createPlaybackCache({ files });
      const uri = await cache.downloadForPlayback(target());
      expect(uri).not.toBeNull();
      const source = await sourceBytes(target().url);
      expect(sameBytes(fileSystemFake.files.get(uri!), source)).toBe(true);
      // Requests without a Range header, such as the plain fetch in sourceBytes, are dropped. The
      // parts may arrive in any order, hence arrayContaining: 20971520 bytes in four make 5242880
      // each, so the first part ends at 5242879.
      const ranges = (await peer.requests()).map((r) => r.range).filter(Boolean);
      expect(ranges).toEqual(
        expect.arrayContaining([
          'bytes=0-1',
          'bytes=0-5242879',
          'bytes=5242880-10485759',
          'bytes=10485760-15728639',
          'bytes=15728640-20971519',
        ]),
      );
      expect(JSON.parse(kvFake.data.get(KEYS.playbackCache)!)['movie:200001'].sizeBytes).toBe(BIG);
    });

    it.each([
      ['an HTML error page', { html: true, once: true }],
      ['a whole body sent for each part', { ignoreRange: true, skip: 1 }],
    ])('keeps no copy of %s', async (_name, knob) => {
      await peer.fault('media', knob);
      const cache = createPlaybackCache({ files });
      expect(await cache.downloadForPlayback(target())).toBeNull();
      expect([...fileSystemFake.files.keys()].filter((k) => k.includes('playback-cache'))).toEqual(
        [],
      );
    });
  });

  describe('download manager', () => {
    it('carries a transfer cut halfway on, to a file byte-identical to the source', async () => {
      const url = `${peer.url}/movie/demo/demo/200001.mp4`;
      await peer.fault('movie', { cut: true, once: true });
      const manager = createDownloadManager({ files, wifiOnlyBlocks: () => false });
      const request = { kind: 'movie' as const, id: '200001', playlistId: 'pl', name: 'M', url };
      await manager.startDownload(request);
      const key = 'movie:200001@pl';
      // This record is read again after the resume, so the test also relies on the manager
      // replacing a record rather than changing it in place.
      const cut = manager.getDownload(key)!;
      expect(cut.status).toBe('paused');
      expect(cut.bytesWritten).toBeGreaterThan(0);

      await manager.resumeDownload(key);
      const done = manager.getDownload(key)!;
      expect(done.status).toBe('completed');
      const source = await sourceBytes(url);
      expect(sameBytes(fileSystemFake.files.get(done.fileUri!), source)).toBe(true);
      const asked = (await peer.requests()).filter((r) => r.path.startsWith('/movie/'));
      expect(asked.map((r) => r.range)).toEqual([
        undefined,
        `bytes=${cut.pauseState?.resumeData}-`,
      ]);
      // The resume data is the byte offset as text. For a source of 1001 bytes it would be "500",
      // and the resumed request would ask for "bytes=500-".
      expect(Number(cut.pauseState?.resumeData)).toBe(Math.floor(source.length / 2));
    });
  });
});
