/*
 * Checks the requests and replies of the server-catalogue extension against a fake provider. Each
 * case sets the reply first, then calls one function and compares its result and often the query
 * it sent. The functions differ in how they fail, and the groups pin that down: servers and skip
 * markers turn a failure into null, while language versions and search throw on a bad status.
 */
import {
  NO_SERVER_TEXT,
  fetchPlaybackVersions,
  fetchSkipMarkers,
  fetchVeskServers,
  searchVeskServer,
} from './serverCatalog';
import { type FakeAnswer, setUpFakeHttp } from '../../platform/testing/fakeHttp';

const provider = setUpFakeHttp();

const creds = { host: 'http://tv.example', user: 'u', pass: 'p' };
/**
 * Sets the reply for the calls that follow, until it is set again; raw is for a body to be sent as
 * the text it is.
 */
const answer = (status: number, body: unknown, raw = false) =>
  provider.otherwise({ status, body, raw });
/**
 * Drops the first two pieces between ampersands, so the text compared starts at the action.
 */
const lastQuery = () => provider.requests.at(-1)?.url.split('&').slice(2).join('&');

describe('server-catalogue extension', () => {
  describe('servers', () => {
    // The second server shows the defaults: an empty name falls back to the id, and counts that
    // are not numbers become 0.
    it('lists the servers with defaults for unset fields', async () => {
      answer(200, [
        { server_id: 'eu1', name: 'Europe', provider: 'Acme', movies: '900', series: 12 },
        { server_id: 'us', name: '', movies: 'many', series: null },
      ]);
      await expect(fetchVeskServers(creds)).resolves.toEqual([
        { id: 'eu1', name: 'Europe', provider: 'Acme', movies: 900, series: 12 },
        { id: 'us', name: 'us', provider: '', movies: 0, series: 0 },
      ]);
      expect(lastQuery()).toBe('action=get_servers');
    });

    // One bad element refuses the whole list, even after a good one. The 404 row carries a valid
    // list, so the status alone must decide there.
    it.each<[string, FakeAnswer]>([
      ['an empty list', { status: 200, body: [] }],
      ['an element without server_id', { status: 200, body: [{ server_id: 'a' }, { name: 'b' }] }],
      ['a numeric server_id', { status: 200, body: [{ server_id: 1 }] }],
      ['an object', { status: 200, body: { servers: [] } }],
      ['a non-OK status', { status: 404, body: [{ server_id: 'a' }] }],
      ['a body that is not JSON', { status: 200, body: 'nope', raw: true }],
      ['a failed connection', 'drop'],
    ])('stand for no extension on %s', async (_, reply) => {
      provider.otherwise(reply);
      await expect(fetchVeskServers(creds)).resolves.toBeNull();
    });
  });

  describe('skip markers', () => {
    // A pair counts when both ends are numbers, start is not negative and start is below end. [80,
    // 10] therefore becomes [0, 0], and with both pairs at zero the answer is null. One good pair
    // is enough: the first row keeps its intro and gets a zero outro. Items after the second are
    // ignored.
    it.each([
      [{ intro: [10, 75] }, { intro: [10, 75], outro: [0, 0] }],
      [
        { intro: ['5', '20'], outro: [1300, 1400, 'x'] },
        { intro: [5, 20], outro: [1300, 1400] },
      ],
      [{ intro: [80, 10], outro: [0, 0] }, null],
      [{ intro: [-1, 10], outro: [5] }, null],
      [{ intro: 'x' }, null],
      [[], null],
    ])('%j gives %j', async (body, expected) => {
      answer(200, body);
      await expect(fetchSkipMarkers(creds, 'episode', '8', 1499.6)).resolves.toEqual(expected);
    });

    // Any kind but 'movie' is sent as series. 1499.6 is rounded to 1500, and a length of 0 counts
    // as unknown, so its parameter is left out.
    it('sends the kind and, only when known, the rounded length', async () => {
      answer(200, {});
      await fetchSkipMarkers(creds, 'episode', '8', 1499.6);
      expect(lastQuery()).toBe('action=get_skip_markers&kind=series&id=8&length=1500');
      await fetchSkipMarkers(creds, 'movie', '7', 0);
      expect(lastQuery()).toBe('action=get_skip_markers&kind=movie&id=7');
    });

    // Three ways to fail: a bad status, a body that does not parse, and a request that ends in an
    // error.
    it.each<FakeAnswer>([
      { status: 500, body: {} },
      { status: 200, body: '{', raw: true },
      new Error('Request aborted: timed out after 20000ms'),
    ])('give null for a failure', async (reply) => {
      provider.otherwise(reply);
      await expect(fetchSkipMarkers(creds, 'movie', '7')).resolves.toBeNull();
    });
  });

  describe('language versions', () => {
    // Entries are filtered, not rebuilt, so the extra default field survives. The numeric id and
    // the file address each cost their entry, while the upper-case scheme is accepted.
    it('keeps complete entries with web URLs and passes their other fields through', async () => {
      const good = {
        id: 'v1',
        language: 'en',
        label: 'English',
        url: 'HTTPS://cdn/a.m3u8',
        default: true,
      };
      answer(200, {
        versions: [
          good,
          { id: 'v2', language: 'de', label: 'Deutsch', url: 'file:///etc/passwd' },
          { id: 3, language: 'fr', label: 'Français', url: 'http://cdn/b' },
          'junk',
        ],
      });
      await expect(fetchPlaybackVersions(creds, 'movie', '7')).resolves.toEqual([good]);
      expect(lastQuery()).toBe('action=get_playback_versions&kind=movie&id=7');
    });

    // A reply without a list is an ordinary empty answer, but a bad status must reach the caller
    // as an error.
    it('gives an empty list without a list, and throws on a bad status', async () => {
      answer(200, { versions: 'none' });
      await expect(fetchPlaybackVersions(creds, 'episode', '8')).resolves.toEqual([]);
      answer(404, {});
      await expect(fetchPlaybackVersions(creds, 'episode', '8')).rejects.toThrow(
        'Language sources: HTTP 404',
      );
    });
  });

  describe('search', () => {
    it('fails before any request without a server', async () => {
      await expect(searchVeskServer(creds, '', 'heat')).rejects.toThrow(NO_SERVER_TEXT);
      // The check on the server comes before the address is built, so nothing is sent.
      expect(provider.requests).toHaveLength(0);
    });

    // Category lists are stripped from search rows, so category_ids does not appear, and channels
    // carry no catch-up flag. The type goes to the provider only: asking for 'movie' still maps
    // the series and channels it sends.
    it('maps movies, series and channels by the list rules', async () => {
      answer(200, {
        movies: [
          { stream_id: 1, name: 'Heat', category_id: 5, category_ids: [5], age: 'r' },
          { name: 'x' },
        ],
        series: [{ series_id: 2, name: 'Dark' }],
        live: [
          {
            stream_id: 3,
            name: 'News',
            stream_icon: 'http://img.example/n.png',
            epg_channel_id: 'news.uk',
            tv_archive: 1,
          },
        ],
      });
      await expect(searchVeskServer(creds, 'eu1', '  heat ', 'movie')).resolves.toEqual({
        movies: [{ id: '1', name: 'Heat', categoryId: '5', age: 'R' }],
        series: [{ id: '2', name: 'Dark', categoryId: '', age: '' }],
        channels: [
          { id: '3', name: 'News', logo: 'http://img.example/n.png', epgChannelId: 'news.uk' },
        ],
      });
      expect(lastQuery()).toBe('action=search_catalog&server_id=eu1&q=heat&type=movie&limit=100');
    });

    it('gives empty members for members that are not lists, and throws on a bad status', async () => {
      answer(200, { movies: {}, series: null });
      await expect(searchVeskServer(creds, 'eu1', '')).resolves.toEqual({
        movies: [],
        series: [],
        channels: [],
      });
      // An empty query is sent as it is, and the type defaults to all.
      expect(lastQuery()).toContain('q=&type=all');
      answer(503, {});
      await expect(searchVeskServer(creds, 'eu1', 'x')).rejects.toThrow('HTTP 503');
    });
  });
});
