/*
 * Runs the provider client over real HTTP against a local peer, and is skipped as a whole where
 * that peer is not available. The first group makes ordinary calls and feeds ids from one reply
 * into the next call, as from a series to its episode to a stream URL. The second group has the
 * peer misbehave through peer.fault, then checks the text shown to the user and the offline flag.
 * That flag outlives a single test, so the failure cases end by restoring it.
 */
import { http } from '../../platform/http';
import { decodeEpgField } from '../epg/decodeEpgField';
import {
  BLOCKED_NETWORK_TEXT,
  PROVIDER_USER_AGENT,
  fetchCategories,
  fetchEpgTable,
  fetchSeries,
  fetchSeriesCategories,
  fetchShortEpg,
  fetchStreams,
  fetchUserInfo,
  fetchVodCategories,
  fetchVodStreams,
} from './client';
import { isOffline } from './offline';
import { describeProviderError } from './providerErrors';
import {
  fetchPlaybackVersions,
  fetchSkipMarkers,
  fetchVeskServers,
  searchVeskServer,
} from './serverCatalog';
import { episodeUrl, movieUrl, streamUrl } from './streamUrls';
import { providerPeerAvailable, providerPeerForSuite } from './testing/providerPeer';
import { fetchSeriesInfo, fetchVodInfo, warmEpisodeStream, warmMovieStream } from './titleInfo';
import type { XtreamCreds } from './types';

// jest lifts this call above the imports, so the client modules load with the silent logRemote
// already in place.
jest.mock('../../core/diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));

/**
 * The texts are spelled out here and not imported, so a changed wording in the client fails these
 * tests.
 */
const TIMEOUT_TEXT =
  "Your provider didn't respond in time. Their server may be down or overloaded — try again in a moment.";
const UNREACHABLE_TEXT =
  "Couldn't reach your provider's server. Check that it's online — this usually means the provider is down, not the app.";
const UNREADABLE_TEXT =
  "Your provider answered, but its answer couldn't be read. This is on their end, not the app — try again later or contact your provider.";
const CREDENTIALS_TEXT =
  'Your provider rejected these credentials. They may have expired or been suspended — contact your provider to confirm your subscription is active.';

// describe.skip still registers the tests, so a run without the peer reports them as skipped and
// not as passed.
(providerPeerAvailable() ? describe : describe.skip)('provider client against the peer', () => {
  const peer = providerPeerForSuite();
  let creds: XtreamCreds;

  beforeAll(() => {
    // The trailing slash is deliberate input: the URLs built from this host must not end up with a
    // double slash.
    creds = { host: `${peer.url}/`, user: 'demo', pass: 'demo' };
  });

  describe('calls', () => {
    it('reads the account with the player User-Agent', async () => {
      const info = await fetchUserInfo(creds);
      expect(info).toMatchObject({ auth: 1, status: 'Active' });
      // Takes the oldest request on record, so this holds only while the account call is the first
      // one the peer has noted.
      const [request] = await peer.requests();
      expect(request).toMatchObject({ route: 'account', userAgent: PROVIDER_USER_AGENT });
    });

    it('gets the three category lists', async () => {
      const lists = await Promise.all([
        fetchCategories(creds),
        fetchVodCategories(creds),
        fetchSeriesCategories(creds),
      ]);
      for (const list of lists) {
        expect(list.length).toBeGreaterThan(0);
        expect(list[0]).toEqual({ id: expect.any(String), name: expect.any(String) });
      }
    });

    it('lists everything, dropping rows without id or name', async () => {
      const [channels, movies, series] = await Promise.all([
        fetchStreams(creds),
        fetchVodStreams(creds),
        fetchSeries(creds),
      ]);
      for (const list of [channels, movies, series]) {
        expect(list.length).toBeGreaterThan(10);
        expect(list.every((r) => r.id !== '' && r.name !== '')).toBe(true);
        // A row of this name must not survive the mapping; the check on ids and names above would
        // not tell which row had slipped through.
        expect(list.some((r) => r.name === 'Orphan Row')).toBe(false);
      }
      expect(channels.some((c) => c.hasCatchup)).toBe(true);
      expect(movies.every((m) => typeof m.age === 'string')).toBe(true);
    });

    it('lists one category, one page and one search', async () => {
      const [category] = await fetchVodCategories(creds);
      const inCategory = await fetchVodStreams(creds, category.id);
      expect(inCategory.length).toBeGreaterThan(0);
      expect(inCategory.every((m) => m.categoryId === category.id)).toBe(true);
      // An empty category means no category filter, so page 2 is cut from the whole list and can
      // be filled to its limit of 3.
      const page = await fetchVodStreams(creds, '', undefined, { page: 2, limit: 3 });
      expect(page).toHaveLength(3);
      // The blanks around the word must be trimmed before sending, and the match has to ignore
      // case to find "The Harbour".
      const found = await fetchSeries(creds, '', undefined, { search: '  harbour ' });
      expect(found.map((s) => s.name)).toContain('The Harbour');
    });

    it('gets the guide of a channel, raw', async () => {
      // Only a channel with a guide id is of use here; with none in the list, channel would be
      // undefined and the next line would throw.
      const [channel] = (await fetchStreams(creds)).filter((c) => c.epgChannelId);
      const short = (await fetchShortEpg(creds, channel.id, 2)) as {
        epg_listings: { title: string }[];
      };
      expect(short.epg_listings.length).toBeGreaterThan(0);
      expect(short.epg_listings.length).toBeLessThanOrEqual(2);
      // The reply is raw, so the title must pass through decodeEpgField before it can be judged as
      // text.
      expect(decodeEpgField(short.epg_listings[0].title)).not.toBe('');
      const table = (await fetchEpgTable(creds, channel.id)) as { epg_listings: unknown[] };
      expect(Array.isArray(table.epg_listings)).toBe(true);
    });

    it('gets series and movie details and warms their streams', async () => {
      const [series] = await fetchSeries(creds);
      const info = await fetchSeriesInfo(creds, series.id);
      expect(info.series.id).toBe(series.id);
      expect(info.seasons.length).toBeGreaterThan(0);
      // A season may have no episodes, so the first one that has some is taken.
      const episode = info.seasons.find((s) => s.episodes.length > 0)!.episodes[0];
      const [movie] = await fetchVodStreams(creds);
      const vod = await fetchVodInfo(creds, movie.id);
      expect(vod.durationSecs).toBeGreaterThan(0);
      await expect(warmMovieStream(creds, movie.id)).resolves.toMatchObject({ ok: true });
      await expect(warmEpisodeStream(creds, episode.id)).resolves.toMatchObject({ ok: true });
    });

    it('builds stream URLs the peer serves', async () => {
      const [channel] = await fetchStreams(creds);
      const [movie] = await fetchVodStreams(creds);
      const [series] = await fetchSeries(creds);
      const episode = (await fetchSeriesInfo(creds, series.id)).seasons.find(
        (s) => s.episodes.length,
      )!.episodes[0];
      for (const url of [
        streamUrl(creds, channel),
        movieUrl(creds, movie).url,
        episodeUrl(creds, episode).url,
      ]) {
        // HEAD asks for the headers alone, so no video body is pulled from a live channel that may
        // have no end.
        const response = await http(url, { method: 'HEAD', timeoutMs: 5000 });
        // Comparing the pair puts the URL into the failure message, which tells which of the three
        // streams was refused.
        expect([url, response.status]).toEqual([url, 200]);
      }
    });

    it('uses the server-catalogue extension', async () => {
      const servers = await fetchVeskServers(creds);
      expect(servers?.map((s) => s.id)).toEqual(['eu-1', 'us-1']);
      expect(servers?.[1].movies).toBe(servers?.[0].movies);
      const result = await searchVeskServer(creds, 'eu-1', 'café');
      expect(result.movies.length + result.series.length + result.channels.length).toBeGreaterThan(
        0,
      );
      // An unknown server id rejects, unlike a failed fetchVeskServers call, which resolves to
      // null.
      await expect(searchVeskServer(creds, 'nowhere', 'x')).rejects.toThrow('HTTP 404');
      const movies = await fetchVodStreams(creds);
      // The versions of three movies are pooled, so a single movie without any does not fail the
      // test.
      const versions = (
        await Promise.all(
          movies.slice(0, 3).map((m) => fetchPlaybackVersions(creds, 'movie', m.id)),
        )
      ).flat();
      expect(versions.length).toBeGreaterThan(0);
      expect(versions.every((v) => /^https?:\/\//.test(v.url))).toBe(true);
      const [series] = await fetchSeries(creds);
      const episode = (await fetchSeriesInfo(creds, series.id)).seasons.find(
        (s) => s.episodes.length,
      )!.episodes[0];
      const markers = await fetchSkipMarkers(creds, 'episode', episode.id, 1440);
      // A null answer fails here as well, since toBeGreaterThan does not accept undefined.
      expect(markers?.intro[1]).toBeGreaterThan(0);
    });
  });

  describe('failures', () => {
    // The last column is the expected offline flag. Only the dropped connection raises it: a slow
    // server, a broken body and an error status all leave it down.
    it.each([
      ['a slow answer past the time-out', { delayMs: 1500 }, TIMEOUT_TEXT, false],
      ['a dropped connection', { drop: true }, UNREACHABLE_TEXT, true],
      ['a malformed body', { malformed: true }, UNREADABLE_TEXT, false],
      ['HTTP 401', { status: 401 }, CREDENTIALS_TEXT, false],
      [
        'HTTP 503',
        { status: 503 },
        "Your provider's server returned an error (HTTP 503). This is on their end, not the app — try again later or contact your provider.",
        false,
      ],
    ])('%s gives its user text', async (_, knob, text, offline) => {
      // The peer has answered in this run, so losing it counts as an outage.
      await fetchVodCategories(creds);
      // The fault covers this one action and is set after the category call, which therefore still
      // gets its normal answer.
      await peer.fault('get_vod_streams', knob);
      // The limit of 300 ms runs out well before the peer's delay of 1500 ms. An unexpected
      // success is turned into an error too, so the checks below run either way.
      const failure = await fetchVodStreams(creds, '', 300).then(
        () => new Error('no failure'),
        (error: unknown) => error,
      );
      expect(describeProviderError(failure, 'library')).toBe(text);
      expect(isOffline()).toBe(offline);
      // With the fault lifted, one answered call must clear the flag; otherwise the dropped
      // connection would leave it raised for the next row.
      await peer.reset();
      await fetchVodStreams(creds);
      expect(isOffline()).toBe(false);
    });

    it('passes the blocked-network text of the account call through', async () => {
      await peer.fault('account', { status: 513 });
      const failure = await fetchUserInfo(creds).catch((error: unknown) => error);
      // Status 513 has its own text, which must come through unchanged and not as the general
      // "HTTP 513" server error.
      expect(describeProviderError(failure)).toBe(BLOCKED_NETWORK_TEXT);
    });

    it('takes a wrong password as an account without access', async () => {
      await expect(fetchUserInfo({ ...creds, pass: 'nope' })).resolves.toEqual({ auth: 0 });
      // The list call resolves to an empty list, so on its own it cannot tell a wrong password
      // from an empty library; the auth value of the account call can.
      await expect(fetchVodStreams({ ...creds, pass: 'nope' })).resolves.toEqual([]);
    });

    it.each([
      ['a slow answer', { delayMs: 1500 }],
      ['a dropped connection', { drop: true }],
      ['a malformed body', { malformed: true }],
      ['HTTP 500', { status: 500 }],
    ])('the quiet calls stand for nothing on %s', async (_, knob) => {
      // The wildcard puts the same fault on both calls below, though they ask for different
      // things.
      await peer.fault('*', knob);
      await expect(fetchVeskServers(creds, 300)).resolves.toBeNull();
      // Warming does not depend on a readable body: the malformed row gives ok true, the other
      // three give ok false, and none of them rejects.
      await expect(warmMovieStream(creds, '200000', 300)).resolves.toMatchObject({
        ok: 'malformed' in knob,
      });
    });
  });
});
