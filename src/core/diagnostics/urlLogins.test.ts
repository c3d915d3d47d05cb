import { hasMaskedLogin, withoutLogins } from './urlLogins';

describe('withoutLogins', () => {
  it.each([
    ['http://tv.example:8080/live/ann/s3cret/101.ts', 'http://tv.example:8080/live/***/***/101.ts'],
    ['http://tv.example/movie/ann/s3cret/7.mkv?t=1', 'http://tv.example/movie/***/***/7.mkv?t=1'],
    [
      'http://tv.example/timeshift/ann/s3cret/60/2026-01-01:10-00/5.ts',
      'http://tv.example/timeshift/***/***/60/2026-01-01:10-00/5.ts',
    ],
    ['http://tv.example:8080/ann/s3cret/101', 'http://tv.example:8080/***/***/101'],
    ['http://ann:s3cret@tv.example/list.m3u', 'http://***:***@tv.example/list.m3u'],
    [
      'http://tv.example/get.php?username=ann&password=s3cret&type=m3u',
      'http://tv.example/get.php?username=***&password=***&type=m3u',
    ],
    [
      'http://tv.example/1.ts|Cookie=sid%3Ds3cret&Referer=http%3A%2F%2Fann%3As3cret%40ref.example%2F',
      'http://tv.example/1.ts|Cookie=***&Referer=http%3A%2F%2F***%3A***%40ref.example%2F',
    ],
  ])('masks the login of %s', (url, expected) => {
    expect(withoutLogins(url)).toBe(expected);
    expect(hasMaskedLogin(expected)).toBe(true);
  });

  it.each([
    'https://qvcuk-live.akamaized.net/hls/live/2097112/qvc/3/3.m3u8',
    'https://dash2.antik.sk/live/test_trt_world_atktv/playlist.m3u8',
    'https://example.com/news/2024/123',
    'https://img.example/logo.png?w=300',
    'http://tv.example/1.ts|User-Agent=VLC%2F3.0',
  ])('keeps a URL that carries no login whole, for it must still play: %s', (url) => {
    expect(withoutLogins(url)).toBe(url);
    expect(hasMaskedLogin(url)).toBe(false);
  });

  it('masks only in log reach what merely looks like a stream path', () => {
    const cdn = 'https://cdn.example/hls/live/2097112/qvc/3/3.m3u8';
    expect(withoutLogins(cdn, 'wide')).toBe('https://cdn.example/hls/live/***/***/3/3.m3u8');
  });
});
