/*
 * Pins down how playlist text becomes channels, mostly with small texts whose full results are
 * written out. The whole-text parse doubles as the reference for the sliced one: large generated
 * playlists go through both and must agree, while a mock pause function and a made-up clock let
 * most of those tests count the pauses. Header suffixes are checked in both directions, as the
 * parser appends them and as the splitter takes them apart again. The category tests work on
 * parsed channels, so they also depend on groups carrying over from entry to entry.
 */
import {
  hasM3uHeader,
  M3U_SLICE,
  m3uStreamUrl,
  parseM3U,
  parseM3UInSlices,
  type M3uChannel,
} from './m3u';
import { m3uCategories, m3uChannelsInCategory } from './m3uCategories';
import { splitHeaders, withHeaderSuffix } from './m3uHeaders';

/**
 * Puts no break after the last row, so the final address ends where the text ends. That exercises
 * the case where `lineEnd` finds no further break and falls back to the text's length.
 */
const lines = (...rows: string[]) => rows.join('\n');

describe('parseM3U', () => {
  // Each row holds a title, a playlist and its complete channel list, so a surplus channel fails
  // as surely as a lost one. In the group row, A sets the group to "News"; B has no title and C an
  // empty one, so `openEntry` hands both the group in force, until D replaces it with "Sport".
  it.each<[string, string, M3uChannel[]]>([
    [
      'reads the guide id, logo and group in any case',
      lines(
        '#EXTM3U',
        '#EXTINF:-1 TVG-ID="one.uk" Tvg-Logo="http://img/1.png" Group-Title="News",One',
        'http://s/1.ts',
      ),
      [
        {
          id: 'http://s/1.ts',
          name: 'One',
          epgChannelId: 'one.uk',
          logo: 'http://img/1.png',
          groupTitle: 'News',
        },
      ],
    ],
    [
      'carries the group in force to later entries until another names one',
      lines(
        '#EXTM3U',
        '#EXTINF:-1 group-title="News",A',
        'http://s/a',
        '#EXTINF:-1,B',
        'http://s/b',
        '#EXTINF:-1 group-title="",C',
        'http://s/c',
        '#EXTINF:-1 group-title="Sport",D',
        'http://s/d',
      ),
      [
        { id: 'http://s/a', name: 'A', groupTitle: 'News' },
        { id: 'http://s/b', name: 'B', groupTitle: 'News' },
        { id: 'http://s/c', name: 'C', groupTitle: 'News' },
        { id: 'http://s/d', name: 'D', groupTitle: 'Sport' },
      ],
    ],
    [
      'cuts the name at the first comma outside quotes',
      lines(
        '#EXTINF:-1 tvg-name="News, Sports" group-title="Mixed, Live",News, Sports HD',
        'http://s/n',
      ),
      [{ id: 'http://s/n', name: 'News, Sports HD', groupTitle: 'Mixed, Live' }],
    ],
    [
      'cuts at the first comma when a quote never closes',
      lines('#EXTINF:-1 tvg-name="Broken,Name', 'http://s/x'),
      [{ id: 'http://s/x', name: 'Name' }],
    ],
    [
      'names an entry without a comma "Untitled"',
      lines('#EXTINF:-1 tvg-id="x"', 'http://s/x', '#EXTINF:-1,   ', 'http://s/y'),
      [
        { id: 'http://s/x', name: 'Untitled', epgChannelId: 'x' },
        { id: 'http://s/y', name: 'Untitled' },
      ],
    ],
    [
      'takes the first of a repeated attribute',
      lines(
        '#EXTINF:-1 tvg-id="" tvg-id="late" tvg-logo="http://i/a" tvg-logo="http://i/b",X',
        'http://s/x',
      ),
      [{ id: 'http://s/x', name: 'X', logo: 'http://i/a' }],
    ],
    [
      'does not read an attribute name that only ends like one',
      lines('#EXTINF:-1 x-tvg-id="no" catchup-group-title="no",X', 'http://s/x'),
      [{ id: 'http://s/x', name: 'X' }],
    ],
    [
      'reads CRLF lines, a byte-order mark and blanks around lines',
      '\uFEFF#EXTM3U\r\n  #EXTINF:-1 group-title="G",  A  \r\n\r\n  http://s/a  \r\n',
      [{ id: 'http://s/a', name: 'A', groupTitle: 'G' }],
    ],
    [
      'reads lines ended by bare carriage returns',
      '#EXTM3U\r#EXTINF:-1,A\rhttp://s/a\r',
      [{ id: 'http://s/a', name: 'A' }],
    ],
    [
      'reads lines ended by bare carriage returns with a stray line feed among them',
      '#EXTM3U\r#EXTINF:-1,A\rhttp://s/a\r#EXTINF:-1,B\nhttp://s/b\r\n#EXTINF:-1,C\rhttp://s/c',
      [
        { id: 'http://s/a', name: 'A' },
        { id: 'http://s/b', name: 'B' },
        { id: 'http://s/c', name: 'C' },
      ],
    ],
    [
      'reads attributes set off from the others by a stray comma, and names the entry after them',
      lines('#EXTINF:-1 tvg-name="A",group-title="B" x="HD",Name', 'http://s/a'),
      [{ id: 'http://s/a', name: 'Name', groupTitle: 'B' }],
    ],
    [
      'keeps a DRM key written after the comma out of the name',
      lines('#EXTINF:-1 tvg-id="x",drmkey="kid:key" Channel One', 'http://s/a'),
      [{ id: 'http://s/a', name: 'Channel One', epgChannelId: 'x' }],
    ],
    [
      'takes the first of an attribute repeated after a stray comma',
      lines('#EXTINF:-1 tvg-id="" group-title="G",tvg-id="late" group-title="H",N', 'http://s/a'),
      [{ id: 'http://s/a', name: 'N', groupTitle: 'G' }],
    ],
    [
      'keeps a name that only holds an equals sign or a quote',
      lines('#EXTINF:-1,A=B', 'http://s/a', '#EXTINF:-1,"Quoted" Name', 'http://s/b'),
      [
        { id: 'http://s/a', name: 'A=B' },
        { id: 'http://s/b', name: '"Quoted" Name' },
      ],
    ],
    [
      'reads a text without the #EXTM3U header',
      lines('#EXTINF:-1,A', 'http://s/a'),
      [{ id: 'http://s/a', name: 'A' }],
    ],
    [
      'drops an entry whose URL never comes, and ignores a URL without an entry',
      lines('#EXTINF:-1,Lost', '#EXTINF:-1,Kept', 'http://s/kept', 'http://s/stray'),
      [{ id: 'http://s/kept', name: 'Kept' }],
    ],
    [
      'ignores other option lines and comments',
      lines(
        '#EXTINF:-1,A',
        '#KODIPROP:inputstream.adaptive.manifest_type=mpd',
        '# a comment',
        '#EXTGRP:Other',
        'http://s/a.mpd',
      ),
      [{ id: 'http://s/a.mpd', name: 'A' }],
    ],
  ])('%s', (_, text, expected) => {
    // `toEqual` treats a member set to undefined like an absent one, so these rows do not tell the
    // two apart.
    expect(parseM3U(text)).toEqual(expected);
  });

  // The option lines stand between the entry and its address, where `setHeader` collects them
  // until `emit` builds the id. In the "referer" row the Map keeps the first-set position: Referer
  // goes in, then User-Agent, then the second referer replaces the value in place, so Referer
  // still leads. In the row of refused headers, the doubled backslashes reach `JSON.parse` as
  // escapes and become real line breaks, which `BAD_HEADER_VALUE` matches; "Bad Name" and "A&B"
  // fail `HEADER_NAME`, and "__proto__" is refused by name.
  it.each<[string, string[], string]>([
    [
      'VLC options, user agent first, slash encoded',
      [
        '#EXTVLCOPT:http-user-agent=Mozilla/5.0 (X11)',
        '#EXTVLCOPT: HTTP-Referrer = http://ref.example/ ',
      ],
      'http://s/a|User-Agent=Mozilla%2F5.0%20(X11)&Referer=http%3A%2F%2Fref.example%2F',
    ],
    [
      'the "referer" spelling, a later value replacing an earlier one in its first place',
      [
        '#EXTVLCOPT:http-referer=http://one/',
        '#EXTVLCOPT:http-user-agent=UA',
        '#EXTVLCOPT:http-referer=http://two/',
      ],
      'http://s/a|Referer=http%3A%2F%2Ftwo%2F&User-Agent=UA',
    ],
    [
      'an #EXTHTTP object, one header per member as text',
      ['#EXTHTTP:{"Cookie":"a=b; c","X-Num":5,"X-Null":null}'],
      'http://s/a|Cookie=a%3Db%3B%20c&X-Num=5',
    ],
    [
      'an #EXTHTTP text that is no JSON object',
      ['#EXTHTTP:{not json', '#EXTHTTP:["list"]'],
      'http://s/a',
    ],
    [
      'header names and values that the suffix or a request could not carry',
      ['#EXTHTTP:{"Bad Name":"x","A&B":"x","Evil":"x\\r\\nX-Injected: 1","__proto__":"x"}'],
      'http://s/a',
    ],
    [
      'other VLC options',
      ['#EXTVLCOPT:network-caching=1000', '#EXTVLCOPT:http-reconnect=true'],
      'http://s/a',
    ],
  ])('adds request headers from %s', (_, options, id) => {
    const [channel] = parseM3U(lines('#EXTINF:-1,A', ...options, 'http://s/a'));
    expect(channel.id).toBe(id);
  });

  // A refused address costs the whole channel, whereas a refused logo further down costs just the
  // logo.
  it.each([
    ['https://s/a.m3u8', true],
    ['rtmp://s/live/a', true],
    ['rtsp://s/a', true],
    ['udp://@239.0.0.1:1234', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/secret.ts', false],
    ['data:video/mp2t;base64,AAAA', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['plugin://plugin.video.youtube/play/?video_id=x', false],
  ])('keeps only network streams: %s → %s', (url, kept) => {
    const channels = parseM3U(lines('#EXTINF:-1,A', url));
    expect(channels.map((c) => c.id)).toEqual(kept ? [url] : []);
  });

  it('drops the headers of an entry whose stream is refused, so they cannot reach the next one', () => {
    const channels = parseM3U(
      lines(
        '#EXTINF:-1,Bad',
        '#EXTVLCOPT:http-user-agent=UA',
        'javascript:alert(1)',
        '#EXTINF:-1,Good',
        'http://s/g',
      ),
    );
    expect(channels).toEqual([{ id: 'http://s/g', name: 'Good' }]);
  });

  it.each([
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['https://img.example/a.png', 'https://img.example/a.png'],
  ])('draws only web logos: %s', (logo, kept) => {
    // The channel must survive whatever its logo is: with an empty list `channel` would be
    // undefined and the next line would throw.
    const [channel] = parseM3U(lines(`#EXTINF:-1 tvg-logo="${logo}",A`, 'http://s/a'));
    expect(channel.logo).toBe(kept);
  });

  it('keeps a URL that holds "|" as it is and clears the collected headers', () => {
    const channels = parseM3U(
      lines(
        '#EXTINF:-1,A',
        '#EXTVLCOPT:http-user-agent=Mine',
        'http://s/a|User-Agent=Theirs',
        '#EXTINF:-1,B',
        'http://s/b',
      ),
    );
    // The first id shows that the entry's own user agent is not added to an address that already
    // has a suffix. The second shows that the unused header was still discarded with its entry and
    // did not pass to B.
    expect(channels.map((c) => c.id)).toEqual(['http://s/a|User-Agent=Theirs', 'http://s/b']);
  });

  // The counterpart of the refused stream: with no entry open, `emit` returns before it reaches
  // `dropEntry`, and `openEntry` leaves the headers alone, so they are still there when A gets its
  // address.
  it('keeps headers seen before a stray URL for the next channel', () => {
    const channels = parseM3U(
      lines('#EXTVLCOPT:http-user-agent=UA', 'http://s/stray', '#EXTINF:-1,A', 'http://s/a'),
    );
    expect(channels).toEqual([{ id: 'http://s/a|User-Agent=UA', name: 'A' }]);
  });

  // The empty text still makes one pass through the loop, as a single empty line. The last row is
  // taken for an address, which `emit` ignores because no entry is open.
  it.each([[''], ['   \n\n'], ['#EXTM3U'], ['garbage without structure']])(
    'gives no channels for %j',
    (text) => {
      expect(parseM3U(text)).toEqual([]);
    },
  );

  // `startState` swaps anything but a string for empty text; the cast is needed to get such a
  // value past the type checker.
  it('survives a value that is not text', () => {
    expect(parseM3U(undefined as unknown as string)).toEqual([]);
  });

  // Each shape lacks something the parser looks for, and a search that ran on to the end of the
  // text for every line would make the time grow with the square of the size. The texts hold no
  // carriage return either: the first search sets `nextCr` to the text's length, and no later line
  // repeats it.
  it.each([
    ['without commas or quotes', (i: number) => `#EXTINF:-1 Channel ${i}`],
    ['without quotes', (i: number) => `#EXTINF:-1,Channel ${i}`],
    ['with an unclosed quote', (i: number) => `#EXTINF:-1 tvg-name="C ${i}`],
  ])('reads a large playlist %s in linear time', (_, extinf) => {
    const rows: string[] = [];
    for (let i = 0; i < 50000; i++) rows.push(extinf(i), `http://s/${i}`);
    const started = Date.now();
    expect(parseM3U(rows.join('\n'))).toHaveLength(50000);
    // A generous bound for 100,000 lines, meant to catch quadratic growth and not to measure
    // speed.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // Counts are derived from `M3U_SLICE`, so the runs stay about three slices long if the budget
  // changes. The long comments are 60,002 characters each, just under `MAX_LINE`, so they are read
  // and not skipped; 34 of them fill the 2,000,000 characters of one slice.
  it.each([
    ['header lines', M3U_SLICE.lines * 3, (i: number) => `#EXTVLCOPT:network-caching=${i}`],
    ['blank lines', M3U_SLICE.lines * 3, () => ''],
    [
      'long comment lines',
      Math.ceil(M3U_SLICE.chars / 60000) * 3,
      (i: number) => `# ${String(i).padEnd(60000, '.')}`,
    ],
  ])('gives way within a long run of %s that holds no channel', async (_, count, row) => {
    const rows = ['#EXTM3U'];
    for (let i = 0; i < count; i++) rows.push(row(i));
    rows.push('#EXTINF:-1,A', 'http://s/a');
    const giveWay = jest.fn(async () => {});
    expect(await parseM3UInSlices(rows.join('\n'), giveWay, () => 0)).toEqual([
      { id: 'http://s/a', name: 'A' },
    ]);
    // With 60,003 lines and 20,000 to a slice, the parser pauses three times before the last few
    // lines. The lower bound leaves the exact slicing free.
    expect(giveWay.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  // The 3,000 channels on 6,001 lines stay below every count in the budget, so the clock alone can
  // end a slice.
  it('gives way when a slice has run its time, however few channels it read', async () => {
    const rows = ['#EXTM3U'];
    for (let i = 0; i < 3000; i++) rows.push(`#EXTINF:-1,C${i}`, `http://s/${i}`);
    const text = rows.join('\n');
    // A slow device: every look at the clock finds a millisecond gone.
    let now = 0;
    const giveWay = jest.fn(async () => {});
    expect(await parseM3UInSlices(text, giveWay, () => (now += 1))).toEqual(parseM3U(text));
    // The clock is read after 32 lines and then every 128, since 20,000 leaves a remainder of 32.
    // The twelfth reading reaches the 12 ms limit after 32 + 11 × 128 = 1,440 lines, which makes
    // four pauses in 6,001 lines.
    expect(giveWay.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['line feeds', '\n'],
    ['carriage returns and line feeds', '\r\n'],
    ['carriage returns', '\r'],
  ])('reads the same channels in slices as whole, with lines ended by %s', async (_, end) => {
    const rows = ['#EXTM3U'];
    for (let i = 0; i < 5000; i++) rows.push(`#EXTINF:-1,C${i}`, `http://s/${i}`);
    // One stray break of the other kind, early, as in files edited by hand.
    const text = rows.join(end).replace(end === '\n' ? '\n' : '\r', end === '\n' ? '\r' : '\n');
    // `replace` with a string pattern changes the first match alone. With "\r\n" this turns the
    // first break into two line feeds, which adds a blank line and no channel.
    const whole = parseM3U(text);
    // Checked separately because two equally wrong results, such as two empty lists, would pass
    // the comparison below.
    expect(whole).toHaveLength(5000);
    expect(await parseM3UInSlices(text, async () => {})).toEqual(whole);
  });

  // The address is 70,009 characters long, above the 65,536 of `MAX_LINE`, so `parseSome` drops
  // the open entry without handing the line to `readLine`.
  it('skips a line too long to be an entry or an address, and the entry it belonged to', () => {
    const channels = parseM3U(
      lines('#EXTINF:-1,Huge', `http://s/${'x'.repeat(70000)}`, '#EXTINF:-1,B', 'http://s/b'),
    );
    expect(channels).toEqual([{ id: 'http://s/b', name: 'B' }]);
  });

  it('gives the same channels in slices, giving way between them', async () => {
    const rows = ['#EXTM3U'];
    for (let i = 0; i < 9001; i++) {
      rows.push(`#EXTINF:-1 group-title="G${i % 3}",C${i}`, `http://s/${i}`);
    }
    const text = rows.join('\n');
    const giveWay = jest.fn(async () => {});
    // A clock that stands still leaves the counts to end the slices.
    expect(await parseM3UInSlices(text, giveWay, () => 0)).toEqual(parseM3U(text));
    // Slices end after 4,000 and 8,000 channels, and the remaining 1,001 finish the text without
    // another pause. The text fits in one window of `findLastBreaks`, which adds no pause of its
    // own here.
    expect(giveWay).toHaveBeenCalledTimes(2);
  });
});

describe('splitHeaders', () => {
  // The rows settle the edge cases: the first "|" splits and later ones belong to the value, the
  // first "=" ends the name, and the last of a repeated name wins. A suffix without a single
  // name=value pair leaves the address whole, and a value that cannot be percent-decoded is kept
  // as written.
  it.each([
    ['http://s/a', { uri: 'http://s/a' }],
    ['http://s/a|', { uri: 'http://s/a|' }],
    ['http://s/a|no-equals-here', { uri: 'http://s/a|no-equals-here' }],
    [
      'http://s/a|User-Agent=Mozilla%2F5.0&Referer=http%3A%2F%2Fr%2F',
      { uri: 'http://s/a', headers: { 'User-Agent': 'Mozilla/5.0', Referer: 'http://r/' } },
    ],
    [
      'http://s/a|=skipped&bare&X=1&X=2&Y=a=b',
      { uri: 'http://s/a', headers: { X: '2', Y: 'a=b' } },
    ],
    ['http://s/a|X=100%&Y=%E0%A4%A', { uri: 'http://s/a', headers: { X: '100%', Y: '%E0%A4%A' } }],
    ['http://s/a|X=1|Y=2', { uri: 'http://s/a', headers: { X: '1|Y=2' } }],
    ['http://s/a|__proto__=x&Z=1', { uri: 'http://s/a', headers: { Z: '1' } }],
  ])('splits %j', (uri, expected) => {
    expect(splitHeaders(uri)).toEqual(expected);
  });

  // The values contain "&", "=" and "|", the suffix's own separators, so the round trip holds only
  // if the writer encodes them and the reader splits before decoding.
  it('gives back what the parser wrote', () => {
    const [channel] = parseM3U(
      lines(
        '#EXTINF:-1,A',
        '#EXTVLCOPT:http-user-agent=Agent/1.0 (ü; &=|)',
        '#EXTVLCOPT:http-referrer=http://r/?a=1&b=2',
        'http://s/a',
      ),
    );
    expect(splitHeaders(m3uStreamUrl(channel))).toEqual({
      uri: 'http://s/a',
      headers: { 'User-Agent': 'Agent/1.0 (ü; &=|)', Referer: 'http://r/?a=1&b=2' },
    });
  });

  // `encodeURIComponent` throws on half a surrogate pair. `emit` calls `withHeaderSuffix` without
  // a catch, so such an error would escape `parseM3U`; the expected text is the encoded
  // replacement character U+FFFD.
  it('encodes a lone surrogate instead of throwing', () => {
    expect(withHeaderSuffix('u', new Map([['X', 'a\uD800']]))).toBe('u|X=a%EF%BF%BD');
  });
});

describe('M3U categories', () => {
  // Parsed once and shared, as the tests below just read it. "Loose" comes before any group and
  // has none, B inherits "News", and C names a group that is literally called "Uncategorized".
  const channels = parseM3U(
    lines(
      '#EXTINF:-1,Loose',
      'http://s/0',
      '#EXTINF:-1 group-title="News",A',
      'http://s/1',
      '#EXTINF:-1,B',
      'http://s/2',
      '#EXTINF:-1 group-title="Uncategorized",C',
      'http://s/3',
      '#EXTINF:-1 group-title="Sport",D',
      'http://s/4',
    ),
  );

  // "Uncategorized" comes before "News" because the groupless first channel already counts towards
  // it, ahead of C, which names it outright.
  it('lists "All Channels", then groups in order of first appearance', () => {
    expect(m3uCategories(channels)).toEqual([
      { id: '__all', name: 'All Channels' },
      { id: 'Uncategorized', name: 'Uncategorized' },
      { id: 'News', name: 'News' },
      { id: 'Sport', name: 'Sport' },
    ]);
  });

  // Ungrouped channels and those of a group really named "Uncategorized" share one category, hence
  // Loose and C together. An unknown id gives an empty list, not an error.
  it.each([
    ['__all', ['Loose', 'A', 'B', 'C', 'D']],
    ['News', ['A', 'B']],
    ['Uncategorized', ['Loose', 'C']],
    ['Nothing', []],
  ])('gives the channels of %s in list order', (id, names) => {
    expect(m3uChannelsInCategory(channels, id).map((c) => c.name)).toEqual(names);
  });
});

describe('hasM3uHeader', () => {
  // The check skips leading blanks and a byte-order mark and then compares a prefix, so attributes
  // after the header do no harm, while markup or JSON in front of it ends the search. Unlike the
  // attribute names of an entry, the header is case-sensitive.
  it.each([
    ['#EXTM3U\n', true],
    ['\uFEFF#EXTM3U', true],
    ['  \r\n\t#EXTM3U x-tvg-url=""', true],
    ['<html>#EXTM3U</html>', false],
    ['{"user_info":{"auth":0}}', false],
    ['#extm3u', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(hasM3uHeader(text)).toBe(expected);
  });
});
