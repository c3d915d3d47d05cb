/*
 * Checks how loosely shaped provider replies become series, episode and movie records, and how the
 * warm-up calls report success. The mappers are called directly with plain objects, many of them
 * malformed, and must drop a bad field or entry instead of throwing. Only the warm-up cases go
 * through the fake HTTP provider, setting its answer before they call.
 */
import { setUpFakeHttp } from '../../platform/testing/fakeHttp';
import {
  mapEpisode,
  mapSeriesInfo,
  mapVodInfo,
  parseInfoDuration,
  warmEpisodeStream,
  warmMovieStream,
} from './titleInfo';

/**
 * The last warm-up case expects the request list to hold its own call alone, so requests of
 * earlier cases must not linger in it.
 */
const provider = setUpFakeHttp();

const creds = { host: 'http://tv.example', user: 'u', pass: 'p' };
/**
 * Ids go in as numbers and are expected back as text: ep(11) comes out as "11".
 */
const ep = (id: number) => ({ id, title: `E${id}` });

describe('title info', () => {
  describe('series', () => {
    it('takes seasons from a keyed object and the episode map, ascending', () => {
      // Season numbers are the union of both sources: 5 and "1" from the keyed object, 1 and 3
      // from the map keys. Text becomes a number before it enters the set, so the two 1s merge.
      // Season 5 has no entry in the map and keeps an empty list.
      const info = mapSeriesInfo(
        {
          seasons: { a: { season_number: 5 }, b: { season_number: '1' } },
          episodes: { '1': [ep(11), ep(12)], '3': [ep(31)] },
          info: {
            name: 'Dark',
            cover: 'http://img.example/c.jpg',
            releasedate: '',
            release_date: '2017',
            rating: 0,
          },
        },
        '42',
      );
      expect(info.seasons.map((s) => [s.seasonNumber, s.episodes.map((e) => e.id)])).toEqual([
        [1, ['11', '12']],
        [3, ['31']],
        [5, []],
      ]);
      // The empty "releasedate" counts as unset and lets "release_date" through, and a rating of 0
      // leaves no rating at all.
      expect(info.series).toEqual({
        id: '42',
        name: 'Dark',
        logo: 'http://img.example/c.jpg',
        releaseDate: '2017',
        seasons: info.seasons,
      });
    });

    it('reads season numbers as numbers: null as 0, junk skipped, "01" finds no episodes', () => {
      // The key "01" does create season 1, but its episodes are looked up under "1", so the list
      // stays empty. "x" and "extra" are not numbers and add no season.
      const info = mapSeriesInfo(
        {
          seasons: [{ season_number: null }, { season_number: 'x' }, { name: 'no number' }, 7],
          episodes: { '01': [ep(1)], extra: [ep(2)] },
        },
        '1',
      );
      expect(info.seasons).toEqual([
        { seasonNumber: 0, episodes: [] },
        { seasonNumber: 1, episodes: [] },
      ]);
    });

    // In the last row the episodes are an array, which must not pass as a map: its indexes 0 and 1
    // would turn into seasons.
    it.each([null, 'oops', [], { seasons: 'x', episodes: [1, 2] }])(
      'gives an empty series for the reply %j',
      (body) => {
        expect(mapSeriesInfo(body, '9')).toEqual({
          series: { id: '9', name: '', seasons: [] },
          seasons: [],
        });
      },
    );
  });

  describe('episodes', () => {
    it.each([
      ['its title', { title: 'Pilot', episode_num: 1 }, 'Pilot'],
      ['an empty title as empty', { title: '', episode_num: 2 }, ''],
      ['the number without a title', { title: null, episode_num: '3' }, 'Episode 3'],
      ['nothing after "Episode " without either', {}, 'Episode '],
    ])('names the episode by %s', (_, fields, name) => {
      expect(mapEpisode({ id: 1, ...fields }, 1)?.name).toBe(name);
    });

    it('maps info fields, falling back to the still for the image', () => {
      // Numbers sent as text come out as numbers. The direct source is a web page, not a stream,
      // and is missing from the result.
      expect(
        mapEpisode(
          {
            id: '501',
            episode_num: '4',
            container_extension: 'mkv',
            direct_source: 'https://www.youtube.com/watch?v=x1',
            info: {
              plot: 'Plot',
              duration_secs: '2700',
              movie_image: '',
              still_path: 'https://img.example/s.jpg',
            },
          },
          2,
        ),
      ).toEqual({
        id: '501',
        name: 'Episode 4',
        episodeNum: 4,
        seasonNumber: 2,
        containerExtension: 'mkv',
        plot: 'Plot',
        durationSecs: 2700,
        image: 'https://img.example/s.jpg',
      });
    });

    it('drops an episode without id', () => {
      expect(mapEpisode({ title: 'x' }, 1)).toBeUndefined();
    });
  });

  describe('addresses from the provider', () => {
    it.each([
      'javascript:alert(1)',
      'file:///sdcard/Download/x.mp4',
      'data:image/png;base64,AAAA',
      'intent://x#Intent;end',
    ])('drops %j as a picture, a download or a direct source', (url) => {
      const episode = mapEpisode(
        {
          id: 1,
          download_url: url,
          direct_source: url,
          info: { movie_image: url, still_path: url },
        },
        1,
      );
      // A refused address costs only its own field; the episode itself survives. Its name ends in
      // a space because there is neither a title nor a number.
      expect(episode).toEqual({ id: '1', name: 'Episode ', seasonNumber: 1 });
      // Both records carry the address, so the fallback from info to movie_data cannot bring it
      // back.
      expect(
        mapVodInfo({
          info: { download_url: url, direct_source: url },
          movie_data: { download_url: url, direct_source: url },
        }),
      ).toEqual({});
      // Unlike toEqual, this also fails when the key exists with the value undefined.
      expect(mapSeriesInfo({ info: { name: 'S', cover: url } }, '9').series).not.toHaveProperty(
        'logo',
      );
    });

    it('falls back to the still when the image is no web address', () => {
      // Each address is filtered before the fallback is chosen; otherwise the refused image would
      // win and leave no picture.
      expect(
        mapEpisode(
          { id: 1, info: { movie_image: 'file:///x.jpg', still_path: 'https://i/s.jpg' } },
          1,
        )?.image,
      ).toBe('https://i/s.jpg');
    });
  });

  describe('durations', () => {
    it.each([
      [{ duration: '01:30:00' }, 5400],
      [{ duration: '90:00', duration_secs: 5400 }, 5400],
      [{ duration: '00:00:00', duration_secs: '60' }, 60],
      [{ duration: 'a:b:c', duration_secs: 0 }, undefined],
      [{ duration: '1::0', duration_secs: -5 }, undefined],
      [{}, undefined],
      [null, undefined],
    ])('of %j is %j', (info, expected) => {
      // "01:30:00" is 3600 + 1800 = 5400. "90:00" has two parts instead of three, and "00:00:00"
      // adds up to 0, so both rows take duration_secs. A value of 0 or below there gives
      // undefined.
      expect(parseInfoDuration(info)).toBe(expected);
    });
  });

  describe('movies', () => {
    it('takes fields from info first, then movie_data', () => {
      // The empty direct source in info gives way to the one in movie_data. The duration is 2 *
      // 3600 + 50 * 60 = 10200.
      expect(
        mapVodInfo({
          info: {
            description: 'Desc',
            release_date: '1995',
            rating: '8.2',
            duration: '02:50:00',
            direct_source: '',
          },
          movie_data: {
            download_url: 'http://d/1',
            direct_source: 'http://cdn/heat.mp4',
            container_extension: 'mp4',
          },
        }),
      ).toEqual({
        plot: 'Desc',
        releaseDate: '1995',
        rating: '8.2',
        durationSecs: 10200,
        downloadUrl: 'http://d/1',
        directSource: 'http://cdn/heat.mp4',
        containerExtension: 'mp4',
      });
    });

    it.each([null, [], 'x', { info: 'x', movie_data: 3 }])(
      'gives an empty record for %j',
      (body) => {
        expect(mapVodInfo(body)).toEqual({});
      },
    );
  });

  describe('warm-ups', () => {
    it.each([
      [
        'an OK answer with a duration',
        { status: 200, body: { info: { duration_secs: 10 } } },
        { ok: true, durationSecs: 10 },
      ],
      [
        'an OK answer that does not decode',
        { status: 200, body: '<html>', raw: true },
        { ok: true },
      ],
      ['a non-OK answer', { status: 404, body: {} }, { ok: false }],
      ['a failed connection', 'drop' as const, { ok: false }],
    ])('give %s (%j) as %j, never throwing', async (_, answer, expected) => {
      // The answer serves both calls below. A body that fails to decode still gives ok, since only
      // the status decides that; the duration is an extra. A dropped connection rejects the fetch,
      // which the warm-up turns into ok: false.
      provider.otherwise(answer);
      await expect(warmMovieStream(creds, '7')).resolves.toEqual(expected);
      await expect(warmEpisodeStream(creds, '8')).resolves.toEqual(expected);
    });

    it('asks get_vod_info with the episode id as vod_id', async () => {
      provider.otherwise({ status: 200, body: {} });
      await warmEpisodeStream(creds, '10000100');
      // Comparing the whole list also proves that one warm-up sends exactly one request.
      expect(provider.requests.map((request) => request.url)).toEqual([
        'http://tv.example/player_api.php?username=u&password=p&action=get_vod_info&vod_id=10000100',
      ]);
    });
  });
});
