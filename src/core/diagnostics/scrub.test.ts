import { setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { sendProblemReport } from './problemReport';
import { logRemote, recentLogEntries, resetRemoteLog, setRemoteLogEnabled } from './remoteLog';
import { redactUrl, scrubString, scrubValue } from './scrub';

const backend = setUpFakeHttp();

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

/**
 * Every shape in which a login reaches the log. Each row: the text (or the
 * context record) as logged, the login parts that must not survive, and,
 * where the rest of the text matters, the scrubbed form.
 */
const LOGIN_SHAPES: [string, unknown, string[], unknown?][] = [
  ['a login before the host', 'http://john:s3cret@host:8080/get.php', ['john', 's3cret']],
  ['an empty password, upper-case scheme', 'HTTPS://john:@host/x', ['john']],
  ['a password holding an at sign', 'http://john:p@ss@host/x', ['john', 'p@ss', 'ss@']],
  ['a bare token as the user part', 'http://tok3n@host/x', ['tok3n']],
  ['a live stream path', 'http://host:8080/live/john/s3cret/4242.ts', ['john', 's3cret']],
  ['a movie path in mixed case', 'http://host/Movie/john/s3cret/77.mkv', ['john', 's3cret']],
  ['a series path', 'http://host/series/john/s3cret/9.mp4', ['john', 's3cret']],
  ['a timeshift path', 'http://host/timeshift/john/s3cret/60/2026-01-01:10-00/5.ts', ['s3cret']],
  ['a stream path ending at a query', 'http://host/live/john/s3cret?x=1', ['john', 's3cret']],
  [
    'username and password in a query',
    'http://host/player_api.php?username=john&password=s3cret&action=get_live_streams',
    ['john', 's3cret'],
  ],
  ['api_key in a query', 'https://api.example.org/3/movie/1?api_key=s3cret', ['s3cret']],
  ['apikey, Token and PWD', 'http://h/x?apikey=s3cretA&Token=s3cretB&PWD=s3cretC', ['s3cret']],
  ['a token in the fragment', 'https://h/cb#access_token=s3cret&state=1', ['s3cret']],
  ['a short stream path with a port', 'http://host:8080/john/s3cret/4242', ['john', 's3cret']],
  ['a short stream path with an extension', 'http://host/john/s3cret/42.m3u8', ['john', 's3cret']],
  ['a non-web stream scheme', 'rtmp://john:s3cret@host/app/live', ['john', 's3cret']],
  [
    'a proxy URL with the stream URL percent-encoded in it',
    `http://127.0.0.1:9000/hls-proxy?url=${encodeURIComponent('http://john:s3cret@host/live/john/s3cret/1.ts')}`,
    ['john', 's3cret'],
  ],
  [
    "a password holding ')' in the app's own stream URL",
    'Playback failed (http://host:8080/live/john/s3c)ret/1.m3u8)',
    ['john', 's3c', 'ret'],
    'Playback failed (http://host:8080/live/***/***/1.m3u8)',
  ],
  [
    'a password holding "\'" in the app\'s own stream URL',
    "Opening 'http://host/movie/john/s3c'ret/7.mp4'",
    ['john', 's3c', 'ret'],
    "Opening 'http://host/movie/***/***/7.mp4'",
  ],
  [
    'escaped slashes inside JSON text',
    '{"stream":"http:\\/\\/john:s3cret@host\\/live\\/john\\/s3cret\\/1.ts"}',
    ['john', 's3cret'],
    '{"stream":"http:\\/\\/***:***@host\\/live\\/***\\/***\\/1.ts"}',
  ],
  [
    'a host without a scheme before /live/USER/PASS/',
    'Buffering tv.example.com:8080/live/john/s3cret/1.ts',
    ['john', 's3cret'],
    'Buffering tv.example.com:8080/live/***/***/1.ts',
  ],
  [
    'a relative player_api.php query',
    'GET player_api.php?username=john&password=s3cret&action=get_vod_streams failed',
    ['john', 's3cret'],
    'GET player_api.php?username=***&password=***&action=get_vod_streams failed',
  ],
  [
    'a URL used as a record key',
    { 'http://host/live/john/s3cret/1.ts': 3 },
    ['john', 's3cret'],
    { 'http://host/live/***/***/1.ts': 3 },
  ],
  [
    'a context field named password',
    { password: 's3cret', attempt: 2 },
    ['s3cret'],
    { password: '***', attempt: 2 },
  ],
  [
    'context fields named username, nested, and a login record',
    { provider: { username: 'john', creds: { user: 'john', pass: 's3cret' } } },
    ['john', 's3cret'],
  ],
  [
    'a "|Cookie=" header suffix',
    'http://host/hls/1.m3u8|Cookie=sid%3Ds3cret&User-Agent=VLC',
    ['s3cret'],
    'http://host/hls/1.m3u8|Cookie=***&User-Agent=VLC',
  ],
  [
    'a Bearer token in text',
    'Request sent with Authorization: Bearer s3cret.tok.en',
    ['s3cret'],
    'Request sent with Authorization: ***',
  ],
  [
    'a percent-encoded user:pass@ URL in a note',
    'my link http%3A%2F%2Fjohn%3As3cret%40host%2Fget.php%3Ftype%3Dm3u does not load',
    ['john', 's3cret'],
  ],
];

describe('no login gets through', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetRemoteLog();
    backend.otherwise({ status: 200 });
    for (const channel of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, channel).mockImplementation(() => {});
    }
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Every row as four values: a shorter row would make jest pass a done callback.
  const rows = LOGIN_SHAPES.map(([name, shape, secrets, expected]) => [
    name,
    shape,
    secrets,
    expected ?? null,
  ]) as [string, unknown, string[], unknown][];

  it.each(rows)('%s', async (_name, shape, secrets, expected) => {
    const scrubbed = typeof shape === 'string' ? scrubString(shape) : scrubValue(shape);
    if (expected !== null) expect(scrubbed).toEqual(expected);

    // The same through the log: console, ring, backend batch, problem report.
    setRemoteLogEnabled(true);
    if (typeof shape === 'string') logRemote('error', shape, { detail: shape });
    else logRemote('error', 'Context', shape as Record<string, unknown>);
    await jest.advanceTimersByTimeAsync(0);
    await sendProblemReport(typeof shape === 'string' ? shape : JSON.stringify(shape));
    const leaving = JSON.stringify([
      scrubbed,
      jest.mocked(console.error).mock.calls,
      recentLogEntries(),
      backend.requests.map((request) => request.text),
    ]);
    expect(backend.requests).toHaveLength(2);
    for (const secret of secrets) expect(leaving).not.toContain(secret);
  });
});
