import { redactUrl, scrubString, scrubValue } from './scrub';

describe('scrubString', () => {
  it.each([
    [
      'masks a login before the host',
      'http://john:s3cret@host:8080/get.php',
      'http://***:***@host:8080/get.php',
    ],
    [
      'masks an empty password, upper-case scheme',
      'HTTPS://john:@host/x',
      'HTTPS://***:***@host/x',
    ],
    ['masks a password holding an at sign', 'http://john:p@ss@host/x', 'http://***:***@host/x'],
    ['masks a bare token as the user part', 'http://tok3n@host/x', 'http://***:***@host/x'],
    [
      'masks a live stream path',
      'http://host:8080/live/john/s3cret/4242.ts',
      'http://host:8080/live/***/***/4242.ts',
    ],
    [
      'masks a movie path in mixed case',
      'http://host/Movie/john/s3cret/77.mkv',
      'http://host/Movie/***/***/77.mkv',
    ],
    [
      'masks a series path',
      'http://host/series/john/s3cret/9.mp4',
      'http://host/series/***/***/9.mp4',
    ],
    [
      'masks a timeshift path',
      'http://host/timeshift/john/s3cret/60/2026-01-01:10-00/5.ts',
      'http://host/timeshift/***/***/60/2026-01-01:10-00/5.ts',
    ],
    [
      'masks a stream path ending at a query',
      'http://host/live/john/s3cret?x=1',
      'http://host/live/***/***?x=1',
    ],
    [
      'masks username and password in the query',
      'http://host/player_api.php?username=john&password=s3cret&action=get_live_streams',
      'http://host/player_api.php?username=***&password=***&action=get_live_streams',
    ],
    [
      'masks api_key among other parameters',
      'https://api.example.org/3/movie/1?language=en&api_key=abc123',
      'https://api.example.org/3/movie/1?language=en&api_key=***',
    ],
    [
      'masks apikey, token and PWD',
      'http://h/x?apikey=a&Token=b&PWD=c&page=2',
      'http://h/x?apikey=***&Token=***&PWD=***&page=2',
    ],
    [
      'masks a token in the fragment',
      'https://h/cb#access_token=abc&state=1',
      'https://h/cb#access_token=***&state=1',
    ],
    [
      'masks a short stream path with a port',
      'http://host:8080/john/s3cret/4242',
      'http://host:8080/***/***/4242',
    ],
    [
      'masks a short stream path with an extension and a query',
      'http://host/john/s3cret/4242.M3U8?t=1#f',
      'http://host/***/***/4242.M3U8?t=1#f',
    ],
    [
      'masks a short stream path with trailing punctuation',
      'http://host:80/john/s3cret/42.',
      'http://host:80/***/***/42.',
    ],
    [
      'keeps an ordinary three-segment page',
      'https://example.com/news/2024/123',
      'https://example.com/news/2024/123',
    ],
    [
      'masks a non-web stream scheme',
      'rtmp://john:s3cret@host/app/live',
      'rtmp://***:***@host/app/live',
    ],
    [
      'masks URLs inside a sentence',
      'Failed http://john:s3cret@h/live/john/s3cret/1.ts, then (http://h/x?password=s3cret) "ok"',
      'Failed http://***:***@h/live/***/***/1.ts, then (http://h/x?password=***) "ok"',
    ],
    [
      'keeps text without a URL',
      'password=s3cret and /live/a/b/',
      'password=s3cret and /live/a/b/',
    ],
  ])('%s', (_name, input, expected) => {
    expect(scrubString(input)).toBe(expected);
  });

  it('masks a login inside a proxy URL, plain or percent-encoded', () => {
    const inner = 'http://john:s3cret@host:8080/live/john/s3cret/1.ts';
    const plain = scrubString(`http://127.0.0.1:9000/hls-proxy?url=${inner}`);
    const encoded = scrubString(
      `http://127.0.0.1:9000/hls-proxy?url=${encodeURIComponent(inner)}&x=1`,
    );
    for (const out of [plain, encoded]) {
      expect(out).not.toMatch(/john|s3cret/);
    }
    expect(decodeURIComponent(encoded)).toContain('http://***:***@host:8080/live/***/***/1.ts');
    expect(encoded).toMatch(/&x=1$/);
  });
});

describe('scrubValue', () => {
  const url = 'http://john:s3cret@h/x';
  const masked = 'http://***:***@h/x';

  it('scrubs strings in records and arrays, leaving other values and the original alone', () => {
    const input = { a: url, list: [url, 1, true, null], n: 3, nested: { b: url } };
    expect(scrubValue(input)).toEqual({
      a: masked,
      list: [masked, 1, true, null],
      n: 3,
      nested: { b: masked },
    });
    expect(input.a).toBe(url);
    expect(scrubValue(url)).toBe(masked);
  });

  it('scrubs strings at depth 5 and flattens deeper containers to scrubbed text', () => {
    const out = scrubValue({ l1: { l2: { l3: { l4: { s: url, l5: { s: url } } } } } });
    const level4 = out.l1.l2.l3.l4 as unknown as Record<string, unknown>;
    expect(level4.s).toBe(masked);
    // Kept whole it would carry the login out unscrubbed.
    expect(level4.l5).toBe(JSON.stringify({ s: masked }));
  });

  it('copes with cycles and keeps the message of an Error', () => {
    const cyclic: Record<string, unknown> = { u: url };
    cyclic.self = cyclic;
    expect(() => scrubValue(cyclic)).not.toThrow();
    const error = scrubValue({ e: new Error(`failed ${url}`) }).e as unknown as Record<
      string,
      unknown
    >;
    expect(error.message).toBe(`failed ${masked}`);
    expect(String(error.stack)).not.toContain('s3cret');
  });
});

describe('redactUrl', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['not a url', '[unparseable url]'],
    ['http://', '[unparseable url]'],
    [
      'http://john:s3cret@Host:8080/movie/john/s3cret/12.mp4?token=x#t',
      'http://host:8080/movie/***/***/12.mp4',
    ],
    ['http://host/live/john/s3cret/4242.m3u8', 'http://host/live/***/***/4242.m3u8'],
    ['http://host/Series/john/s3cret/9.mkv', 'http://host/Series/***/***/9.mkv'],
    [
      'http://host/timeshift/john/s3cret/60/2026-01-01:10-00/5.ts',
      'http://host/timeshift/***/***/60/2026-01-01:10-00/5.ts',
    ],
    ['http://host/john/s3cret/4242', 'http://host/***/***/4242'],
    ['http://host/get.php?username=john&password=s3cret&type=m3u_plus', 'http://host/get.php'],
    [
      'https://epg.example.org/xmltv.php?username=john&password=s3cret',
      'https://epg.example.org/xmltv.php',
    ],
    ['https://cdn.example.org', 'https://cdn.example.org/'],
  ])('%s gives %s', (input, expected) => {
    expect(redactUrl(input)).toBe(expected);
  });
});
