/*
 * Checks how a provider's guide answer becomes programmes, in three steps: reading one time value,
 * mapping whole answers, and telling plain texts from base64 ones. The time rows and the listings
 * are built around one instant, AT, so different spellings have to meet at the same number. The
 * functions under test take plain values and return plain values, so the tests need no setup and
 * no order.
 */
import { epgTime, parseXtreamEpgListings } from './xtreamListings';

// 2025-03-03 13:57:02 UTC
const AT = 1741010222000;

describe('epgTime', () => {
  // Numbers are split at 10^12: 1741010222 lies below it and is multiplied by 1000, while AT lies
  // above it and is kept. With a zone the offset is taken off, so 14:57:02 at +01:00 becomes
  // 13:57:02 UTC. Month 13 has to be refused by a range check, because Date.UTC would roll it over
  // into January of the next year.
  it.each<[string, unknown, number]>([
    ['seconds as a number', 1741010222, AT],
    ['milliseconds as a number', AT, AT],
    ['seconds as digits', '1741010222', AT],
    ['milliseconds as digits', String(AT), AT],
    ['a date and time in UTC', '2025-03-03 13:57:02', AT],
    ['an ISO date and time', '2025-03-03T13:57:02', AT],
    ['an ISO time that names its zone', '2025-03-03T14:57:02+01:00', AT],
    ['a time with Z', '2025-03-03T13:57:02Z', AT],
    ['a date alone, as its midnight', '2025-03-03', Date.UTC(2025, 2, 3)],
    ['digits with blanks around', ' 1741010222 ', AT],
    ['a word', 'tomorrow', 0],
    ['a month past twelve', '2025-13-03 10:00:00', 0],
    ['empty text', '', 0],
    ['zero', 0, 0],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['a negative number', -5, 0],
    ['an object', { at: 1 }, 0],
  ])('reads %s', (_, value, ms) => {
    expect(epgTime(value)).toBe(ms);
  });
});

describe('parseXtreamEpgListings', () => {
  // The second listing has no stop, so its end comes from `end`: 1741017422 s is AT plus two
  // hours. Its numeric id 0 is kept as '0' and not taken for a missing id. The third has no id and
  // gets channel and start instead; with stop and end both 0 its end stays 0. Its title stays
  // 'Late' although the first title is decoded.
  it("maps listings in order, with ids, decoded texts and the caller's channel", () => {
    const reply = {
      epg_listings: [
        {
          id: '16364796',
          title: 'ZmFrZSBwcm9ncmFtbWU=',
          description: 'ZmFrZSBkZXNjcmlwdGlvbg==',
          start: '2025-03-03 13:57:02',
          stop: '2025-03-03 14:57:02',
          category: 'News',
        },
        { id: 0, title: '', description: '', start: 1741013822, end: '1741017422' },
        { title: 'Late', start: String(AT), stop: 0, end: 0 },
      ],
    };
    expect(parseXtreamEpgListings(reply, '42')).toEqual([
      {
        id: '16364796',
        start: AT,
        end: AT + 3600000,
        title: 'fake programme',
        description: 'fake description',
        category: 'News',
        channelId: '42',
      },
      { id: '0', start: AT + 3600000, end: AT + 7200000, title: '(no title)', channelId: '42' },
      { id: `42-${AT}`, start: AT, end: 0, title: 'Late', channelId: '42' },
    ]);
  });

  // These listings carry no id, so all three get the same made-up one, `1-${AT}`; only the starts
  // are compared.
  it('gives the same start for one moment written three ways', () => {
    const starts = parseXtreamEpgListings(
      {
        epg_listings: [
          { start: 1741010222 },
          { start: String(AT) },
          { start: '2025-03-03 13:57:02' },
        ],
      },
      '1',
    ).map((p) => p.start);
    expect(starts).toEqual([AT, AT, AT]);
  });

  it.each([
    ['no answer', undefined],
    ['null', null],
    ['an answer without listings', {}],
    ['null listings', { epg_listings: null }],
    ['a list in place of the answer', []],
    ['text in place of the answer', 'error'],
  ])('gives no programmes for %s', (_, reply) => {
    expect(parseXtreamEpgListings(reply, '1')).toEqual([]);
  });

  // An object with the key 0 looks like a list but fails Array.isArray. It throws, so that a
  // malformed guide is not taken for an empty one.
  it('fails when the listings are present but no list', () => {
    expect(() => parseXtreamEpgListings({ epg_listings: { 0: {} } }, '1')).toThrow(/not a list/);
  });

  // Arrays are objects to typeof, so `[]` needs its own check. The record with only a title stays,
  // with start 0: the mapper does not demand a usable time.
  it('skips listings that are no record', () => {
    const programmes = parseXtreamEpgListings(
      { epg_listings: [null, 7, 'x', [], { title: 'A' }] },
      '1',
    );
    expect(programmes.map((p) => p.title)).toEqual(['A']);
  });
});

describe('parseXtreamEpgListings texts in base64', () => {
  // In latin1 an é is the single byte E9, which is not valid UTF-8 before a blank or a plain
  // letter, so those rows need another reading of the bytes.
  const b64 = (text: string, encoding: BufferEncoding = 'utf8') =>
    Buffer.from(text, encoding).toString('base64');
  const answer = (rows: [title: string, description?: string][]) => ({
    epg_listings: rows.map(([title, description], i) => ({ id: i, title, description, start: AT })),
  });
  const texts = (reply: unknown) =>
    parseXtreamEpgListings(reply, '1').map((p) => [p.title, p.description]);

  // The titles decide for the whole answer. 'Infantil' alone could pass for base64, and so could
  // 'News', but 'Film tonight' beside it keeps its answer plain, and then even a description that
  // is base64 stays as sent. In an encoded answer, a description that is not base64 comes through
  // unchanged.
  it.each<[string, [string, string?][], [string, string?][]]>([
    [
      'plain words that are base64 of valid UTF-8, in a plain answer',
      [
        ['Infantil', 'Desenhos'],
        ['Question', 'QUIZ'],
        ['Evening News', 'Headlines'],
      ],
      [
        ['Infantil', 'Desenhos'],
        ['Question', 'QUIZ'],
        ['Evening News', 'Headlines'],
      ],
    ],
    [
      'an answer whose titles are all base64 of UTF-8',
      [
        [b64('Café Société'), b64('Débat')],
        [b64('Nachrichten'), b64('Überblick')],
      ],
      [
        ['Café Société', 'Débat'],
        ['Nachrichten', 'Überblick'],
      ],
    ],
    [
      'an answer in base64 of Latin-1 bytes',
      [[b64('Café Société', 'latin1'), b64('Débat du soir', 'latin1')], [b64('Météo', 'latin1')]],
      [
        ['Café Société', 'Débat du soir'],
        ['Météo', undefined],
      ],
    ],
    [
      'short titles of an encoded answer, and a description left plain in it',
      [
        [b64('TV'), 'plain text'],
        [b64('Evening News'), b64('Headlines')],
      ],
      [
        ['TV', 'plain text'],
        ['Evening News', 'Headlines'],
      ],
    ],
    [
      'a plain answer with four-letter titles and an encoded-looking description',
      [
        ['News', b64('Headlines')],
        ['Film tonight', 'Drama'],
      ],
      [
        ['News', b64('Headlines')],
        ['Film tonight', 'Drama'],
      ],
    ],
  ])('reads %s', (_, rows, expected) => {
    expect(texts(answer(rows))).toEqual(expected);
  });
});
