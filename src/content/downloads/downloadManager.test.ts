/*
 * Runs the download manager against a fake file layer, fake HTTP and an in-memory key-value store,
 * with transfers that end only when a test says so. A start or resume that runs a transfer is
 * usually left unawaited, since its promise lasts as long as the transfer; the test flushes, then
 * acts on the newest transfer. Results are checked in two places that may differ on purpose: the
 * manager's live record and the stored text. Calling the set-up again within a test gives a new
 * manager over the same stored text, which stands for an app restart.
 */
import { KEYS } from '../../core/store/keys';
import type {
  DownloadResult,
  TransferOptions,
  TransferPauseState,
  TransferTask,
} from '../../platform/files';
import { setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { kvFake } from '../../platform/testing/memoryStores';
import { createDownloadManager, type DownloadManagerDeps } from './downloadManager';
import type { DownloadEntry, DownloadRequest } from './downloadRecords';
import { fileStemFor } from './itemKeys';

jest.mock('../../core/diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));
/**
 * Fetches the same mock function that the manager's module receives, so the warnings it logs can
 * be asserted here.
 */
const { logRemote } = jest.requireMock('../../core/diagnostics/remoteLog') as {
  logRemote: jest.Mock;
};

const http = setUpFakeHttp();

const HOST = 'http://provider.example';
/**
 * The URL already has a query, so the quality and limit must be joined on with "&" rather than
 * "?".
 */
const MOVIE: DownloadRequest = {
  kind: 'movie',
  id: '812',
  playlistId: 'pl1',
  name: 'The Movie',
  url: `${HOST}/movie/u/p/812.mkv?download=1`,
  containerExtension: 'mkv',
};
const KEY = 'movie:812@pl1';
const DOCS = 'file:///docs';

/** A transfer the test finishes, cuts, fails or pauses by hand. */
class FakeTransfer implements TransferTask {
  /**
   * Tells a transfer that was run again (2) from a newly created one (1).
   */
  runs = 0;
  bytes = 0;
  cancelled = false;
  /**
   * These belong to the latest run and are null before the first, so finishing or failing a
   * transfer that never ran does nothing.
   */
  private settle: ((value: DownloadResult | null) => void) | null = null;
  private fail: ((error: Error) => void) | null = null;

  constructor(
    readonly url: string,
    readonly uri: string,
    readonly options: TransferOptions,
    readonly restoredFrom?: TransferPauseState,
  ) {}

  run(): Promise<DownloadResult | null> {
    this.runs++;
    // The promise stays pending until the test settles it, which holds a download in its running
    // state for as long as needed.
    return new Promise((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
  }
  /**
   * A null total stands for a server that does not tell the size; leaving the argument out gives
   * 1000.
   */
  progress(bytes: number, total: number | null = 1000): void {
    this.bytes = bytes;
    this.options.onProgress?.({ bytesWritten: bytes, totalBytes: total });
  }
  finish(): void {
    this.settle?.({ uri: this.uri, size: 1000 });
  }
  /** A connection lost after some bytes: the run ends without a result. */
  cut(): void {
    this.settle?.(null);
  }
  failWith(message: string): void {
    this.fail?.(new Error(message));
  }
  /**
   * A pause ends the run with null, exactly as a lost connection does, so the result alone does
   * not tell the manager which of the two happened.
   */
  async pause(): Promise<void> {
    this.settle?.(null);
  }
  // A platform may still report the end of a transfer it was told to drop.
  async cancel(): Promise<void> {
    // The run is left pending on purpose of the later finish() calls, which can then still deliver
    // a result after the cancel.
    this.cancelled = true;
  }
  /**
   * Resume data exists only once bytes have arrived: after progress(300) it is "300", while a
   * transfer without progress saves just its URL and file.
   */
  savable(): TransferPauseState {
    const state: TransferPauseState = { url: this.url, fileUri: this.uri };
    if (this.bytes > 0) state.resumeData = String(this.bytes);
    return state;
  }
}

function setUp(options: { blocked?: boolean; restoreFails?: boolean } = {}) {
  const transfers: FakeTransfer[] = [];
  // Finishing a transfer does not add its file here, so a test that needs the file on disk must
  // add the URI itself.
  const existing = new Set<string>();
  const deleted: string[] = [];
  const alerts: string[] = [];
  // Each reading moves the clock on by one, starting at 1001, so new times cannot be confused with
  // the 50 and 60 of a seeded record.
  let clock = 1000;
  // Kept in an object that is read at every check, so a test can switch the Wi-Fi rule while a
  // manager is already at work.
  const policy = { blocked: options.blocked ?? false };
  const deps: DownloadManagerDeps = {
    files: {
      documentsDirectory: () => DOCS,
      joinPath: (dir, name) => `${dir}/${name}`,
      info: async (uri) => (existing.has(uri) ? { exists: true, size: 1000 } : { exists: false }),
      deleteFile: async (uri) => {
        // Noted even when no such file exists, and repeats are kept, so tests can count how often
        // a path was deleted.
        deleted.push(uri);
        existing.delete(uri);
      },
      makeDirectory: async () => undefined,
      createTransfer: (url, uri, opts = {}) => {
        const task = new FakeTransfer(url, uri, opts);
        transfers.push(task);
        return task;
      },
      restoreTransfer: (state, opts = {}) => {
        // Throws before a transfer is made, so the list then holds only what the manager creates
        // as its fallback.
        if (options.restoreFails) throw new Error('bad resume data');
        const task = new FakeTransfer(state.url, state.fileUri, opts, state);
        transfers.push(task);
        return task;
      },
    },
    now: () => ++clock,
    readSettings: async () => ({ downloadQuality: '720', downloadSpeedLimitKBps: 512 }),
    wifiOnlyBlocks: () => policy.blocked,
    alert: (title) => alerts.push(title),
  };
  const manager = createDownloadManager(deps);
  // Looked up at each call, so after a fresh begin it gives the new transfer; it is undefined
  // while none has been created.
  const last = () => transfers[transfers.length - 1];
  return { manager, transfers, last, existing, deleted, alerts, policy };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so a chain of awaits on already
 * settled fakes gets through in one flush.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function stored(): Record<string, DownloadEntry> {
  return JSON.parse(kvFake.data.get(KEYS.downloads) ?? '{}') as Record<string, DownloadEntry>;
}

/**
 * Replaces the whole stored text with this one record, so it has to run before the manager under
 * test loads. An override of undefined vanishes in JSON.stringify, which is how a case without
 * resume data is made.
 */
function seed(entry: Partial<DownloadEntry>): void {
  const record = {
    ...MOVIE,
    key: KEY,
    status: 'paused',
    bytesWritten: 400,
    totalBytes: 1000,
    createdAt: 50,
    updatedAt: 60,
    ...entry,
  };
  kvFake.data.set(KEYS.downloads, JSON.stringify({ [KEY]: record }));
}

/**
 * The start of the file path, for checks that need no exact name; the next constant is the full
 * path, which a saved transfer must point to if it is to be carried on.
 */
const FILE = `${DOCS}/downloads/movie-812-`;
const OWN_FILE = `${DOCS}/downloads/${fileStemFor(KEY)}.mkv`;

beforeEach(() => {
  logRemote.mockClear();
  http.on('GET /downloadinfo/movie/u/p/812.mkv', { status: 200, body: { estimatedBytes: 2000 } });
});

describe('download manager', () => {
  it('begins with the quality and limit fixed into the URL, hears progress, and completes', async () => {
    const { manager, last } = setUp();
    const heard = jest.fn();
    manager.subscribeDownloads(heard);
    // Awaited only after finish() below; awaiting it here would hang, as the transfer has not
    // ended.
    const started = manager.startDownload(MOVIE);
    await flush();
    const task = last();
    expect(task.url).toBe(`${MOVIE.url}&quality=720&limit=512`);
    expect(task.uri.startsWith(FILE)).toBe(true);
    expect(task.uri.endsWith('.mkv')).toBe(true);
    expect(task.options.headers?.['User-Agent']).toMatch(/^VLC/);
    // The size estimate is asked for with the quality but without the speed limit, which does not
    // change a file's size.
    expect(http.to('GET /downloadinfo/movie/u/p/812.mkv')[0].query).toEqual({ quality: '720' });
    expect(manager.getDownload(KEY)).toMatchObject({ status: 'downloading', estimatedBytes: 2000 });

    // An unknown total is recorded as -1, not as null or the earlier value.
    task.progress(250, null);
    expect(manager.getDownload(KEY)).toMatchObject({ bytesWritten: 250, totalBytes: -1 });
    // Progress stays in memory.
    expect(stored()[KEY].bytesWritten).toBe(0);
    task.finish();
    await started;
    expect(manager.getDownload(KEY)).toMatchObject({ status: 'completed', fileUri: task.uri });
    expect(stored()[KEY].status).toBe('completed');
    expect(manager.getLocalUri(KEY)).toBe(task.uri);
    expect(heard.mock.calls.length).toBeGreaterThanOrEqual(4);
  });

  it('leaves a completed or running record alone on start, and resumes a paused one', async () => {
    // The fake disk has no such file, yet no transfer starts: the completed status alone decides
    // here.
    seed({ status: 'completed', fileUri: OWN_FILE });
    const done = setUp();
    await done.manager.startDownload(MOVIE);
    expect(done.transfers).toHaveLength(0);

    const running = setUp();
    void running.manager.startDownload({ ...MOVIE, id: '900' });
    await flush();
    // This await returns because the second start is ignored while the first one runs; a new
    // transfer would keep it pending.
    await running.manager.startDownload({ ...MOVIE, id: '900' });
    expect(running.transfers).toHaveLength(1);

    seed({ status: 'paused', pauseState: { url: 'http://x', fileUri: OWN_FILE, resumeData: '4' } });
    const paused = setUp();
    void paused.manager.startDownload(MOVIE);
    await flush();
    expect(paused.last().restoredFrom?.resumeData).toBe('4');
  });

  it('turns a record stored as downloading into paused at load, and writes that', async () => {
    seed({ status: 'downloading' });
    const { manager } = setUp();
    const [entry] = await manager.loadDownloads();
    expect(entry.status).toBe('paused');
    expect(stored()[KEY].status).toBe('paused');
  });

  it('begins a failed record anew, keeping when it was first asked for and nothing of the old transfer', async () => {
    seed({
      status: 'failed',
      error: 'HTTP 500',
      pauseState: { url: 'x', fileUri: 'y', resumeData: '400' },
    });
    // The record handed back still carries its error and old pause state, so the checks below
    // prove that neither leaks into the new download. The target path is also deleted as part of
    // starting over.
    const { manager, last, deleted } = setUp();
    // The downloads pane retries with the stored record itself.
    const [failed] = await manager.loadDownloads();
    void manager.startDownload(failed);
    await flush();
    const entry = stored()[KEY];
    expect(entry).toMatchObject({ status: 'downloading', bytesWritten: 0, createdAt: 50 });
    expect(entry.error).toBeUndefined();
    expect(entry.pauseState).toBeUndefined();
    expect(deleted).toContain(last().uri);
    expect(last().restoredFrom).toBeUndefined();
  });

  it('pauses with the savable state, then resumes the same transfer', async () => {
    const { manager, last, transfers } = setUp();
    void manager.startDownload(MOVIE);
    await flush();
    last().progress(300);
    await manager.pauseDownload(KEY);
    await flush();
    expect(stored()[KEY]).toMatchObject({ status: 'paused', pauseState: { resumeData: '300' } });
    void manager.resumeDownload(KEY);
    await flush();
    // Within one session the transfer object itself is run again, so nothing is rebuilt from the
    // stored state.
    expect(transfers).toHaveLength(1);
    expect(last().runs).toBe(2);
    expect(manager.getDownload(KEY)?.status).toBe('downloading');
    // The resume is not written: a crash leaves the record paused.
    expect(stored()[KEY].status).toBe('paused');
  });

  it.each([
    ['with resume data, carries the saved transfer on', '400', false, true],
    ['without resume data, begins from zero', undefined, false, false],
    ['when the saved transfer cannot be rebuilt, begins from zero', '400', true, false],
  ])('after a restart, resuming %s', async (_name, resumeData, restoreFails, restored) => {
    // The new manager has no transfer in memory and depends on the stored pause state. The 400
    // bytes come from the seed's default, so a carried-on download keeps 400 and one begun anew
    // shows 0.
    seed({ pauseState: { url: 'http://x/resume', fileUri: OWN_FILE, resumeData } });
    const { manager, last } = setUp({ restoreFails });
    void manager.resumeDownload(KEY);
    await flush();
    expect(manager.getDownload(KEY)?.status).toBe('downloading');
    if (restored) {
      expect(last().restoredFrom).toMatchObject({ resumeData: '400', url: 'http://x/resume' });
      expect(manager.getDownload(KEY)?.bytesWritten).toBe(400);
    } else {
      expect(last().restoredFrom).toBeUndefined();
      expect(manager.getDownload(KEY)).toMatchObject({ bytesWritten: 0, createdAt: 50 });
      // A restart now must not carry the old transfer on into the new file.
      expect(stored()[KEY].pauseState).toBeUndefined();
    }
  });

  it('does not carry on a saved transfer into a file outside its own', async () => {
    // A stored path is not taken at its word: carrying this one on would write the download into
    // another file, so a new transfer to the title's own path is made.
    seed({ pauseState: { url: 'http://x', fileUri: 'file:///data/other.db', resumeData: '400' } });
    const { manager, last } = setUp();
    void manager.resumeDownload(KEY);
    await flush();
    expect(last().restoredFrom).toBeUndefined();
    expect(last().uri.startsWith(FILE)).toBe(true);
  });

  it('makes a transfer cut short paused, so a resume carries it on', async () => {
    const { manager, last } = setUp();
    const started = manager.startDownload(MOVIE);
    await flush();
    last().progress(500);
    last().cut();
    await started;
    expect(stored()[KEY]).toMatchObject({ status: 'paused', pauseState: { resumeData: '500' } });
  });

  it('records a failure with its message and a warning', async () => {
    const { manager, last } = setUp();
    const started = manager.startDownload(MOVIE);
    await flush();
    last().failWith('HTTP 404');
    // The start promise resolves even when the transfer fails; the failure shows in the record and
    // the log, not as a rejection.
    await started;
    expect(stored()[KEY]).toMatchObject({ status: 'failed', error: 'HTTP 404' });
    expect(logRemote).toHaveBeenCalledWith('warn', 'Download failed', {
      key: KEY,
      error: 'HTTP 404',
    });
  });

  it('cancels at once, deletes the partial file, and ignores the transfer ending later', async () => {
    const { manager, last, deleted } = setUp();
    void manager.startDownload(MOVIE);
    await flush();
    const task = last();
    // The record must be gone as soon as this returns, although the transfer's own promise is
    // still pending.
    await manager.cancelDownload(KEY);
    expect(manager.getDownload(KEY)).toBeUndefined();
    expect(stored()[KEY]).toBeUndefined();
    expect(task.cancelled).toBe(true);
    expect(deleted.filter((uri) => uri === task.uri).length).toBeGreaterThanOrEqual(2);
    // A late result arrives for a record that no longer exists and must not bring it back, either
    // in memory or in the store.
    task.finish();
    await flush();
    expect(manager.getDownload(KEY)).toBeUndefined();
    expect(stored()[KEY]).toBeUndefined();
  });

  it('cancels a running transfer before deleting its record, so it cannot write the file back', async () => {
    const { manager, last, deleted } = setUp();
    void manager.startDownload(MOVIE);
    await flush();
    const task = last();
    await manager.deleteDownload(KEY);
    expect(task.cancelled).toBe(true);
    expect(deleted).toContain(task.uri);
    task.finish();
    await flush();
    expect(manager.getDownload(KEY)).toBeUndefined();
  });

  it('deletes a finished file, and never one a stored record points elsewhere', async () => {
    const { manager, deleted, last } = setUp();
    void manager.startDownload(MOVIE);
    await flush();
    const own = last().uri;
    last().finish();
    await flush();
    await manager.deleteDownload(KEY);
    expect(deleted).toContain(own);

    // A completed record whose path lies outside the downloads folder: it gets no local URI, and
    // deleting it leaves that file alone.
    seed({ status: 'completed', fileUri: 'file:///data/app/settings.db' });
    const other = setUp();
    await other.manager.loadDownloads();
    expect(other.manager.getLocalUri(KEY)).toBeUndefined();
    await other.manager.deleteDownload(KEY);
    expect(other.deleted).not.toContain('file:///data/app/settings.db');
  });

  it('keeps titles of two playlists with the same id apart', async () => {
    // Both requests have the id 812, so only the playlist part of the key separates their records
    // and file names. Finishing the first must not make the second look complete.
    const { manager, transfers } = setUp();
    void manager.startDownload(MOVIE);
    void manager.startDownload({ ...MOVIE, playlistId: 'pl2' });
    await flush();
    expect(transfers).toHaveLength(2);
    expect(transfers[0].uri).not.toBe(transfers[1].uri);
    transfers[0].finish();
    await flush();
    expect(manager.getLocalUri(KEY)).toBe(transfers[0].uri);
    expect(manager.getLocalUri('movie:812@pl2')).toBeUndefined();
  });

  describe('Wi-Fi only on mobile data', () => {
    it('shows the alert on start and resume, and makes no record', async () => {
      const { manager, alerts, transfers } = setUp({ blocked: true });
      await manager.startDownload(MOVIE);
      expect(alerts).toEqual(['Waiting for Wi-Fi']);
      expect(manager.getDownload(KEY)).toBeUndefined();
      // The same rule for a record that already exists: resuming raises the alert and leaves it
      // paused.
      seed({});
      const paused = setUp({ blocked: true });
      await paused.manager.resumeDownload(KEY);
      expect(paused.alerts).toEqual(['Waiting for Wi-Fi']);
      expect(paused.manager.getDownload(KEY)?.status).toBe('paused');
      expect([...transfers, ...paused.transfers]).toHaveLength(0);
    });

    it('keeps downloads paused in the background until the rule no longer blocks', async () => {
      const { manager, last, policy } = setUp();
      void manager.startDownload(MOVIE);
      await flush();
      last().progress(100);
      policy.blocked = true;
      await manager.pauseAllForBackground();
      expect(manager.getDownload(KEY)?.status).toBe('paused');
      // A resume attempt while the rule still blocks must not forget which downloads were paused
      // automatically, or the second attempt would find nothing to resume.
      await manager.resumeAutoPausedDownloads();
      await flush();
      expect(manager.getDownload(KEY)?.status).toBe('paused');
      policy.blocked = false;
      await manager.resumeAutoPausedDownloads();
      await flush();
      expect(manager.getDownload(KEY)?.status).toBe('downloading');
      expect(last().runs).toBe(2);
    });
  });

  it('pauses a download asked to pause before its transfer was set up, without running it', async () => {
    const { manager, last } = setUp();
    // No flush stands between start and pause, so the pause arrives while the start is still being
    // prepared. The transfer is then created but not run, and the later resume gives it its first
    // run.
    void manager.startDownload(MOVIE);
    await manager.pauseAllForBackground();
    await flush();
    expect(manager.getDownload(KEY)?.status).toBe('paused');
    expect(last().runs).toBe(0);
    await manager.resumeAutoPausedDownloads();
    await flush();
    expect(last().runs).toBe(1);
  });

  it('counts the sizes of finished files that are still there', async () => {
    const { manager, last, existing } = setUp();
    void manager.startDownload(MOVIE);
    await flush();
    last().finish();
    await flush();
    // The record is completed but the file is missing from the fake disk, so it counts as 0; once
    // added, it counts with the 1000 bytes that the file layer reports.
    expect(await manager.totalStorageUsedBytes()).toBe(0);
    existing.add(last().uri);
    expect(await manager.totalStorageUsedBytes()).toBe(1000);
  });

  it('reads only well-formed stored records and survives unparsable text', async () => {
    kvFake.data.set(
      KEYS.downloads,
      JSON.stringify({
        [KEY]: { ...MOVIE, key: KEY, status: 'paused', bytesWritten: 1, totalBytes: 2 },
        'movie:9': { kind: 'movie', id: '9', key: 'movie:9', status: 'weird', url: 'x' },
        'live:1': { kind: 'live', id: '1', key: 'live:1', status: 'paused', url: 'x' },
        'movie:7': { kind: 'movie', id: '8', key: 'movie:7', status: 'paused', url: 'x' },
      }),
    );
    const { manager } = setUp();
    expect((await manager.loadDownloads()).map((e) => e.key)).toEqual([KEY]);
    kvFake.data.set(KEYS.downloads, '{not json');
    expect(await setUp().manager.loadDownloads()).toEqual([]);
  });

  it('writes nothing over the stored records when they cannot be read, and reads again later', async () => {
    seed({});
    // Treating a failed read as an empty list would let the next write erase the seeded record, so
    // the start has to reject instead.
    kvFake.failReadKeys.add(KEYS.downloads);
    const { manager } = setUp();
    await expect(manager.startDownload(MOVIE)).rejects.toThrow();
    kvFake.failReadKeys.clear();
    expect(stored()[KEY].status).toBe('paused');
    // The same manager now reads the record, so the earlier failure was not kept as its loaded
    // state.
    expect(await manager.loadDownloads()).toHaveLength(1);
  });
});
