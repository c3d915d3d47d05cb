/*
 * Runs the web engine against a fake hls.js, with the media element's play, pause and load mocked.
 * A test builds an engine through makeEngine, calls replace, then awaits flush so that the
 * engine's asynchronous start can go through. The fake records its instances in a static list and
 * raises errors only when a test calls emit, while a status listener collects the changes to
 * compare. The switches and that list are static, so they are reset before each test.
 */
import { type HlsClass, HtmlVideoEngine } from './htmlVideoEngine';
import type { StatusChange } from './types';

/**
 * No playbackRate here, so the element keeps its default speed; 0.5 s makes the engine's ticker
 * run every 500 ms.
 */
const SETUP = {
  loop: false,
  allowsExternalPlayback: false,
  seekToleranceSec: 2,
  timeUpdateIntervalSec: 0.5,
  forwardBufferSec: 20,
  minBufferForPlaybackSec: 2,
};
const LIVE = 'http://p.example/live/u/p/1.m3u8';
/**
 * Differs from LIVE so that a test can tell which of two loads got through.
 */
const OTHER_LIVE = 'http://p.example/live/u/p/2.m3u8';

type Listener = (event: string, data: unknown) => void;

/** hls.js as far as the engine drives it, with the peer's renditions. */
class FakeHls {
  static supported = true;
  /**
   * Makes attachMedia throw, when the engine already holds the instance: its catch branch must
   * destroy it and go on with the plain element.
   */
  static breaks = false;
  /**
   * In order of construction, so made[1] is the second load that reached hls.js.
   */
  static made: FakeHls[] = [];
  static Events = { ERROR: 'hlsError' };
  static isSupported() {
    return FakeHls.supported;
  }
  audioTracks = [
    { id: 0, name: 'English', lang: 'en' },
    { id: 1, name: 'Deutsch', lang: 'de' },
  ];
  /**
   * The id 2 sits at index 0 on purpose: a mix-up of id and position would show in the subtitle
   * checks.
   */
  subtitleTracks = [{ id: 2, name: 'English', lang: 'en' }];
  audioTrack = 0;
  subtitleTrack = -1;
  subtitleDisplay = false;
  media: HTMLMediaElement | null = null;
  source: string | null = null;
  destroyed = false;
  private listeners = new Map<string, Listener[]>();
  constructor(readonly config: Record<string, unknown>) {
    FakeHls.made.push(this);
  }
  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  attachMedia(media: HTMLMediaElement) {
    if (FakeHls.breaks) throw new Error('no SourceBuffer');
    this.media = media;
  }
  loadSource(uri: string) {
    this.source = uri;
  }
  /**
   * Only sets the mark and keeps the listeners, so a test can still emit from an instance the
   * engine has dropped.
   */
  destroy() {
    this.destroyed = true;
  }
  /**
   * Calls the listeners synchronously, so the engine's status can be checked on the next line.
   */
  emit(event: string, data: unknown) {
    for (const listener of this.listeners.get(event) ?? []) listener(event, data);
  }
}

/**
 * startHls goes on a few microtasks after replace returns, once the caught load promise settles.
 * Five turns cover that; a loader with a longer promise chain would need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let engines: HtmlVideoEngine[] = [];
let play: jest.SpyInstance;

beforeEach(() => {
  FakeHls.made = [];
  FakeHls.supported = true;
  FakeHls.breaks = false;
  // The engine calls catch on what play returns, so the mock has to give a promise.
  play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  // Stops the interval each constructor starts. It comes before the mocks are restored because
  // release calls pause and load on the element.
  for (const engine of engines) engine.release();
  engines = [];
  jest.restoreAllMocks();
});

function makeEngine(load = () => Promise.resolve(FakeHls as unknown as HlsClass)) {
  const engine = new HtmlVideoEngine(SETUP, load);
  engines.push(engine);
  const changes: StatusChange[] = [];
  // Subscribed before any replace, so the first "loading" is caught too.
  engine.onStatusChange((change) => changes.push(change));
  return { engine, changes };
}

describe('the web engine with hls.js', () => {
  it('plays an HLS address through hls.js and lists and switches its renditions', async () => {
    const { engine, changes } = makeEngine();
    engine.replace({ uri: LIVE });
    // Set by replace itself, before hls.js has arrived.
    expect(engine.status).toBe('loading');
    await flush();
    const [hls] = FakeHls.made;
    expect(hls.media).toBe(engine.element);
    expect(hls.source).toBe(LIVE);
    expect(play).toHaveBeenCalled();
    expect(engine.audioTracks).toEqual([
      { id: '0', language: 'en', label: 'English' },
      { id: '1', language: 'de', label: 'Deutsch' },
    ]);
    expect(engine.subtitleTracks).toEqual([{ id: '2', language: 'en', label: 'English' }]);
    expect(engine.audioTrack?.label).toBe('English');
    expect(engine.subtitleTrack).toBeNull();

    engine.audioTrack = engine.audioTracks[1];
    expect(hls.audioTrack).toBe(1);
    expect(engine.audioTrack).toEqual({ id: '1', language: 'de', label: 'Deutsch' });
    engine.subtitleTrack = engine.subtitleTracks[0];
    // Index 0, not the id 2, is what hls.js is given, and the display is switched on with it.
    expect([hls.subtitleTrack, hls.subtitleDisplay]).toEqual([0, true]);
    expect(engine.subtitleTrack?.id).toBe('2');
    engine.subtitleTrack = null;
    expect(hls.subtitleTrack).toBe(-1);
    // No element event is dispatched here, so the status stays at "loading", and switching
    // renditions adds no change.
    expect(changes.map((c) => c.status)).toEqual(['loading']);
  });

  it.each([
    ['a progressive file', 'http://p.example/movie/u/p/7.mp4', true, false],
    ['HLS where Media Source is missing', LIVE, false, false],
    ['HLS where hls.js cannot attach', LIVE, true, true],
  ])('plays %s on the plain element, listing no tracks', async (_, uri, supported, breaks) => {
    FakeHls.supported = supported;
    FakeHls.breaks = breaks;
    const { engine } = makeEngine();
    engine.replace({ uri });
    await flush();
    // The first two rows make no instance, and the check holds on an empty list; in the third, the
    // one whose attachMedia threw must be destroyed.
    expect(FakeHls.made.every((hls) => hls.destroyed)).toBe(true);
    expect(engine.element.getAttribute('src')).toBe(uri);
    expect(engine.audioTracks).toEqual([]);
    expect(play).toHaveBeenCalled();
  });

  it('plays the plain element when hls.js cannot be fetched', async () => {
    const { engine } = makeEngine(() => Promise.reject(new Error('chunk failed')));
    engine.replace({ uri: LIVE });
    await flush();
    expect(engine.element.getAttribute('src')).toBe(LIVE);
  });

  it('reports a fatal error once, with the HTTP status, and ignores the rest', async () => {
    const { engine, changes } = makeEngine();
    engine.replace({ uri: LIVE });
    await flush();
    const [hls] = FakeHls.made;
    // An error that is not fatal is left to hls.js and changes nothing.
    hls.emit('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    expect(engine.status).toBe('loading');
    const notFound = { fatal: true, type: 'networkError', details: 'manifestLoadError' };
    hls.emit('hlsError', { ...notFound, response: { code: 404 } });
    // The load is already marked as failed, so this second fatal error is dropped and only the 404
    // is reported.
    hls.emit('hlsError', { fatal: true, type: 'mediaError', details: 'bufferAppendError' });
    expect(changes.filter((c) => c.status === 'error').map((c) => c.error)).toEqual([
      { message: 'HTTP 404' },
    ]);
    // The element announces the Media Source hls.js attached only now: the load stays failed.
    for (const type of ['loadstart', 'waiting', 'canplay']) {
      engine.element.dispatchEvent(new Event(type));
    }
    expect(engine.status).toBe('error');
  });

  it('stops hls.js of a channel at the next one and at release, and a late one is never made', async () => {
    let resolve: (value: HlsClass) => void = () => undefined;
    const fetched = new Promise<HlsClass>((r) => (resolve = r));
    const { engine, changes } = makeEngine(() => fetched);
    // Two quick changes while hls.js is still being fetched: only the last plays.
    engine.replace({ uri: LIVE });
    // Raises the load number, so the start for LIVE returns after its await without making an
    // instance.
    engine.replace({ uri: OTHER_LIVE });
    resolve(FakeHls as unknown as HlsClass);
    await flush();
    expect(FakeHls.made.map((h) => h.source)).toEqual([OTHER_LIVE]);

    const first = FakeHls.made[0];
    engine.replace({ uri: LIVE });
    await flush();
    expect(first.destroyed).toBe(true);
    // An error of the channel left behind says nothing about this one.
    first.emit('hlsError', { fatal: true, type: 'networkError', response: { code: 404 } });
    expect(changes.some((c) => c.status === 'error')).toBe(false);

    engine.replace({ uri: 'http://p.example/movie/u/p/7.mp4' });
    // No flush is needed: replace destroys the old instance before it returns.
    expect(FakeHls.made[1].destroyed).toBe(true);
    expect(engine.audioTracks).toEqual([]);
    engine.replace({ uri: LIVE });
    await flush();
    engine.release();
    expect(FakeHls.made[2].destroyed).toBe(true);
  });

  it('keeps a pause made while hls.js is fetched', async () => {
    const { engine } = makeEngine();
    engine.replace({ uri: LIVE });
    // Clears the wish to play that replace set; hls.js is still attached afterwards, but play is
    // not called.
    engine.pause();
    await flush();
    expect(FakeHls.made).toHaveLength(1);
    expect(play).not.toHaveBeenCalled();
  });
});
