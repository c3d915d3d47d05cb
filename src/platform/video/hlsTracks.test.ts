/*
 * Checks the helpers that sit between the player's track model and hls.js, without a browser or a
 * real stream. Most are pure functions run through tables of input and expected result. The two
 * choosing functions change the object they are given, so they run against a hand-made control
 * whose setters log each assignment; those tests compare both the writes made and the index left
 * behind.
 */
import {
  chooseAudio,
  chooseSubtitle,
  type HlsTrackControl,
  type HlsTrackInfo,
  hlsErrorText,
  isHlsAddress,
  levelBitrates,
  mediaTrackOf,
  TrackListCache,
  trackAt,
} from './hlsTracks';

/** hls.js as the master playlist of the provider peer leaves it: two audio renditions, one subtitle. */
function peerHls(overrides: Partial<HlsTrackControl> = {}) {
  // Assignments are logged in order, so a test can tell a skipped write from one that set the same
  // value again.
  const set: string[] = [];
  // Audio starts on index 0 and subtitles on -1, the index that means none.
  const state = { audio: 0, sub: -1, display: false };
  const hls: HlsTrackControl = {
    audioTracks: [
      { id: 0, name: 'English', lang: 'en' },
      { id: 1, name: 'Deutsch', lang: 'de' },
    ],
    subtitleTracks: [{ id: 2, name: 'English', lang: 'en' }],
    get audioTrack() {
      return state.audio;
    },
    set audioTrack(i: number) {
      set.push(`audio=${i}`);
      state.audio = i;
    },
    get subtitleTrack() {
      return state.sub;
    },
    set subtitleTrack(i: number) {
      set.push(`sub=${i}`);
      state.sub = i;
    },
    get subtitleDisplay() {
      return state.display;
    },
    set subtitleDisplay(on: boolean) {
      set.push(`display=${on}`);
      state.display = on;
    },
    ...overrides,
  };
  return { hls, set, state };
}

describe('isHlsAddress', () => {
  it.each([
    ['http://p.example/live/u/p/1.m3u8', true],
    ['https://p.example/movie/u/p/7.M3U8', true],
    ['http://p.example/live/u/p/1.m3u8?_retry=123', true],
    ['http://p.example/hls-proxy?token=x', true],
    ['http://p.example/movie/u/p/7.mp4', false],
    ['http://p.example/movie/u/p/7.mp4?f=.m3u8', false],
    ['http://p.example/live/u/p/1.ts', false],
    ['file:///data/downloads/7.m3u8', false],
    ['', false],
  ])('%s is HLS: %s', (uri, want) => {
    // Only the part before a query counts: "7.mp4?f=.m3u8" is cut to "7.mp4" and fails, while
    // "1.m3u8?_retry=123" passes. The file address fails on its scheme, whatever its ending.
    expect(isHlsAddress(uri)).toBe(want);
  });
});

describe('mediaTrackOf', () => {
  it.each<[HlsTrackInfo, object]>([
    [
      { id: 1, name: 'Deutsch', lang: 'de' },
      { id: '1', language: 'de', label: 'Deutsch' },
    ],
    [{ id: 4, name: '  ', lang: '' }, { id: '4' }],
    [{ id: 5 }, { id: '5' }],
    // A playlist's attribute that is not text, or far too long, is not shown as it is.
    [
      { id: 6, name: 42 as unknown as string, lang: ' fr ' },
      { id: '6', language: 'fr' },
    ],
    [
      { id: 7, name: 'x'.repeat(500) },
      { id: '7', label: 'x'.repeat(120) },
    ],
  ])('%j becomes %j', (track, want) => {
    // A name of two spaces trims to nothing and is left out, and 500 characters are cut to 120.
    expect(mediaTrackOf(track)).toEqual(want);
  });

  it('keeps one list while hls.js holds the same renditions, and a new one when they change', () => {
    const cache = new TrackListCache();
    const { hls } = peerHls();
    const first = cache.list(hls.audioTracks);
    // The spread builds a new array around the same track objects; the cache compares elements by
    // identity, so the earlier list comes back.
    expect(cache.list([...hls.audioTracks])).toBe(first);
    const changed = cache.list([hls.audioTracks[1]]);
    expect(changed).not.toBe(first);
    expect(changed.map((t) => t.label)).toEqual(['Deutsch']);
    // A missing list counts as empty, which differs from the one track held, so the mapping is
    // redone.
    expect(cache.list(undefined)).toEqual([]);
  });
});

describe('current track', () => {
  const listed = [{ id: '0' }, { id: '1' }];
  it.each([
    [0, '0'],
    [1, '1'],
    [-1, null],
    [2, null],
    [0.5, null],
  ])('index %p gives %p', (index, want) => {
    // With two tracks listed, index 2 is one past the end.
    expect(trackAt(listed, index)?.id ?? null).toBe(want);
  });
});

describe('levelBitrates', () => {
  const levels = [
    { bitrate: 2_500_000, averageBitrate: 2_100_000 },
    { bitrate: 800_000 },
    { bitrate: 'fast', averageBitrate: -1 },
  ];
  it.each<[unknown, number | null | undefined, object]>([
    [levels, 0, { bitrate: 2_500_000, averageBitrate: 2_100_000 }],
    [levels, 1, { bitrate: 800_000 }],
    // A hostile playlist's values, and hls.js's -1 before it has chosen a variant.
    [levels, 2, {}],
    [levels, -1, {}],
    [levels, 3, {}],
    [levels, null, {}],
    [null, 0, {}],
  ])('levels %p at %p give %p', (list, index, want) => {
    // Each rate is judged on its own. In the third level "fast" is no number and -1 is not
    // positive, so both are dropped.
    expect(levelBitrates(list as never, index)).toEqual(want);
  });
});

describe('choosing a rendition', () => {
  it.each([
    ['the second audio rendition', { id: '1' }, ['audio=1'], 1],
    ['the audio rendition already playing', { id: '0' }, [], 0],
    ['an id hls.js does not hold', { id: '9' }, [], 0],
    ['none, which cannot stop the sound', null, [], 0],
  ])('audio: %s', (_, track, calls, audio) => {
    const { hls, set, state } = peerHls();
    chooseAudio(hls, track);
    // An id that matches nothing and a null track both give index -1, which leaves the audio
    // alone.
    expect(set).toEqual(calls);
    expect(state.audio).toBe(audio);
  });

  // The subtitle's id is 2 but its index is 0, so these rows would catch an id passed where hls.js
  // takes an index.
  it.each([
    ['the subtitle, shown', { id: '2' }, -1, ['display=true', 'sub=0'], 0],
    ['none, turning them off', null, 0, ['sub=-1'], -1],
    ['none while off', null, -1, [], -1],
    ['an audio id, which is no subtitle', { id: '1' }, 0, [], 0],
  ])('subtitles: %s', (_, track, before, calls, after) => {
    const { hls, set, state } = peerHls();
    // Written to the state directly, so that this preparation stays out of the log.
    state.sub = before;
    chooseSubtitle(hls, track);
    // Order matters in the first row: display is switched on before the rendition is chosen.
    expect(set).toEqual(calls);
    expect(state.sub).toBe(after);
  });
});

describe('hlsErrorText', () => {
  it.each([
    [{ type: 'networkError', details: 'manifestLoadError', response: { code: 404 } }, 'HTTP 404'],
    [{ type: 'networkError', details: 'fragLoadError', response: { code: 458 } }, 'HTTP 458'],
    [
      { type: 'networkError', details: 'manifestLoadError', response: { code: 0 } },
      'network error: manifestLoadError',
    ],
    [
      { type: 'networkError', details: 'manifestLoadTimeOut' },
      'network error: manifestLoadTimeOut',
    ],
    [{ type: 'mediaError', details: 'bufferAppendError' }, 'media error: bufferAppendError'],
    [{ type: 'otherError', details: 'http://u:p@x/y' }, 'media error'],
    [{ response: null }, 'media error'],
  ])('%j reads %p', (error, want) => {
    // Code 0 lies outside 400 to 599, so the text falls back to the kind and detail. An address
    // given as the detail fails the letters-only pattern, which keeps its login out of the
    // message.
    expect(hlsErrorText(error)).toBe(want);
  });
});
