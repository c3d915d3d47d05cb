/*
 * Drives the byte scanner over small hand-built feeds and, when a folder of published guides is
 * present, over those too. Builders make programme elements and wrap them in a feed; the scan
 * helper pushes the pieces in turn and calls run until it asks for more, because a push before
 * that would drop the unscanned rest of the previous piece. Results are judged by the map, the
 * counts of elements found and stored, the yields and the bytes still held. Many cases scan the
 * same bytes cut in different ways and demand equal results.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { realFixturesDir } from './realFixtures';
import { childText, decodeElementText, XmltvScanner, type ScanOptions } from './xmltvScan';
import type { EpgMap } from './xmltvTypes';

/**
 * Reads only the first twelve digits, so seconds are ignored, and takes one off the month because
 * Date.UTC counts months from 0: '202401012000' becomes Date.UTC(2024, 0, 1, 20, 0).
 */
const T = (stamp: string) =>
  Date.UTC(
    +stamp.slice(0, 4),
    +stamp.slice(4, 6) - 1,
    +stamp.slice(6, 8),
    +stamp.slice(8, 10),
    +stamp.slice(10, 12),
  );

/**
 * The inner markup and channel go in unescaped, so a caller writes its own entities and can pass
 * broken markup on purpose.
 */
function programme(
  channel: string,
  start: string,
  stop: string,
  inner = '<title>Show</title>',
): string {
  return `<programme start="${start} +0000" stop="${stop} +0000" channel="${channel}">${inner}</programme>\n`;
}

function feed(...programmes: string[]): string {
  // The channel element ahead of the programmes makes the scanner pass over other markup first.
  // Programmes are joined without a separator and need not be closed, so a bare start tag can be
  // passed as well.
  return `<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n<channel id="a"><display-name>A</display-name></channel>\n${programmes.join('')}</tv>\n`;
}

const encode = (text: string) => new TextEncoder().encode(text);

/** Runs the scanner over the pieces as the reader does, giving way whenever it asks. */
function scan(
  pieces: (string | Uint8Array)[],
  options?: ScanOptions,
): { map: EpgMap; scanner: XmltvScanner; yields: number } {
  const scanner = new XmltvScanner(options);
  let yields = 0;
  pieces.forEach((piece, i) => {
    // Only the final piece is marked as last; that mark makes the scanner drop its leftover bytes
    // instead of holding them for another push.
    scanner.push(typeof piece === 'string' ? encode(piece) : piece, i === pieces.length - 1);
    for (let status = scanner.run(); status !== 'more'; status = scanner.run()) {
      // This leaves the callback for one piece only. Later pieces are still pushed, but run
      // answers "full" at once for them.
      if (status === 'full') return;
      yields++;
    }
  });
  return { map: scanner.map, scanner, yields };
}

/**
 * Flattens the map to plain arrays so that two scans compare by channel order, programme order and
 * fields. Iterating builds the records of each channel; ids are left out.
 */
function summary(map: EpgMap) {
  return [...map].map(([channel, list]) => [
    channel,
    list.map((p) => [p.title, p.start, p.end, p.description, p.category]),
  ]);
}

/**
 * Holds characters of two, three and four UTF-8 bytes, so some cuts fall inside a character, and
 * returns to channel a after b, so the scanner's memory of the last channel has to change twice.
 */
const SMALL = feed(
  programme(
    'a',
    '20240101200000',
    '20240101210000',
    '<title lang="en">Café — News</title><desc>Daily ✓ 😀</desc><category>News</category>',
  ),
  programme('b', '20240101200000', '20240101203000', '<title>Sport &amp; more</title>'),
  programme('a', '20240101210000', '20240101220000', '<title>Film</title>'),
);

describe('XmltvScanner', () => {
  it('finds every programme and character whichever byte the feed is cut at', () => {
    const bytes = encode(SMALL);
    const whole = summary(scan([bytes]).map);
    // Without this check the comparisons below would also hold if each scan found nothing.
    expect(whole).toHaveLength(2);
    // Both ends are included: a cut at 0 gives an empty first piece, and one at the full length an
    // empty last piece.
    for (let at = 0; at <= bytes.length; at++) {
      expect(summary(scan([bytes.subarray(0, at), bytes.subarray(at)]).map)).toEqual(whole);
    }
  });

  it('finds every programme when the feed arrives a few bytes at a time', () => {
    const bytes = encode(SMALL);
    // Seven bytes are fewer than the ten of "<programme", so each start tag is spread over at
    // least two pieces.
    const pieces = Array.from({ length: Math.ceil(bytes.length / 7) }, (_, i) =>
      bytes.subarray(i * 7, i * 7 + 7),
    );
    expect(summary(scan(pieces).map)).toEqual(summary(scan([bytes]).map));
  });

  it('keeps the fields of a programme, in feed order per channel, with ids unique in the fetch', () => {
    const { map } = scan([SMALL]);
    // The last part of an id is the programme's place among all stored ones, not within its
    // channel: b takes 1 in between, so the second programme of a ends in 2.
    expect(map.get('a')).toEqual([
      {
        id: `a-${T('202401012000')}-0`,
        start: T('202401012000'),
        end: T('202401012100'),
        title: 'Café — News',
        description: 'Daily ✓ 😀',
        category: 'News',
        channelId: 'a',
      },
      expect.objectContaining({ id: `a-${T('202401012100')}-2`, title: 'Film' }),
    ]);
    expect(map.get('b')?.[0]).toEqual(
      expect.objectContaining({ id: `b-${T('202401012000')}-1`, title: 'Sport & more' }),
    );
  });

  it.each([
    [
      'named entities',
      'Tom &amp; Jerry &lt;3 &quot;x&quot; &apos;y&apos; &gt;',
      'Tom & Jerry <3 "x" \'y\' >',
    ],
    ['an escaped entity stays an entity, decoded once', 'A &amp;lt; B', 'A &lt; B'],
    ['numeric references', 'Caf&#233; &#x2713; &#128512;', 'Café ✓ 😀'],
    ['a reference to a forbidden character stays as written', 'a&#0;b &#xD800;', 'a&#0;b &#xD800;'],
    ['an unknown entity stays as written', 'R&D &nbsp; &', 'R&D &nbsp; &'],
    ['CDATA content is taken as it is', '<![CDATA[Fish & Chips <live>]]>', 'Fish & Chips <live>'],
    ['CDATA beside text', 'A &amp; <![CDATA[&amp;]]> B', 'A & &amp; B'],
    ['an unclosed CDATA stays', '<![CDATA[open', '<![CDATA[open'],
  ])('decodes element text: %s', (_name, raw, expected) => {
    expect(decodeElementText(raw)).toBe(expected);
    // The same text goes through the whole scan as well, where it is found as bytes, trimmed and
    // cut before it is decoded.
    const { map } = scan([
      feed(programme('a', '20240101200000', '20240101210000', `<title>${raw}</title>`)),
    ]);
    expect(map.get('a')?.[0].title).toBe(expected);
  });

  it.each([
    [
      'the first of two titles',
      '<title lang="de">Nachrichten</title><title lang="en">News</title>',
      'Nachrichten',
    ],
    ['no title element', '<desc>x</desc>', '(no title)'],
    ['an empty title', '<title>  </title>', '(no title)'],
    ['a self-closed title', '<title/>', '(no title)'],
    ['a title trimmed', '<title>\n   Spaced  \n</title>', 'Spaced'],
    // XMLTV has no encoded texts: words that happen to be valid base64 stay words.
    ['a plain word that looks like base64 unchanged', '<title>Survivor</title>', 'Survivor'],
    ['a word that is base64 of valid UTF-8 unchanged', '<title>Infantil</title>', 'Infantil'],
    ['another such word unchanged', '<title>Question</title>', 'Question'],
    [
      'base64 text unchanged',
      `<title>${Buffer.from('Évening news').toString('base64')}</title>`,
      Buffer.from('Évening news').toString('base64'),
    ],
    ['"<titles" is not a title', '<titles>x</titles>', '(no title)'],
    ['a title tag left open', '<title>never closed', '(no title)'],
  ])('reads %s', (_name, inner, title) => {
    const { map } = scan([feed(programme('a', '20240101200000', '20240101210000', inner))]);
    expect(map.get('a')?.[0].title).toBe(title);
  });

  it('builds a channel read during the scan from what was found so far and adds what follows', () => {
    // Enough long descriptions, in two scripts, to fill several of the blocks they wait in.
    const text = (i: number) => `${i % 2 ? 'Ελληνικά' : 'Ação'} ${i} ${'x'.repeat(380)}`;
    // Programme 0 goes to b and programme 1 to a, which fixes the map order b, a; c starts only at
    // programme 100, well past the middle of the feed. The hours repeat after 24 programmes.
    const programmes = Array.from({ length: 120 }, (_, i) =>
      programme(
        i >= 100 ? 'c' : i % 3 ? 'a' : 'b',
        `20240101${String(i % 24).padStart(2, '0')}0000`,
        `20240101${String(i % 24).padStart(2, '0')}3000`,
        `<title>T${i}</title><desc> ${text(i)} </desc>`,
      ),
    );
    const bytes = encode(feed(...programmes));
    // Only the first byte of the encoded text is searched for, so the cut falls just before the
    // next "<" past the middle, whichever tag that opens.
    const half = bytes.indexOf(encode('<programme')[0], bytes.length >> 1);
    const scanner = new XmltvScanner();
    scanner.push(bytes.subarray(0, half), false);
    while (scanner.run() === 'yield');
    // Every channel so far read: the scan goes on with no channel waiting to be built.
    const early = [...scanner.map.values()];
    // The number is taken now because the array itself keeps growing during the second half.
    const earlyCount = early[1].length;
    scanner.push(bytes.subarray(half), true);
    while (scanner.run() === 'yield');
    expect(early).toHaveLength(2);
    // Identity matters here: records found after a channel was read are appended to the array
    // already handed out, so a caller holding it sees them.
    expect(scanner.map.get('a')).toBe(early[1]);
    expect(scanner.map.get('a')?.length).toBeGreaterThan(earlyCount);
    expect([...scanner.map.keys()]).toEqual(['b', 'a', 'c']);
    expect(summary(scanner.map)).toEqual(summary(scan([bytes]).map));
    const descriptions = [...scanner.map.values()].flat().map((p) => p.description);
    // Both sides are sorted because the map groups by channel while the source list is in feed
    // order. The blanks around each description are gone too.
    expect(descriptions.sort()).toEqual(programmes.map((_, i) => text(i)).sort());
  });

  it('cuts descriptions to 400 characters before decoding, without splitting a character', () => {
    // The emoji takes two code units, at indexes 399 and 400. A cut at 400 would keep half of it,
    // so the whole character goes and 399 are left.
    const long = `${'x'.repeat(399)}😀tail`;
    const { map } = scan([
      feed(
        programme('a', '20240101200000', '20240101210000', `<title>t</title><desc>${long}</desc>`),
      ),
    ]);
    expect(map.get('a')?.[0].description).toBe('x'.repeat(399));
    // 396 letters and "&amp" make exactly 400 characters, so the cut removes the semicolon and the
    // rest is no longer a reference to decode.
    const amp = `${'y'.repeat(396)}&amp;z`;
    const { map: cutEntity } = scan([
      feed(programme('a', '20240101200000', '20240101210000', `<desc>${amp}</desc>`)),
    ]);
    expect(cutEntity.get('a')?.[0].description).toBe(`${'y'.repeat(396)}&amp`);
  });

  // The offset is subtracted to reach UTC: 20:00 +0100 is 19:00, and 20:00 -0530 is 01:30 on the
  // following day.
  it.each([
    ['a +0100 offset', '20240101200000 +0100', T('202401011900')],
    ['a -0530 offset', '20240101200000 -0530', T('202401020130')],
    ['no offset, read as UTC', '20240101200000', T('202401012000')],
  ])('reads a start with %s', (_name, stamp, expected) => {
    const xml = feed(
      `<programme start="${stamp}" stop="20240102230000" channel="a"><title>x</title></programme>`,
    );
    expect(scan([xml]).map.get('a')?.[0].start).toBe(expected);
  });

  it.each([
    ['a 12-digit stamp', '<programme start="202401012000" stop="20240101210000" channel="a">'],
    ['no stop', '<programme start="20240101200000" channel="a">'],
    ['no channel', '<programme start="20240101200000" stop="20240101210000">'],
    ['an empty channel', '<programme start="20240101200000" stop="20240101210000" channel="">'],
    ['a zone name', '<programme start="20240101200000 BST" stop="20240101210000" channel="a">'],
    [
      'a date that does not exist',
      '<programme start="20240230200000" stop="20240101210000" channel="a">',
    ],
  ])('skips a programme with %s, still counting it', (_name, tag) => {
    const { map, scanner } = scan([feed(`${tag}<title>x</title></programme>`)]);
    expect(map.size).toBe(0);
    // An element is counted before its verdict is looked at, so a rejected one still adds to
    // scanned.
    expect(scanner.scanned).toBe(1);
  });

  it('reads attributes by name, not inside a longer name, in either quote', () => {
    // The lookalikes pdc-start and x-channel come before the real attributes, so a plain search
    // for the shorter name would pick up the wrong value.
    const xml = feed(
      `<programme pdc-start="20000101000000" start='20240101200000' x-channel="no" channel="c1" stop="20240101210000" vps-stop="1"><title>t</title></programme>`,
    );
    const { map } = scan([xml]);
    expect(map.get('c1')?.[0]).toEqual(
      expect.objectContaining({ start: T('202401012000'), end: T('202401012100') }),
    );
    expect(childText('<a><desc lang="x">d</desc>', 'desc')).toBe('d');
  });

  it('keeps channel ids and texts in any script', () => {
    const { map } = scan(
      [feed(programme('Первый.ru', '20240101200000', '20240101210000', '<title>Новости</title>'))],
      {
        channelIds: new Set(['Первый.ru']),
      },
    );
    expect(map.get('Первый.ru')?.[0].title).toBe('Новости');
  });

  it('keeps only the wanted channels and the window, counting every element towards the yields', () => {
    // Even numbers go to a and the days run from 1 to 5, so a has programmes on each day. Day 2
    // ends exactly at the window's start and day 3 begins exactly at its end.
    const programmes = Array.from({ length: 100 }, (_, i) =>
      programme(
        i % 2 ? 'b' : 'a',
        `202401${String(1 + (i % 5)).padStart(2, '0')}100000`,
        `202401${String(1 + (i % 5)).padStart(2, '0')}110000`,
      ),
    );
    const { map, scanner, yields } = scan([feed(...programmes)], {
      channelIds: new Set(['a']),
      from: T('202401021100'), // inclusive: a programme ending exactly then stays
      to: T('202401031000'), // inclusive: a programme starting exactly then stays
    });
    expect([...map.keys()]).toEqual(['a']);
    expect(new Set(map.get('a')?.map((p) => new Date(p.start).getUTCDate()))).toEqual(
      new Set([2, 3]),
    );
    expect(scanner.scanned).toBe(100);
    // With a yield after every 40 elements, 100 of them give yields after the 40th and the 80th,
    // though only 20 were kept.
    expect(yields).toBe(2);
  });

  it('stops at the programme limit with the first programmes in feed order', () => {
    const programmes = Array.from({ length: 10 }, (_, i) =>
      programme(`c${i}`, '20240101100000', '20240101110000'),
    );
    // The fourth programme sets the full state, not the third, so a feed of exactly three would
    // count as complete.
    const { map, scanner } = scan([feed(...programmes)], { maxProgrammes: 3 });
    expect([...map.keys()]).toEqual(['c0', 'c1', 'c2']);
    expect(scanner.run()).toBe('full');
  });

  it('gives up an element longer than the buffer and goes on with the next one', () => {
    const huge = programme(
      'a',
      '20240101100000',
      '20240101110000',
      `<title>big</title><desc>${'z'.repeat(5000)}</desc>`,
    );
    const after = programme('b', '20240101100000', '20240101110000');
    const xml = feed(huge, after);
    const pieces = xml.match(/[\s\S]{1,500}/g) as string[]; // ASCII: characters are bytes
    // Once the unfinished element passes 1000 bytes, only its newest 1000 are held. Its start tag
    // is gone by then, so the remainder is passed over as plain text until the next start tag.
    const { map, scanner } = scan(pieces, { maxBuffer: 1000 });
    expect([...map.keys()]).toEqual(['b']);
    expect(scanner.bufferLength).toBe(0);
  });

  it('does not swallow the next programme after an empty element', () => {
    const xml = feed(
      '<programme start="20240101100000" stop="20240101110000" channel="a"/>\n',
      programme('b', '20240101100000', '20240101110000'),
    );
    expect([...scan([xml]).map.keys()]).toEqual(['a', 'b']);
  });

  it('holds little text between pieces when none of it is a programme', () => {
    const scanner = new XmltvScanner();
    scanner.push(encode(`<tv>${'<channel id="x"/>'.repeat(1000)}<progr`), false);
    expect(scanner.run()).toBe('more');
    // The input ends in a possible start tag, so the scanner keeps a tail of 20 bytes, enough for
    // the next push to complete "<progr".
    expect(scanner.bufferLength).toBeLessThanOrEqual(20);
    scanner.push(
      encode(
        'amme start="20240101100000" stop="20240101110000" channel="a"><title>t</title></programme>',
      ),
      true,
    );
    scanner.run();
    expect(scanner.map.get('a')).toHaveLength(1);
  });

  it.each([
    ['"<" only', '<'],
    ['start tags of other elements', '<programmes>'],
  ])('gives way within megabytes of %s, and goes on after them', (_name, unit) => {
    // The buffer limit of 4 MiB lies above the 3 MiB pushed, so the limit on held bytes plays no
    // part here.
    const scanner = new XmltvScanner({ maxBuffer: 4 << 20 });
    scanner.push(encode(unit.repeat(Math.ceil((3 << 20) / unit.length))), false);
    let yields = 0;
    let status = scanner.run();
    for (; status === 'yield'; status = scanner.run()) yields++;
    expect(status).toBe('more');
    // The yield comes by bytes searched, not by elements, of which there are none.
    expect(yields).toBeGreaterThanOrEqual(2);
    scanner.push(encode(programme('b', '20240101100000', '20240101110000')), true);
    while (scanner.run() === 'yield');
    expect(scanner.map.get('b')).toHaveLength(1);
  });

  it('ends without error on text that is not a guide', () => {
    for (const text of [
      '',
      'not xml at all',
      '<html><body>502 Bad Gateway</body></html>',
      '<programme',
      '<programme start="1">',
      '\u0000\uFFFD<<<>>>',
    ]) {
      // The empty text is still pushed, as a single empty last piece.
      expect(scan([text]).map.size).toBe(0);
    }
  });
});

// Public guides as published; they are not copied into the repository.
const REAL = realFixturesDir('xmltv');
/**
 * Collects .xml and .xml.gz files from all subfolders; without a folder the list is empty and
 * nothing is read from disk.
 */
const realFiles = REAL
  ? (function walk(dir: string): string[] {
      return readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        return statSync(path).isDirectory() ? walk(path) : /\.xml(\.gz)?$/.test(name) ? [path] : [];
      });
    })(REAL)
  : [];

describe('XmltvScanner on published guides', () => {
  if (!REAL || realFiles.length === 0) {
    it.skip('needs the published guides in shared/fixtures/real/xmltv beside the repository', () =>
      undefined);
    // Leaves the skipped test as the only one in this group, so no test below is registered
    // without its files.
    return;
  }

  // The first column is the path below the fixtures folder, one more character being dropped for
  // the separator, and serves as the test's name; the second is the full path to read.
  it.each(realFiles.map((path) => [path.slice(REAL.length + 1), path]))(
    'reads %s to its end',
    (_name, path) => {
      const raw = readFileSync(path);
      const bytes = path.endsWith('.gz') ? gunzipSync(raw) : raw;
      // The default limit of 60000 programmes would end the scan of a larger guide early and spoil
      // the count below.
      const scanner = new XmltvScanner({ maxProgrammes: Infinity });
      const CHUNK = 131072;
      // The second condition gives an empty file one pass, so that it too gets a last piece.
      for (let at = 0; at < bytes.length || at === 0; at += CHUNK) {
        const last = at + CHUNK >= bytes.length;
        // These pieces are Node Buffers; push wraps them as plain Uint8Array views, since slice on
        // a Buffer would not copy.
        scanner.push(bytes.subarray(at, at + CHUNK), last);
        let guard = 0;
        while (scanner.run() === 'yield') {
          // A scanner that kept yielding without moving on would hang the run; this turns it into
          // a failure. The guard starts again for each piece.
          if (++guard > 1e6) throw new Error('the scanner does not advance');
        }
        if (last) break;
      }
      const text = bytes.toString('utf8');
      // The blank after the name keeps "<programmes>" out of the count. Splitting gives one part
      // more than there are matches.
      const elements = text.split('<programme ').length - 1;
      expect(scanner.scanned).toBe(elements);
      // The offending records are collected, not counted, so a failure prints them.
      const malformed = [...scanner.map.values()]
        .flat()
        .filter((p) => !(p.start > 0 && p.end > 0 && p.title));
      expect(malformed).toEqual([]);
    },
  );

  it('reads the largest published guide whole', () => {
    const path = realFiles.find((p) => p.endsWith(join('epgtv', 'guide.xml.gz')));
    // Without this particular guide the test passes without checking anything.
    if (!path) return;
    const { scanner } = scan([gunzipSync(readFileSync(path))], { maxProgrammes: Infinity });
    // An exact count tied to this copy of the guide: with no window, channel set or limit, each
    // programme with a channel and two readable times is stored.
    expect(scanner.stored).toBe(36697);
    expect(scanner.map.size).toBeLessThanOrEqual(164);
    const titles = [...scanner.map.values()].flat().map((p) => p.title);
    // Plain words that are valid base64 of valid UTF-8 come out as written.
    expect(titles.filter((t) => t === 'Infantil')).toHaveLength(2);
    // Read as base64, "Infantil" would give the bytes 22 77 DA 9E D8 A5, which end in the Arabic
    // characters U+069E and U+0625. A title in that range would therefore show that a plain word
    // had been decoded.
    expect(titles.filter((t) => /[\u0600-\u06ff]/.test(t))).toEqual([]);
  });
});
