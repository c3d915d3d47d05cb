import { exportSizeLabel, fmtWatchTotal, hiddenKindLabel, providerRows } from './advancedTexts';

describe('advanced pane texts', () => {
  it.each([
    [undefined, '—'],
    [0, '0 m'],
    [20, '0 m'],
    [30, '1 m'],
    [3570, '60 m'],
    [3600, '1 h'],
    [7199, '1 h'],
    [7200, '2 h'],
  ])('shows a watch total of %p seconds as %p', (seconds, text) => {
    expect(fmtWatchTotal(seconds)).toBe(text);
  });

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [2621440, '2.5 MB'],
  ])('labels an export of %p characters as %p', (chars, label) => {
    expect(exportSizeLabel(chars)).toBe(label);
  });

  it.each([
    ['live', 'CHANNEL'],
    ['series', 'SERIES'],
    ['episode', 'EPISODE'],
    ['movie', 'MOVIE'],
    ['odd', 'MOVIE'],
  ])('labels a hidden %s as %s', (kind, label) => {
    expect(hiddenKindLabel(kind)).toBe(label);
  });

  const NOW = Date.UTC(2027, 0, 1);
  const rows = (hasLogin: boolean, result?: Parameters<typeof providerRows>[1]) =>
    providerRows(hasLogin, result, NOW, 'en-GB').map((r) => [r.value, r.highlighted]);

  it('reads the provider rows for no login, a running check, a full account and a dead server', () => {
    const quiet = [
      ['—', false],
      ['—', false],
      ['No expiry', false],
    ];
    expect(rows(false, { ok: true, reachable: true, latencyMs: 5 })).toEqual([
      ['Not Xtream', false],
      ...quiet,
    ]);
    expect(rows(true)).toEqual([['Checking…', false], ...quiet]);
    expect(
      rows(true, {
        ok: true,
        reachable: true,
        latencyMs: 42,
        activeConnections: 2,
        maxConnections: 2,
        expDate: NOW - 86400000,
      }),
    ).toEqual([
      ['Online', false],
      ['42 ms', false],
      ['2 of 2', true],
      ['31 Dec 2026', true],
    ]);
    expect(rows(true, { ok: true, reachable: true, latencyMs: 1, maxConnections: 3 })[2]).toEqual([
      '0 of 3',
      false,
    ]);
    expect(rows(true, { ok: false, reachable: false })).toEqual([['Unreachable', true], ...quiet]);
  });
});
