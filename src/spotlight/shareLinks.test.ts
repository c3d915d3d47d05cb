/*
 * Runs tables of links through parseShareUrl and buildShareUrl: texts that must open a title,
 * texts that must be refused, and the exact link built for a title. The last tables join the two
 * directions, so a change to escaping on one side that the other does not follow fails here. The
 * web cases take their host from SHARE_HOST, and only the first test states that host as a
 * literal.
 */
import { buildShareUrl, hostOf, parseShareUrl, shareMessage, SHARE_HOST } from './shareLinks';

const WEB = `https://${SHARE_HOST}`;

describe('parseShareUrl', () => {
  it('derives the share host from the maker site address', () => {
    // The web pattern is built from this host, so a changed server address also stops links that
    // carry the old host from opening. The literal makes such a change show up as a failure.
    expect(SHARE_HOST).toBe('vantiro.app');
    expect(hostOf('https://User@Example.COM:8443/path?x')).toBe('example.com:8443');
    expect(hostOf('not a url')).toBe('');
  });

  // A bad year costs only the year, while a bad id or title refuses the whole link. In the
  // malformed row the cut-off "%A" makes decoding throw, so the whole pair stays raw, even its
  // valid "%25" and its "+".
  it.each([
    [
      'web link without a year',
      `${WEB}/s/550?t=Fight%20Club`,
      { tmdbId: 550, title: 'Fight Club' },
    ],
    [
      'web link with a year',
      `${WEB}/s/550?t=Fight+Club&y=1999`,
      { tmdbId: 550, title: 'Fight Club', year: 1999 },
    ],
    [
      'web link ignores a tmdb query value',
      `${WEB}/s/550?tmdb=603&t=X`,
      { tmdbId: 550, title: 'X' },
    ],
    ['web link path ending in a slash', `${WEB}/s/550/?t=X#frag`, { tmdbId: 550, title: 'X' }],
    [
      'upper-case scheme and host',
      `HTTPS://${SHARE_HOST.toUpperCase()}/S/550?t=X`,
      { tmdbId: 550, title: 'X' },
    ],
    [
      'app link with a path id',
      'tamrel://spotlight/603?t=Matrix',
      { tmdbId: 603, title: 'Matrix' },
    ],
    ['app link under app/', 'tamrel://app/spotlight/550?t=X', { tmdbId: 550, title: 'X' }],
    [
      'app link with the id in tmdb',
      'tamrel://spotlight?tmdb=550&t=X',
      { tmdbId: 550, title: 'X' },
    ],
    ['app link, upper-case scheme', 'TAMREL://Spotlight/7?t=X', { tmdbId: 7, title: 'X' }],
    ['app link ending in a slash', 'tamrel://spotlight/?tmdb=9&t=X', { tmdbId: 9, title: 'X' }],
    [
      'title trimmed, "+" read as a blank',
      'tamrel://spotlight/1?t=+The+Matrix++',
      { tmdbId: 1, title: 'The Matrix' },
    ],
    [
      'a later pair replaces an earlier one',
      'tamrel://spotlight/1?t=A&t=B',
      { tmdbId: 1, title: 'B' },
    ],
    [
      'a malformed pair keeps its raw text',
      'tamrel://spotlight/1?t=100%25+%E0%A4%A',
      { tmdbId: 1, title: '100%25+%E0%A4%A' },
    ],
    ['the query stops at "#"', 'tamrel://spotlight/1?t=A#&y=1999', { tmdbId: 1, title: 'A' }],
    ['y below 1880 is dropped', 'tamrel://spotlight/1?t=A&y=1850', { tmdbId: 1, title: 'A' }],
    [
      'y that is not a number is dropped',
      'tamrel://spotlight/1?t=A&y=abc',
      { tmdbId: 1, title: 'A' },
    ],
    ['y written in hex is dropped', 'tamrel://spotlight/1?t=A&y=0x7CF', { tmdbId: 1, title: 'A' }],
    ['y of 2100 is kept', 'tamrel://spotlight/1?t=A&y=2100', { tmdbId: 1, title: 'A', year: 2100 }],
    [
      'a 200-character title',
      `tamrel://spotlight/1?t=${'a'.repeat(200)}`,
      { tmdbId: 1, title: 'a'.repeat(200) },
    ],
  ])('accepts %s', (_name, url, expected) => {
    // toEqual treats a missing year and a year of undefined alike, so these rows do not tell the
    // two apart.
    expect(parseShareUrl(url)).toEqual(expected);
  });

  // The id pattern takes at most ten digits and must then meet "?", "#", the end or a single "/",
  // so an eleventh digit refuses the link instead of being cut off. In the app form this fails
  // before the query is read, which is why "tmdb=9" cannot rescue a bad path id. The title "+%20+"
  // decodes to three blanks and trims to nothing.
  it.each([
    ['plain http', `http://${SHARE_HOST}/s/550?t=X`],
    ['another host', 'https://evil.example/s/550?t=X'],
    ['a host that only starts like the share host', `https://${SHARE_HOST}.evil.example/s/550?t=X`],
    ['user info in front of the host', `https://${SHARE_HOST}@evil.example/s/550?t=X`],
    [
      'a dot in the host standing for any character',
      `https://${SHARE_HOST.replace('.', 'x')}/s/550?t=X`,
    ],
    ['no title', `${WEB}/s/550`],
    ['a title of blanks', `${WEB}/s/550?t=+%20+`],
    ['a 201-character title', `${WEB}/s/550?t=${'a'.repeat(201)}`],
    ['id 0', 'tamrel://spotlight/0?t=X'],
    ['an 11-digit web id', `${WEB}/s/12345678901?t=X`],
    ['digits running into letters', `${WEB}/s/550abc?t=X`],
    ['spotlight with no id at all', 'tamrel://spotlight?t=X'],
    ['a tmdb value that is not decimal', 'tamrel://spotlight?tmdb=1e3&t=X'],
    ['a longer word than spotlight', 'tamrel://spotlights/5?t=X'],
    ['another app path', 'tamrel://title/5?t=X'],
    ['the page address of the web build', 'http://127.0.0.1:8081/?kit=1'],
    ['empty text', ''],
    [
      'an 11-digit app path id, even with tmdb in the query',
      'tamrel://spotlight/12345678901?tmdb=9&t=X',
    ],
    ['a further web path segment', `${WEB}/s/550/extra?t=X`],
    ['a further app path segment', 'tamrel://spotlight/550/extra?t=X'],
    ['a path segment that is no id', 'tamrel://spotlight/extra?tmdb=9&t=X'],
    ['two slashes after the id', `${WEB}/s/550//?t=X`],
  ])('refuses %s', (_name, url) => {
    expect(parseShareUrl(url)).toBeNull();
  });
});

describe('buildShareUrl', () => {
  // Year 0 is falsy and is left out like a missing one. Half a surrogate pair would make
  // encodeURIComponent throw, so it is replaced by U+FFFD first, which encodes as "%EF%BF%BD".
  it.each([
    [{ tmdbId: 550, title: 'Fight Club', year: 1999 }, `${WEB}/s/550?t=Fight%20Club&y=1999`],
    [{ tmdbId: 1, title: 'Tom & Jerry' }, `${WEB}/s/1?t=Tom%20%26%20Jerry`],
    [{ tmdbId: 1, title: 'Zero', year: 0 }, `${WEB}/s/1?t=Zero`],
    [{ tmdbId: 2, title: "Amélie (it's) ~*!" }, `${WEB}/s/2?t=Am%C3%A9lie%20(it's)%20~*!`],
    [{ tmdbId: 3, title: 'lone \uD800 half' }, `${WEB}/s/3?t=lone%20%EF%BF%BD%20half`],
  ])('builds %j', (shared, url) => {
    expect(buildShareUrl(shared)).toBe(url);
  });

  // 9999999999 is the largest id the ten-digit pattern accepts. The second title holds the
  // characters that split a query; its "+" travels as "%2B" and survives because the reader turns
  // "+" into a blank before it decodes.
  it.each([
    { tmdbId: 550, title: 'Fight Club', year: 1999 },
    { tmdbId: 9999999999, title: 'A+B = C? #1 & 100% /s/' },
    { tmdbId: 7, title: 'Łódź 東京' },
  ])('reads back what it builds: %j', (shared) => {
    // Equality holds only for input the parser would accept unchanged: a trimmed title of 1 to 200
    // characters and, if present, a year from 1880 to 2100.
    expect(parseShareUrl(buildShareUrl(shared))).toEqual(shared);
  });

  it('puts the title in front of the link in the share message', () => {
    // The title stands as typed in the text and is escaped only inside the link.
    expect(shareMessage({ tmdbId: 550, title: 'Fight Club', year: 1999 })).toBe(
      `Fight Club - watch the trailer on Vantiro: ${WEB}/s/550?t=Fight%20Club&y=1999`,
    );
  });
});
