/*
 * Pins down how raw provider elements become the app's records, mostly by tables of odd input and
 * expected output. Each case calls a mapper directly, with no network or shared state, and checks
 * either the whole record or the one field in question. The first groups cover which elements are
 * dropped and how single fields are read, the middle ones which addresses may pass. The last group
 * runs whole lists through mapAndRelease, where the order of mapping, releasing and yielding
 * matters as much as the result.
 */
import { VIDEO_PAGE_HOSTS } from './config';
import { playableDirectSource } from './directSource';
import { mapAndRelease, mapCategory, mapLiveChannel, mapMovie, mapSeries } from './records';

/**
 * A valid id and name come first so that a case fails only by the field it adds; the spread comes
 * last, so a case can also override them.
 */
const movie = (fields: Record<string, unknown>) => ({ stream_id: 7, name: 'Heat', ...fields });
const series = (fields: Record<string, unknown>) => ({ series_id: 9, name: 'Dark', ...fields });

describe('provider records', () => {
  describe('drop rule', () => {
    it.each([
      ['no stream_id', { name: 'A' }],
      ['null stream_id', { stream_id: null, name: 'A' }],
      ['empty stream_id', { stream_id: '', name: 'A' }],
      ['an object as id', { stream_id: { id: 1 }, name: 'A' }],
      ['no name', { stream_id: 1 }],
      ['empty name', { stream_id: 1, name: '' }],
      ['null name', { stream_id: 1, name: null }],
      ['false name', { stream_id: 1, name: false }],
      ['a list as name', { stream_id: 1, name: ['A'] }],
    ])('drops a live, movie element with %s', (_, raw) => {
      // Live channels and movies read the same stream_id and name keys, so one table serves both.
      expect(mapLiveChannel(raw)).toBeUndefined();
      expect(mapMovie(raw)).toBeUndefined();
    });

    // A list is an object to typeof, which is why [1, 2] stands among the non-objects.
    it.each([null, 'text', 42, [1, 2]])('drops a non-object element %j', (raw) => {
      expect(mapLiveChannel(raw)).toBeUndefined();
      expect(mapMovie(raw)).toBeUndefined();
      expect(mapSeries(raw)).toBeUndefined();
      expect(mapCategory(raw)).toBeUndefined();
    });

    // Zero is a real id, though it counts as unset in other text fields: the category 0 row under
    // movies ends as empty text.
    it('keeps a numeric id 0 as "0" and turns numeric ids into text', () => {
      expect(mapMovie({ stream_id: 0, name: 'Zero' })?.id).toBe('0');
      expect(mapSeries({ series_id: 12, name: 'S' })?.id).toBe('12');
      expect(mapCategory({ category_id: 3, category_name: 'News' })).toEqual({
        id: '3',
        name: 'News',
      });
    });

    it.each([
      [{ category_id: '', category_name: 'X' }],
      [{ category_id: '4' }],
      [{ category_id: null, category_name: 'X' }],
    ])('drops category %j', (raw) => {
      expect(mapCategory(raw)).toBeUndefined();
    });
  });

  describe('live channels', () => {
    // Only a value that reads as the number 1 turns catch-up on, so 'yes' is false and the field
    // is a boolean even when the provider sends null.
    it.each([
      [1, true],
      ['1', true],
      [0, false],
      ['0', false],
      [null, false],
      ['yes', false],
    ])('tv_archive %j gives catch-up %s', (tvArchive, expected) => {
      expect(mapLiveChannel({ stream_id: 1, name: 'A', tv_archive: tvArchive })?.hasCatchup).toBe(
        expected,
      );
    });

    // The empty icon and the null guide id leave no trace in the record, while the duration '3'
    // becomes a number and the numeric date becomes text.
    it('maps set fields and leaves unset ones absent', () => {
      expect(
        mapLiveChannel({
          stream_id: 5,
          name: 'News',
          stream_icon: '',
          epg_channel_id: null,
          tv_archive: 1,
          tv_archive_duration: '3',
          added: 1700000000,
        }),
      ).toEqual({
        id: '5',
        name: 'News',
        hasCatchup: true,
        catchupDuration: 3,
        added: '1700000000',
      });
    });

    // Zero means no duration, as a number or as text. The key itself must be missing: toEqual
    // would let a key holding undefined through, not.toHaveProperty does not.
    it.each([0, '0', '', 'seven', null])('tv_archive_duration %j gives no duration', (duration) => {
      expect(
        mapLiveChannel({ stream_id: 1, name: 'A', tv_archive_duration: duration }),
      ).not.toHaveProperty('catchupDuration');
    });
  });

  describe('movies', () => {
    // The element's own category wins, then the requested one, then empty text, so categoryId is a
    // string in each case.
    it.each([
      ['its own category', { category_id: '4' }, '12', '4'],
      ['the requested category without one', {}, '12', '12'],
      ['empty text when listed for all', {}, undefined, ''],
      ['empty text for category 0 listed for all', { category_id: 0 }, undefined, ''],
    ])('takes %s', (_, fields, requested, expected) => {
      expect(mapMovie(movie(fields), requested)?.categoryId).toBe(expected);
    });

    // An unset date falls through to the next key: in the second row the empty releaseDate gives
    // way to release_date, and added is not reached. In the last row 0 and '' are both unset, so
    // the movie has no date.
    it.each([
      [
        'releaseDate first',
        { releaseDate: '2020-01-02', release_date: '2019', added: '17' },
        '2020-01-02',
      ],
      [
        'release_date next',
        { releaseDate: '', release_date: '2019-05-05', added: '17' },
        '2019-05-05',
      ],
      ['added as decimal text last', { releaseDate: null, added: 1700000000 }, '1700000000'],
      ['nothing when all unset', { releaseDate: 0, added: '' }, undefined],
    ])('dates the movie by %s', (_, fields, expected) => {
      expect(mapMovie(movie(fields))?.added).toBe(expected);
    });

    // Only a missing or null age lets mpaa_rating in. '16+' is present but names no known rating,
    // so the result is empty text and the 'R' beside it is ignored.
    it.each([
      ['a known age', { age: 'pg' }, 'PG'],
      ['an unknown age, without reading mpaa_rating', { age: '16+', mpaa_rating: 'R' }, ''],
      ['mpaa_rating when age is missing', { mpaa_rating: 'pg-13' }, 'PG-13'],
      ['mpaa_rating when age is null', { age: null, mpaa_rating: ' tv-ma ' }, 'TV-MA'],
      ['empty text when neither is given', {}, ''],
      ['empty text for a rating of the wrong type', { age: { key: 'R' } }, ''],
    ])('reads %s', (_, fields, expected) => {
      expect(mapMovie(movie(fields))?.age).toBe(expected);
    });

    // The host decides, not the text of the address. Letter case, a trailing dot, a login or a
    // port do not hide a video page, and a backslash after the host ends it as a slash would.
    // "youtube.com" in a path, or as the tail of "notyoutube.com", is no match. Past the host
    // check, the scheme must be one a stream can use, so rtmp passes here.
    it.each([
      ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', undefined],
      ['https://youtu.be/dQw4w9WgXcQ', undefined],
      ['HTTPS://M.YouTube.com/watch?v=1', undefined],
      ['https://vimeo.com/76979871', undefined],
      ['https://player.vimeo.com/video/76979871', undefined],
      ['http://www.dailymotion.com/video/x7tgad0', undefined],
      ['https://dai.ly/x7tgad0', undefined],
      ['https://youtube.com./watch?v=1', undefined],
      ['https://youtube.com\\@cdn.example.org/a.mp4', undefined],
      ['https://user:pw@www.youtube.com:443/watch?v=1', undefined],
      ['https://cdn.example.org/films/heat.mp4', 'https://cdn.example.org/films/heat.mp4'],
      ['https://cdn.example.org/youtube.com/a.m3u8', 'https://cdn.example.org/youtube.com/a.m3u8'],
      ['https://notyoutube.com/a.mp4', 'https://notyoutube.com/a.mp4'],
      ['rtmp://live.example.org/app/key', 'rtmp://live.example.org/app/key'],
      ['  http://cdn.example.org/a.ts ', 'http://cdn.example.org/a.ts'],
      ['javascript:alert(document.cookie)', undefined],
      ['file:///sdcard/Movies/heat.mp4', undefined],
      ['data:video/mp4;base64,AAAA', undefined],
      ['intent://play#Intent;scheme=http;end', undefined],
      ['/movie/u/p/1.mp4', undefined],
      ['', undefined],
      [42, undefined],
    ])('keeps direct source %j as %j', (source, expected) => {
      expect(playableDirectSource(source)).toBe(expected);
      // The mapper must hand the raw value over as it is, since the last row sends a number.
      expect(mapMovie(movie({ direct_source: source }))?.directSource).toBe(expected);
    });

    it('refuses every configured video-page host', () => {
      // Collects the hosts that slip through instead of asserting inside a loop, so a failure
      // names them.
      const kept = VIDEO_PAGE_HOSTS.filter((host) => playableDirectSource(`https://${host}/x`));
      expect(kept).toEqual([]);
    });

    // A rating keeps the type it came in, number or text. In the id list 3 becomes '3', and null
    // and {} fall out without spoiling the rest.
    it('keeps ratings as sent and category ids as text', () => {
      const mapped = mapMovie(movie({ rating: 7.5, category_ids: [3, '4', null, {}] }));
      expect(mapped).toMatchObject({ rating: 7.5, categoryIds: ['3', '4'] });
      expect(mapMovie(movie({ rating: '6.1', category_ids: 'x' }))).toMatchObject({
        rating: '6.1',
      });
      // A value that is not a list leaves the key out rather than giving an empty list.
      expect(mapMovie(movie({ category_ids: 'x' }))).not.toHaveProperty('categoryIds');
    });

    // Keys the record does not know, such as num and custom_sid, are not copied, and the empty
    // rating, empty direct source and false download address count as unset.
    it('gives a full record from a typical element and nothing beyond its fields', () => {
      expect(
        mapMovie({
          num: 1,
          name: 'Heat (1995)',
          stream_type: 'movie',
          stream_id: '935703',
          stream_icon: 'http://img/heat.jpg',
          rating: '',
          added: '1700000000',
          category_id: '11',
          category_ids: [11],
          container_extension: 'mkv',
          custom_sid: '',
          direct_source: '',
          download_url: false,
        }),
      ).toEqual({
        id: '935703',
        name: 'Heat (1995)',
        logo: 'http://img/heat.jpg',
        containerExtension: 'mkv',
        categoryId: '11',
        categoryIds: ['11'],
        added: '1700000000',
        age: '',
      });
    });
  });

  describe('addresses from the provider', () => {
    // Pictures are drawn and downloads fetched as they are: a page script, the
    // device's files, inline data, another app or a stream protocol must not pass.
    const REFUSED = [
      'javascript:alert(document.cookie)',
      'JavaScript:void(0)',
      'file:///data/user/0/app/files/logins.json',
      'data:image/svg+xml,<svg onload=alert(1)>',
      'intent://scan/#Intent;scheme=zxing;end',
      'rtmp://live.example.org/app/key',
      'img/logo.png',
    ];

    // rtmp is refused here although a direct source may use it, because pictures and downloads
    // need http or https. A bad address costs the field, not the element.
    it.each(REFUSED)('drops %j as a picture or a download', (url) => {
      expect(mapLiveChannel({ stream_id: 1, name: 'A', stream_icon: url })).not.toHaveProperty(
        'logo',
      );
      const mapped = mapMovie(movie({ stream_icon: url, download_url: url }));
      expect(mapped).not.toHaveProperty('logo');
      expect(mapped).not.toHaveProperty('downloadUrl');
      expect(mapSeries(series({ cover: url }))).not.toHaveProperty('logo');
    });

    // Only the surrounding spaces go; the upper-case scheme is accepted and kept as written.
    it('keeps web addresses of pictures and downloads, trimmed', () => {
      expect(
        mapMovie(
          movie({
            stream_icon: ' https://img.example/h.jpg ',
            download_url: 'HTTP://dl.example/h',
          }),
        ),
      ).toMatchObject({ logo: 'https://img.example/h.jpg', downloadUrl: 'HTTP://dl.example/h' });
    });
  });

  describe('series', () => {
    // Unlike a movie, a series does not fall back to release_date, so the first record has no
    // releaseDate. The second has no category of its own and takes the requested '3'.
    it('consults releaseDate only and keeps last_modified as text', () => {
      expect(mapSeries(series({ release_date: '2017-12-01', last_modified: 1600000000 }))).toEqual({
        id: '9',
        name: 'Dark',
        categoryId: '',
        lastModified: '1600000000',
        age: '',
      });
      expect(
        mapSeries(
          series({ releaseDate: '2017', cover: 'http://img.example/c.jpg', age: 'tv-14' }),
          '3',
        ),
      ).toEqual({
        id: '9',
        name: 'Dark',
        logo: 'http://img.example/c.jpg',
        categoryId: '3',
        releaseDate: '2017',
        age: 'TV-14',
      });
    });
  });

  describe('mapAndRelease', () => {
    it('maps in order without gaps, releasing every source element and emptying the source', async () => {
      const source: unknown[] = [
        movie({ stream_id: 1 }),
        { name: 'no id' },
        movie({ stream_id: 3 }),
      ];
      const seen: unknown[][] = [];
      const mapped = await mapAndRelease(source, (raw) => {
        // A copy is needed, because mapAndRelease goes on changing the source after this call. The
        // snapshot is taken before the current element is released.
        seen.push([...source]);
        return mapMovie(raw);
      });
      // The element without an id is dropped, and the records around it close up in order.
      expect(mapped.map((m) => m.id)).toEqual(['1', '3']);
      // By the third element, the first two are no longer held.
      expect(seen[2].slice(0, 2)).toEqual([undefined, undefined]);
      expect(source).toHaveLength(0);
    });

    it('gives way to the UI every 4000 elements', async () => {
      const yieldToUi = jest.fn(async () => {});
      // With 8001 elements the last index is 8000, so the yields fall at 4000 and 8000, and index
      // 0 does not yield. With 8000 elements there would be just one.
      const source = Array.from({ length: 8001 }, (_, i) => ({ stream_id: i, name: `M${i}` }));
      const mapped = await mapAndRelease(source, mapMovie, yieldToUi);
      expect(mapped).toHaveLength(8001);
      expect(yieldToUi).toHaveBeenCalledTimes(2);
    });

    it('gives way by default with the platform yield rather than a clamped timer', async () => {
      const timer = jest.spyOn(globalThis, 'setTimeout');
      try {
        // The list must be long enough to reach a yield, or the check on the timer would prove
        // nothing.
        const source = Array.from({ length: 8001 }, (_, i) => ({ stream_id: i, name: `M${i}` }));
        expect(await mapAndRelease(source, mapMovie)).toHaveLength(8001);
        expect(timer).not.toHaveBeenCalled();
      } finally {
        // Restored even when an expectation fails, so later tests do not run with the spy in
        // place.
        timer.mockRestore();
      }
    });
  });
});
